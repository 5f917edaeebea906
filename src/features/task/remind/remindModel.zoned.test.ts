/*
 * Drives a RemindModel against a reminder service whose answers are held back, checking what the
 * model shows, what it sends and what it leaves in the task's shared query data. `service` builds
 * one model per test and returns `release`, which lets the held answers through one at a time, so
 * a test can look at the choices both before and after the service has spoken. The clock is pinned
 * and the capture engine only passes the call on, so the results depend on each test's own input.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RemindAnswer } from "../../../data/client/apiPayloads";
import { taskProvider } from "../../../data/resources/task";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { readTaskDetails, type TaskDetails } from "../../../domain/taskDetails";
import { withSession } from "../../../test/session";
import { dailyHours, leadWords, RemindModel } from "./remindModel";

// Vitest hoists this call above the imports, so the model gets this engine although its import is
// written earlier. `runCapture` runs `submit` directly, which lets the tests see the `captureText`
// call it makes.
vi.mock("../../capture/engine", () => ({
  runCapture: async (_: unknown, submit: () => Promise<unknown>) => submit(),
}));

beforeEach(() => {
  // Only Date is faked. `tick` waits on a real setTimeout, and with all timers faked `release`
  // would hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Thursday 5 March 2026, 12:00.
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
afterEach(() => vi.useRealTimers());
const session = withSession();

const json = (keys: JsonObject = {}): JsonObject => ({
  id: 3,
  title: "Отчёт",
  form: "once",
  in_digest: true,
  remind_before: [],
  created_at: "2026-03-01T10:00:00Z",
  ...keys,
});
const card = (keys: JsonObject = {}): TaskCard => readTaskCard(json(keys));

/**
 * A reminder service answering when the test lets it (the sends it fails are listed), and
 * the pop-over over the task as its opener loaded it.
 */
function service(start: TaskCard, fail = new Set<number>()) {
  const { container } = session;
  const api = container.api;
  const sent: unknown[] = [];
  const gates: (() => void)[] = [];
  let current = start;
  vi.spyOn(api, "remind").mockImplementation(
    (_, change = {}) =>
      new Promise<RemindAnswer>((resolve, reject) => {
        // push returns the new length, so `n` is the send's index counted from 0: `new Set([0])`
        // in `fail` rejects the first send and lets the second through.
        const n = sent.push(change) - 1;
        // The answer is worked out when its gate opens, not when the send arrives, so it builds on
        // whatever earlier answers left in `current`. A failed send leaves `current` as it was.
        gates.push(() => {
          if (fail.has(n)) return reject(new Error("нет"));
          // A key the change leaves out keeps its current value, and `??` lets `digest: false`
          // through as a real value. The answered card carries only these three keys over the
          // defaults, so a reminder time or deadline in `start` is gone from it.
          current = card({
            form: current.form,
            in_digest: change.digest ?? current.inDigest,
            remind_before: change.before ?? [...current.remindBefore],
          });
          resolve({ task: current, digestNext: [], digestQuiet: undefined });
        });
      }),
  );
  vi.spyOn(api, "captureText").mockResolvedValue({ status: "done" } as never);
  // A read of the task gives this reminder time whatever `current` holds, so a test that sees it
  // knows the task was fetched again.
  session.service.on("/tasks/3", { json: { task: json({ remind_at: "2026-03-06T06:00:00Z" }) } });
  const loaded: TaskDetails = { ...readTaskDetails(json()), card: start };
  // What the opening view keeps while the pop-over is open: the session's task.
  const options = taskProvider(3).options(container);
  // Disabled, the observer doesn't fetch on mounting; it is seeded with the loaded task and
  // reports what is written under the same query key. The subscription below keeps the query in
  // use, as an open view would.
  const follow = new QueryObserver(container.queryClient, {
    ...options,
    enabled: false,
    initialData: loaded,
  });
  follow.subscribe(() => {});
  const shown = () => follow.getCurrentResult().data?.card;
  const changed = vi.fn();
  const m = new RemindModel({ container, taskId: 3, onChanged: changed });
  // A real zero timeout runs after the promise callbacks already queued, so the model has handled
  // an answer before the test goes on.
  const tick = () => new Promise((done) => setTimeout(done, 0));
  const release = async () => {
    // The first wait gives the model time to send. The loop then looks at `gates` again after each
    // answer, because an answer may let the next queued send go and add a gate.
    await tick();
    while (gates.length > 0) {
      gates.shift()!();
      await tick();
    }
  };
  return { m, sent, release, changed, api, shown };
}

describe("the reminder pop-over's sends", () => {
  it("sends quick digest flips in order, and a failure with a later send waiting rolls nothing back", async () => {
    const s = service(card(), new Set([0]));
    // Neither call is awaited, so the second flip is made while the first is still unanswered.
    void s.m.set({ digest: false });
    void s.m.set({ digest: true });
    expect(s.m.choices.inDigest).toBe(true);
    await s.release();
    expect(s.sent).toEqual([{ digest: false }, { digest: true }]);
    expect(s.m.choices.inDigest).toBe(true);
    expect(s.m.state.value.picked).toBeUndefined();
    expect(s.shown()?.inDigest).toBe(true);
    // Two sends but one report: the failed one doesn't count as a change.
    expect(s.changed).toHaveBeenCalledTimes(1);
  });

  it("puts the leads back to the card's after a single failed send", async () => {
    const s = service(card({ remind_before: [30] }), new Set([0]));
    s.m.toggleLead(60);
    expect(s.m.choices.before).toEqual([30, 60]);
    await s.release();
    expect(s.m.choices.before).toEqual([30]);
    expect(s.shown()?.remindBefore).toEqual([30]);
    expect(s.changed).not.toHaveBeenCalled();
  });

  it("drops answers once the pop-over is closed", async () => {
    const s = service(card());
    void s.m.set({ digest: false });
    // Closing comes before any answer. The send still reaches the service, but its success changes
    // neither the shared task nor the caller.
    s.m.dispose();
    await s.release();
    expect(s.sent).toHaveLength(1);
    expect(s.changed).not.toHaveBeenCalled();
    expect(s.shown()?.inDigest).toBe(true);
  });

  it("closes the daily hours on the current hour without a send; «не напоминать» clears at once", async () => {
    // The time is built from local parts, so it reads 09:00 in whichever zone the tests run.
    const s = service(card({ form: "daily", remind_at: new Date(2026, 2, 6, 9, 0).toISOString() }));
    expect(s.m.choices.daily).toBe("09:00");
    s.m.flipHours();
    // Picking the hour already set only closes the list, which is why `clearAt` is the single send
    // at the end.
    s.m.pickDaily("09:00");
    expect(s.m.state.value.hoursOpen).toBe(false);
    s.m.noDaily();
    expect(s.m.choices.daily).toBeUndefined();
    await s.release();
    expect(s.sent).toEqual([{ clearAt: true }]);
  });

  it("leaves typed words in the field while a capture runs", async () => {
    const s = service(card());
    // The flag is set by hand to stand for a capture in progress; `send` must then return without
    // emptying the field.
    s.m.state.update((v) => ({ ...v, capturing: true }));
    s.m.field.text = "в пятницу в 9";
    await s.m.send();
    expect(s.m.field.text).toBe("в пятницу в 9");
    expect(s.api.captureText).not.toHaveBeenCalled();
  });

  it("sends words as a capture about the task and shows the task read again", async () => {
    const s = service(card());
    // The spaces around the words check that they are trimmed before they are sent.
    s.m.field.text = " в пятницу в 9 ";
    await s.m.send();
    expect(s.api.captureText).toHaveBeenCalledWith("в пятницу в 9", {
      question: "Когда напомнить?",
      taskId: 3,
    });
    expect(s.shown()?.remindAt).toBe("2026-03-06T06:00:00Z");
    expect(s.m.field.text).toBe("");
    expect(s.changed).toHaveBeenCalledTimes(1);
  });
});

describe("the leads before a timed deadline", () => {
  it.each([
    ["less than 30 minutes ahead", "12:20", [false, false, false]],
    ["two hours ahead", "14:00", [false, true, true]],
    ["four hours ahead", "16:00", [true, true, true]],
  ])("%s", (_, at, open) => {
    // The clock stands at 12:00, so a lead is open only if its moment is still ahead. A 14:00
    // deadline is 120 minutes away: 180 minutes before it has passed, while 60 and 30 have not.
    const s = service(card({ hard_deadline: "2026-03-05", at_time: at }));
    expect([180, 60, 30].map((m) => s.m.leadOpen(m))).toEqual(open);
  });

  it("words the leads and sorts the daily hours as text", () => {
    expect([180, 60, 30, 45].map(leadWords)).toEqual([
      "за 3 ч",
      "за 1 ч",
      "за 30 мин",
      "за 45 мин",
    ]);
    // Hours are zero-padded, so sorting them as text also sorts them by time, and an hour passed
    // in takes its place in that order.
    expect(dailyHours("06:45")[0]).toBe("06:45");
  });
});
