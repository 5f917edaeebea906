/**
 * A stand-in service inside the process, for tests of the state container: answers by path,
 * counts what was asked, and lets a test hold an answer back or cut the network.
 */
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";

export const FAKE_ORIGIN = "http://zeblo.test";

/**
 * An answer: a status with a JSON body (or, with `text`, a body sent as it is), or an error
 * the HTTP layer throws.
 */
export type FakeAnswer =
  { readonly status?: number; readonly json?: unknown; readonly text?: string } | Error;

export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

/** One request as the service saw it, with the (possibly fake) clock of its arrival. */
export interface FakeHit {
  readonly method: string;
  /** Path under "/api/app", with its query. */
  readonly path: string;
  readonly at: number;
}

export class FakeService implements HttpClient {
  readonly hits: FakeHit[] = [];
  closed = 0;
  private readonly _handlers = new Map<string, FakeHandler>();
  private readonly _gates = new Map<string, Promise<void>[]>();

  /** Answers `path` (without its query) from now on. */
  on(path: string, answer: FakeAnswer | FakeHandler): this {
    this._handlers.set(path, typeof answer === "function" ? answer : () => answer);
    return this;
  }

  /**
   * The next request to `path` gets the answer of the moment it arrives, but only once
   * `release` is called.
   */
  hold(path: string): { release: () => void } {
    let release = () => {};
    const gate = new Promise<void>((open) => {
      release = open;
    });
    const gates = this._gates.get(path) ?? [];
    gates.push(gate);
    this._gates.set(path, gates);
    return { release: () => release() };
  }

  /** How many requests reached `path` (with its query, when it has one). */
  count(path: string): number {
    return this.hits.filter((hit) => hit.path === path).length;
  }

  /** The paths in the order they were asked. */
  paths(): string[] {
    return this.hits.map((hit) => hit.path);
  }

  readonly factory = (): HttpClient => this;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/app/, "");
    this.hits.push({ method: request.method, path: path + url.search, at: Date.now() });
    const handler = this._handlers.get(path);
    const gate = this._gates.get(path)?.shift();
    if (gate !== undefined) await gate;
    const answer = handler === undefined ? { status: 404 } : await handler(request);
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    const body = new TextEncoder().encode(answer.text ?? JSON.stringify(answer.json ?? {}));
    return {
      status,
      statusText: "",
      headers: new Headers({ "Content-Type": "application/json" }),
      request,
      bytes: async () => body,
    };
  }

  close(): void {
    this.closed += 1;
  }
}
