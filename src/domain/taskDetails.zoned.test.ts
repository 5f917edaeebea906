/*
 * Checks when a check-off counts as made on its own day: the app day runs to 04:00 the next
 * morning, so 03:59 still belongs to it and 04:00 does not. The clock is frozen before each test
 * and released afterwards.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { readDayCheck, sameDayTime } from "./taskDetails";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 6, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

test.each<[string, string, string | undefined]>([
  ["01:30 the next night still belongs to the day", "2026-01-06T01:30:00", "01:30"],
  ["03:59 the next night", "2026-01-06T03:59:00", "03:59"],
  ["04:00 the next morning is another day", "2026-01-06T04:00:00", undefined],
  ["05:00 the next morning", "2026-01-06T05:00:00", undefined],
  ["the same evening", "2026-01-05T21:15:00", "21:15"],
  ["the night before the day", "2026-01-05T02:00:00", undefined],
  ["a text that does not parse", "вчера", undefined],
])("sameDayTime: %s", (_name, checkedAt, expected) => {
  const check = readDayCheck({ day: "2026-01-05", checked_at: checkedAt });
  expect(sameDayTime(check)).toBe(expected);
});

test("a moment with a zone is taken in local time", () => {
  // 22:30 UTC is 01:30 in Moscow (the same app day) and 23:30 in Berlin.
  const check = readDayCheck({ day: "2026-01-05", checked_at: "2026-01-05T22:30:00Z" });
  // The expected hour comes from the machine's own zone. The test needs a zone where 22:30 UTC
  // falls before 04:00 local time.
  const local = new Date(Date.UTC(2026, 0, 5, 22, 30));
  const hh = String(local.getHours()).padStart(2, "0");
  expect(sameDayTime(check)).toBe(`${hh}:30`);
});
