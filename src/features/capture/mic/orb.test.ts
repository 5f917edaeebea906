/*
 * Checks the orb's geometry, the level bars and the line texts as plain numbers, without rendering
 * anything. Expected values are written out rather than taken from the constants, so changing a
 * drag distance, radius or easing shows up here. Orb cases use a size of 58, and the padlock case
 * passes the live orb's result on to the lock pill.
 */
import { describe, expect, it } from "vitest";
import {
  leavingOrb,
  liveOrb,
  lockPill,
  oneLineText,
  orbRadius,
  rings,
  thinkingTexts,
  waveBars,
} from "./orb";

const zero = { x: 0, y: 0 };

describe("the orb", () => {
  it.each([
    [0, 55.1],
    [40, 43.05],
    [80, 31],
  ])("a leftward drag of %i px gives a grown orb of radius %d", (px, r) => {
    // At 40 px the progress is 0.5, halfway between 55.1 (0.95 × 58) and 31. The second check also
    // holds CANCEL_DRAG to 80, because liveOrb divides by the constant itself.
    expect(orbRadius(58, px / 80)).toBeCloseTo(r, 6);
    expect(liveOrb(58, { x: -px, y: 0 }, zero, false, 1, 0).radius).toBeCloseTo(r, 6);
  });

  it.each([
    // upward px, padlock closed, chevron opacity
    [40, false, 0],
    [48, false, 0],
    [49, true, 0],
    [20, false, 0.5],
  ])("an upward drag of %i px: closed %s, chevron %d", (px, closed, chevron) => {
    // The rows imply a lock drag of 64 px: 48 is exactly 0.75, which is still open, 49 passes it,
    // and 20 gives a chevron of 1 − 1.6 × 0.3125 = 0.5.
    const orb = liveOrb(58, { x: 0, y: -px }, zero, false, 1, 0);
    const pill = lockPill(220, orb.radius, orb.lock, orb.lockOpacity);
    expect(pill.closed).toBe(closed);
    expect(pill.chevron).toBeCloseTo(chevron, 6);
  });

  it("after a lock the orb slides home and the lock pill fades in the first 140 ms", () => {
    const at = { x: 0, y: -70 };
    expect(liveOrb(58, zero, at, true, 1, 0).offset).toEqual({ x: 0, y: -70 });
    // Opacity falls as 1 − 2 × home, so it is gone at half of the 280 ms run.
    expect(liveOrb(58, zero, at, true, 1, 0.5).lockOpacity).toBe(0);
    expect(liveOrb(58, zero, at, true, 1, 0.25).lockOpacity).toBeCloseTo(0.5, 6);
    expect(liveOrb(58, zero, at, true, 1, 1).offset.y).toBeCloseTo(0, 6);
  });

  it("springs out of the apple from half its size", () => {
    expect(liveOrb(58, zero, zero, false, 0, 0).radius).toBeCloseTo(29, 9);
  });

  it.each([
    // cancelled, orb value, offset y, radius, opacity
    [true, 1, -5, 55.1, 1],
    [true, 0, 7, 27.55, 0],
    [false, 0.5, -5 * 0.875, 29 + (55.1 - 29) * 0.875, 1],
    [false, 0, 0, 29, 0],
  ])("leaving (cancelled %s) at %d", (cancelled, orb, y, radius, opacity) => {
    // At 0.5 the cubic easing gives 0.875, and doubled opacity is capped at 1. A cancelled orb
    // instead drops 12 px, from −5 to 7, and halves its radius.
    const left = leavingOrb(58, { offset: { x: 0, y: -5 }, radius: 55.1, cancelled }, orb);
    expect(left.offset.y).toBeCloseTo(y, 6);
    expect(left.radius).toBeCloseTo(radius, 6);
    expect(left.opacity).toBeCloseTo(opacity, 6);
  });

  it("the lock pill stays above the orb and under its own ceiling", () => {
    // 220 − 55.1 − 10 would be 154.9, so the ceiling of 150.9 wins; from 150 the gap of 10
    // decides.
    expect(lockPill(220, 55.1, 0, 1).bottom).toBeCloseTo(150.9, 6);
    expect(lockPill(150, 55.1, 0, 1).bottom).toBeCloseTo(84.9, 6);
  });

  it("with reduced motion the rings are circles that still widen with the voice", () => {
    // Centred on the origin, each point's distance is its radius. Level 0.5 widens the rings by
    // half of 22 and half of 10.
    const [outer, inner] = rings(0, 0, 50, 0.5, 1, 0.3, true);
    const radii = (ring: typeof outer) => ring!.points.map((p) => Math.hypot(p.x, p.y));
    for (const r of radii(outer)) expect(r).toBeCloseTo(50 + 15 + 11, 6);
    for (const r of radii(inner)) expect(r).toBeCloseTo(50 + 6 + 5, 6);
    const moving = radii(rings(0, 0, 50, 0.5, 1, 0.3, false)[0]);
    expect(Math.max(...moving) - Math.min(...moving)).toBeGreaterThan(1);
  });
});

describe("level bars", () => {
  it("12 bars with 3 levels: 9 dots, then 3 bars, the last fully opaque", () => {
    // Bars are 3 wide in steps of 5, and a missing level counts as 0, which leaves a 3 × 3 dot.
    const bars = waveBars([0.2, 0.5, 1], 12);
    expect(bars).toHaveLength(12);
    const dot = bars[0]!.width;
    expect(bars.slice(0, 9).every((b) => b.height === dot)).toBe(true);
    expect(bars.slice(9).map((b) => b.height)).toEqual([
      dot + 0.2 * (22 - dot),
      dot + 0.5 * (22 - dot),
      22,
    ]);
    expect(bars[11]!.alpha).toBe(1);
    expect(bars[0]!.alpha).toBeCloseTo(0.35 + 0.65 / 12, 6);
  });

  it("more levels than bars show the newest", () => {
    const bars = waveBars([1, 1, 0, 0], 2);
    expect(bars.map((b) => b.height)).toEqual([bars[0]!.width, bars[0]!.width]);
  });
});

describe("texts", () => {
  const word = "слово ";
  // Texts under 35 characters stay whole. The second row has 35, so its last 34 start inside a
  // word, which is dropped; with no space to cut at, all 34 stay.
  it.each([
    ["a".repeat(34), "a".repeat(34), false],
    [`${word.repeat(5)}abcde`, "слово слово слово слово abcde", true],
    ["x".repeat(40), "x".repeat(34), true],
    ["  коротко  ", "коротко", false],
  ])("the live line of %s reads %s", (text, shown, fade) => {
    expect(oneLineText(text)).toEqual({ text: shown, fade });
  });

  it.each([
    ["купить хлеб.", "анализирую…", "купить хлеб…", "анализирую"],
    ["  да?! … ", "…думаю…", "да…", "думаю"],
    ["", "ищу", "…", "ищу"],
  ])("%s with %s reads %s %s", (said, doing, s, d) => {
    expect(thinkingTexts(said, doing)).toEqual({ said: s, doing: d });
  });
});
