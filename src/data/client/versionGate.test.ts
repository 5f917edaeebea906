/*
 * Checks what the version gate does with refused versions, failed connections and slow answers,
 * with fake clients in place of the network. `fresh` loads new modules and builds a gate whose
 * factory hands out a new FakeClient at each call, the handlers being taken in order. A test sends
 * through the gate, then looks at the response or error, at the wall's value, and at what the
 * clients in `made` were sent. Error classes have to come from `E`, which `fresh` sets, so
 * handlers may read it only when they run. The recovery tests move a fake clock through the 25 s
 * budget.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http";

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function answer(
  request: HttpRequest,
  status: number,
  body: string | Uint8Array = "{}",
): HttpResponse {
  // The length header counts bytes, not characters: a Cyrillic letter takes two in UTF-8.
  const bytes = typeof body === "string" ? encode(body) : body;
  return {
    status,
    statusText: "",
    headers: new Headers({ "content-length": String(bytes.length) }),
    request,
    bytes: async () => bytes,
  };
}

type Handler = (request: HttpRequest) => Promise<HttpResponse>;

/** The error classes of the current fresh run (each run loads its own modules). */
let E: typeof import("../../core/errors/errors");

/** A client whose every request is answered by `handler`; it records what it was sent. */
class FakeClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  closed = false;
  constructor(
    readonly name: string,
    private readonly handler: Handler,
  ) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so requests that fail or never end are counted too.
    this.sent.push(request);
    return this.handler(request);
  }
  close(): void {
    this.closed = true;
  }
}

const later = (ms: number, then: () => HttpResponse | Error): Promise<HttpResponse> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      // Evaluated when the timer fires, not when it is set; an Error returned here becomes the
      // rejection.
      const result = then();
      if (result instanceof Error) reject(result);
      else resolve(result);
    }, ms),
  );

/** Never answers; fails with a connection error once aborted, as fetch does. */
const hang: Handler = (request) =>
  new Promise((_, reject) =>
    request.signal?.addEventListener("abort", () => reject(new E.ConnectionError("aborted"))),
  );

/** A fresh run (the wall is process-wide) and a gate over clients made from `handlers`. */
async function fresh(...handlers: Handler[]) {
  vi.resetModules();
  // Taken after the reset and from the same modules as the gate. With a class from another run,
  // the gate's `instanceof ConnectionError` would be false and nothing would be retried.
  E = await import("../../core/errors/errors");
  const { VersionGateClient, wallInfoOf } = await import("./versionGate");
  const { UpdateGate } = await import("../updateGate");
  const made: FakeClient[] = [];
  const factory = vi.fn(() => {
    // Client 0 takes the first handler, client 1 the second, and once they run out the last one
    // serves every further client. With no handlers at all a client is still made, which does
    // while nothing is sent.
    const handler = handlers[made.length] ?? handlers[handlers.length - 1]!;
    const client = new FakeClient(`client ${made.length}`, handler);
    made.push(client);
    return client;
  });
  // The constructor calls the factory at once, so `made[0]` exists before any request and a
  // factory count of 1 means no renewal.
  const gate = new VersionGateClient(factory);
  return { gate, made, factory, UpdateGate, wallInfoOf };
}

/**
 * Spelled out rather than imported, so a changed text in the gate fails here.
 */
const DEFAULT = "Эта версия приложения больше не поддерживается — обнови её, и продолжим.";
const URL_ = "https://www.rustore.ru/catalog/app/app.zeblo";

describe("reading a 426 body", () => {
  // The address is read after the message, so what the message holds decides whether it is
  // reached. The number 7 ends the reading and the address stays "", although a good one follows;
  // a blank message only keeps the default text, and the address after it still counts.
  test.each([
    [
      "trimmed message and address",
      JSON.stringify({ message: "  Обнови Zeblo  ", update_url: `  ${URL_}\n` }),
      "Обнови Zeblo",
      URL_,
    ],
    ["an empty body", "", DEFAULT, ""],
    ["HTML", "<html><body>426 Upgrade Required</body></html>", DEFAULT, ""],
    [
      "a numeric message stops the reading",
      JSON.stringify({ message: 7, update_url: URL_ }),
      DEFAULT,
      "",
    ],
    ["a numeric address", JSON.stringify({ message: "Обнови", update_url: 7 }), "Обнови", ""],
    ["a blank message", JSON.stringify({ message: "  ", update_url: URL_ }), DEFAULT, URL_],
    ["nulls", JSON.stringify({ message: null, update_url: null }), DEFAULT, ""],
    ["no keys", "{}", DEFAULT, ""],
    ["an array", JSON.stringify([{ message: "x" }]), DEFAULT, ""],
    ["a JSON text", JSON.stringify("обнови"), DEFAULT, ""],
    ["an address only", JSON.stringify({ update_url: "rustore://app" }), DEFAULT, "rustore://app"],
  ])("%s", async (_, body, message, updateUrl) => {
    const { wallInfoOf } = await fresh();
    expect(wallInfoOf(encode(body))).toEqual({ message, updateUrl });
  });

  test("a body that is not UTF-8 gives the defaults", async () => {
    const { wallInfoOf } = await fresh();
    // 0xff and 0xfe occur nowhere in UTF-8. The gate's decoder is fatal, so it throws on them
    // instead of putting in replacement characters, and both defaults stand.
    const bytes = new Uint8Array([0x7b, 0x22, 0x6d, 0xff, 0xfe, 0x22, 0x7d]);
    expect(wallInfoOf(bytes)).toEqual({ message: DEFAULT, updateUrl: "" });
  });
});

describe("the status check", () => {
  test("a 426 raises the wall and travels on with the body as sent", async () => {
    // The padding tells the two uses apart: the wall shows trimmed texts, the response keeps the
    // spaces.
    const body = JSON.stringify({ message: "  Обнови  ", update_url: ` ${URL_} ` });
    const { gate, UpdateGate } = await fresh(async (r) => answer(r, 426, body));
    const request: HttpRequest = { method: "POST", url: "/api/app/capture", headers: [] };
    const response = await gate.send(request);
    expect(UpdateGate.wall.value).toEqual({ message: "Обнови", updateUrl: URL_ });
    expect(response.status).toBe(426);
    expect(response.request).toBe(request);
    expect(response.headers.get("content-length")).toBe(String(encode(body).length));
    // The gate has already read this body for the wall, so it hands on a response that gives
    // copies of the bytes it kept.
    expect(decode(await response.bytes())).toBe(body);
  });

  test("a second 426 changes nothing", async () => {
    // Counts the answers, so a wall replaced by the second 426 would read "версия 2". The second
    // request goes through the GET path, which shares the same status check.
    let n = 0;
    const { gate, UpdateGate } = await fresh(async (r) =>
      answer(r, 426, JSON.stringify({ message: `версия ${++n}` })),
    );
    await gate.send({ method: "POST", url: "/a", headers: [] });
    await gate.getWithRecovery("/b", []);
    expect(UpdateGate.wall.value).toEqual({ message: "версия 1", updateUrl: "" });
  });

  test("other statuses pass unchanged and raise nothing", async () => {
    let given: HttpResponse | undefined;
    const { gate, UpdateGate } = await fresh(async (r) => {
      given = answer(r, 500, "<html>");
      return given;
    });
    // The very same object: below the status check nothing is wrapped, and the body is left
    // unread.
    expect(await gate.send({ method: "GET", url: "/x", headers: [] })).toBe(given);
    expect(UpdateGate.wall.value).toBeUndefined();
  });

  test("a 426 whose body breaks off still raises the wall", async () => {
    const { gate, UpdateGate } = await fresh(async (r) => ({
      ...answer(r, 426),
      // The read breaks inside the status check, which raises the wall from an empty body, hence
      // the defaults, and then throws the same error on.
      bytes: () => Promise.reject(new E.ConnectionError("reset")),
    }));
    await expect(gate.send({ method: "POST", url: "/x", headers: [] })).rejects.toThrow(
      E.ConnectionError,
    );
    expect(UpdateGate.wall.value).toEqual({ message: DEFAULT, updateUrl: "" });
  });

  test("writes are never retried nor renewed", async () => {
    const { gate, factory } = await fresh(() => Promise.reject(new E.ConnectionError("refused")));
    await expect(gate.send({ method: "POST", url: "/x", headers: [] })).rejects.toThrow(
      E.ConnectionError,
    );
    // The one call is the constructor's; `send` has no recovery around it.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe("GET with recovery", () => {
  beforeEach(() => {
    // The gate takes the time left from `performance.now()`, so that clock has to move together
    // with the timers for the 5 s below to come out exact.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("a connection failure is retried once on a fresh client", async () => {
    const { gate, made } = await fresh(
      () => Promise.reject(new E.ConnectionError("refused")),
      async (r) => answer(r, 200, '{"ok":true}'),
    );
    const headers = [["Accept", "application/json"]] as const;
    const response = await gate.getWithRecovery("/api/app/me", headers);
    expect(decode(await response.bytes())).toBe('{"ok":true}');
    expect(made).toHaveLength(2);
    expect(gate.inner).toBe(made[1]);
    // Renewing does not close the old client: other requests may still be running on it.
    expect(made[0]!.closed).toBe(false);
    expect(made[1]!.sent[0]).toMatchObject({ method: "GET", url: "/api/app/me", headers });
  });

  test("a failure at 20 s leaves the retry 5 s, then the GET times out", async () => {
    // The first client fails at 20 000 ms, which leaves 25 000 − 20 000 = 5 000 ms for the retry,
    // and the second client never answers by itself.
    const { gate, made } = await fresh(
      () => later(20_000, () => new E.ConnectionError("reset")),
      hang,
    );
    const result = gate.getWithRecovery("/api/app/now", []).catch((e: unknown) => e);
    // One millisecond short of the whole budget: the retry has been out for 4 999 ms and must
    // still be running.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(made[1]!.sent).toHaveLength(1);
    expect(made[1]!.sent[0]!.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(E.TimeoutError);
    // The time reported is the budget of the attempt that ran out, not the 25 s of the whole GET.
    expect(error).toMatchObject({ message: "GET", durationMs: 5_000 });
    expect(made[1]!.sent[0]!.signal?.aborted).toBe(true);
    expect(made.flatMap((c) => c.sent)).toHaveLength(2);
  });

  test("a time-out is not retried; the next request runs on a fresh client", async () => {
    const { gate, made } = await fresh(hang, async (r) => answer(r, 200));
    const result = gate.getWithRecovery("/api/app/now", []).catch((e: unknown) => e);
    // The timer rejects, aborts the request and renews the client. The abort makes `hang` fail
    // with a ConnectionError, but the promise is settled by then, so that error starts no retry.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toMatchObject({
      name: "TimeoutError",
      message: "GET",
      durationMs: 25_000,
    });
    expect(made[0]!.sent[0]!.signal?.aborted).toBe(true);
    expect(made[1]!.sent).toHaveLength(0);
    expect(gate.inner).toBe(made[1]);
  });

  test("the body counts within the budget", async () => {
    const { gate } = await fresh(async (r) => ({
      ...answer(r, 200),
      // The status arrives at once and the body never does; the timer is cleared only after the
      // whole body is in.
      bytes: () => new Promise<Uint8Array>(() => {}),
    }));
    const result = gate.getWithRecovery("/x", []).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toBeInstanceOf(E.TimeoutError);
  });

  test("two GETs failing on one client renew it once and both retry", async () => {
    const { gate, made, factory } = await fresh(
      () => later(100, () => new E.ConnectionError("reset")),
      async (r) => answer(r, 200, r.url),
    );
    // Both start on client 0 and fail at 100 ms. The first failure renews; the second finds that
    // `inner` is no longer the client it failed on, so it renews nothing and retries on client 1.
    const both = Promise.all([gate.getWithRecovery("/a", []), gate.getWithRecovery("/b", [])]);
    await vi.advanceTimersByTimeAsync(100);
    const [a, b] = await both;
    expect(decode(await a.bytes())).toBe("/a");
    expect(decode(await b.bytes())).toBe("/b");
    expect(factory).toHaveBeenCalledTimes(2);
    expect(made[1]!.sent.map((r) => r.url)).toEqual(["/a", "/b"]);
  });

  test("the retry's failure is final", async () => {
    // One handler serves both clients. The second failure happens inside the recovery itself,
    // which nothing catches again.
    const { gate, made } = await fresh(() => Promise.reject(new E.ConnectionError("refused")));
    await expect(gate.getWithRecovery("/x", [])).rejects.toThrow(E.ConnectionError);
    expect(made.flatMap((c) => c.sent)).toHaveLength(2);
  });

  test("other failures are not retried", async () => {
    const { gate, factory } = await fresh(() => Promise.reject(new TypeError("bug")));
    await expect(gate.getWithRecovery("/x", [])).rejects.toThrow(TypeError);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test("a 426 comes back as the response, wall raised, never retried", async () => {
    const { gate, made, UpdateGate } = await fresh(async (r) =>
      answer(r, 426, JSON.stringify({ message: "Обнови", update_url: URL_ })),
    );
    const response = await gate.getWithRecovery("/api/app/me", []);
    expect(response.status).toBe(426);
    expect(JSON.parse(decode(await response.bytes()))).toEqual({
      message: "Обнови",
      update_url: URL_,
    });
    expect(UpdateGate.wall.value).toEqual({ message: "Обнови", updateUrl: URL_ });
    // A 426 is an answer, not an error, so the recovery is never entered and no second client is
    // made.
    expect(made).toHaveLength(1);
  });

  test("after close nothing is retried or renewed", async () => {
    const { gate, made } = await fresh(() => Promise.reject(new E.ConnectionError("closed")));
    // Closing does not keep the GET from being sent to the closed client; it only rules out the
    // renewal and the retry after its failure.
    gate.close();
    expect(gate.closed).toBe(true);
    expect(made[0]!.closed).toBe(true);
    await expect(gate.getWithRecovery("/x", [])).rejects.toThrow(E.ConnectionError);
    expect(made).toHaveLength(1);
    expect(made[0]!.sent).toHaveLength(1);
  });

  test("renew keeps the old client running", async () => {
    const { gate, made } = await fresh(async (r) => answer(r, 200));
    gate.renew();
    expect(gate.inner).toBe(made[1]);
    expect(made[0]!.closed).toBe(false);
  });
});
