/*
 * Checks the wording functions by exact Russian strings: the noun after a number, the headline,
 * the note under the month, the reasons and the day groups. The usages are read from JSON by
 * readUsage, so the parsing of the month and its extras is exercised along the way. Only the
 * grouping test depends on the present day, and it sets the clock itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readUsage } from "../../../domain/user";
import {
  captures,
  countedGroups,
  returnedText,
  shortTime,
  usageHeadline,
  usageNote,
} from "./words";

afterEach(() => {
  vi.useRealTimers();
});

// The last digit picks the form, except where the last two are 11 to 14: 21 takes "запись", but 11
// and 111 (111 % 100 = 11) take "записей".
it.each([
  [0, "0 записей"],
  [1, "1 запись"],
  [2, "2 записи"],
  [5, "5 записей"],
  [11, "11 записей"],
  [12, "12 записей"],
  [21, "21 запись"],
  [22, "22 записи"],
  [111, "111 записей"],
])("captures(%i) = %s", (n, text) => {
  expect(captures(n)).toBe(text);
});

/**
 * The month is spread after the defaults, so a given limit replaces 50. Extras land beside the
 * month, not inside it, which is where bonus and unlimited are read from.
 */
const usage = (month: { left: number; limit?: number }, extra: Record<string, unknown> = {}) =>
  readUsage({ month: { limit: 50, renews_at: "2026-04-01T04:00:00", ...month }, ...extra });

describe("the note under the month", () => {
  // The third and fourth rows differ in the bonus: 3 left there turns an empty month from
  // "кончились" into the promise of a renewal.
  it.each([
    [
      usage({ left: 0 }),
      true,
      "Записи кончились — новые разберу 1 апреля, а\u00a0с\u00a0Премиумом — сразу.",
    ],
    [usage({ left: 0 }), false, "Записи кончились — новые разберу 1 апреля."],
    [usage({ left: 7 }), true, "1 апреля снова будет 50."],
    [
      usage({ left: 0 }, { bonus: 3 }),
      true,
      "1 апреля снова будет 50. Бонус пойдёт, когда эти кончатся, — он не сгорает.",
    ],
  ])("%#", (u, pay, text) => {
    expect(usageNote(u, pay)).toBe(text);
  });
});

it.each([
  [undefined, true, "Бесплатно — 50 в месяц"],
  [usage({ left: 1, limit: 100 }), true, "Бесплатно — 100 в месяц"],
  [usage({ left: 1 }, { unlimited: true }), true, "Премиум — без ограничений"],
  [usage({ left: 1 }, { unlimited: true }), false, "Без ограничений"],
])("headline %#", (u, pay, text) => {
  expect(usageHeadline(u, pay)).toBe(text);
});

it("a given-back capture names its reason; an unknown one is just not counted", () => {
  expect(["noise", "failed", "undone", "later"].map(returnedText)).toEqual([
    "дела не было",
    "не разобрал",
    "разбор отменён",
    "не засчитан",
  ]);
  expect(shortTime(new Date(2026, 0, 1, 9, 5))).toBe("9:05");
});

it("the counted list groups only the first 100 captures, by day in order of the first", () => {
  // Midday: "today" and "yesterday" are the calendar's whatever the hour the test runs at.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 13, 0) });
  // Read after the clock is faked, so the captures and the headings share one today, 5 March.
  const now = new Date();
  const at = (daysAgo: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
  // Captures 0 to 59 fall on today and the other 90 on yesterday. The cut at 100 leaves 40 of
  // those, and every fifteenth, given back, still takes its place in a group.
  const list = Array.from({ length: 150 }, (_, i) => ({
    at: at(i < 60 ? 0 : 1),
    bucket: "month",
    text: `запись ${i}`,
    returned: i % 15 === 0 ? "noise" : undefined,
  }));
  const groups = countedGroups(list);
  expect(groups.map(([heading, items]) => [heading, items.length])).toEqual([
    ["сегодня", 60],
    ["вчера", 40],
  ]);
});
