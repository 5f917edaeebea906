/*
 * Checks the wording of event dates against a clock frozen at noon, since labels such as "завтра"
 * or "началось в" depend on the current day and time. The last test goes through readEventLink to
 * join the title and the wording.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { eventLinkLabel, eventWhenLabel, readEventLink } from "./cardParts";

// Tuesday 6 January 2026, 12:00 local.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 6, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

// The last day comes before the first, as in the function's arguments. A span running today shows
// only its end, so its 10:00 is dropped, while a span wholly ahead keeps the time. From 12:00 to
// 14:30 gives the 2,5 hours.
test.each<[string, string, string | undefined, string | undefined, string]>([
  ["a span running today", "2026-01-07", "2026-01-05", "10:00", "до 7 января"],
  ["a span that ended yesterday", "2026-01-05", "2026-01-03", undefined, "3–5 января"],
  ["a span ahead, with a time", "2026-03-14", "2026-03-12", "10:00", "12–14 марта, с 10:00"],
  ["a span across months", "2026-02-02", "2026-01-30", undefined, "30 января – 2 февраля"],
  ["today, the time passed", "2026-01-06", undefined, "11:00", "началось в 11:00"],
  ["today, before the time", "2026-01-06", undefined, "14:30", "сегодня в 14:30 · через 2,5 ч"],
  ["the same first and last day", "2026-01-06", "2026-01-06", "11:00", "началось в 11:00"],
  ["tomorrow, no time", "2026-01-07", undefined, undefined, "завтра"],
  ["yesterday at a time", "2026-01-05", undefined, "19:00", "было вчера в 19:00"],
])("eventWhenLabel: %s", (_name, last, first, time, label) => {
  expect(eventWhenLabel(last, first, time)).toBe(label);
});

test("an event link is labelled with its title and dates", () => {
  const e = readEventLink({ id: 4, title: "Концерт", day: "2026-01-07", time: "19:00" });
  expect(eventLinkLabel(e)).toBe("Концерт · завтра в 19:00");
  expect(e.passed).toBe(false);
});
