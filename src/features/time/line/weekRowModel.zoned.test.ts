/*
 * Checks weekView against fixed local times: which day counts as today around midnight and 04:00,
 * which days are absent or editable, how doses fill a day, and how far one may page back. Each
 * test sets the clock with at, then builds the view with week, in that order, because weekView
 * reads today when it is called. The expected days follow from the Monday of the current week, or
 * of the week in which the course ended.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DayCheck } from "../../../domain/taskDetails";
import { type WeekInput, weekView } from "./weekRowModel";

/**
 * A date-time text without a zone is read as local time, so the same wall clock holds in whichever
 * time zone the tests run.
 */
const at = (text: string) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(text));
};
afterEach(() => vi.useRealTimers());

/**
 * By default a check is made at 10:15 on its own day and lists no times. Such a check still counts
 * as one dose, as the test of one check of two shows.
 */
const check = (day: string, times: string[] = [], checkedAt = `${day}T10:15:00`): DayCheck => ({
  day,
  checkedAt,
  times,
});
/**
 * The default first day, 1 March 2026, is a Sunday, so the week of 2 March lies wholly within the
 * course unless a test overrides it.
 */
const week = (input: Partial<WeekInput>, offset = 0) =>
  weekView({ checks: [], doses: 1, firstDay: "2026-03-01", ...input }, offset);

describe("the week row around midnight and 04:00", () => {
  // Thursday 5 March 2026 (local times: the test runs in two time zones).
  it.each([
    ["23:30 on Thursday", "2026-03-05T23:30:00", "2026-03-05"],
    ["00:30 on Friday is still Thursday", "2026-03-06T00:30:00", "2026-03-05"],
    ["03:59 on Friday is still Thursday", "2026-03-06T03:59:00", "2026-03-05"],
    ["04:00 on Friday is Friday", "2026-03-06T04:00:00", "2026-03-06"],
    ["02:00 on Monday is still Sunday's week", "2026-03-09T02:00:00", "2026-03-08"],
    ["04:00 on Monday opens a new week", "2026-03-09T04:00:00", "2026-03-09"],
  ])("%s", (_, now, today) => {
    at(now);
    // The course begins before both weeks shown here, so a day can be absent only by coming after
    // today.
    const v = week({ firstDay: "2026-02-20" });
    const shown = v.days.find((d) => d.today);
    expect(shown?.day).toBe(today);
    // Days after today are faded and cannot be tapped; today can.
    for (const d of v.days) {
      expect(d.absent).toBe(d.day > today);
      // The six-day limit cuts nothing off here: even on Sunday 8 March the week's Monday is
      // exactly six days back.
      expect(d.editable).toBe(d.day <= today);
    }
  });

  it("shows a check's time only when it was made on its own day (before 04:00 the next night)", () => {
    at("2026-03-06T12:00:00");
    const v = week({
      checks: [
        check("2026-03-03", [], "2026-03-04T02:30:00"),
        check("2026-03-04", [], "2026-03-05T04:30:00"),
      ],
    });
    // 02:30 on 4 March still belongs to 3 March, as the day begins at 04:00. The second check,
    // made at 04:30 on 5 March, falls outside 4 March, so that day shows no time.
    expect(v.days.find((d) => d.day === "2026-03-03")?.time).toBe("02:30");
    expect(v.days.find((d) => d.day === "2026-03-04")?.time).toBeUndefined();
  });
});

describe("the week row's days and pages", () => {
  it("has no paging for a course begun this week", () => {
    at("2026-03-05T12:00:00");
    const v = week({ firstDay: "2026-03-03" });
    expect(v).toMatchObject({ label: "Эта неделя", weekCount: 0 });
    // Monday comes before the course's start on Tuesday; Friday to Sunday come after today,
    // Thursday the 5th.
    expect(v.days.filter((d) => d.absent).map((d) => d.day)).toEqual([
      "2026-03-02",
      "2026-03-06",
      "2026-03-07",
      "2026-03-08",
    ]);
  });

  it("pages back two weeks for a course begun two weeks ago", () => {
    at("2026-03-05T12:00:00");
    const input = { firstDay: "2026-02-18" };
    // 18 February falls in the week of Monday the 16th, 14 days before Monday 2 March, which makes
    // 14 / 7 = 2 weeks.
    expect(week(input, 0)).toMatchObject({ weekCount: 2, canBack: true, canForward: false });
    expect(week(input, 1)).toMatchObject({ label: "Прошлая неделя", canBack: true });
    expect(week(input, 2)).toMatchObject({ label: "Неделя с 16 февраля", canBack: false });
    expect(week(input, 2).days[0]!.absent).toBe(true);
  });

  it("lets today and the six days before it be tapped, not the seventh", () => {
    at("2026-03-08T12:00:00");
    const input = { firstDay: "2026-01-01" };
    expect(week(input, 0).days.every((d) => d.editable)).toBe(true);
    const before = week(input, 1).days;
    // 1 March is seven days back, one too many to edit, yet it isn't absent because it lies within
    // the course.
    expect(before.at(-1)).toMatchObject({ day: "2026-03-01", editable: false, absent: false });
  });

  it.each([
    ["one check of two", [check("2026-03-04")], 0.5, false],
    ["two checks of two", [check("2026-03-04", ["09:00", "20:00"])], 1, true],
  ])("fills a day by its doses: %s", (_, checks, fill, full) => {
    at("2026-03-05T12:00:00");
    const d = week({ checks, doses: 2 }).days.find((x) => x.day === "2026-03-04");
    // With two doses, one check fills 1 / 2 = 0.5; a check with two times counts twice and fills 2
    // / 2 = 1.
    expect(d).toMatchObject({ fill, full, editable: true });
  });

  it("fills the week with the editable scheduled days not yet full", () => {
    at("2026-03-05T12:00:00");
    const v = week({
      checks: [check("2026-03-03")],
      scheduleDays: ["2026-03-02", "2026-03-03", "2026-03-05", "2026-03-07"],
    });
    // The 3rd is already full and the 7th is still ahead, which leaves the 2nd and today, the 5th.
    expect(v.fillDays).toEqual(["2026-03-02", "2026-03-05"]);
    expect(v.days.find((d) => d.day === "2026-03-04")?.scheduled).toBe(false);
    // An earlier week gets no fill days, although 27 February to 1 March could still be tapped one
    // by one.
    expect(week({ firstDay: "2026-02-01" }, 1).fillDays).toEqual([]);
  });

  it("offers no fill when every editable day is full", () => {
    at("2026-03-03T12:00:00");
    const v = week({ firstDay: "2026-03-02", checks: [check("2026-03-02"), check("2026-03-03")] });
    expect(v.fillDays).toEqual([]);
  });

  it("freezes a course that ended before this week", () => {
    at("2026-03-12T12:00:00");
    // The end day replaces today as both the anchor and the last day, so 5 March is absent
    // although it has passed.
    const v = week({ firstDay: "2026-02-20", overDay: "2026-03-04" });
    expect(v.label).toBe("Последняя неделя курса");
    expect(v.days.some((d) => d.editable || d.today)).toBe(false);
    expect(v.fillDays).toEqual([]);
    expect(v.days.find((d) => d.day === "2026-03-05")?.absent).toBe(true);
  });

  it("starts at the earliest check when it comes before the first day", () => {
    at("2026-03-05T12:00:00");
    // The start is the smallest of the first day and all check days, here 2 March and not the 4th.
    const v = week({ firstDay: "2026-03-04", checks: [check("2026-03-02")] });
    expect(v.days.find((d) => d.day === "2026-03-02")?.absent).toBe(false);
  });
});
