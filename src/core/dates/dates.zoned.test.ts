/*
 * Runs the date functions against a clock fixed at local wall-clock times and compares their days,
 * instants and Russian wordings with written-out results. Fake timers are installed before each
 * test and removed after it, and a test that depends on the present sets its moment before calling
 * a function. Most expected instants come from the local `Date` constructor or `Date.UTC`, so they
 * follow the zone of the run. The exception is the `afterToday` check, which expects Moscow time
 * or else a zone one hour ahead of UTC in January.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  afterToday,
  clock,
  clockPassed,
  dateSub,
  dayFull,
  dayHeading,
  dayLabel,
  dayRange,
  dayShort,
  dayShortWeekday,
  daysUntil,
  eventBegun,
  fmtDate,
  fmtDateYear,
  isoDayOf,
  isoOffset,
  leftUntil,
  momentLabel,
  monthGroup,
  monthTitle,
  parseIsoDateTime,
  showOn,
  today,
  untilLabel,
  whenAt,
  whenBy,
  whenLabel,
} from "./dates";

/** Fixes the clock at a local wall-clock time (month 1–12). */
function at(y: number, m: number, d: number, h = 12, min = 0): void {
  // Seconds and milliseconds come out as zero, so 3:59 and 4:00 are exact minute boundaries.
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

// This outer hook runs before the `beforeEach` of a nested group, so the group's `at` moves a
// clock that is already fake.
beforeEach(() => {
  vi.useFakeTimers();
});
// Without this the fixed time would carry over into whatever runs next in the same worker.
afterEach(() => {
  vi.useRealTimers();
});

// 2026-01-05 is a Monday.
describe("the app's day turns at 04:00", () => {
  // The rows stand on both sides of the turn: 3:59 on the 6th still gives the 5th, 4:00 gives the
  // 6th, and midnight changes nothing.
  test.each([
    [3, 59, "2026-01-05", "пн, 5 янв"],
    [4, 0, "2026-01-06", "вт, 6 янв"],
    [0, 0, "2026-01-05", "пн, 5 янв"],
  ])("at %i:%i on 6 January", (h, min, iso, sub) => {
    at(2026, 1, 6, h, min);
    expect(isoOffset(0)).toBe(iso);
    expect(dateSub(0)).toBe(sub);
    // `today` gives local midnight of the app's day, not 04:00, hence the expected hour 0. The
    // expected day number is cut from the ISO text.
    const t = today();
    expect([t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours()]).toEqual([
      2026,
      1,
      Number(iso.slice(8)),
      0,
    ]);
  });

  test("days count from the app's day, tomorrow included, at night", () => {
    at(2026, 1, 6, 1, 0);
    // `daysUntil` shifts only the present, not its argument. At 01:00 on the 6th the app's today
    // is the 5th, so 03:00 on the 6th counts as one day ahead.
    expect(daysUntil(new Date(2026, 0, 6, 3, 0))).toBe(1);
    expect(daysUntil(new Date(2026, 0, 5, 23, 0))).toBe(0);
    expect(isoOffset(-1)).toBe("2026-01-04");
    // `isoDayOf` does shift its argument, so 01:30 on the 6th belongs to the 5th. Swapping it with
    // `daysUntil` logic would move night-time moments by a day.
    expect(isoDayOf(new Date(2026, 0, 6, 1, 30))).toBe("2026-01-05");
    // The moment is two hours away, yet reads as tomorrow, because `momentLabel` keeps the
    // calendar date of the moment while today is still the 5th.
    expect(momentLabel(new Date(2026, 0, 6, 3, 0))).toBe("завтра в 3:00");
  });

  test("daylight-saving changes do not shift day counts or the turn of the day", () => {
    at(2026, 3, 28, 12, 0); // clocks go forward in the night to 29 March in Berlin
    // In Berlin the two local midnights are only 47 hours apart. The count stays 2 because both
    // days are turned into UTC day numbers before subtracting.
    expect(daysUntil(new Date(2026, 2, 30))).toBe(2);
    expect(daysUntil(new Date(2026, 2, 30, 23, 59))).toBe(2);
    expect(isoOffset(2)).toBe("2026-03-30");
    // In Berlin 04:30 is only three and a half elapsed hours after midnight on this day.
    // Subtracting four real hours would land on the 28th; testing the wall-clock hour keeps the
    // 29th.
    at(2026, 3, 29, 4, 30);
    expect(isoOffset(0)).toBe("2026-03-29");
    at(2026, 10, 24, 12, 0); // clocks go back in the night to 25 October
    expect(daysUntil(new Date(2026, 9, 26))).toBe(2);
    expect(isoOffset(1)).toBe("2026-10-25");
    // The opposite case: in Berlin 03:30 is four and a half elapsed hours after midnight, so
    // subtracting real hours would already give the 25th.
    at(2026, 10, 25, 3, 30);
    expect(isoOffset(0)).toBe("2026-10-24");
    at(2026, 10, 25, 4, 0);
    expect(isoOffset(0)).toBe("2026-10-25");
  });
});

describe("clock times", () => {
  test.each([
    [1, 30, "23:00", true],
    [1, 30, "02:00", true],
    [1, 30, "03:59", true],
    [22, 0, "23:00", false],
    [22, 0, "22:00", true],
    [4, 0, "04:01", false],
  ])("at %i:%i, %s has passed: %s", (h, min, t, passed) => {
    // At 1:30 the night rule makes the present "25:30", which as text is past "23:00" and also
    // past "02:00" and "03:59". An equal time, 22:00 against "22:00", counts as passed.
    at(2026, 1, 6, h, min);
    expect(clockPassed(t)).toBe(passed);
  });

  test.each([
    ["10:05", "10:05"],
    ["09:05", "9:05"],
    ["00:15", "0:15"],
  ])("clock %s → %s", (t, shown) => {
    expect(clock(t)).toBe(shown);
  });

  // At 12:00 on the app's today, minutes ahead → words.
  test.each([
    [7, "вот-вот"],
    [8, "через 10 мин"],
    [15, "через 20 мин"],
    [54, "через 50 мин"],
    [55, "через 1 ч"],
    [74, "через 1 ч"],
    [75, "через 1,5 ч"],
    [165, "через 3 ч"],
    [180, "через 3 ч"],
    [181, undefined],
  ])("leftUntil %i minutes ahead → %s", (minutes, words) => {
    // The rows sit on the rounding edges. 15 minutes is 1.5 tens and rounds up to 20; 55 switches
    // to half-hours, 55 / 30 giving 2 halves, or 1 hour; 75 / 30 is 2.5, giving 3 halves, or 1,5.
    // Above 180 minutes there are no words.
    at(2026, 1, 6, 12, 0);
    // Builds the target from 12:00, so 75 minutes becomes "13:15" and 181 becomes "15:01".
    const t = `${String(12 + Math.trunc(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
    expect(leftUntil("2026-01-06", t)).toBe(words);
  });

  test("leftUntil tells nothing for another day, a passed time or a malformed one", () => {
    at(2026, 1, 6, 12, 0);
    expect(leftUntil("2026-01-07", "12:30")).toBeUndefined();
    expect(leftUntil("2026-01-06", "11:30")).toBeUndefined();
    // Digits sort before letters, so this text does not count as passed. It is the check for a
    // finite number of minutes that stops it.
    expect(leftUntil("2026-01-06", "xx:yy")).toBeUndefined();
    at(2026, 1, 6, 23, 40);
    expect(leftUntil("2026-01-06", "23:50")).toBe("через 10 мин");
    // The ISO date still matches the app's today, so the result rests on the night clock: 24:10 is
    // past 23:50.
    at(2026, 1, 7, 0, 10); // still the 6th, and 23:50 is behind
    expect(leftUntil("2026-01-06", "23:50")).toBeUndefined();
  });
});

describe("days with clock times, asked at 12:00 on Tuesday 6 January", () => {
  beforeEach(() => at(2026, 1, 6, 12, 0));

  test.each([
    ["yesterday", "2026-01-05", "18:00", "было вчера в 18:00", "край вчера до 18:00"],
    ["three days ago", "2026-01-03", "09:30", "было 3 января в 09:30", "край 3 января до 09:30"],
    ["today, passed", "2026-01-06", "09:30", "было в 09:30", "до 09:30"],
    [
      "today, ahead",
      "2026-01-06",
      "14:30",
      "сегодня в 14:30 · через 2,5 ч",
      "сегодня до 14:30 · через 2,5 ч",
    ],
    ["today, far ahead", "2026-01-06", "18:00", "сегодня в 18:00", "сегодня до 18:00"],
    ["tomorrow", "2026-01-07", "18:00", "завтра в 18:00", "завтра до 18:00"],
    ["in 3 days", "2026-01-09", "18:00", "в пятницу в 18:00", "до пятницы, 18:00"],
    ["in 8 days", "2026-01-14", "18:00", "14 января в 18:00", "до 14 января, 18:00"],
    ["next year", "2027-01-14", "08:00", "14 января 2027 в 08:00", "до 14 января 2027, 08:00"],
  ])("%s: whenAt and whenBy", (_name, iso, t, wAt, wBy) => {
    // 14:30 is 150 minutes ahead, or 5 half-hours, hence "2,5 ч"; 18:00 is 360 minutes ahead, over
    // the limit, so no time left is added. The clock text is printed as passed in, leading zero
    // included.
    expect(whenAt(iso, t)).toBe(wAt);
    expect(whenBy(iso, t)).toBe(wBy);
  });

  test.each([
    ["2026-01-05", "5 января", "вчера", "до 5 января, пн", undefined],
    ["2026-01-06", "сегодня", "сегодня", "до конца дня", undefined],
    ["2026-01-07", "завтра", "7 января", "до завтра", "покажу завтра"],
    ["2026-01-12", "в понедельник", "12 января", "до понедельника", "покажу в понедельник"],
    ["2026-01-13", "13 января", "13 января", "до 13 января, вт", "покажу 13 января"],
    ["2027-01-13", "13 января 2027", "13 января", "до 13 января 2027, ср", "покажу 13 января 2027"],
  ])("%s: whenLabel, dayLabel, untilLabel, showOn", (iso, when, day, until, show) => {
    // The 12th is six days ahead, the last day worded by its weekday. The 13th is the seventh and
    // shares today's weekday, so it gets a date. `dayLabel` leaves the year out even for 2027,
    // unlike the other three.
    expect(whenLabel(iso)).toBe(when);
    expect(dayLabel(iso)).toBe(day);
    expect(untilLabel(iso)).toBe(until);
    expect(showOn(iso)).toBe(show);
  });

  test.each([
    ["2026-01-05", "2026-01-09", "5–9 января"],
    ["2026-01-30", "2026-02-02", "30 января – 2 февраля"],
    ["2025-12-30", "2026-01-02", "30 декабря – 2 января"],
  ])("dayRange %s %s", (a, b, range) => {
    // The short form needs the same year and month in the first seven characters. A range across
    // New Year takes the long form and shows no years.
    expect(dayRange(a, b)).toBe(range);
  });

  test.each([
    [new Date(2026, 0, 7), "сегодня"],
    [new Date(2026, 0, 6, 9, 0), "сегодня"],
    [new Date(2026, 0, 6, 2, 0), "вчера"],
    [new Date(2026, 0, 5), "вчера"],
    [new Date(2026, 0, 4), "воскресенье"],
    [new Date(2025, 11, 30), "30 декабря"],
  ])("dayHeading %s → %s", (date, heading) => {
    // Exactly 00:00:00.000 is taken as a bare date and not shifted, so the 5th at midnight is
    // yesterday, while 02:00 on the 6th is shifted back to the 5th. A future day also reads
    // "сегодня", and seven days back is the first to show a date.
    expect(dayHeading(date)).toBe(heading);
  });

  test("month wordings", () => {
    expect(monthGroup("2026-01-20")).toBe("до конца января");
    expect(monthGroup("2026-02-03")).toBe("февраль");
    expect(monthGroup("2027-02-03")).toBe("февраль 2027");
    expect(monthTitle(new Date(2026, 0, 20))).toBe("Январь 2026");
    expect(fmtDateYear("2026-03-05")).toBe("5 марта");
  });

  test("day wordings of a date-time", () => {
    const d = new Date(2026, 0, 5, 9, 0);
    expect(dayFull(d)).toBe("Понедельник, 5 января");
    expect(dayShort(d)).toBe("Пн, 5 янв");
    expect(dayShortWeekday(d)).toBe("Пн, 5 января");
    // Counted from the fixed today, the 6th, and not from `d`.
    expect(dateSub(2)).toBe("чт, 8 янв");
  });

  test.each([
    [undefined, undefined, false],
    ["2026-01-05", "23:00", true],
    ["2026-01-07", undefined, false],
    ["2026-01-06", undefined, true],
    ["2026-01-06", "11:00", true],
    ["2026-01-06", "13:00", false],
  ])("eventBegun %s %s → %s", (iso, t, begun) => {
    // The time matters only on the app's today: yesterday's 23:00 has begun although the clock
    // shows 12:00. A day without a time has begun as soon as it is today, and no date means not
    // begun.
    expect(eventBegun(iso, t)).toBe(begun);
  });

  test("afterToday words a moment of the app's today only", () => {
    expect(afterToday("2026-01-06T18:30:00")).toBe("после 18:30");
    // 02:30 on the 7th is before the turn at 04:00, so it still belongs to the 6th.
    expect(afterToday("2026-01-07T02:30:00")).toBe("после 2:30");
    expect(afterToday("2026-01-07T09:00:00")).toBeUndefined();
    expect(afterToday(undefined)).toBeUndefined();
    expect(afterToday("not a date")).toBeUndefined();
    // 15:30 UTC is 18:30 in Moscow and 16:30 one hour ahead of UTC. A run in a zone with another
    // offset fails here.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const local = zone === "Europe/Moscow" ? "после 18:30" : "после 16:30";
    expect(afterToday("2026-01-06T15:30:00Z")).toBe(local);
  });
});

describe("ISO texts", () => {
  test("a date without a zone is local midnight, not UTC", () => {
    // `new Date` on the same text would give UTC midnight, whose local hour is not 0 in zones away
    // from UTC.
    const d = parseIsoDateTime("2026-01-05")!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 0, 5, 0]);
    const t = parseIsoDateTime("2026-01-05T09:15:30.250")!;
    expect([t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([
      9, 15, 30, 250,
    ]);
    expect(parseIsoDateTime("2026-01-05T06:00:00+03:00")?.getTime()).toBe(
      Date.UTC(2026, 0, 5, 3, 0),
    );
  });

  test.each(["2026-02-30", "2026-13-01", "2026-01-05T25:00", "05.01.2026", "", "2026-1-5"])(
    "%j is not a date-time",
    (text) => {
      // Each text fails a different way: a day or month out of range, an hour above 23, dots for
      // dashes, nothing to read, or unpadded numbers that put the dashes in the wrong places.
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  test.each([
    ["2024-02-29", true],
    ["2000-02-29", true],
    ["1900-02-29", false],
    ["2026-02-29", false],
    ["2026-04-31", false],
    ["2026-12-31", true],
    ["0096-02-29", true],
    ["0100-02-29", false],
  ])("%s is a calendar day: %s", (text, valid) => {
    // Century years are leap only when divisible by 400, so 2000 passes while 1900 and 0100 fail.
    expect(parseIsoDateTime(text) !== undefined).toBe(valid);
  });

  test("a year under 100 is that year, not the 1900s, with a zone or without", () => {
    // The `Date` constructor would read year 42 as 1942. Local and zoned texts avoid that by
    // separate routes, so both are checked.
    expect(parseIsoDateTime("0042-03-04T05:06:07")?.getFullYear()).toBe(42);
    const zoned = parseIsoDateTime("0042-03-04T05:06:07Z")!;
    expect([zoned.getUTCFullYear(), zoned.getUTCMonth(), zoned.getUTCHours()]).toEqual([42, 2, 5]);
  });

  test.each([
    ["2026-01-05T06:00:00z", Date.UTC(2026, 0, 5, 6)],
    ["2026-01-05T06:00:00-0530", Date.UTC(2026, 0, 5, 11, 30)],
    ["2026-01-05T06:00:00+05", Date.UTC(2026, 0, 5, 1)],
    ["2026-01-05 06:00:00.5+00:00", Date.UTC(2026, 0, 5, 6, 0, 0, 500)],
  ])("%s names the instant it says", (text, ms) => {
    // The offset is subtracted from the written time, its sign covering hours and minutes alike:
    // 06:00 at -0530 is 11:30 UTC.
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // The service's own shapes are read apart from the rest; every edge of them must give what
  // the general reading gives.
  test.each([
    ["2026-01-05T09:15:30", new Date(2026, 0, 5, 9, 15, 30).getTime()],
    ["2026-01-05T09:15:30.250", new Date(2026, 0, 5, 9, 15, 30, 250).getTime()],
    ["2026-01-05T09:15:30Z", Date.UTC(2026, 0, 5, 9, 15, 30)],
    ["2026-01-05T09:15:30.007Z", Date.UTC(2026, 0, 5, 9, 15, 30, 7)],
    ["2024-02-29T23:59:59.999Z", Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ["2026-03-29T02:30:00", new Date(2026, 2, 29, 2, 30).getTime()],
    ["2026-01-05T09:15:30.25Z", Date.UTC(2026, 0, 5, 9, 15, 30, 250)],
    ["2026-01-05T09:15:30.2504Z", Date.UTC(2026, 0, 5, 9, 15, 30, 250)],
    ["2026-01-05T09:15Z", Date.UTC(2026, 0, 5, 9, 15)],
    ["2026-01-05t09:15:30z", Date.UTC(2026, 0, 5, 9, 15, 30)],
    [" 2026-01-05T09:15:30Z ", Date.UTC(2026, 0, 5, 9, 15, 30)],
    ["\u00a02026-01-05T09:15:30Z", Date.UTC(2026, 0, 5, 9, 15, 30)],
    ["2026-01-05T09:15:30Z\ufeff", Date.UTC(2026, 0, 5, 9, 15, 30)],
    ["2026-01-05T09:15:30\n", new Date(2026, 0, 5, 9, 15, 30).getTime()],
    ["2026-01-05T09:15:30 Z", Date.UTC(2026, 0, 5, 9, 15, 30)],
    ["2026-01-05 09:15:30", new Date(2026, 0, 5, 9, 15, 30).getTime()],
    ["2026-01-05T09:15:30.250+01:00", Date.UTC(2026, 0, 5, 8, 15, 30, 250)],
    ["0042-03-04T05:06:07.000Z", -60_836_381_633_000],
    ["2026-02-29T09:15:30Z", undefined],
    ["2026-13-05T09:15:30Z", undefined],
    ["2026-00-05T09:15:30", undefined],
    ["2026-01-00T09:15:30", undefined],
    ["2026-01-05T24:00:00Z", undefined],
    ["2026-01-05T09:60:00Z", undefined],
    ["2026-01-05T09:15:60", undefined],
    ["2026-01-05T09:15:3aZ", undefined],
    ["2026-01-05T09:15:30.2a0Z", undefined],
    ["2026-01-05T09:15:30x250Z", undefined],
    ["2026-01-05X09:15:30Z", undefined],
    ["2026-01-05T09:15:30Zx", undefined],
    ["2026-01-05T09:15:30ZZ", undefined],
    ["2026/01/05T09:15:30Z", undefined],
    ["+012026-01-05T09:15:30.000Z", undefined],
  ])("%j names the instant %s", (text, ms) => {
    // Fractions are scaled and cut to milliseconds, so ".25" and ".2504" both give 250. Outer
    // blanks, including a no-break space and a byte order mark, are trimmed. For refused texts the
    // optional chaining yields the expected undefined.
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  test("every day of the years around the leap rules names its UTC midnight", () => {
    const wrong: string[] = [];
    for (const y of [0, 1, 4, 99, 100, 1899, 1900, 1970, 1999, 2000, 2024, 2026, 2100, 9999]) {
      for (let m = 1; m <= 12; m++) {
        // Day 0 of the next month is this month's last day, and one more is tried to reach an
        // invalid date. 2001 is not a leap year, so February runs to 29 for every year listed.
        for (let d = 1; d <= new Date(Date.UTC(2001, m, 0)).getUTCDate() + 1; d++) {
          // The year is set separately because `Date.UTC` would move years 0–99 into the 1900s. An
          // excess day rolls into the next month, which changes the day number and marks the date
          // as unreal.
          const expected = new Date(0);
          expected.setUTCFullYear(y, m - 1, d);
          // A day past the month's end is no date; 29 February only in a leap year.
          const real = expected.getUTCDate() === d;
          const text = `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}T00:00Z`;
          const got = parseIsoDateTime(text)?.getTime();
          // Bad texts are collected instead of asserted one by one, so a failure lists every wrong
          // date at once.
          if (got !== (real ? expected.getTime() : undefined)) wrong.push(text);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  test("a text with a zone is worded by its UTC calendar fields", () => {
    // 23:30 at -02:00 is 01:30 UTC on the next day, so the wording moves to the 6th whatever the
    // device's zone.
    expect(fmtDate("2026-01-05T23:30:00-02:00")).toBe("6 января");
    expect(fmtDate("2026-01-05T23:30:00Z")).toBe("5 января");
  });

  test("malformed dates give the text as sent instead of failing", () => {
    at(2026, 1, 6, 12, 0);
    expect(fmtDate("soon")).toBe("soon");
    expect(whenLabel("")).toBe("");
    expect(showOn("soon")).toBeUndefined();
    // An unreadable day returns before the clock text is looked at, so "??" is simply printed
    // after the day as sent.
    expect(() => whenAt("soon", "??")).not.toThrow();
    expect(() => whenBy("soon", "??")).not.toThrow();
    expect(() => dayRange("x", "y")).not.toThrow();
  });
});
