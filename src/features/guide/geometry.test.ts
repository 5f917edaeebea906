/*
 * Checks the tour's layout sums on plain boxes, without a page. One table pairs targets with the
 * hole and corner radius expected around them, and the other pairs holes with the bubble's place.
 * Both use the same phone-sized screen unless a row gives its own height.
 */
import { describe, expect, it } from "vitest";
import { bubblePlace, guideHole, holeRadius } from "./geometry";

const W = 390;
const H = 844;

describe("the hole around a target", () => {
  it.each([
    [
      "a small square in the middle: a circle of 56",
      { left: 100, top: 300, width: 40, height: 40 },
      { left: 92, top: 292, width: 56, height: 56 },
      28,
    ],
    [
      "the same 10 px from the right edge: radius 32, 2 px past it",
      { left: W - 50, top: 300, width: 40, height: 40 },
      { left: W - 62, top: 288, width: 64, height: 64 },
      32,
    ],
    [
      "the same 12 px from the left edge: reaching 2 px past it",
      { left: 12, top: 300, width: 40, height: 40 },
      { left: -2, top: 286, width: 68, height: 68 },
      34,
    ],
    [
      "a wide bar: pill ends",
      { left: 45, top: 700, width: 300, height: 48 },
      { left: 37, top: 692, width: 316, height: 64 },
      32,
    ],
    [
      "a big square: corners of 20",
      { left: 95, top: 200, width: 200, height: 200 },
      { left: 87, top: 192, width: 216, height: 216 },
      20,
    ],
    [
      "a square of 120: still round",
      { left: 100, top: 200, width: 120, height: 120 },
      { left: 92, top: 192, width: 136, height: 136 },
      68,
    ],
    [
      "a square of 110: round, and drawn as a circle",
      { left: 100, top: 200, width: 110, height: 110 },
      { left: 92, top: 192, width: 126, height: 126 },
      63,
    ],
  ])("%s", (_name, target, hole, radius) => {
    // In the middle a 40 px square grows by 8 on each side to 56. Near an edge it grows more: 10
    // px from the right it becomes 64, from 328 to 392, which is 2 past the width of 390.
    const got = guideHole(target, W);
    expect(got).toEqual(hole);
    // The radius is worked out from the returned hole, not the target: 136 gives 68, while 216
    // gets corners of 20.
    expect(holeRadius(got)).toBe(radius);
  });
});

describe("where the bubble goes", () => {
  it.each([
    ["below, with room under the hole", { left: 0, top: 100, width: 50, height: 50 }, { top: 164 }],
    [
      "above, near the bottom with room over it",
      { left: 0, top: 700, width: 50, height: 50 },
      { bottom: H - 700 + 14 },
    ],
    [
      "at the bottom, on a short screen with neither",
      { left: 0, top: 150, width: 50, height: 200 },
      { bottom: 24 },
      500,
    ],
  ])("%s", (_name, hole, edge, height = H) => {
    // Below means 100 + 50 + 14 = 164 from the top; above means 844 - 700 + 14 = 158 from the
    // bottom. Only the last row sets a height.
    const place = bubblePlace(hole, W, height);
    expect(place).toEqual({ left: 16, width: 358, ...edge });
  });

  it("is at most 360 wide, centred", () => {
    // The sides share what is left: (600 - 360) / 2 = 120. The vertical edge is not checked here.
    expect(bubblePlace({ left: 0, top: 0, width: 10, height: 10 }, 600, H)).toMatchObject({
      left: 120,
      width: 360,
    });
  });
});
