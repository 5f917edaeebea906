/*
 * Drives a press through its possible ends and checks when the waiting callback runs. The presses
 * start by calling the hold directly, while pointer events are dispatched on the window, where the
 * hold listens during a press. Fake timers stand in for the clock, so the fallback can be stepped
 * to its exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PRESS_RELEASE_MS, PressHold } from "./pressHold";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the resting bar's swap waits for a press on it", () => {
  test("with no press it runs at once", () => {
    const run = vi.fn();
    new PressHold().whenFree(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["its tap is in", (hold: PressHold) => hold.release()],
    ["it is cancelled", () => window.dispatchEvent(new Event("pointercancel"))],
  ])("a press holds it until %s", (_, end) => {
    const hold = new PressHold();
    const run = vi.fn();
    hold.down();
    hold.whenFree(run);
    // Going up only starts the fallback timer, so the callback still waits for the press's end.
    window.dispatchEvent(new Event("pointerup"));
    expect(run).not.toHaveBeenCalled();
    end(hold);
    expect(run).toHaveBeenCalledTimes(1);
    // Its fallback is gone with it.
    vi.advanceTimersByTime(PRESS_RELEASE_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test("a pointer that went up with no tap lets it go a while later; a cancelled wait never runs", () => {
    const hold = new PressHold();
    const run = vi.fn();
    const dropped = vi.fn();
    hold.down();
    // The trailing call cancels this wait at once, before the next one is registered.
    hold.whenFree(dropped)();
    hold.whenFree(run);
    window.dispatchEvent(new Event("pointerup"));
    // At 999 ms the press still holds; the one further millisecond reaches 1000 and releases it.
    vi.advanceTimersByTime(PRESS_RELEASE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
