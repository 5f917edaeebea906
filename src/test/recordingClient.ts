/** Test help for the service client: an HTTP client that records requests and answers as told. */
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";

export const TEST_ORIGIN = "https://svc.test";

export function reply(request: HttpRequest, status: number, body: unknown = {}): HttpResponse {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body));
  return { status, statusText: "", headers: new Headers(), request, bytes: async () => bytes };
}

/** Answers every request with `answer(request)` (a JSON value, 200) and keeps what was sent. */
export class RecordingClient implements HttpClient {
  readonly sent: HttpRequest[] = [];

  constructor(private answer: (request: HttpRequest) => unknown = () => ({})) {}

  answerWith(answer: (request: HttpRequest) => unknown): void {
    this.answer = answer;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const answer = this.answer(request);
    if (answer instanceof Error) throw answer;
    return reply(request, 200, answer);
  }

  close(): void {}

  get last(): HttpRequest {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error("nothing was sent");
    return request;
  }
}

/** A request as the wire has it: method, the path with its query below the origin, the body text. */
export function wireOf(request: HttpRequest): { method: string; path: string; body?: string } {
  const url = new URL(request.url);
  const body = typeof request.body === "string" ? request.body : undefined;
  return { method: request.method, path: url.pathname + url.search, body };
}

export type WirePart =
  | { readonly field: string; readonly value: string; readonly utf8: boolean }
  | {
      readonly file: string;
      readonly fileName: string;
      readonly type: string;
      readonly bytes: readonly number[];
    };

/** The parts of a multipart body in their order, read back from the bytes. */
export function multipartOf(request: HttpRequest): WirePart[] {
  const type = request.headers.find(([k]) => k.toLowerCase() === "content-type")?.[1] ?? "";
  const boundary = /boundary=(\S+)/.exec(type)?.[1];
  if (boundary === undefined || !(request.body instanceof Uint8Array))
    throw new Error("not a multipart request");
  // Latin-1 keeps one character per byte, so file bytes come back exactly.
  const wire = new TextDecoder("latin1").decode(request.body);
  const chunks = wire.split(`--${boundary}`);
  if (chunks.at(-1) !== "--\r\n") throw new Error("no closing boundary");
  const parts: WirePart[] = [];
  for (const chunk of chunks.slice(1, -1)) {
    const headEnd = chunk.indexOf("\r\n\r\n");
    const head = chunk.slice(2, headEnd).split("\r\n");
    const content = chunk.slice(headEnd + 4, -2);
    const disposition = head[0] ?? "";
    const name = /; name="([^"]*)"/.exec(disposition)?.[1] ?? "";
    const fileName = /; filename="([^"]*)"/.exec(disposition)?.[1];
    const partType = head.find((h) => h.startsWith("Content-Type: "))?.slice(14);
    const bytes = Array.from(content, (c) => c.charCodeAt(0));
    if (fileName === undefined) {
      const value = new TextDecoder().decode(new Uint8Array(bytes));
      parts.push({ field: name, value, utf8: partType === "text/plain; charset=utf-8" });
    } else {
      parts.push({ file: name, fileName: utf8Of(fileName), type: partType ?? "", bytes });
    }
  }
  return parts;
}

function utf8Of(latin1: string): string {
  return new TextDecoder().decode(new Uint8Array(Array.from(latin1, (c) => c.charCodeAt(0))));
}
