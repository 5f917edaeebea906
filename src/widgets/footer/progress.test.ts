/*
 * Pins the two pure curves of the progress line, its fill and its fade, at sample times and at
 * their limits. No rendering or clock is involved: elapsed time is simply passed in.
 */
import { describe, expect, it } from "vitest";
import { progressFill, progressOpacity } from "./progress";

describe("the progress line's fill", () => {
  // At 5000 of 10 000 ms the fill is 0.9 × (1 − e^−0.5) ≈ 0.354. At 1 ms the curve gives about
  // 0.00009, so the floor of 0.001 shows instead.
  it.each([
    { t: 0, fill: 0.001 },
    { t: 1, fill: 0.001 },
    { t: 5000, fill: 0.354 },
    { t: 10_000, fill: 0.569 },
    { t: 30_000, fill: 0.855 },
  ])("of an expected 10 s at $t ms is $fill", ({ t, fill }) => {
    expect(progressFill(t, 10_000)).toBeCloseTo(fill, 3);
  });

  it("grows with time and never reaches 90 %", () => {
    let last = 0;
    for (let t = 0; t <= 120_000; t += 997) {
      const fill = progressFill(t, 10_000);
      expect(fill).toBeGreaterThanOrEqual(last);
      expect(fill).toBeLessThan(0.9);
      last = fill;
    }
  });

  // NaN fails the `expected > 0` check just as 0 and −5 do, so no division happens.
  it.each([0, -5, Number.NaN])("with an expected %s shows nearly there, never NaN", (expected) => {
    expect(progressFill(0, expected)).toBe(0.9);
    expect(progressFill(1000, expected)).toBe(0.9);
  });
});

describe("the progress line's fade", () => {
  // The ramp is (t − 400) / 250 held within 0 and 1: 525 ms gives 125 / 250 = 0.5.
  it.each([
    { t: 0, opacity: 0 },
    { t: 400, opacity: 0 },
    { t: 525, opacity: 0.5 },
    { t: 650, opacity: 1 },
    { t: 5000, opacity: 1 },
  ])("at $t ms is $opacity", ({ t, opacity }) => {
    expect(progressOpacity(t)).toBeCloseTo(opacity, 6);
  });
});
