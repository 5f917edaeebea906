import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "./frame";
import { card, type Kit, posts, settle, withKits } from "./testKit";

// The task a call to the service waits for: what starts an operation's call.
vi.mock("./frame", async (original) => ({
  ...(await original<object>()),
  nextTask: vi.fn(() => Promise.resolve()),
}));

const makeKit = withKits();

let kit: Kit;
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(nextTask).mockClear();
  kit = makeKit();
});
afterEach(() => {
  kit.dispose();
  vi.useRealTimers();
});

describe("a finish whose fruit the caller flies itself", () => {
  it("starts once the tap's frame is drawn; any other finish starts inside the call", async () => {
    const felt = kit.actions().done(card(), { felt: true, settle: Promise.resolve() });
    await settle();
    expect(nextTask).not.toHaveBeenCalled();
    // The frame is drawn; the finish starts in the task after it.
    vi.advanceTimersToNextFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(nextTask).toHaveBeenCalledTimes(1);
    expect(await felt).toBe(true);
    expect(posts(kit)).toEqual(["POST /tasks/1/done"]);

    const plain = kit.actions().done(card());
    expect(nextTask).toHaveBeenCalledTimes(2);
    await vi.runOnlyPendingTimersAsync();
    expect(await plain).toBe(true);
  });
});
