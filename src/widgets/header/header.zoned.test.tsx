/*
 * Runs the header's date on a fake clock to check that the day turns at 04:00 local time and that
 * the label redraws one second later without input. The first group renders the header and moves
 * time forward, covering one turn, several in a row and the timer's removal on unmount. The second
 * calls the delay calculation alone, including nights when the clocks change.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenHeader } from "./ScreenHeader";
import { msToNextDay } from "./TodayLabel";

/** A local wall-clock moment in the zone the tests run in. */
const local = (y: number, m: number, d: number, h: number, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

beforeEach(() => {
  // Fakes the timers together with `Date`, so advancing time moves the clock the label reads and
  // fires its timeout as well.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the header's date", () => {
  it("still reads the previous day at 03:59 and turns by itself at 04:00:01", () => {
    vi.setSystemTime(local(2026, 1, 6, 3, 59));
    render(<ScreenHeader title="Сегодня" date />);
    const label = screen.getByTestId("today-label");
    expect(label).toHaveTextContent("Понедельник, 5 января");

    // At 03:59 the app's day is still the 5th, so the timeout is set for 61,000 ms; these 60,000
    // stop just short of it.
    act(() => vi.advanceTimersByTime(60_000));
    // 04:00:00 is still the old day for the label: it redraws one second later.
    expect(label).toHaveTextContent("Понедельник, 5 января");
    act(() => vi.advanceTimersByTime(1_000));
    expect(label).toHaveTextContent("Вторник, 6 января");
  });

  it("keeps turning night after night while it stays shown", () => {
    vi.setSystemTime(local(2026, 1, 6, 5));
    render(<ScreenHeader title="Сегодня" date />);
    const label = screen.getByTestId("today-label");
    expect(label).toHaveTextContent("Вторник, 6 января");
    act(() => vi.advanceTimersByTime(23 * 3_600_000));
    expect(label).toHaveTextContent("Вторник, 6 января");
    act(() => vi.advanceTimersByTime(1_000));
    expect(label).toHaveTextContent("Среда, 7 января");
    // The turn at 04:00:01 armed a new timeout of exactly 24 hours, so this step lands on the next
    // turn; without re-arming the label would stay on Wednesday.
    act(() => vi.advanceTimersByTime(24 * 3_600_000));
    expect(label).toHaveTextContent("Четверг, 8 января");
  });

  it("leaves no timer behind once it is gone", () => {
    vi.setSystemTime(local(2026, 1, 6, 12));
    const { unmount } = render(<ScreenHeader title="Сегодня" date />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // The label's effect clears its pending timeout when it unmounts.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the next turn of the day", () => {
  it.each([
    // shown at, turns at (local wall clock)
    ["02:00, still the day before", local(2026, 1, 6, 2), local(2026, 1, 6, 4, 0, 1)],
    ["05:00", local(2026, 1, 6, 5), local(2026, 1, 7, 4, 0, 1)],
    ["04:00:00", local(2026, 1, 6, 4), local(2026, 1, 7, 4, 0, 1)],
    ["23:59", local(2026, 1, 6, 23, 59), local(2026, 1, 7, 4, 0, 1)],
    ["the eve of the spring clock change", local(2026, 3, 28, 12), local(2026, 3, 29, 4, 0, 1)],
    ["the night of the spring change", local(2026, 3, 29, 1), local(2026, 3, 29, 4, 0, 1)],
    ["the eve of the autumn clock change", local(2026, 10, 24, 12), local(2026, 10, 25, 4, 0, 1)],
    ["the night of the autumn change", local(2026, 10, 25, 1), local(2026, 10, 25, 4, 0, 1)],
  ])("shown at %s, it aims at 04:00:01 local of the next app day", (_, at, turn) => {
    // The delay takes its day from the clock and not from `at`, so both must name the same moment.
    vi.setSystemTime(at);
    // Adding the delay back must give the wall-clock time, so in a zone that skips an hour that
    // night, noon on 28 March to 04:00:01 is 15 hours and a second, not 16.
    expect(new Date(at.getTime() + msToNextDay(at))).toEqual(turn);
  });
});
