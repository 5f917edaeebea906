/*
 * Checks which requests a ScheduleModel sends for a change on the schedule sheet, and what it
 * holds once they are answered. Each model test hands a card to a fake service, calls the model,
 * and lets promises run before comparing the recorded calls. The service keeps the latest card, so
 * a successful answer builds on the one before. Held answers wait in a queue until the test
 * releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { withSession } from "../../../test/session";
import { byHours, ScheduleModel } from "./scheduleModel";
import { windowHost } from "./windowTesting";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Tuesday 3 March 2026, 02:00: the app's day is still Monday.
  vi.setSystemTime(new Date(2026, 2, 3, 2, 0));
});
afterEach(() => vi.useRealTimers());
const session = withSession();

const card = (keys: JsonObject = {}): TaskCard =>
  readTaskCard({ id: 9, title: "Таблетки", form: "daily", lane: "flex", doses: 1, ...keys });

/** A service that answers each call when the test lets it (or at once), in order. */
function service(start: TaskCard, { hold = false, fail = new Set<number>() } = {}) {
  const calls: unknown[][] = [];
  const gates: (() => void)[] = [];
  let current = start;
  const call =
    (op: string, apply: (c: TaskCard, args: unknown[]) => JsonObject) =>
    (...args: unknown[]) => {
      // The first argument is left out of the record, so expectations hold just the operation and
      // its payload. push returns the new length, so n is the zero-based position that the fail
      // set refers to.
      const n = calls.push([op, ...args.slice(1)]) - 1;
      return new Promise<TaskCard>((resolve, reject) => {
        const answer = () => {
          if (fail.has(n)) return reject(new Error("нет"));
          // Evaluated when the answer is given, so a held answer applies to the card its
          // predecessors left; a failed one changes nothing.
          current = readTaskCard({ ...toJson(current), ...apply(current, args) });
          resolve(current);
        };
        if (hold) gates.push(answer);
        else answer();
      });
    };
  const { host, refresh, shown } = windowHost(session, start, {
    schedule: call("schedule", () => ({})),
    doses: call("doses", (_, [, n]) => ({ doses: n as number })),
    setWhen: call("setWhen", (_, [, w]) => ({
      hard_deadline: (w as { deadline: string | null }).deadline,
    })),
    lane: call("lane", (_, [, lane]) => ({ lane: lane as string })),
  });
  const changed: TaskCard[] = [];
  const m = new ScheduleModel(start, host, {
    onChanged: (c) => changed.push(c),
    onWords: () => {},
  });
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const release = async () => {
    while (gates.length > 0) {
      gates.shift()!();
      // The next request may go out only after this answer settles, and it then adds a gate.
      // Flushing before the length is tested again lets one release drain the whole chain.
      await flush();
    }
  };
  return { m, calls, refresh, changed, flush, release, shown };
}

/**
 * Turns a card back into keys that readTaskCard accepts, so an answer can overlay its change.
 * Whatever is not listed here is lost after the first answer.
 */
function toJson(c: TaskCard): JsonObject {
  return {
    id: c.id,
    title: c.title,
    form: c.form,
    lane: c.lane,
    doses: c.doses,
    hard_deadline: c.hardDeadline ?? null,
    ...(c.schedule
      ? {
          schedule: {
            words: c.schedule.words,
            weekdays: [...c.schedule.weekdays],
            ...(c.schedule.every !== undefined ? { every: c.schedule.every } : {}),
            ...(c.schedule.by !== undefined ? { by: c.schedule.by } : {}),
          },
        }
      : {}),
  };
}

describe("the schedule sheet's changes", () => {
  it("chooses today's weekday alone, by the 04:00 day", async () => {
    const s = service(card());
    s.m.pick("weekdays");
    // 02:00 on Tuesday is still before 04:00, so the day is Monday, 1; the calendar date would
    // give 2.
    expect(s.m.days).toEqual([1]);
    await s.flush();
    expect(s.calls).toEqual([["schedule", { weekdays: [1] }]]);
  });

  it("keeps the last weekday on", async () => {
    const s = service(card({ schedule: { words: "по пн", weekdays: [1] } }));
    // Day 1 is the sole weekday, so this tap sends nothing; the next one makes the single request.
    s.m.toggle(1);
    s.m.toggle(3);
    await s.flush();
    expect(s.calls).toEqual([["schedule", { weekdays: [1, 3] }]]);
  });

  it.each([
    ["every 3 days", 3, [["schedule", { every: 2 }]]],
    ["every other day", 2, []],
  ])("'Через день' again while the schedule repeats %s", async (_, every, sent) => {
    const s = service(card({ schedule: { words: "раз в", weekdays: [], every } }));
    s.m.pick("every");
    await s.flush();
    expect(s.calls).toEqual(sent);
  });

  it("closes the hour row on the current hour and clears the hour with 'без часа'", async () => {
    const s = service(card({ schedule: { words: "до 23", weekdays: [], by: "23:00" } }));
    s.m.flipBy();
    s.m.pickBy("23:00");
    expect(s.m.byOpen).toBe(false);
    s.m.setBy(null);
    await s.flush();
    expect(s.calls).toEqual([["schedule", { clear: "by" }]]);
  });

  // Removing the repeat is sent as a period of 1, while the other three lines are cleared by name.
  it.each([
    ["every", { every: 1 }],
    ["by", { clear: "by" }],
    ["doses", { clear: "doses" }],
    ["until", { clear: "until" }],
  ])("removes the said line %s", async (key, body) => {
    const s = service(card());
    s.m.clear(key);
    await s.flush();
    expect(s.calls).toEqual([["schedule", body]]);
  });

  it("sends two quick dose taps in turn and refreshes once, after the second", async () => {
    const s = service(card(), { hold: true });
    s.m.doses(2);
    s.m.doses(3);
    await s.flush();
    expect(s.calls).toEqual([["doses", 2]]);
    await s.release();
    expect(s.calls).toEqual([
      ["doses", 2],
      ["doses", 3],
    ]);
    expect(s.refresh).toHaveBeenCalledTimes(1);
    // The card with 2 doses came back in between but is not reported, only the settled one.
    expect(s.changed.map((c) => c.doses)).toEqual([3]);
    expect(s.shown()?.doses).toBe(3);
  });

  it("puts back only what differs: doses and the course end, not the schedule", async () => {
    const s = service(card({ schedule: { words: "каждый день", weekdays: [] } }));
    s.m.doses(2);
    s.m.setEnd("2026-03-20");
    await s.flush();
    s.m.restore();
    await s.flush();
    // The first two calls are the changes, the last two the restore: the card opened with one dose
    // and no deadline.
    expect(s.calls).toEqual([
      ["doses", 2],
      ["setWhen", { deadline: "2026-03-20" }],
      ["doses", 1],
      ["setWhen", { deadline: null }],
    ]);
    expect(s.m.touched).toBe(false);
  });

  it("goes on after a failure and settles on the last card that came back", async () => {
    const s = service(card(), { hold: true, fail: new Set([1]) });
    s.m.doses(2);
    s.m.pick("weekdays");
    // The gates are looked at straight away, so doses(2) must have issued its request
    // synchronously.
    await s.release();
    expect(s.calls.map((c) => c[0])).toEqual(["doses", "schedule"]);
    // Call 1, the schedule, is the one that fails: the 2 doses from call 0 stay, and the kind
    // returns to daily.
    expect(s.shown()?.doses).toBe(2);
    expect(s.m.kind).toBe("daily");
    expect(s.m.touched).toBe(true);
  });
});

describe("the last-hour chips", () => {
  it.each([
    [undefined, ["10:00", "14:00", "20:00", "22:00", "23:00", "00:00", "01:00"]],
    ["12:30", ["10:00", "12:30", "14:00", "20:00", "22:00", "23:00", "00:00", "01:00"]],
    ["03:30", ["10:00", "14:00", "20:00", "22:00", "23:00", "00:00", "01:00", "03:30"]],
    ["04:00", ["04:00", "10:00", "14:00", "20:00", "22:00", "23:00", "00:00", "01:00"]],
  ])("with the hour %s", (by, hours) => {
    // Hours run from 04:00 round the clock, so 03:30 comes after 01:00 while 04:00 leads the row.
    expect(byHours(by)).toEqual(hours);
  });
});
