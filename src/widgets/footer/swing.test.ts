/*
 * Checks the swing's angle formula on its own, then the two hover hooks frame by frame on a fake
 * clock. The hooks take elapsed time from the timestamps given to their frames, so the tests
 * advance the clock inside `act` and read the value the hook last set.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ripenMs, swingAngle, useSwing, useToward } from "./swing";

describe("the footer swing", () => {
  // At s = 1/6 the sine is at its peak of 1, leaving 0.16 × 5/6; at 0.5 it is −1, leaving −0.16 ×
  // 0.5 = −0.08. Progress outside 0 to 1 gives rest.
  it.each([
    { s: -0.1, angle: 0 },
    { s: 0, angle: 0 },
    { s: 1 / 6, angle: 0.16 * (5 / 6) },
    { s: 1 / 3, angle: 0 },
    { s: 0.5, angle: -0.08 },
    { s: 5 / 6, angle: 0.16 * (1 / 6) },
    { s: 1, angle: 0 },
    { s: 1.5, angle: 0 },
  ])("at $s turns by $angle rad", ({ s, angle }) => {
    expect(swingAngle(s)).toBeCloseTo(angle, 9);
  });

  it("dies away: each half-swing is smaller than the one before", () => {
    const peaks = [1 / 6, 1 / 2, 5 / 6].map((s) => Math.abs(swingAngle(s)));
    expect(peaks[0]).toBeGreaterThan(peaks[1]!);
    expect(peaks[1]).toBeGreaterThan(peaks[2]!);
  });
});

describe("the footer's hover motions", () => {
  beforeEach(() => {
    // Frames and `performance` are faked together so that frame timestamps follow the advanced
    // clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function frames(ms: number) {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  it("swings once per hover from rest, and leaving does not stop a swing under way", () => {
    const { result, rerender } = renderHook(({ on }) => useSwing(on), {
      initialProps: { on: false },
    });
    expect(result.current).toBe(0);
    rerender({ on: true });
    // Eight frames of 16 ms come close to the first peak, which lies at 750 / 6 = 125 ms.
    frames(16 * 8);
    expect(Math.abs(result.current)).toBeGreaterThan(0.01);
    rerender({ on: false });
    frames(16 * 8);
    expect(Math.abs(result.current)).toBeGreaterThan(0.01);
    frames(800);
    // This is what proves the swing ran on: a cancelled one would have kept its last angle instead
    // of coming to 0.
    expect(result.current).toBe(0);
    // Staying hovered does not swing again.
    rerender({ on: true });
    frames(800);
    expect(result.current).toBe(0);
  });

  it("ripens forward from where it is and back when left, or jumps under reduced motion", () => {
    const { result, rerender } = renderHook(({ on, still }) => useToward(on, ripenMs, still), {
      initialProps: { on: false, still: false },
    });
    rerender({ on: true, still: false });
    // Half of the 420 ms. The first frame only notes the time and adds nothing, so the value lands
    // a little under 0.5.
    frames(210);
    expect(result.current).toBeGreaterThan(0.4);
    expect(result.current).toBeLessThan(0.6);
    rerender({ on: false, still: false });
    // The way back starts from the value reached, not from 1: about 0.2 is lost in this time,
    // which leaves roughly a quarter.
    frames(100);
    expect(result.current).toBeGreaterThan(0.15);
    expect(result.current).toBeLessThan(0.35);
    frames(500);
    expect(result.current).toBe(0);
    rerender({ on: true, still: true });
    // No frames are run here, since the instant path sets the target straight from the effect.
    expect(result.current).toBe(1);
  });
});
