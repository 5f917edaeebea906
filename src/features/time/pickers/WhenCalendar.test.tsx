/*
 * Renders WhenCalendar over a real WhenWindow whose today is 22 April 2026, then checks what the
 * grid draws and what taps and drags do. Days are numbers counted from today, so day 3 is 25
 * April. The calendar helper returns the window and the tap spy, which lets a test compare the
 * model's page with the first day on screen. The drag tests also drive a fake performance clock,
 * since the outcome depends on speed as well as distance.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WhenCalendar } from "./WhenCalendar";
import { WhenMark, WhenWindow } from "./window";

// screen searches the whole document, so a calendar left from an earlier test would give each name
// two matches.
afterEach(cleanup);

// Wednesday 22 April 2026.
const today = new Date(2026, 3, 22);

/**
 * The overrides come last and can replace any default, the window and onTap included; the returned
 * w and onTap would then not be those in use.
 */
function calendar(over: Partial<Parameters<typeof WhenCalendar>[0]> = {}) {
  const w = new WhenWindow(today);
  const onTap = vi.fn();
  const view = render(
    <WhenCalendar window={w} day={3} mark={WhenMark.show} onTap={onTap} {...over} />,
  );
  return { w, onTap, view };
}

/** The first day the grid draws, as its button names it ("пн, 27 апр"). */
function firstDrawn(): string | undefined {
  // The arrows are buttons too; the pattern skips them by asking for a two-letter weekday, a comma
  // and a number. From "пн, 20 апр, 2 дня назад" the first two parts are kept.
  const days = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? "");
  return days
    .find((name) => /^[а-я]{2}, \d+ /.test(name))
    ?.split(",")
    .slice(0, 2)
    .join(",");
}

/**
 * Indexed by the window's week: paging moves the first Monday by one week.
 */
const mondayOfWeek = ["пн, 20 апр", "пн, 27 апр", "пн, 4 май"];

describe("WhenCalendar", () => {
  it("draws a band over two rows with round outer ends only", () => {
    calendar({ band: { from: 4, to: 6 } });
    const bands = screen.getAllByTestId("when-band");
    // Days 4 to 6 are Sunday 26 to Tuesday 28 April, so the band is split into column 6 of one row
    // and columns 0–1 of the next. The inner ends, where it breaks, stay square.
    expect(bands.map((b) => [b.dataset.cols, b.dataset.corners])).toEqual([
      ["6-6", "18 0"],
      ["0-1", "0 18"],
    ]);
  });

  it("keeps past days from being chosen and names each day", () => {
    const { onTap } = calendar();
    const past = screen.getByRole("button", { name: "пн, 20 апр, 2 дня назад" });
    expect(past).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "чт, 30 апр, через 8 дней" }));
    // 30 April is eight days after the 22nd, and the tap passes on that number, not a date.
    expect(onTap).toHaveBeenCalledWith(8);
    expect(screen.getByRole("button", { name: "сб, 25 апр, через 3 дня" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("marks the other day with a ring and the pending day with its fill", () => {
    // Day 10 is 2 May and day 9 is 1 May.
    calendar({ other: 10, otherMark: WhenMark.edge, pending: 9 });
    expect(screen.getByRole("button", { name: /^сб, 2 май/ })).toHaveAttribute("data-mark", "edge");
    expect(screen.getByRole("button", { name: /^пт, 1 май/ })).toHaveAttribute(
      "data-mark",
      "pending",
    );
  });

  it("disables the previous arrow on the first page and pages on", () => {
    const { w } = calendar();
    expect(screen.getByRole("button", { name: "предыдущая неделя" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "следующая неделя" }));
    expect([w.week, firstDrawn()]).toEqual([1, mondayOfWeek[1]]);
    expect(screen.getByRole("button", { name: "предыдущая неделя" })).toBeEnabled();
  });

  it("opens the whole month on the chosen day's month", () => {
    const { w } = calendar({ day: 12 });
    fireEvent.click(screen.getByRole("button", { name: /весь месяц/ }));
    expect(w.monthMode).toBe(true);
    // Months count from 0, so 4 is May: day 12 is 4 May, and the month opens there and not on
    // today's April.
    expect(w.month.getMonth()).toBe(4);
    // May 2026 begins on a Friday: the grid opens on the Monday before.
    expect(firstDrawn()).toBe("пн, 27 апр");
    expect(screen.getByTestId("when-calendar")).toHaveAttribute("data-mode", "month");
  });

  /** Drags across the calendar: each step moves `dx` px after `ms` ms; the last step is the release. */
  function drag(steps: readonly [dx: number, ms: number][]) {
    const el = screen.getByTestId("when-calendar");
    let x = 200;
    // React reads a zero time stamp as none.
    vi.advanceTimersByTime(1000);
    fireEvent.pointerDown(el, { clientX: x, pointerId: 1 });
    for (const [i, [dx, ms]] of steps.entries()) {
      // The clock moves before the event is sent, so each event comes ms after the one before it.
      vi.advanceTimersByTime(ms);
      x += dx;
      // The last step sends no move of its own; its shift reaches the calendar with the release.
      if (i < steps.length - 1) fireEvent.pointerMove(el, { clientX: x, pointerId: 1 });
      else fireEvent.pointerUp(el, { clientX: x, pointerId: 1 });
    }
  }

  // Six steps of 16 ms: 20 px each makes 120 px in 96 ms.
  const quick = (dx: number): [number, number][] => Array.from({ length: 6 }, () => [dx, 16]);
  // Twenty steps of 100 ms: 5 px each makes 100 px in two seconds, which must not page in spite of
  // its length. Adding two quick steps of 10 px does page, so the speed near the release counts
  // and not the average.
  const slow = (dx: number): [number, number][] => Array.from({ length: 20 }, () => [dx, 100]);

  // The window starts on its second two weeks, so a page back shows too.
  it.each<[string, [number, number][], number]>([
    ["a quick drag to the left pages on", quick(-20), 2],
    ["a quick drag to the right pages back", quick(20), 0],
    ["a slow drag to the left over 60 px stays", slow(-5), 1],
    ["a slow long drag ended with a quick flick pages", [...slow(-5), [-10, 16], [-10, 16]], 2],
    [
      "a drag to the left flicked back to the right pages back",
      [...slow(-5), [10, 16], [10, 16]],
      0,
    ],
    ["a quick drag held still before the release stays", [...quick(-20), [0, 200], [0, 16]], 1],
    ["a release in the last move's place still reads the quick drag", [...quick(-20), [0, 8]], 2],
    [
      "a quick move under the drag's threshold is no swipe",
      [
        [-10, 16],
        [-5, 16],
      ],
      1,
    ],
  ])("%s", (_, steps, week) => {
    // Just the performance clock is faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ["performance"] });
    try {
      const { w } = calendar();
      // The page is changed from outside an event, so act makes sure the grid is redrawn before
      // the drag starts.
      act(() => {
        w.week = 1;
      });
      drag(steps);
      expect([w.week, firstDrawn()]).toEqual([week, mondayOfWeek[week]]);
    } finally {
      // Restores the real clock even when the expectation fails, so a failed case doesn't upset
      // the next.
      vi.useRealTimers();
    }
  });
});
