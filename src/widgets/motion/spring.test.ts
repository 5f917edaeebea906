/*
 * Checks SpringCurve by sampling it as a function of progress: its exact ends, a few known values,
 * and whether it passes 1 on the way.
 */
import { describe, expect, it } from "vitest";
import { SpringCurve, springBouncy, springSmooth, springSnappy } from "./spring";

describe("SpringCurve", () => {
  it("is exactly 0 and 1 at the ends", () => {
    for (const c of [springSmooth, springSnappy, springBouncy, new SpringCurve(-0.5)]) {
      expect(c.transform(0)).toBe(0);
      expect(c.transform(1)).toBe(1);
    }
  });

  it.each([
    // bounce, t, value
    [0, 0.5, 0.821],
    [0, 0.999, 0.986],
    [0.15, 0.95, 1.006],
    [0.3, 0.7, 1.046],
    [0.3, 0.999, 1.015],
  ])("bounce %s at t=%s gives about %s", (bounce, t, value) => {
    // Two digits allow an error under 0.005. At bounce 0 and t = 0.999 the formula gives only
    // about 0.986, so the curve steps to 1 at its end.
    expect(new SpringCurve(bounce).transform(t)).toBeCloseTo(value, 2);
  });

  it("bounce 0 never overshoots; bounce 0.3 stays above 1 from about 0.55 on", () => {
    for (let t = 0; t <= 1; t += 0.01) expect(springSmooth.transform(t)).toBeLessThanOrEqual(1);
    // Leaves out t = 1, where the value is exactly 1 and the strict check would fail.
    for (let t = 0.56; t < 1; t += 0.01) expect(springBouncy.transform(t)).toBeGreaterThan(1);
    expect(springBouncy.transform(0.5)).toBeLessThan(1);
  });

  it("a negative bounce is overdamped: slower than bounce 0, rising, never above 1", () => {
    const slow = new SpringCurve(-0.5);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const v = slow.transform(t);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeLessThan(springSmooth.transform(t));
      last = v;
    }
  });
});
