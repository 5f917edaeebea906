/*
 * Checks that useTweens moves several numbers at once, each on its own clock. A test renders the
 * hook, changes the targets through `rerender`, then steps faked animation frames and reads the
 * values in between. The first frame after a change sets that tween's start time, so the expected
 * values count from there.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Curve, useTweens } from "./tween";

/**
 * Progress equals the share of time gone, so expected values follow by hand: 80 of 160 ms is 0.5.
 */
const linear: Curve = (t) => t;
const curves = [linear, linear] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

function tweens(initial: readonly number[], ms: readonly number[] = [160, 160]) {
  let renders = 0;
  const hook = renderHook(
    ({ targets, times }: { targets: readonly number[]; times: readonly number[] }) => {
      renders += 1;
      return useTweens(targets, times, curves);
    },
    { initialProps: { targets: initial, times: ms } },
  );
  return { ...hook, renders: () => renders };
}

describe("useTweens", () => {
  test("a resting set sets no state of its own when it mounts", () => {
    const { result, renders } = tweens([0, 1]);
    expect(result.current).toEqual([0, 1]);
    // StrictMode renders twice; a state set by the mount's effect would make it more.
    expect(renders()).toBe(2);
  });

  test("each value runs its own tween: a new target of one leaves the other's undisturbed", async () => {
    const { result, rerender } = tweens([0, 0]);
    rerender({ targets: [1, 0], times: [160, 160] });
    // The first frame starts the tween; the frames then come every 16 ms.
    await advance(16);
    await advance(80);
    expect(result.current[0]).toBeCloseTo(0.5, 1);
    rerender({ targets: [1, 1], times: [160, 160] });
    // The first tween is now 128 ms in, at 0.8; the second spent its first frame on starting and
    // is 32 ms in, at 0.2.
    await advance(48);
    // Had the first tween started over, it would stand near its start, not past 0.75.
    expect(result.current[0]).toBeGreaterThan(0.75);
    expect(result.current[1]).toBeGreaterThan(0);
    expect(result.current[1]).toBeLessThan(0.5);
    await advance(200);
    expect(result.current).toEqual([1, 1]);
  });

  test("a value with no time is at its target at once, and a change half-way turns back from where it stands", async () => {
    const { result, rerender } = tweens([0, 0], [160, 0]);
    rerender({ targets: [1, 1], times: [160, 0] });
    expect(result.current[1]).toBe(1);
    await advance(16);
    await advance(80);
    const half = result.current[0] ?? 0;
    rerender({ targets: [0, 1], times: [160, 0] });
    await advance(16);
    // The turn starts from about 0.5: a restart from 1 would break the upper bound, a jump to the
    // new target 0 the lower one.
    expect(result.current[0]).toBeLessThanOrEqual(half);
    expect(result.current[0]).toBeGreaterThan(0.3);
    await advance(200);
    expect(result.current).toEqual([0, 1]);
  });
});
