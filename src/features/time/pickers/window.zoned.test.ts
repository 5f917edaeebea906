/*
 * Checks the Russian wording of days and the day arithmetic of WhenWindow. The wording tests feed
 * plain numbers through tables, while the window tests build a fresh window on a fixed date, so
 * their results do not depend on the day they run. From there they page, reveal or set a month and
 * read back the week, the month or the grid's first day. Several dates are chosen at edges: a
 * clock change, a Sunday, a month or year end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isoOf } from "../../../core/dates/dates";
import { spanTitle, spanWords, WhenWindow, whenCap, whenRel, whenTied } from "./window";

afterEach(() => vi.useRealTimers());

describe("wording of days", () => {
  // Whole weeks are worded in weeks (7, 14, 21, 35) and other counts in days. 11, 12 and 111 take
  // "дней" although they end in 1 or 2, while 31 and 101 take "день".
  it.each([
    [1, "день"],
    [2, "2 дня"],
    [5, "5 дней"],
    [7, "неделю"],
    [11, "11 дней"],
    [12, "12 дней"],
    [14, "2 недели"],
    [21, "3 недели"],
    [22, "22 дня"],
    [31, "31 день"],
    [35, "5 недель"],
    [111, "111 дней"],
    [101, "101 день"],
  ])("spanWords(%i) is %s", (n, text) => expect(spanWords(n)).toBe(text));

  // Single words cover only -1 to 2; from -2 back and from 3 on, the span wording is used with
  // "назад" or "через".
  it.each([
    [0, "сегодня"],
    [1, "завтра"],
    [2, "послезавтра"],
    [-1, "вчера"],
    [-2, "2 дня назад"],
    [3, "через 3 дня"],
    [10, "через 10 дней"],
    [21, "через 3 недели"],
    [-14, "2 недели назад"],
  ])("whenRel(%i) is %s", (n, text) => expect(whenRel(n)).toBe(text));

  it("ties the dash and capitalises", () => {
    expect(whenTied("a — b — c")).toBe("a\u00a0— b\u00a0— c");
    expect(whenCap("через день")).toBe("Через день");
    expect(whenCap("")).toBe("");
  });
});

describe("the window over days", () => {
  // Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of Date.
  const at = (y: number, m: number, d: number) => new WhenWindow(new Date(y, m - 1, d));

  it("turns offsets into days and back across the clock change", () => {
    const w = at(2026, 3, 20);
    // The offsets run through more than a year, so they cross both clock changes in zones that
    // have them. dayOf subtracts UTC day counts, so a day of 23 or 25 hours still counts as one.
    for (let n = -40; n <= 400; n += 7) expect(w.dayOf(w.iso(n))).toBe(n);
    expect(w.iso(10)).toBe("2026-03-30");
    expect(w.dayOf("2026-10-26")).toBe(220);
    expect(w.dayOf(null)).toBeNull();
  });

  // With Wednesday as weekday 3, day 7 gives floor((7 + 3 - 1) / 7) - 1 = 0 and day 14 gives
  // floor(16 / 7) - 1 = 1. Past days are raised to 0 first.
  it.each([
    // today, day, week
    [[2026, 4, 22], 7, 0], // a Wednesday: next week lands in the second row
    [[2026, 4, 22], 14, 1],
    [[2026, 4, 22], 0, 0],
    [[2026, 4, 22], -5, 0],
    [[2026, 4, 26], 0, 0], // a Sunday
    [[2026, 4, 26], 1, 0],
    [[2026, 4, 26], 8, 1],
  ] as const)("from %j, reveal(%i) shows week %i", ([y, m, d], n, week) => {
    const w = at(y, m, d);
    w.reveal(n);
    expect(w.week).toBe(week);
  });

  it("starts a Sunday's grid on the Monday six days before", () => {
    const w = at(2026, 4, 26);
    expect(w.firstOffset()).toBe(-6);
  });

  it("pages two weeks between 0 and 104", () => {
    const w = at(2026, 4, 22);
    w.page(-1);
    expect(w.week).toBe(0);
    // The setter stores the number as given; the limit is applied in page.
    w.week = 104;
    w.page(1);
    expect(w.week).toBe(104);
  });

  it("pages months from this month to the same month two years on, across years", () => {
    const w = at(2026, 11, 15);
    w.monthMode = true;
    w.page(-1);
    expect(isoOf(w.month)).toBe("2026-11-01");
    const seen: string[] = [];
    // Thirty steps overrun the 24 months allowed. The extra ones leave the month unchanged and
    // push it again, so the set counts 24 distinct months, December 2026 to November 2028.
    for (let i = 0; i < 30; i++) {
      w.page(1);
      seen.push(isoOf(w.month));
    }
    expect(seen.slice(0, 3)).toEqual(["2026-12-01", "2027-01-01", "2027-02-01"]);
    expect(seen.at(-1)).toBe("2028-11-01");
    expect(new Set(seen).size).toBe(24);
    expect(w.monthAfterToday).toBe(true);
    for (let i = 0; i < 30; i++) w.page(-1);
    expect(isoOf(w.month)).toBe("2026-11-01");
    expect(w.monthAfterToday).toBe(false);
  });

  it("starts a month's grid on the Monday of its first week", () => {
    const w = at(2026, 4, 22);
    w.monthMode = true;
    w.month = new Date(2027, 1, 1); // 1 February 2027 is a Monday
    expect(w.iso(w.firstOffset())).toBe("2027-02-01");
    // A Sunday is weekday 7, so the grid begins at 1 + offset - 7, six days before 1 November.
    w.month = new Date(2026, 10, 1); // a Sunday
    expect(w.iso(w.firstOffset())).toBe("2026-10-26");
  });

  // The span is days 0 to 13: 28 March reaches 10 April, 1 May stays within May, and 25 December
  // reaches 7 January.
  it.each([
    [[2026, 3, 28], "Март – апрель"],
    [[2026, 5, 1], "Май"],
    [[2026, 12, 25], "Декабрь – январь"],
  ] as const)("titles two weeks from %j %s", ([y, m, d], title) => {
    const w = at(y, m, d);
    expect(spanTitle(w, 0)).toBe(title);
  });
});
