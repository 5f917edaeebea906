/*
 * Checks which doses count as today's when the day turns at 04:00, and what a task's row does with
 * them. The clock is set to a chosen moment of January 2026 before each card is judged. The first
 * tables call the counting functions directly; the last two cases render the row itself.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readTaskCard } from "../../../domain/taskCard";
import { DayRow } from "./DayRow";
import { dosesToday, isLastDose } from "./doses";

/**
 * Goes through the real card reader, so the raw moments pass the same parsing as data from the
 * service.
 */
const daily = (takenAt: string[], doses = 3) =>
  readTaskCard({ id: 7, title: "Таблетки", form: "daily", doses, taken_at: takenAt });

/** Fixes the local clock on January 2026. */
function at(day: number, hour: number, minute = 0) {
  // Months count from 0 in the Date constructor, so 0 is January. The parts are local time, like
  // the zoneless moments in the tables.
  vi.setSystemTime(new Date(2026, 0, day, hour, minute));
}

// Only Date is faked; real timers keep running, so rendering and effects are not held up.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe("doses counted on the day that turns at 04:00", () => {
  // Each row gives the clock as day, hour and optional minute, then the moments taken and how many
  // count. At 04:30 on the 6th, both 21:00 on the 5th and 01:30 on the 6th belong to the 5th,
  // hence 0.
  it.each([
    [
      "morning: yesterday's evening dose is not today's",
      [5, 10],
      ["2026-01-05T08:00:00", "2026-01-04T22:00:00"],
      1,
    ],
    [
      "after midnight the evening still counts",
      [6, 2],
      ["2026-01-05T21:00:00", "2026-01-06T01:30:00"],
      2,
    ],
    [
      "after 04:00 a new day starts empty",
      [6, 4, 30],
      ["2026-01-05T21:00:00", "2026-01-06T01:30:00"],
      0,
    ],
    ["a dose at 03:59 belongs to the day before", [5, 10], ["2026-01-05T03:59:00"], 0],
    ["a dose at 04:00 belongs to the new day", [5, 10], ["2026-01-05T04:00:00"], 1],
    ["an unreadable moment is not a dose", [5, 10], ["потом", "2026-01-05T09:00:00"], 1],
  ])("%s", (_, clock, taken, count) => {
    at(...(clock as [number, number, number?]));
    expect(dosesToday(daily(taken))).toHaveLength(count);
  });

  // The next tick is added before comparing: two taken of three gives 2 + 1 >= 3, while one today
  // plus one yesterday gives only 1 + 1.
  it.each([
    [
      "two of three taken today: the next one is the last",
      ["2026-01-05T08:00:00", "2026-01-05T13:00:00"],
      3,
      true,
    ],
    [
      "one today and one yesterday: not the last",
      ["2026-01-05T08:00:00", "2026-01-04T20:00:00"],
      3,
      false,
    ],
    ["a single daily dose is always the last", [], 1, true],
    ["none taken of two", [], 2, false],
  ])("%s", (_, taken, doses, last) => {
    at(5, 18);
    expect(isLastDose(daily(taken, doses))).toBe(last);
  });

  it("the row's dose line names only today's times", () => {
    // The card holds three moments, one of them from the evening before, so the row has to leave
    // that one out by itself.
    at(5, 18);
    render(
      <DayRow
        task={daily(["2026-01-04T21:30:00", "2026-01-05T08:10:00", "2026-01-05T13:05:00"])}
        onTap={() => {}}
        onCheck={() => {}}
      />,
    );
    const line = screen.getByText(/отмечено в/);
    expect(line.textContent).toContain("08:10 и 13:05");
    expect(line.textContent).not.toContain("21:30");
  });

  it("the check apple marks the dose without opening the task", () => {
    at(5, 18);
    const onCheck = vi.fn();
    const onTap = vi.fn();
    // The check button sits within a row that is tappable too, so one click must reach onCheck and
    // not also open the task.
    render(<DayRow task={daily([])} onTap={onTap} onCheck={onCheck} />);
    fireEvent.click(screen.getByRole("button", { name: "отметил сегодня" }));
    expect(onCheck).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });
});
