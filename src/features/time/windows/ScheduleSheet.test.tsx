/*
 * Checks the schedule sheet of a daily course from its display to the request it sends. The
 * display tests use a host with a stubbed schedule operation, whereas the removal tests open a
 * container on a recording client and compare the request itself. The tests share one session, so
 * a card loaded by an earlier window can still be held under the same task id until that window
 * has let it go.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { peekTask } from "../../../data/resources/task";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { motionInstantly } from "../../../test/motion";
import { RecordingClient, TEST_ORIGIN, wireOf } from "../../../test/recordingClient";
import { withSession } from "../../../test/session";
import type { TimeHost } from "../host";
import { ScheduleSheet } from "./ScheduleSheet";
import { windowHost } from "./windowTesting";

afterEach(cleanup);
motionInstantly();
const session = withSession();

/**
 * The stub answers with the card as first given, so a change made in the sheet does not come back
 * from it.
 */
function sheet(keys: JsonObject) {
  const card = readTaskCard({ id: 2, title: "Витамины", form: "daily", doses: 1, ...keys });
  const schedule = vi.fn(async () => card);
  const { host } = windowHost(session, card, { schedule });
  render(<ScheduleSheet card={card} actions={host} sheet onWords={() => {}} />);
  return { schedule };
}

describe("the schedule sheet", () => {
  it("shows the weekday toggles only for a weekday schedule, its days chosen", async () => {
    sheet({ schedule: { words: "пн, ср", weekdays: [1, 3] } });
    expect(
      screen.getByRole("button", { name: "По дням недели" }).getAttribute("aria-pressed"),
    ).toBe("true");
    const pressed = ["пн", "вт", "ср"].map((d) =>
      screen.getByRole("button", { name: d }).getAttribute("aria-pressed"),
    );
    // Weekdays count from Monday = 1, so [1, 3] presses "пн" and "ср" and leaves "вт" between them
    // off.
    expect(pressed).toEqual(["true", "false", "true"]);
    cleanup();
    // The closed window leaves the task to nobody: the next opens with its own card.
    await vi.waitFor(() => expect(peekTask(session.container, 2)).toBeUndefined());
    sheet({});
    expect(screen.queryByRole("button", { name: "пн" })).toBeNull();
  });

  it("puts the current last hour among the hour chips in the day's order", () => {
    sheet({ schedule: { words: "до 12:30", weekdays: [], by: "12:30" } });
    fireEvent.click(screen.getByText("До какого часа"));
    // The pattern keeps only labels that read as an hour, which drops the kind, dose and "без
    // часа" chips from the comparison.
    const chips = screen
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent ?? "")
      .filter((t) => /^\d{1,2}:\d{2}$/.test(t));
    // 12:30 is not added at the end but stands between its neighbours 10:00 and 14:00.
    expect(chips.slice(0, 3)).toEqual(["10:00", "12:30", "14:00"]);
    expect(screen.getByRole("button", { name: "без часа" })).toBeTruthy();
  });

  // Each said line is removed by resetting the one field it came from: every goes back to 1, the
  // others to null.
  it.each([
    ["every", '{"every":1}'],
    ["by", '{"by":null}'],
    ["weekdays", '{"weekdays":null}'],
    ["doses", '{"doses":null}'],
    ["until", '{"until":null}'],
  ])("removes the said line %s with one schedule request", async (key, body) => {
    const keys = {
      schedule: { words: "раз в три дня", weekdays: [], said: [{ key, text: "как сказано" }] },
    };
    // The answer repeats the same said line, so the test rests on the request and not on the line
    // disappearing.
    const client = new RecordingClient(() => ({ task: { id: 2, title: "Витамины", ...keys } }));
    const card = readTaskCard({ id: 2, title: "Витамины", form: "daily", doses: 1, ...keys });
    const host: TimeHost = {
      container: session.open({ httpClientFactory: () => client, origin: TEST_ORIGIN }),
      refresh: vi.fn(async () => {}),
      open: vi.fn(async () => {}),
    };
    render(<ScheduleSheet card={card} actions={host} sheet onWords={() => {}} />);
    expect(screen.getByTestId("schedule-said").textContent).toContain("как сказано");
    fireEvent.click(screen.getByRole("button", { name: "убрать" }));
    // The request goes out asynchronously; the refresh is the sign that it has been handled, and
    // the full list then shows there was just one.
    await vi.waitFor(() => expect(host.refresh).toHaveBeenCalled());
    expect(client.sent.map(wireOf)).toEqual([
      { method: "POST", path: "/api/app/tasks/2/schedule", body },
    ]);
  });
});
