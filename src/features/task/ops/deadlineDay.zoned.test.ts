import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deadlineDay } from "./deadline";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the deadline day of a month or year answer", () => {
  it.each([
    [new Date(2026, 0, 31, 12), "month", "2026-01-31"],
    [new Date(2026, 1, 15, 12), "month", "2026-02-28"],
    [new Date(2028, 1, 15, 12), "month", "2028-02-29"],
    // At 02:00 on the 1st the app's day is still the last of the month before.
    [new Date(2026, 3, 1, 2), "month", "2026-03-31"],
    [new Date(2026, 6, 9, 12), "year", "2026-12-31"],
    [new Date(2027, 0, 1, 2), "year", "2026-12-31"],
  ] as const)("on %s, %s sends %s", (now, answer, iso) => {
    vi.setSystemTime(now);
    expect(deadlineDay(answer)).toBe(iso);
  });
});
