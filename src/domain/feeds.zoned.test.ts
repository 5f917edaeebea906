/*
 * Checks how dated records are placed and worded against the current day, with the clock frozen so
 * that a word like "завтра" has one right answer. A case spreads a few wire fields over a minimal
 * object, the feed reader turns it into a record, and the function under test gets that record, so
 * the reader's handling of absent fields is exercised too. The frozen moment is shared state: it
 * is set anew before each test, and two tests move it into the small hours to cross the app's day
 * boundary at 04:00.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  dayEventIsToday,
  dayEventTitleLine,
  dayEventWhen,
  horizonNext,
  horizonTitleLine,
  horizonWhenWords,
  readDayEvent,
  readHorizonItem,
} from "./feeds";
import type { JsonObject } from "./read";

// Wednesday 7 January 2026, noon. Tomorrow is Thursday the 8th, Saturday is the 10th.
beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from zero, so 0 is January. The parts are local time, which keeps it noon on
  // the 7th in any time zone the tests run in.
  vi.setSystemTime(new Date(2026, 0, 7, 12, 0));
});
afterEach(() => {
  // Without this the frozen clock would outlive the test that set it.
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a case can also replace the id or title. A row that gives
 * no kind is read as a task.
 */
const item = (extra: JsonObject) => readHorizonItem({ id: 1, title: "Дело", ...extra });

describe("horizon next", () => {
  // The table holds two rules. An event answers with its start, but no earlier than today: 5
  // January becomes the 7th. A task answers with its show day while that is still ahead, otherwise
  // with its deadline; lacking a deadline it keeps the show day even when past, as with 2 January.
  test.each<[string, JsonObject, string]>([
    [
      "an event that began before today",
      { kind: "event", from: "2026-01-05", edge: "2026-01-09" },
      "2026-01-07",
    ],
    ["an event ahead", { kind: "event", from: "2026-01-09", edge: "2026-01-10" }, "2026-01-09"],
    ["an event with only its day ahead", { kind: "event", edge: "2026-01-10" }, "2026-01-10"],
    ["an event of yesterday", { kind: "event", edge: "2026-01-06" }, "2026-01-07"],
    ["a task shown today", { from: "2026-01-07", edge: "2026-01-12" }, "2026-01-12"],
    ["a task shown in the past", { from: "2026-01-01", edge: "2026-01-12" }, "2026-01-12"],
    ["a task shown later", { from: "2026-01-09", edge: "2026-01-12" }, "2026-01-09"],
    ["a task without a deadline", { from: "2026-01-02" }, "2026-01-02"],
    ["a task with only a deadline", { edge: "2026-01-12" }, "2026-01-12"],
  ])("%s", (_name, extra, expected) => {
    expect(horizonNext(item(extra))).toBe(expected);
  });

  test("after midnight the app's day is still yesterday", () => {
    // 02:00 on the 8th comes before 04:00, so the app still counts it as the 7th.
    vi.setSystemTime(new Date(2026, 0, 8, 2, 0));
    // By the calendar the show day would have come and the answer would be the deadline, the 12th.
    // Getting the 8th proves that day still lies ahead.
    expect(horizonNext(item({ from: "2026-01-08", edge: "2026-01-12" }))).toBe("2026-01-08");
    expect(horizonNext(item({ kind: "event", from: "2026-01-06", edge: "2026-01-09" }))).toBe(
      "2026-01-07",
    );
  });
});

describe("horizon whenWords", () => {
  // The last column is the near flag. It is true for a deadline or event that is today, tomorrow,
  // overdue or already running, and false for a record with only a show day, even one shown today.
  // The wait of "через 2 ч" is counted from the frozen noon to 14:00.
  test.each<[string, JsonObject, string, boolean]>([
    ["shown tomorrow, no deadline", { from: "2026-01-08" }, "покажу завтра", false],
    ["shown today, no deadline", { from: "2026-01-07" }, "сегодня", false],
    ["shown in the past, no deadline", { from: "2026-01-02" }, "2 января", false],
    [
      "waiting, no deadline",
      { from: "2026-01-09", waiting: true },
      "жду ответа до 9 января",
      false,
    ],
    [
      "waiting into next year",
      { from: "2027-01-09", waiting: true },
      "жду ответа до 9 января 2027",
      false,
    ],
    [
      "an event today at a time",
      { kind: "event", edge: "2026-01-07", time: "18:00" },
      "сегодня в 18:00",
      true,
    ],
    [
      "an event running today",
      { kind: "event", from: "2026-01-06", edge: "2026-01-09" },
      "до 9 января",
      true,
    ],
    ["an event on Saturday", { kind: "event", edge: "2026-01-10" }, "в субботу", false],
    ["an event tomorrow", { kind: "event", edge: "2026-01-08" }, "завтра", true],
    [
      "a span ahead",
      { kind: "event", from: "2026-01-12", edge: "2026-01-14", time: "10:00" },
      "12–14 января, с 10:00",
      false,
    ],
    ["a deadline in 3 days, no show day", { edge: "2026-01-10" }, "до 10 января", false],
    [
      "a deadline in 3 days, shown that day",
      { from: "2026-01-10", edge: "2026-01-10" },
      "в субботу",
      false,
    ],
    ["a deadline tomorrow", { edge: "2026-01-08" }, "завтра", true],
    ["a deadline today", { edge: "2026-01-07" }, "сегодня", true],
    ["a deadline passed", { edge: "2026-01-06" }, "6 января", true],
    [
      "a deadline by a time today",
      { edge: "2026-01-07", by_time: "14:00" },
      "сегодня до 14:00 · через 2 ч",
      true,
    ],
    [
      "a deadline by a time on Saturday",
      { edge: "2026-01-10", by_time: "18:00" },
      "до субботы, 18:00",
      false,
    ],
    [
      "a deadline at a time tomorrow",
      { edge: "2026-01-08", time: "09:30" },
      "завтра в 09:30",
      true,
    ],
    [
      "at a time wins over by a time",
      { edge: "2026-01-10", time: "09:30", by_time: "18:00" },
      "в субботу в 09:30",
      false,
    ],
  ])("%s", (_name, extra, text, near) => {
    // Both fields are compared at once, so the right words with a wrong flag still fail.
    expect(horizonWhenWords(item(extra))).toEqual({ text, near });
  });

  test("title line joins the emoji", () => {
    expect(horizonTitleLine(item({ edge: "2026-01-08", emoji: "🎫" }))).toBe("Дело 🎫");
  });
});

describe("day event", () => {
  // The default day is the frozen today, so an empty extra means an untimed event of today.
  const event = (extra: JsonObject) =>
    readDayEvent({ id: 1, title: "Врач", day: "2026-01-07", ...extra });

  // Noon decides between the timed rows: 10:00 has begun, while 13:30 is 1,5 hours off, written
  // with a decimal comma. The radar flag changes the wording of the same day, 9 January, from "в
  // пятницу" to "до 9 января".
  test.each<[string, JsonObject, string]>([
    ["a radar deadline", { radar: true, day: "2026-01-09" }, "до 9 января"],
    [
      "a radar deadline by a time",
      { radar: true, day: "2026-01-09", by_time: "18:00" },
      "до 9 января, 18:00",
    ],
    ["by a time", { day: "2026-01-08", by_time: "18:00" }, "завтра до 18:00"],
    ["at a time that has passed", { time: "10:00" }, "началось в 10:00"],
    ["at a time ahead", { time: "13:30" }, "сегодня в 13:30 · через 1,5 ч"],
    ["a span running today", { from: "2026-01-06", day: "2026-01-08" }, "до 8 января"],
    ["a whole day", { day: "2026-01-09" }, "в пятницу"],
  ])("when: %s", (_name, extra, expected) => {
    expect(dayEventWhen(event(extra))).toBe(expected);
  });

  // A span covers its first day as well: 7 to 9 January counts as today, 4 to 6 and 8 to 9 do not.
  test.each<[string, JsonObject, boolean]>([
    ["today", {}, true],
    ["tomorrow", { day: "2026-01-08" }, false],
    ["a span through today", { from: "2026-01-05", day: "2026-01-09" }, true],
    ["a span that starts today", { from: "2026-01-07", day: "2026-01-09" }, true],
    ["a span that ended yesterday", { from: "2026-01-04", day: "2026-01-06" }, false],
    ["a span ahead", { from: "2026-01-08", day: "2026-01-09" }, false],
  ])("isToday: %s", (_name, extra, expected) => {
    expect(dayEventIsToday(event(extra))).toBe(expected);
  });

  test("isToday at 03:59 and 04:00", () => {
    vi.setSystemTime(new Date(2026, 0, 8, 3, 59));
    expect(dayEventIsToday(event({}))).toBe(true);
    // The boundary minute belongs to the new day: the event of the 7th is today at 03:59 and no
    // longer at 04:00.
    vi.setSystemTime(new Date(2026, 0, 8, 4, 0));
    expect(dayEventIsToday(event({}))).toBe(false);
    expect(dayEventTitleLine(event({ emoji: "🩺" }))).toBe("Врач 🩺");
  });
});
