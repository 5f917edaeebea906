/*
 * Checks how Russian phrases for days and times are read against a base day. The first suite fixes
 * the clock and takes its base from today(), while the second passes explicit bases to reach month
 * ends, leap years, the turn of the year and clock changes. Results are compared as short strings
 * of local calendar dates, so a row fails if the day shifts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoOf, today } from "./dates";
import { dayFromWords, whenFromWords } from "./dateWords";

// Outer hooks run before those of a nested describe, so the clock is already fake when the suite
// below sets it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The result as (until, ISO day or "-", time or "-"), or "none". */
function read(text: string, base: Date): string {
  const r = whenFromWords(text, base);
  if (r === undefined) return "none";
  return `${r.until} ${r.day ? isoOf(r.day) : "-"} ${r.time ?? "-"}`;
}

describe("words read against the app's today", () => {
  // 02:30 on Tuesday 21 April: the app's day is still Monday 20 April.
  beforeEach(() => vi.setSystemTime(new Date(2026, 3, 21, 2, 30)));

  // The base is a Monday, so "в понедельник" skips to the 27th, while "следующий" adds a week to
  // the day in the current week: Tuesday is 2 - 1 + 7 = 8 days on, the 28th. A date without a year
  // that has passed moves to 2027, but 1.1.2025 names its year and gives nothing. An unreadable
  // remainder such as "завтра вечером" rejects the whole phrase, even with a valid time.
  it.each([
    ["завтра в 9:30", "false 2026-04-21 09:30"],
    ["до 18:00", "true - 18:00"],
    ["в пятницу до 18:00", "true 2026-04-24 18:00"],
    ["Сегодня в 23:59", "false 2026-04-20 23:59"],
    ["послезавтра к 7:05!", "false 2026-04-22 07:05"],
    ["не позднее 8:00", "true - 08:00"],
    ["25:00", "none"],
    ["12:60", "none"],
    ["через 2 недели", "false 2026-05-04 -"],
    ["через пару дней", "false 2026-04-22 -"],
    ["через восемь дней", "none"],
    ["через 0 дней", "none"],
    ["через день", "false 2026-04-21 -"],
    ["через месяц", "false 2026-05-20 -"],
    ["через 3 года", "false 2029-04-20 -"],
    ["через пять лет", "false 2031-04-20 -"],
    ["вторник", "false 2026-04-21 -"],
    ["в понедельник", "false 2026-04-27 -"],
    ["в следующий вторник", "false 2026-04-28 -"],
    ["следующий понедельник", "false 2026-04-27 -"],
    ["в среду", "false 2026-04-22 -"],
    ["во вс", "false 2026-04-26 -"],
    ["воскресенье", "false 2026-04-26 -"],
    ["на выходных", "false 2026-04-25 -"],
    ["5 марта", "false 2027-03-05 -"],
    ["5 мая", "false 2026-05-05 -"],
    ["5 МАЯ.", "false 2026-05-05 -"],
    ["мая 5", "none"],
    ["20 апреля", "false 2026-04-20 -"],
    ["19 апреля", "false 2027-04-19 -"],
    ["15-го числа", "false 2026-05-15 -"],
    ["к 15-му", "false 2026-05-15 -"],
    ["20-го", "false 2026-04-20 -"],
    ["31", "false 2026-05-31 -"],
    ["32", "none"],
    ["31.4", "none"],
    ["29.2", "none"],
    ["1.1.2025", "none"],
    ["1.5.2027", "false 2027-05-01 -"],
    ["25.12", "false 2026-12-25 -"],
    ["5 чего-то", "none"],
    ["завтра вечером в 9:30", "none"],
    ["", "none"],
    ["  ", "none"],
  ])("%j gives %s", (text, want) => {
    // today() is called inside the test because the table is built before the hooks set the clock.
    expect(read(text, today())).toBe(want);
  });

  it("gives the base itself for today and new dates at midnight otherwise", () => {
    const base = today();
    // The same object comes back, so changing the result would change the caller's base.
    expect(dayFromWords("сегодня", base)).toBe(base);
    const next = dayFromWords("завтра", base);
    expect(next).not.toBe(base);
    expect([next?.getHours(), next?.getMinutes()]).toEqual([0, 0]);
  });
});

describe("days from other bases", () => {
  // On Saturday the weekend is the base day itself, on Sunday it is six days on. Month steps clamp
  // to the last day, so 31 January gives 28 or 29 February. 29 February asked from 2027 gives
  // nothing, as the search stops at a year lacking that day.
  it.each([
    [new Date(2026, 3, 25), "выходные", "2026-04-25"],
    [new Date(2026, 3, 26), "выходные", "2026-05-02"],
    [new Date(2026, 0, 31), "через месяц", "2026-02-28"],
    [new Date(2028, 0, 31), "через месяц", "2028-02-29"],
    [new Date(2028, 1, 29), "через 1 год", "2029-02-28"],
    [new Date(2026, 11, 28), "через неделю", "2027-01-04"],
    [new Date(2026, 11, 28), "5 января", "2027-01-05"],
    // February has no 30th: the day goes on to March.
    [new Date(2026, 1, 10), "30-го", "2026-03-30"],
    [new Date(2027, 1, 29 - 1), "29 февраля", undefined],
    // Across the spring clock change in either zone the count stays in whole days.
    [new Date(2026, 2, 27), "через 3 дня", "2026-03-30"],
    [new Date(2026, 9, 24), "через неделю", "2026-10-31"],
  ])("from %s, %j gives %s", (base, text, want) => {
    const day = dayFromWords(text, base);
    expect(day === undefined ? undefined : isoOf(day)).toBe(want);
  });
});
