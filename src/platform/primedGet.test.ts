/*
 * Checks that a GET started by primeGet through the global fetch is handed to the first matching
 * send of FetchHttpClient. The two fetches answer with different bodies, so the text a send yields
 * tells which request served it. Primed entries live in module state shared by the tests, and fake
 * timers let each test end with that state emptied by the entries' own expiry.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ConnectionError, FetchHttpClient } from "./http";
import { primeGet } from "./primedGet";

const URL_NOW = "https://svc.test/api/app/now";
const signed = (token: string): [string, string][] => [
  ["Authorization", `Bearer ${token}`],
  ["Accept", "application/json"],
];

/** The early fetch (the page's own) and the client's, told apart by their answers. */
let early: ReturnType<typeof vi.fn>;
let late: ReturnType<typeof vi.fn>;
let client: FetchHttpClient;

beforeEach(() => {
  vi.useFakeTimers();
  early = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response("early"));
  vi.stubGlobal("fetch", early);
  late = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response("late"));
  // The client gets its own fetch, so calls counted on `early` come from primeGet alone.
  client = new FetchHttpClient(late as unknown as typeof fetch);
});

afterEach(() => {
  // Whatever a test left primed is forgotten.
  vi.advanceTimersByTime(60_000);
  // The clock goes back to real only after the advance: the expiry timers belong to the fake clock
  // and would otherwise never fire, leaving entries for the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const text = async (sending: Promise<{ bytes(): Promise<Uint8Array> }>) =>
  new TextDecoder().decode(await (await sending).bytes());

describe("a primed GET", () => {
  test("answers the first send of the same request, once", async () => {
    primeGet(URL_NOW, signed("a"));
    // The key is already in the map, so this call returns before it fetches.
    primeGet(URL_NOW, signed("a"));
    expect(early).toHaveBeenCalledTimes(1);
    expect(early.mock.calls[0]![1]).toMatchObject({ method: "GET", credentials: "omit" });
    const get = () => client.send({ method: "GET", url: URL_NOW, headers: signed("a") });
    expect(await text(get())).toBe("early");
    expect(await text(get())).toBe("late");
  });

  // The key holds only address and headers. The POST row shares both with the primed GET, so it
  // shows that the method must keep a write from taking the answer.
  test.each([
    ["another token", { method: "GET", url: URL_NOW, headers: signed("b") }],
    ["another address", { method: "GET", url: `${URL_NOW}/deck`, headers: signed("a") }],
    ["a write", { method: "POST", url: URL_NOW, headers: signed("a"), body: "{}" }],
  ])("is not given to %s", async (_name, request) => {
    primeGet(URL_NOW, signed("a"));
    expect(await text(client.send(request))).toBe("late");
  });

  test("that failed is asked again by the send", async () => {
    early.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    primeGet(URL_NOW, signed("a"));
    const sent = client.send({ method: "GET", url: URL_NOW, headers: signed("a") });
    expect(await text(sent)).toBe("late");
    // With both fetches failing once, the send has no answer left and its own failure surfaces as
    // a ConnectionError.
    late.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    early.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    primeGet(URL_NOW, signed("a"));
    await expect(
      client.send({ method: "GET", url: URL_NOW, headers: signed("a") }),
    ).rejects.toBeInstanceOf(ConnectionError);
  });

  test("is aborted with the send that took it, and forgotten when nobody takes it", async () => {
    const signals: (AbortSignal | undefined)[] = [];
    early.mockImplementation(async (_url: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      return new Response("early");
    });
    primeGet(URL_NOW, signed("a"));
    const stop = new AbortController();
    await client.send({ method: "GET", url: URL_NOW, headers: signed("a"), signal: stop.signal });
    // The send has already resolved here; the abort must still reach the early fetch's signal.
    stop.abort();
    expect(signals[0]?.aborted).toBe(true);

    primeGet(URL_NOW, signed("c"));
    // Exactly the time an entry is kept. The timer of the "a" entry fires too, but finds its key
    // gone and does nothing.
    vi.advanceTimersByTime(15_000);
    expect(signals[1]?.aborted).toBe(true);
    expect(await text(client.send({ method: "GET", url: URL_NOW, headers: signed("c") }))).toBe(
      "late",
    );
  });
});
