/*
 * Checks the exact words treeStatus gives for a card, with the clock frozen because the wording of
 * a deadline depends on the current day. Raw fields pass through readTaskCard first, so each case
 * covers the reading and the wording together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readTaskCard } from "../../domain/taskCard";
import { treeStatus } from "./treeStatus";

beforeEach(() => {
  // Date counts months from 0, so 2 is March, and its parts are local time: the day is 5 March in
  // whatever zone the run uses.
  vi.useFakeTimers();
  // A Thursday, 10:00.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const card = (extra: Record<string, unknown>) =>
  readTaskCard({ id: 1, title: "дело", ...extra } as never);

describe("the status line of the tree's focus card", () => {
  // Counted from 5 March, the 8th is near enough to be named by its weekday, the 15th gets a date,
  // and 2027 adds the year. The done and shelved cards that carry a deadline do not show it.
  it.each<[string, Record<string, unknown>, string]>([
    ["finished", { state: "done" }, "сделано"],
    ["let go", { state: "done", closed_as: "let_go" }, "не нужно"],
    ["cancelled", { state: "done", closed_as: "cancelled" }, "отменилось"],
    ["passed", { state: "done", closed_as: "passed" }, "прошло"],
    ["waiting", { state: "waiting" }, "жду ответа"],
    ["shelved", { state: "shelved", hard_deadline: "2026-03-06" }, "в копилке"],
    ["open, no time", {}, "в работе"],
    ["due in three days", { hard_deadline: "2026-03-08" }, "в работе · до воскресенья"],
    ["due in ten days", { hard_deadline: "2026-03-15" }, "в работе · до 15 марта"],
    ["overdue", { hard_deadline: "2026-03-01" }, "в работе · край 1 марта"],
    ["due next year", { hard_deadline: "2027-01-20" }, "в работе · до 20 января 2027"],
    [
      "starting later, with a deadline",
      { soft_start: "2026-03-07", hard_deadline: "2026-03-20" },
      "в работе · с 7 марта · до 20 марта",
    ],
    ["started already", { soft_start: "2026-03-01" }, "в работе"],
    ["done with a deadline", { state: "done", hard_deadline: "2026-03-01" }, "сделано"],
    ["inside another", { parent: { id: 2, title: "Переезд" } }, "в работе · внутри: Переезд"],
  ])("%s", (_, extra, line) => expect(treeStatus(card(extra))).toBe(line));

  it("gives a past event its word and an event to come only its time words", () => {
    const event = { form: "event", soft_start: "2026-03-10", hard_deadline: "2026-03-10" };
    const coming = treeStatus(card(event));
    expect(coming).not.toContain("в работе");
    expect(coming).not.toBe("");
    // A single part after the split means the line holds no " · " separator.
    expect(coming.split(" · ")).toHaveLength(1);
    expect(treeStatus(card({ ...event, past: true }))).toMatch(/^прошло · /);
  });
});
