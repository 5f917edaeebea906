/*
 * Checks, on a fake clock, that a read through the wrapping store stays pending until the first
 * screen is announced, while a write passes straight to the device store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstScreenDrawn } from "../core/firstScreen";
import { MemoryOutboxStore } from "../platform/files";
import { ReadAfterFirstScreen } from "./outboxFile";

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
    const reading = store.readOutbox().then((text) => {
      read = text;
    });
    // This write overtakes the waiting read, which therefore gives "[]" at the end and not the
    // text present when it was asked for.
    await store.writeOutbox("[]");
    expect(await device.readOutbox()).toBe("[]");
    await vi.advanceTimersByTimeAsync(100);
    expect(read).toBeUndefined();

    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(400);
    await reading;
    expect(read).toBe("[]");
    // Once up, later reads do not wait.
    await device.writeOutbox('["b"]');
    expect(await store.readOutbox()).toBe('["b"]');
  });
});
