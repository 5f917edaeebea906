/*
 * Checks how NativeShare turns the host's answers into shared items, errors and counter changes,
 * with a fake channel in the host's place. A test sets what the fake returns or throws, calls
 * `next`, `remove` or `listen`, then looks at the result or at what the fake recorded. NativeShare
 * is one object for the whole run, so a new fake is installed before each test, which also zeroes
 * the counters and lets `listen` install its handler again.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { beforeEach, describe, expect, test } from "vitest";
import type { ShareChannel } from "../platform/share";
import { NativeShare, SHARE_OPEN_FAILED, ShareChannelError } from "./share";

/** The host's side of the share channel. */
class FakeShareChannel implements ShareChannel {
  /**
   * An Error here is thrown by `next`; any other value is returned as it is, and null means that
   * nothing waits.
   */
  answer: unknown = null;
  removeError: Error | undefined;
  readonly removed: string[] = [];
  readonly handlers: ((event: "incoming" | "incomingError") => void)[] = [];

  async next() {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async remove(id: string) {
    if (this.removeError) throw this.removeError;
    this.removed.push(id);
  }
  listen(on: (event: "incoming" | "incomingError") => void) {
    this.handlers.push(on);
  }
  /** The host calls the app. */
  call(event: string) {
    // The cast lets a test send a name outside the two known events.
    for (const handler of this.handlers) handler(event as "incoming");
  }
}

let host: FakeShareChannel;

beforeEach(() => {
  host = new FakeShareChannel();
  NativeShare._use(host);
});

const missing = () => new CapacitorException("no plugin", ExceptionCode.Unimplemented);

describe("the next shared item", () => {
  test.each([
    [
      "text with spaces around a word, no files",
      { id: "s1", text: "  хлеб \n", files: [], skipped: 0 },
      { id: "s1", text: "хлеб", files: [], skipped: 0 },
    ],
    [
      "files only, one left out",
      {
        id: "s2",
        text: "",
        files: [{ data: "AAEC", mime: "image/png", name: "фото.png" }],
        skipped: 1,
      },
      {
        id: "s2",
        text: "",
        files: [{ bytes: new Uint8Array([0, 1, 2]), mime: "image/png", name: "фото.png" }],
        skipped: 1,
      },
    ],
    ["no text, files or count at all", { id: "s3" }, { id: "s3", text: "", files: [], skipped: 0 }],
  ])("%s", async (_, answer, item) => {
    // "AAEC" is Base64 for the bytes 0, 1 and 2. The item with an id alone gets "", [] and 0 for
    // the rest.
    host.answer = answer;
    expect(await NativeShare.next()).toEqual(item);
  });

  test.each([
    ["nothing waits", null],
    ["the host has no share channel", missing()],
  ])("none when %s", async (_, answer) => {
    host.answer = answer;
    expect(await NativeShare.next()).toBeUndefined();
  });

  test.each([
    ["the channel fails", new Error("binder died")],
    ["the answer is not a map", "s1"],
    ["the id is missing", { text: "x" }],
    ["the id is a number", { id: 5 }],
    ["a file is not a map", { id: "s", files: ["AAEC"] }],
    ["a file without a type", { id: "s", files: [{ data: "AAEC", name: "a" }] }],
    ["a file that is not Base64", { id: "s", files: [{ data: "%%", mime: "a/b", name: "a" }] }],
    ["the count is a fraction", { id: "s", skipped: 1.5 }],
  ])("%s: a share channel error with its Russian text", async (_, answer) => {
    host.answer = answer;
    // Turns the rejection into a value. Had `next` resolved, the item would land here and fail the
    // class check.
    const error = await NativeShare.next().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShareChannelError);
    // Pins the wording itself; comparing with the constant alone would let a changed text pass.
    expect((error as Error).message).toBe("Не удалось открыть запись из меню «Поделиться».");
    expect((error as Error).message).toBe(SHARE_OPEN_FAILED);
  });
});

describe("removing", () => {
  test("asks the host to drop the item by its id", async () => {
    await NativeShare.remove("s1");
    expect(host.removed).toEqual(["s1"]);
  });

  test("a host without the channel has nothing to drop; another failure is a share channel error", async () => {
    host.removeError = missing();
    await expect(NativeShare.remove("s1")).resolves.toBeUndefined();
    host.removeError = new Error("io");
    await expect(NativeShare.remove("s1")).rejects.toBeInstanceOf(ShareChannelError);
  });
});

describe("the host's calls", () => {
  test("listening twice installs one handler; counts rise by one per call and watchers see each", () => {
    NativeShare.listen();
    NativeShare.listen();
    expect(host.handlers).toHaveLength(1);
    const arrived: number[] = [];
    const failed: number[] = [];
    // Watchers are not told the current 0, so the lists hold just the changes: 1 and 2 for two
    // arrivals, 1 for the failure, nothing for the unknown event.
    const stopArrived = NativeShare.arrived.subscribe((n) => arrived.push(n));
    const stopFailed = NativeShare.failed.subscribe((n) => failed.push(n));
    host.call("incoming");
    host.call("incoming");
    host.call("incomingError");
    host.call("somethingElse");
    // The counters outlive the test, so its watchers have to be taken off.
    stopArrived();
    stopFailed();
    expect(arrived).toEqual([1, 2]);
    expect(failed).toEqual([1]);
  });
});
