/*
 * Checks the motion maths of the sign-in screen as plain functions, with fixed times, pointers and
 * random values passed in, so no canvas, timer or frame is involved.
 */
import { describe, expect, test } from "vitest";
import { blinkDelay, gazeAt, swayAngle } from "./mascot";
import { shakeAt } from "./signInFields";

describe("the living apple", () => {
  // One full cycle: at 2400 ms the phase 1.5 folds back to 0.5, and the eased half gives 0.5 * 8 -
  // 4 = 0.
  test.each([
    [0, -4],
    [800, 0],
    [1600, 4],
    [2400, 0],
    [3200, -4],
  ])("the sway at %i ms is %i degrees", (ms, degrees) => {
    expect(swayAngle(ms)).toBeCloseTo(degrees, 6);
  });

  // Offsets from the centre are divided by 320 on both axes, so 160 px gives 0.5; farther than 320
  // px clamps to ±1.
  test.each([
    // pointer, screen 390 × 844: the apple's centre is (195, 409.75)
    [
      { x: 195, y: 409.75 },
      { x: 0, y: 0 },
    ],
    [
      { x: 195 + 160, y: 409.75 - 80 },
      { x: 0.5, y: -0.25 },
    ],
    [
      { x: 195 + 320, y: 409.75 },
      { x: 1, y: 0 },
    ],
    [
      { x: -2000, y: 5000 },
      { x: -1, y: 1 },
    ],
  ])("a pointer at %j turns the eyes to %j", (pointer, gaze) => {
    const got = gazeAt(pointer, 390, 844);
    expect(got.x).toBeCloseTo(gaze.x, 6);
    expect(got.y).toBeCloseTo(gaze.y, 6);
  });

  test("blinks are 3 to 6 s apart", () => {
    expect(blinkDelay(() => 0)).toBe(3000);
    // The floor keeps 6000 itself out of reach, since Math.random stays below 1.
    expect(blinkDelay(() => 0.9999999)).toBe(5999);
  });
});

describe("the screen's small motions", () => {
  // The expected peaks shrink by 1 - t: 0.875 of 6 at 0.125, then 0.625 of 6 the other way at
  // 0.375.
  test("the consent shake swings twice and dies away", () => {
    expect(shakeAt(0)).toBe(0);
    expect(shakeAt(0.125)).toBeCloseTo(6 * 0.875, 6);
    expect(shakeAt(0.375)).toBeCloseTo(-6 * 0.625, 6);
    expect(shakeAt(1)).toBeCloseTo(0, 6);
  });
});
