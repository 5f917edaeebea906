/**
 * Long answers parsed on the worker read as those parsed on the page, and a worker that
 * cannot run or fails costs nothing but the worker: the page parses them itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TEST_ORIGIN as ORIGIN, reply } from "../../test/recordingClient";
import { type AwayMessage, type AwayRequest, answerMessages } from "./answerPieces";

/** A worker that answers as the real one does, each message in a task of its own. */
class AnsweringWorker {
  static made = 0;
  /**
   * Read at each post rather than when the worker is made, so a test can change it between two
   * answers.
   */
  static fails = false;
  onmessage: ((event: MessageEvent<AwayMessage>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;
  terminated = false;
  constructor() {
    AnsweringWorker.made++;
  }
  postMessage(request: AwayRequest): void {
    if (AnsweringWorker.fails) {
      // An error event carries no request id: the page's `broken` then fails each waiting answer
      // and gives the worker up for good.
      setTimeout(() => this.onerror?.(new Event("error")), 0);
      return;
    }
    for (const message of answerMessages(request))
      setTimeout(() => {
        // Checked when the message is delivered, since timers set before `terminate` still fire
        // after it.
        if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<AwayMessage>);
      }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => {
  // parseAway keeps its worker in a module variable, null after a failure. Without new modules one
  // failed worker would leave the following tests parsing on the page, and their count of `made`
  // would be 0.
  vi.resetModules();
  AnsweringWorker.made = 0;
  AnsweringWorker.fails = false;
  vi.stubGlobal("Worker", AnsweringWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A GET of `body` read as a long answer (every answer is long for slices of one byte). */
async function readLong(status: number, body: string | Uint8Array): Promise<unknown> {
  const { ZebloApi } = await import("./api");
  const { timeSlices } = await import("../slices");
  const api = new ZebloApi({ send: async (r) => reply(r, status, body), close() {} }, ORIGIN);
  return api.wire.get(api.wire.app("/tasks"), timeSlices(0, undefined, 1));
}

describe.each([
  ["on the worker", false],
  ["on the page, the worker having failed", true],
])("a long answer parsed %s", (_where, fails) => {
  beforeEach(() => {
    AnsweringWorker.fails = fails;
  });

  test("reads as it was sent: thousands of tasks, characters of two bytes and more", async () => {
    // 1200 items against an AWAY_SLICE of 250, so the list is well over what one message is meant
    // to hold.
    const tasks = Array.from({ length: 1200 }, (_, id) => ({ id, title: `ёлка 🎄 ${id}` }));
    const answer = { categories: [{ label: "Дом", tasks }], aside: [] };
    await expect(readLong(200, JSON.stringify(answer))).resolves.toEqual(answer);
    // One in both rows: the failing worker is made too, and fails only once it is asked.
    expect(AnsweringWorker.made).toBe(1);
  });

  test.each<[string, string | Uint8Array, object]>([
    ["an array", "[1,2]", {}],
    ["null", "null", {}],
    ["an object", '{"a":1,"b":[true]}', { a: 1, b: [true] }],
  ])("%s reads as its object", async (_name, body, answer) => {
    await expect(readLong(200, body)).resolves.toEqual(answer);
  });

  test.each<[string, string | Uint8Array]>([
    ["invalid JSON", "{bad"],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
  ])("a 2xx with %s is a format error", async (_name, body) => {
    // Imported after the reset, from the same set of modules `readLong` uses; a class from an
    // earlier set would fail `instanceof`.
    const { FormatError } = await import("../../core/errors/errors");
    await expect(readLong(200, body)).rejects.toBeInstanceOf(FormatError);
  });
});

test("an error status is read on the page, and its message kept", async () => {
  const { ApiException } = await import("../../core/errors/errors");
  const error = await readLong(422, '{"message": "занято"}').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ status: 422, message: "занято" });
  expect(AnsweringWorker.made).toBe(0);
});

test("a worker that failed is not asked again: later answers are parsed on the page", async () => {
  AnsweringWorker.fails = true;
  await expect(readLong(200, '{"a":[1,2,3]}')).resolves.toEqual({ a: [1, 2, 3] });
  // The fake would answer again now, but `started` makes a worker only while its variable is
  // undefined, and it is null by then, so `made` stays 1.
  AnsweringWorker.fails = false;
  await expect(readLong(200, '{"b":2}')).resolves.toEqual({ b: 2 });
  expect(AnsweringWorker.made).toBe(1);
});

test("without workers the page parses for itself", async () => {
  // `typeof Worker` is no longer "function", so `started` settles on null and `parseAway` returns
  // undefined at once.
  vi.stubGlobal("Worker", undefined);
  await expect(readLong(200, '{"a":[1,2,3]}')).resolves.toEqual({ a: [1, 2, 3] });
});
