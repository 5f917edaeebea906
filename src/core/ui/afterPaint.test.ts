/*
 * Drives the helper with fake timers and a hand-operated frame queue, so a frame comes only when a
 * test calls it. That keeps the frame, the task after it and the 100 ms fallback apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./afterPaint";

describe("afterPaint", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so ids start at 1 and the callback of id n sits at index n -
    // 1. Cancelling swaps in an empty function, which keeps the other ids valid.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs in the task after the next frame, once, not at the fallback again", () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames[0]?.(0);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes well past the 100 ms fallback, which the frame must have cleared.
    vi.advanceTimersByTime(200);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs after 100 ms where no frame comes, and not again when a late frame does", () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frames[0]?.(0);
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the frame", () => {}],
    ["between the frame and its task", (f: FrameRequestCallback[]) => f[0]?.(0)],
  ])("cancelled %s, runs nothing", (_when, step) => {
    const run = vi.fn();
    const cancel = afterPaint(run);
    step(frames);
    cancel();
    // Calls the frame even after the cancel, as the slot may still hold a callback.
    frames[0]?.(0);
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
