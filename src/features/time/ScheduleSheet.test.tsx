/*
 * Renders the schedule sheet for a daily card over a faked host and checks what it shows and what
 * it sends. Each test starts from raw keys that go through readTaskCard, so the card has the shape
 * the domain reader gives it, and the schedule spy records the write.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ZebloApi } from "../../data/api";
import type { JsonObject } from "../../domain/read";
import { readTaskCard } from "../../domain/taskCard";
import { motionInstantly } from "../../test/motion";
import type { TimeHost } from "./host";
import { ScheduleSheet } from "./ScheduleSheet";

afterEach(cleanup);
motionInstantly();

/**
 * The keys are spread last, so they override the defaults, and an empty object leaves the card
 * without a schedule. Only schedule is faked on the api.
 */
function sheet(keys: JsonObject) {
  const card = readTaskCard({ id: 2, title: "Витамины", form: "daily", doses: 1, ...keys });
  const schedule = vi.fn(async () => card);
  const host: TimeHost = {
    api: { schedule } as unknown as ZebloApi,
    refresh: vi.fn(async () => {}),
    open: vi.fn(async () => {}),
  };
  render(<ScheduleSheet card={card} actions={host} sheet onWords={() => {}} />);
  return { schedule };
}

describe("the schedule sheet", () => {
  it("shows the weekday toggles only for a weekday schedule, its days chosen", () => {
    sheet({ schedule: { words: "пн, ср", weekdays: [1, 3] } });
    expect(
      screen.getByRole("button", { name: "По дням недели" }).getAttribute("aria-pressed"),
    ).toBe("true");
    const pressed = ["пн", "вт", "ср"].map((d) =>
      screen.getByRole("button", { name: d }).getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["true", "false", "true"]);
    // The first sheet has to be unmounted by hand here, or its "пн" button would still be found by
    // the null check below.
    cleanup();
    sheet({});
    expect(screen.queryByRole("button", { name: "пн" })).toBeNull();
  });

  it("puts the current last hour among the hour chips in the day's order", () => {
    sheet({ schedule: { words: "до 12:30", weekdays: [], by: "12:30" } });
    fireEvent.click(screen.getByText("До какого часа"));
    const chips = screen
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent ?? "")
      .filter((t) => /^\d{1,2}:\d{2}$/.test(t));
    // 12:30 has to land between its neighbours, not at either end of the list.
    expect(chips.slice(0, 3)).toEqual(["10:00", "12:30", "14:00"]);
    expect(screen.getByRole("button", { name: "без часа" })).toBeTruthy();
  });

  it("lists the said lines, each removable", async () => {
    const s = sheet({
      schedule: {
        words: "до 22",
        weekdays: [],
        by: "22:00",
        said: [{ key: "by", text: "до десяти" }],
      },
    });
    expect(screen.getByTestId("schedule-said").textContent).toContain("до десяти");
    fireEvent.click(screen.getByRole("button", { name: "убрать" }));
    // The call carries the line's key "by", not its text, and the card's id 2.
    await vi.waitFor(() => expect(s.schedule).toHaveBeenCalledWith(2, { clear: "by" }));
  });
});
