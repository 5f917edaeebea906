import { deadline } from "../../core/deadline";
import { ErrorReport } from "../../core/errors/errorReport";
import { ApiException, FormatError, TimeoutError, UnsendableError } from "../../core/errors/errors";
import { run } from "../../core/run";
import { AppConfig, type HeaderList } from "../../core/session/appConfig";
import { DeviceTimezone } from "../../core/session/device";
import { AuthSession } from "../../core/session/session";
import { isObject, type Json, type JsonObject } from "../../domain/read";
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  hasGetWithRecovery,
} from "../../platform/http";
import { type BodySlices, utf8InSlices } from "../slices";
import { checkForm, encodeMultipart, type MultipartForm } from "./multipart";
import { type Parsed, parseAway } from "./parseAway";

/** A JSON body to send; keys holding undefined are left out. */
export type JsonBody = { readonly [key: string]: Json | undefined };

export type WriteMethod = "POST" | "PATCH" | "PUT" | "DELETE";

const JSON_MS = 25_000;
const UPLOAD_MS = 90_000;
const TRACE_MS = 25_000;

/** The service origin: a build setting; empty means the page's own origin. */
export function serviceOrigin(): string {
  const built = __ZEBLO_SERVICE_ORIGIN__.replace(/\/+$/, "");
  return built !== "" ? built : (globalThis.location?.origin ?? "");
}

/**
 * A text key (undo token, cluster key, plan code, connection id) as one path segment. It
 * cannot change the path's structure: "/", "?", "#", "\" (a separator to the URL parser),
 * white space, non-ASCII characters and a "%" not starting an escape are encoded; every
 * other character goes as it is, so real tokens reach the service byte for byte. A key
 * that URL parsing would take as "." or ".." (also in its %2E forms) has no safe spelling
 * and is refused.
 */
export function pathSegment(key: string): string {
  if (/^(?:\.|%2e){1,2}$/i.test(key))
    throw new UnsendableError("a path key cannot be a dot segment");
  return key.replace(/%(?![0-9A-Fa-f]{2})|[/?#\\\s]|[\u0080-\u{10ffff}]/gu, encodeChar);
}

function encodeChar(ch: string): string {
  try {
    return encodeURIComponent(ch);
  } catch {
    return "%EF%BF%BD"; // a lone surrogate: U+FFFD
  }
}

function headerValue(headers: HeaderList, name: string): string | undefined {
  const lower = name.toLowerCase();
  return headers.find(([k]) => k.toLowerCase() === lower)?.[1];
}

/** Headers of the unsigned sign-in writes: never the token or the referrer. */
function signInHeaders(): HeaderList {
  const headers: [string, string][] = [
    ["Accept", "application/json"],
    ["Content-Type", "application/json"],
  ];
  if (DeviceTimezone.name) headers.push(["X-Timezone", DeviceTimezone.name]);
  if (run.loginVisit) headers.push(["X-Login-Visit", run.loginVisit]);
  return [...headers, ...AppConfig.buildHeaders()];
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The body as text, or undefined when it is not UTF-8. */
function bodyText(body: Uint8Array): string | undefined {
  try {
    return utf8.decode(body);
  } catch {
    return undefined;
  }
}

/** The text as JSON, or undefined when it is not JSON (or there is no text). */
function parseText(text: string | undefined): Parsed {
  if (text === undefined) return undefined;
  try {
    return { json: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

const ok = (status: number) => status >= 200 && status <= 299;

/** The answer object of a body's text, or the ApiException of its status. */
function answerOf(status: number, size: number, text: string | undefined): JsonObject {
  if (ok(status)) {
    if (size === 0) return {};
    return okAnswer(status, parseText(text));
  }
  const parsed = parseText(text);
  const message =
    parsed !== undefined && isObject(parsed.json) && typeof parsed.json.message === "string"
      ? parsed.json.message
      : `ошибка ${status}`;
  throw new ApiException(status, message);
}

/** A successful answer's object, from its parsed body (undefined: not JSON). */
function okAnswer(status: number, parsed: Parsed): JsonObject {
  if (parsed === undefined) throw new FormatError(`${status}: the answer is not JSON`);
  return isObject(parsed.json) ? { ...parsed.json } : {};
}

/**
 * What every service operation shares: addresses, the four ways of sending, time-outs and
 * decoding. It holds one HTTP client (normally the version gate) and nothing else; the
 * operations are `ZebloApi`'s.
 */
export class ApiTransport {
  constructor(
    private readonly _client: HttpClient,
    private readonly _origin: string = serviceOrigin(),
  ) {}

  /** An app operation's address. */
  app(path: string): URL {
    return new URL(`${this._origin}/api/app${path}`);
  }

  /** A sign-in operation's address. */
  auth(path: string): URL {
    return new URL(`${this._origin}/api/auth${path}`);
  }

  /**
   * Signed GET. Over the version gate its recovering GET keeps the 25 s; over any other
   * client a plain GET is aborted at 25 s and never retried.
   */
  async get(address: URL, slices?: BodySlices): Promise<JsonObject> {
    const headers = AppConfig.authHeaders();
    const client = this._client;
    let response: HttpResponse;
    let body: Uint8Array;
    if (hasGetWithRecovery(client)) {
      response = await client.getWithRecovery(address.href, headers);
      body = await response.bytes();
    } else {
      const controller = new AbortController();
      [response, body] = await deadline(
        this._exchange({ method: "GET", url: address.href, headers, signal: controller.signal }),
        JSON_MS,
        () => new TimeoutError("GET", JSON_MS),
        () => controller.abort(),
      );
    }
    return slices === undefined
      ? this.decode(response, body)
      : this.decodeInSlices(response, body, slices);
  }

  /**
   * Signed JSON write; "{}" when there is no body (DELETE too). 25 s for sending and
   * reading together; the request is not aborted (the native layer cannot) and a late
   * answer is dropped. Never retried: a timed-out write may or may not have landed.
   */
  send(method: WriteMethod, address: URL, body?: JsonBody): Promise<JsonObject> {
    return this._write({
      method,
      url: address.href,
      headers: [...AppConfig.authHeaders(), ["Content-Type", "application/json"]],
      body: JSON.stringify(body ?? {}),
    });
  }

  post(address: URL, body?: JsonBody): Promise<JsonObject> {
    return this.send("POST", address, body);
  }

  /** Unsigned POST of a sign-in operation: a 401 here never ends a session. */
  postBare(address: URL, body: JsonBody): Promise<JsonObject> {
    return this._write({
      method: "POST",
      url: address.href,
      headers: signInHeaders(),
      body: JSON.stringify(body),
    });
  }

  /**
   * Signed multipart upload: 90 s for the response to begin and 90 s more for its body.
   * A malformed file content type fails before anything is sent. Never retried.
   */
  async upload(address: URL, form: MultipartForm): Promise<JsonObject> {
    checkForm(form);
    const encoded = encodeMultipart(form);
    const request: HttpRequest = {
      method: "POST",
      url: address.href,
      headers: [...AppConfig.authHeaders(), ["Content-Type", encoded.contentType]],
      body: encoded.body,
    };
    const timeout = () => new TimeoutError("POST", UPLOAD_MS);
    const response = await deadline(this._client.send(request), UPLOAD_MS, timeout);
    const body = await deadline(response.bytes(), UPLOAD_MS, timeout);
    return this.decode(response, body);
  }

  /**
   * POST of a report whose answer nobody reads: past the version gate but not decoded (no
   * breadcrumb, no 401 rule), waiting at most 25 s for the status. Signed with `token` when
   * given, never with the stored one.
   */
  async postUnread(address: URL, body: JsonBody, token?: string): Promise<void> {
    const headers: (readonly [string, string])[] = [
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
    ];
    if (DeviceTimezone.name) headers.push(["X-Timezone", DeviceTimezone.name]);
    headers.push(...AppConfig.buildHeaders());
    if (token) headers.push(["Authorization", `Bearer ${token}`]);
    const request = { method: "POST", url: address.href, headers, body: JSON.stringify(body) };
    await deadline(this._client.send(request), TRACE_MS, () => new TimeoutError("POST", TRACE_MS));
  }

  private async _write(request: HttpRequest): Promise<JsonObject> {
    const [response, body] = await deadline(
      this._exchange(request),
      JSON_MS,
      () => new TimeoutError(request.method, JSON_MS),
    );
    return this.decode(response, body);
  }

  private async _exchange(request: HttpRequest): Promise<[HttpResponse, Uint8Array]> {
    const response = await this._client.send(request);
    return [response, await response.bytes()];
  }

  /**
   * A response as the answer object, or the ApiException of its status. A 401 to a request
   * that carried the current token ends the session before the call fails; one sent with an
   * older token, or none, cannot end the session of today.
   */
  decode(response: HttpResponse, body: Uint8Array): JsonObject {
    this._noteStatus(response);
    return answerOf(response.status, body.length, bodyText(body));
  }

  /**
   * As `decode`, for answers that may be long: a body longer than one slice of bytes is
   * decoded in slices and parsed in a task of its own (one call: the parse cannot be cut), so
   * the caller's reading starts fresh. A short one is decoded at once.
   */
  async decodeInSlices(
    response: HttpResponse,
    body: Uint8Array,
    slices: BodySlices,
  ): Promise<JsonObject> {
    this._noteStatus(response);
    const { status } = response;
    if (!ok(status) || body.length <= slices.decodeBytes)
      return answerOf(status, body.length, bodyText(body));
    // Parsed on a worker where one runs; where it fails, here after all.
    const away = parseAway(body);
    if (away !== undefined) {
      const parsed = await away.then(
        (value) => ({ value }),
        () => undefined,
      );
      if (parsed !== undefined) {
        await slices.next();
        return okAnswer(status, parsed.value);
      }
    }
    const text = await utf8InSlices(body, slices);
    await slices.next();
    const answer = answerOf(status, body.length, text);
    await slices.next();
    return answer;
  }

  /** Every answer is reported; a 401 to the current token ends the session. */
  private _noteStatus(response: HttpResponse): void {
    const { status, request } = response;
    ErrorReport.request(request.method, new URL(request.url).pathname, status);
    if (
      status === 401 &&
      AuthSession.hasToken &&
      headerValue(request.headers, "Authorization") === `Bearer ${AuthSession.token}`
    ) {
      void AuthSession.expire();
    }
  }
}
