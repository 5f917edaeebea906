/*
 * Drives the progress line with hand-run frames and a hand-fired intersection callback, so each
 * test picks both the timestamp a frame sees and whether the line is on screen. The stubs share
 * the `frames` map: requests add to it, cancels delete from it and `runFrame` empties it, so its
 * size tells whether the loop is still going. `beforeEach` must install the stubs before a render,
 * because the component asks for its first frame as it mounts.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProgressLine } from "./ProgressLine";
import { progressFill } from "./progress";

/** Frames run by hand, and one intersection watcher the test moves on and off screen. */
let frames: Map<number, FrameRequestCallback>;
let lastFrame: number;
let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined;

/**
 * The due callbacks are copied and the map cleared before any runs. A tick asks for its successor
 * while running, and looping over the live map would visit that one too and never end.
 */
function runFrame(now: number) {
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f(now);
}

function scrolled(on: boolean) {
  act(() => seen?.([{ isIntersecting: on }]));
}

beforeEach(() => {
  frames = new Map();
  lastFrame = 0;
  seen = undefined;
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => {
    // Ids start at 1, since the component reads a `frame` of 0 as nothing pending.
    frames.set(++lastFrame, f);
    return lastFrame;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        seen = callback;
      }
      observe() {}
      disconnect() {
        seen = undefined;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ProgressLine", () => {
  it("draws no frames while scrolled away, and goes on from its first start when back", () => {
    const { container } = render(<ProgressLine expected={10_000} color="red" height={2} />);
    const fill = () => (container.querySelector("[aria-hidden] > div") as HTMLElement).style.width;
    runFrame(1000);
    runFrame(2000);
    // The frame at 1000 only set the start, so the one at 2000 sees 1000 ms elapsed.
    expect(fill()).toBe(`${progressFill(1000, 10_000) * 100}%`);

    scrolled(false);
    // This frame was already requested; its tick finds the line off screen and returns without
    // writing a width or asking for another.
    runFrame(3000);
    expect(frames.size).toBe(0);
    expect(fill()).toBe(`${progressFill(1000, 10_000) * 100}%`);

    scrolled(true);
    expect(frames.size).toBe(1);
    runFrame(6000);
    // Time spent off screen counts: 6000 less the first start at 1000 gives 5000 ms.
    expect(fill()).toBe(`${progressFill(5000, 10_000) * 100}%`);
    expect(frames.size).toBe(1);
  });

  it("asks for no frame once gone, even if it comes on screen after", () => {
    const { unmount } = render(<ProgressLine expected={10_000} color="red" height={2} />);
    // Held before unmounting, because the stub's `disconnect` clears `seen`.
    const callback = seen;
    unmount();
    expect(frames.size).toBe(0);
    act(() => callback?.([{ isIntersecting: false }]));
    act(() => callback?.([{ isIntersecting: true }]));
    expect(frames.size).toBe(0);
  });
});
