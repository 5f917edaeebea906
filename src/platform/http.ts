import { takePrimed } from "./primedGet";

/**
 * The HTTP client the service client sends through. On the web it is `fetch` (same origin
 * through the dev proxy); in the Android app Capacitor routes `fetch` through its native HTTP
 * layer (CapacitorHttp, enabled in capacitor.config.json), which cannot abort a request in
 * flight: callers therefore enforce their limits with their own timers and drop late answers.
 */
export interface HttpRequest {
  method: string;
  url: string;
  /** Header names and values in the order they are sent. */
  headers: ReadonlyArray<readonly [string, string]>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Headers;
  request: HttpRequest;
  /** Reads the whole body; may fail with a ConnectionError. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  /** Resolves once the status and headers are in; fails with a ConnectionError. */
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/** The HTTP layer could not connect, or the connection broke or was aborted. */
export class ConnectionError extends Error {
  override readonly name = "ConnectionError";
  constructor(message = "connection failed", options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * A client that gives GETs their own recovery (the version gate). The response it gives has
 * its body read already, within the same budget.
 */
export interface RecoveringHttpClient extends HttpClient {
  getWithRecovery(url: string, headers: HttpRequest["headers"]): Promise<HttpResponse>;
}

export function hasGetWithRecovery(client: HttpClient): client is RecoveringHttpClient {
  return typeof (client as Partial<RecoveringHttpClient>).getWithRecovery === "function";
}

/** A fresh default client of the platform. */
export type HttpClientFactory = () => HttpClient;

export class FetchHttpClient implements HttpClient {
  private _closed = false;
  private readonly _inFlight = new Set<AbortController>();

  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closed) throw new ConnectionError("client closed");
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    request.signal?.addEventListener("abort", onAbort, { once: true });
    if (request.signal?.aborted) controller.abort();
    this._inFlight.add(controller);
    const done = () => {
      this._inFlight.delete(controller);
      request.signal?.removeEventListener("abort", onAbort);
    };
    let res: Response;
    try {
      const body = request.body;
      const init: RequestInit = {
        method: request.method,
        headers: request.headers.map(([k, v]) => [k, v]),
        body: body === undefined || typeof body === "string" ? body : bytesBody(request),
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      };
      const early =
        request.method === "GET" && body === undefined
          ? takePrimed(request.url, request.headers, controller.signal)
          : undefined;
      // A primed GET that failed is asked again, as if it had not been primed.
      res = await (early?.catch(() => this._fetch(request.url, init)) ??
        this._fetch(request.url, init));
    } catch (error) {
      done();
      // fetch reports every network failure (and an abort) as a bare exception.
      throw new ConnectionError(error instanceof Error ? error.message : "fetch failed", {
        cause: error,
      });
    }
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      request,
      async bytes() {
        try {
          return new Uint8Array(await res.arrayBuffer());
        } catch (error) {
          throw new ConnectionError(error instanceof Error ? error.message : "read failed", {
            cause: error,
          });
        } finally {
          done();
        }
      },
    };
  }

  /** Aborts what still runs on this client; later sends fail. */
  close(): void {
    this._closed = true;
    for (const c of this._inFlight) c.abort();
    this._inFlight.clear();
  }
}

/**
 * Byte bodies (multipart uploads) go as a File. In the Android app Capacitor's fetch patch
 * hands a File to its native layer as base64 and writes the bytes back unchanged; a Blob it
 * would serialise as JSON and a Uint8Array it would decode as UTF-8 text, breaking binary
 * parts. The File carries the request's content type; the explicit header still wins.
 */
function bytesBody(request: HttpRequest): File {
  const type =
    request.headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ??
    "application/octet-stream";
  return new File([request.body as Uint8Array<ArrayBuffer>], "body", { type });
}

export const defaultHttpClient: HttpClientFactory = () => new FetchHttpClient();
