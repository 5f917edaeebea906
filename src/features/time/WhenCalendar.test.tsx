/*
 * Drives the calendar with a real WhenWindow fixed on one present day and checks its bands, marks,
 * names and paging. Days are passed and reported as offsets from that day, so 0 is 22 April.
 * Paging changes the window object itself, which is why tests read it back after a click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WhenCalendar } from "./WhenCalendar";
import { WhenMark, WhenWindow } from "./window";

afterEach(cleanup);

// Wednesday 22 April 2026.
const today = new Date(2026, 3, 22);

/**
 * Overrides are spread last and so win over the defaults; the default day 3 is Saturday 25 April.
 */
function calendar(over: Partial<Parameters<typeof WhenCalendar>[0]> = {}) {
  const w = new WhenWindow(today);
  const onTap = vi.fn();
  const onChanged = vi.fn();
  const view = render(
    <WhenCalendar
      window={w}
      onChanged={onChanged}
      day={3}
      mark={WhenMark.show}
      onTap={onTap}
      {...over}
    />,
  );
  return { w, onTap, onChanged, view };
}

describe("WhenCalendar", () => {
  it("draws a band over two rows with round outer ends only", () => {
    // Offsets 4 to 6 are Sunday 26 to Tuesday 28 April: column 6 of one row, then columns 0 and 1
    // of the next, with the cut ends square.
    calendar({ band: { from: 4, to: 6 } });
    const bands = screen.getAllByTestId("when-band");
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
    expect(onTap).toHaveBeenCalledWith(8);
    expect(screen.getByRole("button", { name: "сб, 25 апр, через 3 дня" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("marks the other day with a ring and the pending day with its fill", () => {
    // Offsets 9 and 10 cross the month's end, to 1 and 2 May.
    calendar({ other: 10, otherMark: WhenMark.edge, pending: 9 });
    expect(screen.getByRole("button", { name: /^сб, 2 май/ })).toHaveAttribute("data-mark", "edge");
    expect(screen.getByRole("button", { name: /^пт, 1 май/ })).toHaveAttribute(
      "data-mark",
      "pending",
    );
  });

  it("disables the previous arrow on the first page and pages on", () => {
    const { w, onChanged } = calendar();
    expect(screen.getByRole("button", { name: "предыдущая неделя" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "следующая неделя" }));
    expect([w.week, onChanged.mock.calls.length]).toEqual([1, 1]);
  });

  it("opens the whole month on the chosen day's month", () => {
    // Offset 12 is 4 May, and getMonth counts from zero, so May is 4.
    const { w } = calendar({ day: 12 });
    fireEvent.click(screen.getByRole("button", { name: /весь месяц/ }));
    expect(w.monthMode).toBe(true);
    expect(w.month.getMonth()).toBe(4);
  });
});
