/*
 * Plays the harvest glyph against a hand-driven clock, with animation frames, the motion
 * preference and the haptic layer replaced by fakes. Rendering queues a frame, frameAt runs what
 * is queued at a chosen time, and the tests then look at the number of light haptics and the
 * frames still waiting. The motion preference has to be set before rendering, as the glyph decides
 * when its effect first runs whether to play.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Haptic } from "../../core/ui/haptic";
import { HarvestGlyph } from "./HarvestGlyph";

let presses = 0;
// Queued frames by id; a cancelled one is dropped, as the browser drops it.
const frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so an id is never used twice and a late cancel cannot drop another
 * test's frame.
 */
let nextFrame = 0;

function reducedMotion(on: boolean) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes("reduce"),
        media: query,
        // The listeners do nothing, so the preference stays as set for the whole test.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/** Runs the queued frames at a clock time in ms. */
function frameAt(ms: number) {
  // The batch is copied and the map emptied before any callback runs, because a callback may
  // request the next frame. That one then waits for the next call instead of being run or cleared
  // here.
  const due = [...frames.values()];
  frames.clear();
  for (const f of due) f(ms);
}

beforeEach(() => {
  presses = 0;
  frames.clear();
  Haptic.setLayer({
    selectionClick: async () => {},
    impact: async (strength) => {
      if (strength === "light") presses += 1;
    },
    success: async () => {},
  });
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((f) => {
    nextFrame += 1;
    frames.set(nextFrame, f);
    return nextFrame;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    frames.delete(id);
  });
});
afterEach(() => {
  // Unmounting comes first, while the frame mocks are still in place, since the glyph cancels its
  // pending frame on the way out.
  cleanup();
  Haptic.setLayer(null);
  vi.restoreAllMocks();
});

describe("the harvest glyph", () => {
  it("is 1.7 times as wide as high", () => {
    reducedMotion(true);
    const { getByTestId } = render(<HarvestGlyph kind="story" steps={2} height={104} />);
    const canvas = getByTestId("harvest-glyph");
    expect(Number.parseFloat(canvas.style.width)).toBeCloseTo(1.7 * 104, 6);
    expect(canvas.style.height).toBe("104px");
  });

  it("gives one light haptic when its apples have landed, and plays once", () => {
    reducedMotion(false);
    const { rerender } = render(<HarvestGlyph kind="off_mind" steps={3} height={64} />);
    // The first frame only sets the start of the play. With the start at 0, the frame at 700 is
    // half way and the one at 1400 reaches the end.
    frameAt(0);
    frameAt(700);
    expect(presses).toBe(0);
    frameAt(1400);
    expect(presses).toBe(1);
    expect(frames.size).toBe(0);
    // The new height runs the effect again, but the play's moment is already 1, so the glyph is
    // repainted and no frame is queued.
    rerender(<HarvestGlyph kind="off_mind" steps={3} height={80} />);
    frameAt(3000);
    expect(presses).toBe(1);
  });

  it.each([
    ["off_mind", true],
    ["story", false],
  ])("with reduced motion %s shows its end at once, without a haptic", (kind) => {
    // The off_mind picture is the one that would press at the end of a play, so it shows that the
    // still path skips the haptic; the story has none in either case.
    reducedMotion(true);
    render(<HarvestGlyph kind={kind} steps={3} height={64} />);
    expect(frames.size).toBe(0);
    expect(presses).toBe(0);
  });

  it("a new key plays it again", () => {
    reducedMotion(false);
    const { rerender } = render(<HarvestGlyph key="a" kind="off_mind" steps={1} height={64} />);
    frameAt(0);
    frameAt(1500);
    rerender(<HarvestGlyph key="b" kind="off_mind" steps={1} height={64} />);
    // The remounted glyph takes 2000 as its own start, so 3500 is 1500 ms into the second play and
    // past its end.
    frameAt(2000);
    frameAt(3500);
    expect(presses).toBe(2);
  });
});
