import { ConnectionError, TimeoutError } from "../../core/errors/errors";
import {
  defaultHttpClient,
  type HttpClient,
  type HttpClientFactory,
  type HttpRequest,
  type HttpResponse,
  type RecoveringHttpClient,
} from "../../platform/http";
import { UpdateGate, type UpdateWallInfo } from "../updateGate";

/** A GET, its one retry included, must finish within this. */
const GET_BUDGET_MS = 25_000;

export const DEFAULT_WALL_MESSAGE =
  "Эта версия приложения больше не поддерживается — обнови её, и продолжим.";

/**
 * What the wall shows for a 426 body. Reading stops at the first step that fails; what was
 * found before it stands.
 */
export function wallInfoOf(body: Uint8Array): UpdateWallInfo {
  let message = DEFAULT_WALL_MESSAGE;
  let updateUrl = "";
  const info = (): UpdateWallInfo => ({ message, updateUrl });
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(body));
  } catch {
    return info();
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return info();
  const record = json as Record<string, unknown>;
  const text = record.message;
  if (typeof text === "string") {
    if (text.trim() !== "") message = text.trim();
  } else if (text !== undefined && text !== null) {
    return info();
  }
  const url = record.update_url;
  if (typeof url === "string") updateUrl = url.trim();
  return info();
}

/** The same response, its body already read. */
function withBody(response: HttpResponse, body: Uint8Array): HttpResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    request: response.request,
    bytes: async () => body.slice(),
  };
}

/**
 * Every service request passes through here: a 426 raises the update wall, and a GET that
 * cannot connect gets one retry on a fresh inner client within its 25 s.
 */
export class VersionGateClient implements RecoveringHttpClient {
  readonly factory: HttpClientFactory;
  inner: HttpClient;
  closed = false;

  constructor(factory: HttpClientFactory = defaultHttpClient) {
    this.factory = factory;
    this.inner = factory();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this._send(this.inner, request);
  }

  /** The status check: a 426 raises the wall; the response travels on with the same body. */
  async _send(client: HttpClient, request: HttpRequest): Promise<HttpResponse> {
    const response = await client.send(request);
    if (response.status !== 426) return response;
    let body: Uint8Array;
    try {
      body = await response.bytes();
    } catch (error) {
      // The refusal itself is certain even when its body broke off.
      UpdateGate.trigger(wallInfoOf(new Uint8Array()));
      throw error;
    }
    UpdateGate.trigger(wallInfoOf(body));
    return withBody(response, body);
  }

  async getWithRecovery(url: string, headers: HttpRequest["headers"]): Promise<HttpResponse> {
    const first = this.inner;
    const started = performance.now();
    try {
      return await this._read(first, url, headers, GET_BUDGET_MS);
    } catch (error) {
      if (!(error instanceof ConnectionError) || this.closed) throw error;
      this._renewAfter(first);
      const remaining = GET_BUDGET_MS - (performance.now() - started);
      if (remaining <= 0) throw error;
      return await this._read(this.inner, url, headers, remaining);
    }
  }

  /** One GET with its whole body within the budget; past it the request is aborted. */
  _read(
    client: HttpClient,
    url: string,
    headers: HttpRequest["headers"],
    budgetMs: number,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const work = (async () => {
      const response = await this._send(client, {
        method: "GET",
        url,
        headers,
        signal: controller.signal,
      });
      return withBody(response, await response.bytes());
    })();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutError("GET", budgetMs));
        controller.abort();
        this._renewAfter(client);
      }, budgetMs);
      work.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Renews once per broken client: later failures on it find a newer inner client. */
  _renewAfter(client: HttpClient): void {
    if (!this.closed && this.inner === client) this.renew();
  }

  /** A fresh inner client; requests still running on the old one finish or fail there. */
  renew(): void {
    this.inner = this.factory();
  }

  close(): void {
    this.closed = true;
    this.inner.close();
  }
}
