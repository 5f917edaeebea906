/*
 * Exercises the outbox file on two sides: when a read is let through, and what its text keeps. The
 * timing tests wrap a memory store in ReadAfterFirstScreen and also touch the memory store
 * directly, which shows what the file holds while the wrapped read still waits. The text tests
 * pass drafts through outboxText and readOutboxText and check which list each one lands in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstScreenDrawn, restartFirstScreenWithoutFallback } from "../../core/ui/firstScreen";
import { MemoryOutboxStore } from "../../platform/files";
import { CaptureDraft } from "./captureDraft";
import { outboxText, ReadAfterFirstScreen, readOutboxText } from "./outboxFile";

afterEach(() => {
  vi.useRealTimers();
});

describe("the outbox file before the first screen", () => {
  it("is read only once the first screen is up, while writes go at once", async () => {
    vi.useFakeTimers();
    const device = new MemoryOutboxStore();
    await device.writeOutbox('[{"a":1}]');
    const store = new ReadAfterFirstScreen(device);
    let read: string | undefined;
    // Not awaited here: the read cannot settle until firstScreenDrawn is called further down.
    const reading = store.readOutbox().then((text) => {
      read = text;
    });
    await store.writeOutbox("[]");
    expect(await device.readOutbox()).toBe("[]");
    await vi.advanceTimersByTimeAsync(100);
    expect(read).toBeUndefined();

    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(400);
    await reading;
    // The waiting read sees the later write, not the text present when it was asked for, because
    // the device is read only after the wait.
    expect(read).toBe("[]");
    // Once up, later reads do not wait.
    await device.writeOutbox('["b"]');
    expect(await store.readOutbox()).toBe('["b"]');
  });
});

describe("the outbox file before the first screen, with a capture to write", () => {
  it.each([
    ["asked before the read", true],
    ["asked while the read waits", false],
  ])("is read at once, %s", async (_, first) => {
    restartFirstScreenWithoutFallback();
    const device = new MemoryOutboxStore();
    await device.writeOutbox('["a"]');
    const store = new ReadAfterFirstScreen(device);
    // With no read begun, hurry only sets a flag, which readOutbox checks when it builds its
    // promise.
    if (first) store.hurry();
    const reading = store.readOutbox();
    // readOutbox has already run up to its await, so hurry resolves the promise it left pending.
    if (!first) store.hurry();
    expect(await reading).toBe('["a"]');
    firstScreenDrawn();
  });
});

describe("the file's text", () => {
  const now = new Date(2025, 2, 1);
  const id = (c: string) => c.repeat(32);
  const element = (c: string, extra: Record<string, unknown> = {}) => ({
    text: c,
    pasted: null,
    images: [],
    task_id: null,
    question: null,
    client_request_id: id(c),
    at: "2025-03-01T09:30:00.000",
    ...extra,
  });

  it("reads a file of the version before as drafts waiting, and an unknown state as waiting", () => {
    const content = readOutboxText(
      JSON.stringify([element("a"), element("b", { state: "x" })]),
      now,
    );
    expect(content?.drafts.map((d) => d.requestId)).toEqual([id("a"), id("b")]);
    expect(content?.sending).toEqual([]);
    expect(content?.back).toEqual([]);
  });

  it("keeps where each draft stands across a write and a read, other keys as they were", () => {
    const [a, b, c] = ["a", "b", "c"].map((t) => new CaptureDraft({ text: t, requestId: id(t) }));
    if (a === undefined || b === undefined || c === undefined) throw new Error("three drafts");
    const text = outboxText({ drafts: [a], sending: [b], back: [c], unread: [{ text: 5 }] });
    const parsed = JSON.parse(text) as Record<string, unknown>[];
    // The order is drafts, sending, back, unread. A waiting draft is written without a state; the
    // last undefined belongs to { text: 5 }.
    expect(parsed.map((e) => e.state)).toEqual([undefined, "sending", "back", undefined]);
    // Arrays compare in order, so the seven older keys must come first, in the same sequence, with
    // state after them.
    expect(Object.keys(parsed[1] ?? {}).slice(0, 7)).toEqual(Object.keys(element("b")));
    const content = readOutboxText(text, now);
    expect(content?.drafts.map((d) => d.text)).toEqual(["a"]);
    expect(content?.sending?.map((d) => d.text)).toEqual(["b"]);
    expect(content?.back?.map((d) => d.text)).toEqual(["c"]);
    expect(content?.unread).toEqual([{ text: 5 }]);
  });
});
