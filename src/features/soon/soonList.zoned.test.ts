import { expect, test, vi } from "vitest";
import { daysTo } from "./horizon";
import { soonListCases } from "./soonList.cases";

// The same cases in a zone with daylight saving.
soonListCases();

test("days count by the calendar across the spring clock change", () => {
  vi.useFakeTimers();
  // Saturday 28 March 2026, 23:30; the clocks go forward in the night.
  vi.setSystemTime(new Date(2026, 2, 28, 23, 30));
  expect(daysTo("2026-03-29")).toBe(1);
  expect(daysTo("2026-04-04")).toBe(7);
  vi.useRealTimers();
});
