/*
 * Checks which day a span shows as the clock moves through it, and that its Date is local midnight
 * of that day. The clock is faked in each case because the answer depends on today, and the cases
 * put the change of day at 04:00, not at midnight.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDate } from "./eventDate";

afterEach(() => vi.useRealTimers());

describe("the day shown for an event", () => {
  it.each([
    ["before the span", "2026-03-04T12:00:00", "2026-03-05"],
    ["at 03:30 on the 5th (still the 4th)", "2026-03-05T03:30:00", "2026-03-05"],
    ["from 04:00 on the first day", "2026-03-05T04:00:00", "2026-03-09"],
    ["on the last day", "2026-03-09T23:00:00", "2026-03-09"],
    ["at 03:30 after the last day (still the 9th)", "2026-03-10T03:30:00", "2026-03-09"],
    ["after the span", "2026-03-10T04:00:00", "2026-03-05"],
  ])("an event from the 5th to the 9th, %s", (_, now, day) => {
    vi.useFakeTimers();
    // The string names no zone, so it is read as local time, as getHours below is.
    vi.setSystemTime(new Date(now));
    expect(EventDate.dayOf("2026-03-05", "2026-03-09")).toBe(day);
    const at = EventDate.of("2026-03-05", "2026-03-09");
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([Number(day.slice(8)), 0, 0]);
  });

  it.each([
    [undefined, "2026-03-07"],
    ["2026-03-07", "2026-03-07"],
    ["2026-03-07", undefined],
  ])("a one-day event always shows its day (%s, %s)", (first, last) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-07T12:00:00"));
    expect(EventDate.dayOf(first, last)).toBe("2026-03-07");
  });
});
