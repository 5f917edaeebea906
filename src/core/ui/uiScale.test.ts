/*
 * Pins the scale chosen for a view size and the decision whether a lower height means the
 * keyboard. The scale cases cover phones, tablets, both floors and unusable sizes, then sweep a
 * grid of sizes for the general rule. The `viewSize` cases vary one condition at a time around a
 * 412 × 915 view.
 */
import { describe, expect, test } from "vitest";
import { UiScale, viewSize } from "./uiScale";

describe("UiScale.forSize", () => {
  // For 412 × 915 the width decides: 412 / 430 is about 0.958, floored to 0.95. A shorter side of
  // exactly 600 already counts as a tablet, so 600 × 1024 goes by 1024 / 950 and is capped at 1.
  test.each([
    [430, 932, 1],
    [428, 926, 0.99],
    [412, 915, 0.95],
    [393, 852, 0.91],
    [390, 844, 0.9],
    [360, 800, 0.85], // the phone floor, not 0.837
    [375, 667, 0.85],
    [320, 640, 0.85],
    [800, 1280, 1],
    [1280, 800, 0.84], // a landscape tablet goes by its height
    [1024, 600, 0.8], // the tablet floor
    [600, 1024, 1],
    [932, 430, 0.85], // a phone on its side is still a phone
    [500, 2000, 1],
  ])("%i × %i → %d", (width, height, scale) => {
    expect(UiScale.forSize(width, height)).toBe(scale);
  });

  // NaN fails every comparison, so it takes the same early return as zero and negative sizes.
  test.each([
    [0, 800],
    [360, 0],
    [-1, 800],
    [Number.NaN, 800],
  ])("an empty size %d × %d gives 1", (width, height) => {
    expect(UiScale.forSize(width, height)).toBe(1);
  });

  test("every result is a whole number of hundredths", () => {
    const odd: string[] = [];
    for (let w = 200; w <= 1400; w += 7) {
      for (let h = 300; h <= 1400; h += 11) {
        const s = UiScale.forSize(w, h);
        // Rounding to hundredths must give back the identical number, so even a tiny
        // floating-point remainder is reported.
        if (Math.round(s * 100) / 100 !== s || s > 1 || s < 0.8) odd.push(`${w}×${h}→${s}`);
      }
    }
    expect(odd).toEqual([]);
  });
});

describe("viewSize", () => {
  const full = { width: 412, height: 915 };
  const short = { width: 412, height: 560 };

  test("the keyboard opening over a field keeps the full size and reports its height", () => {
    // 915 − 560 = 355, the height the keyboard took.
    expect(viewSize(short, full, true)).toEqual({ size: full, keyboard: 355 });
  });

  // Each row breaks a single condition of the keyboard case, which is enough for the new size to
  // win with no inset.
  test.each([
    ["no field has the focus", short, false],
    ["the window also got narrower (rotation)", { width: 915, height: 412 }, true],
    ["the window got taller", { width: 412, height: 1000 }, true],
  ])("the new size is taken when %s", (_case, now, editing) => {
    expect(viewSize(now, full, editing)).toEqual({ size: now, keyboard: 0 });
  });

  test("the first measure is taken as it is", () => {
    expect(viewSize(short, null, true)).toEqual({ size: short, keyboard: 0 });
  });
});
