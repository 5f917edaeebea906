/*
 * Checks the motion pieces at two depths: the timing curves as plain functions of a number, and
 * the components through the styles, attributes and text they leave in the DOM. Appear runs
 * through its whole entry on a fake clock, while Leave is looked at only in its first render, once
 * in each of its two states. Reveal is rerendered in place with animations skipped, so its content
 * is checked and its motion is not.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Appear } from "./Appear";
import { appearTiming, leaveHeight, leaveMs, leaveOpacity } from "./curves";
import { Leave } from "./Leave";
import { Reveal } from "./Reveal";

afterEach(cleanup);

describe("Appear timing", () => {
  // The delay is rounded before the stagger is added: index 2 with delay 40.4 gives 40 + 2 × 110 =
  // 260 ms, and 280 ms more make 540.
  it.each([
    // index, delay ms, starts moving at, in place at
    [0, 0, 0, 280],
    [1, 0, 110, 390],
    [3, 0, 330, 610],
    [0, 150, 150, 430],
    [2, 40, 260, 540],
    [2, 40.4, 260, 540],
  ])("index %s, delay %s: moves from %s ms, in place at %s ms", (index, delay, start, end) => {
    const t = appearTiming(index, delay);
    expect([t.startMs, t.totalMs]).toEqual([start, end]);
    const at = (ms: number) => t.ease(ms / t.totalMs);
    // Exact, not close: start / totalMs is the same division that gave the curve its begin, and a
    // progress equal to begin still yields 0.
    expect(at(start)).toBe(0);
    if (start > 0) expect(at(start - 1)).toBe(0);
    expect(at(start + 1)).toBeGreaterThan(0);
    expect(at(end)).toBe(1);
    // Ease-out cubic over the last 280 ms: halfway in time is 7/8 of the way.
    expect(at(start + 140)).toBeCloseTo(0.875, 6);
  });
});

describe("Appear", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    // still, starts at (opacity, transform)
    [false, "translateY(14px)"],
    [true, "none"],
  ])("still %s: starts hidden at %s and ends in place, fully shown", async (still, start) => {
    // tween reads performance.now and steps on requestAnimationFrame, so both must run on the one
    // fake clock.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance", "setTimeout"] });
    // Set before the render, since Appear fixes its rise from the first render's reduced-motion
    // answer.
    vi.stubGlobal("matchMedia", () => ({
      matches: still,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    render(
      <Appear index={1}>
        <p>строка</p>
      </Appear>,
    );
    const box = screen.getByText("строка").parentElement as HTMLElement;
    expect([box.style.opacity, box.style.transform]).toEqual(["0", start]);
    // Its turn comes one stagger later (110 ms); 280 ms after that it is in place.
    await act(async () => vi.advanceTimersByTime(100));
    expect(box.style.opacity).toBe("0");
    // The clock now stands at 500 ms, past the 390 ms total, so progress is clamped to 1 and the
    // offset is exactly 0, which is written as none.
    await act(async () => vi.advanceTimersByTime(400));
    expect([box.style.opacity, box.style.transform]).toEqual(["1", "none"]);
  });
});

describe("Leave", () => {
  it.each([
    // value, height share, opacity
    [1, 1, 1],
    [0.85, 1, 0.7],
    [0.7, 1, 0.4],
    [0.6, 0.6 / 0.7, 0.2],
    [0.5, 0.5 / 0.7, 0],
    [0.35, 0.5, 0],
    [0, 0, 0],
  ])("at %s keeps %s of its height at opacity %s", (v, height, opacity) => {
    expect(leaveHeight(v)).toBeCloseTo(height, 9);
    expect(leaveOpacity(v)).toBeCloseTo(opacity, 9);
  });

  it("runs 280 ms, 200 ms with reduced motion", () => {
    expect([leaveMs(false), leaveMs(true)]).toEqual([280, 200]);
  });

  it("built gone starts collapsed without an animation; shown it is unchanged and not clipped", () => {
    render(
      <Leave gone>
        <p>карточка</p>
      </Leave>,
    );
    const box = screen.getByText("карточка").parentElement?.parentElement as HTMLElement;
    // The child is not mounted yet when this first look is computed, so its height counts as 0 and
    // nothing has to be measured.
    expect(box.style.height).toBe("0px");
    expect(box.style.opacity).toBe("0");
    expect(box).toHaveAttribute("aria-hidden", "true");
    // Unmounts the gone card first: a rerender would animate from 0 instead of starting at rest.
    cleanup();
    render(
      <Leave gone={false}>
        <p>карточка</p>
      </Leave>,
    );
    const shown = screen.getByText("карточка").parentElement?.parentElement as HTMLElement;
    expect(shown.style.height).toBe("auto");
    expect(shown.style.overflow).toBe("visible");
    expect(shown).not.toHaveAttribute("aria-hidden");
  });
});

describe("Reveal", () => {
  // The test DOM rejects a cancelled animation's promise where browsers do not: run instantly.
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });

  it("hidden is an empty box; shown holds the child; hiding drops the text at once", async () => {
    const { rerender } = render(
      <Reveal shown={false}>
        <p>подробности</p>
      </Reveal>,
    );
    expect(screen.queryByText("подробности")).toBeNull();
    rerender(
      <Reveal shown>
        <p>подробности</p>
      </Reveal>,
    );
    expect(screen.getByText("подробности")).toBeInTheDocument();
    await act(async () => {
      rerender(
        <Reveal shown={false}>
          <p>подробности</p>
        </Reveal>,
      );
    });
    // The child leaves in the render itself, without waiting for the height to settle.
    expect(screen.queryByText("подробности")).toBeNull();
  });
});
