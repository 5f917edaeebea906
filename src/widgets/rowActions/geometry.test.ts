/*
 * Checks the slide's pure arithmetic with plain numbers, without a DOM: sizes from a row's height,
 * each button's reveal, the drag's limits, the release decision and the move's time. Most cases
 * use 154, the open width of a 72-px row with two actions.
 */
import { describe, expect, it } from "vitest";
import {
  discDiameter,
  dragTo,
  moveMs,
  openWidth,
  revealOf,
  settle,
  showsLabels,
  slotWidth,
} from "./geometry";

describe("row action geometry", () => {
  // For 40 px and one action: disc 40 - 10 = 30, slot 30 + 12 = 42, width 42 + 10 = 52. The 63 and
  // 64 rows sit on either side of `TALL_ROW`.
  it.each([
    // height, actions, diameter, slot, labels, open width
    [72, 2, 36, 72, true, 154],
    [40, 1, 30, 42, false, 52],
    [64, 3, 36, 72, true, 226],
    [30, 1, 28, 40, false, 50],
    [63, 2, 36, 48, false, 106],
  ])("a %i-px row with %i actions", (h, n, d, slot, labels, width) => {
    expect({
      d: discDiameter(h),
      slot: slotWidth(h),
      labels: showsLabels(h),
      width: openWidth(n, h),
    }).toEqual({
      d,
      slot,
      labels,
      width,
    });
  });

  it("reveals the rightmost button first, each next one a slot later", () => {
    const slot = 72;
    const at = (offset: number) => [revealOf(0, 2, offset, slot), revealOf(1, 2, offset, slot)];
    expect(at(0)).toEqual([0, 0]);
    expect(at(36)).toEqual([0, 0.5]);
    expect(at(72)).toEqual([0, 1]);
    expect(at(108)).toEqual([0.5, 1]);
    expect(at(144)).toEqual([1, 1]);
    expect(at(200)).toEqual([1, 1]);
  });

  it("stops a drag at a quarter past the open width and never below closed", () => {
    // 150 + 100 = 250 is cut to 1.25 * 154 = 192.5.
    expect(dragTo(150, -100, 154)).toBe(192.5);
    expect(dragTo(20, 50, 154)).toBe(0);
    expect(dragTo(0, -30, 154)).toBe(30);
  });

  // Both limits are strict: exactly half open closes, and exactly 400 px/s is no fling, so the
  // offset decides.
  it.each([
    // offset, velocity, where it goes
    [0.6 * 154, 0, "open"],
    [0.4 * 154, 0, "close"],
    [0.5 * 154, 0, "close"],
    [20, -401, "open"],
    [192, 401, "close"],
    [150, 401, "close"],
    [10, -400, "close"],
    [140, 400, "open"],
  ] as const)("released at %d px with %d px/s: %s", (offset, v, expected) => {
    expect(settle(offset, 154, v)).toBe(expected);
  });

  it("takes the controller's share of 280 ms for a move", () => {
    expect(moveMs(0, 600)).toBe(280);
    expect(moveMs(154, 0)).toBeCloseTo(71.87, 1);
  });
});
