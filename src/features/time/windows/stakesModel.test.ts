/*
 * Drives StakesModel through its request queue, its lane switch and its restore, with the answers
 * to changes given by hand. A test makes a change, flushes so the request goes out, checks the
 * recorded operations, then resolves or rejects that call and flushes again. The service remembers
 * the last card it answered with, and the model's load after a run of the queue reads it back into
 * the session. Order matters throughout, since the queue sends nothing further until the call in
 * flight is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { withSession } from "../../../test/session";
import { StakesModel } from "./stakesModel";
import { windowHost } from "./windowTesting";

const NOW = new Date(2026, 3, 22, 12);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());
const session = withSession();

const card = (keys: JsonObject = {}): TaskCard =>
  readTaskCard({ id: 5, title: "Отчёт", state: "normal", lane: "flex", form: "once", ...keys });

interface Call {
  readonly op: string;
  readonly args: unknown[];
  resolve(card?: TaskCard): void;
  reject(error: unknown): void;
}

/** A service whose every answer the test gives by hand, in order. */
function service(start: TaskCard) {
  const calls: Call[] = [];
  let current = start;
  const call =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({
          op,
          args,
          resolve: (c) => {
            if (c) current = c;
            // An answer without a card repeats the current one. The form operation wraps its card
            // under a task key, while the others return it bare.
            resolve(op === "form" ? { task: current } : current);
          },
          reject,
        });
      });
  // Loads are not held: they answer at once with the current card, so the load that ends a run
  // finishes within a flush.
  const task = vi.fn(async () => ({ card: current }));
  const { host, refresh, shown } = windowHost(session, start, {
    form: call("form"),
    setDates: call("setDates"),
    setWhen: call("setWhen"),
    lane: call("lane"),
    task,
  });
  const changed: TaskCard[] = [];
  const m = new StakesModel(start, host, { onChanged: (c) => changed.push(c) });
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const ops = () => calls.map((c) => [c.op, ...c.args]);
  return { m, calls, ops, flush, refresh, changed, task, shown };
}

describe("the dates queue", () => {
  it("sends the show day when it was picked on the show tab, even when unchanged", async () => {
    const s = service(card({ soft_start: "2026-04-25", hard_deadline: "2026-05-02" }));
    // The third argument marks the show day as picked, which forces it into the body although it
    // equals the saved one. The unchanged deadline is left out.
    void s.m.setDates("2026-04-25", "2026-05-02", true);
    await s.flush();
    expect(s.ops()).toEqual([["setWhen", 5, { show: "2026-04-25" }]]);
  });

  it("sends nothing for dates equal to the confirmed ones", async () => {
    const s = service(card({ soft_start: "2026-04-25", hard_deadline: "2026-05-02" }));
    // Awaiting is possible here because the body comes out empty and no request is made that the
    // test would have to answer.
    await s.m.setDates("2026-04-25", "2026-05-02", false);
    expect(s.ops()).toEqual([]);
    expect(s.refresh).not.toHaveBeenCalled();
  });

  it("sends one request at a time: the period first, then only the newest dates", async () => {
    const s = service(card({ form: "repeat", repeat_every: 7, hard_deadline: "2026-05-02" }));
    // This call sends 14 at once; the rest only fill the pending slots, where 365 replaces 30 and
    // 9 May replaces 5 May. The queue takes a pending period before dates, so 365 goes second and
    // the deadline last. The show day is null both in the slot and in the saved dates, so it is
    // not sent.
    s.m.setEvery(14);
    void s.m.setDates(null, "2026-05-05", false);
    s.m.setEvery(30);
    void s.m.setDates(null, "2026-05-09", false);
    s.m.setEvery(365);
    await s.flush();
    expect(s.ops()).toEqual([["form", 5, "repeat", { every: 14 }]]);
    s.calls[0]?.resolve(card({ form: "repeat", repeat_every: 14 }));
    await s.flush();
    expect(s.ops()[1]).toEqual(["form", 5, "repeat", { every: 365 }]);
    s.calls[1]?.resolve();
    await s.flush();
    expect(s.ops()[2]).toEqual(["setWhen", 5, { deadline: "2026-05-09" }]);
    s.calls[2]?.resolve();
    await s.flush();
    expect(s.calls).toHaveLength(3);
    expect(s.refresh).toHaveBeenCalledTimes(1);
  });

  it("sends both times of day with a time", async () => {
    const s = service(card({ hard_deadline: "2026-05-02", at_time: "10:00" }));
    // A time replaces the pair: setting the by time sends null for the other, which drops the
    // 10:00.
    void s.m.setTime("18:00", false, true);
    await s.flush();
    expect(s.ops()).toEqual([["setWhen", 5, { time: null, byTime: "18:00" }]]);
  });

  it.each([
    ["a one-day event", undefined, "2026-04-25", { softStart: null, hardDeadline: "2026-04-28" }],
    [
      "a three-day event",
      "2026-04-25",
      "2026-04-27",
      { softStart: "2026-04-28", hardDeadline: "2026-04-30" },
    ],
  ])("moves %s keeping its length", async (_, from, day, body) => {
    const s = service(
      card({
        hard_deadline: from ?? day,
        event: { id: 77, title: "Поездка", from: from ?? null, day, passed: false },
      }),
    );
    void s.m.moveEvent("2026-04-28");
    await s.flush();
    // The request carries the event's id, 77, not the card's 5. From 25 to 27 April the length is
    // 2 days, so a start on the 28th ends on the 30th; with length 0 the start is sent as null.
    expect(s.ops()).toEqual([["setDates", 77, body]]);
    s.calls[0]?.resolve();
    await s.flush();
    expect(s.m.eventOn).toBe("2026-04-28");
  });
});

describe("the session's task", () => {
  it("takes the load after a run, and the lane's answer before the switch lets go", async () => {
    const s = service(card({ hard_deadline: "2026-05-02" }));
    void s.m.setDates(null, "2026-05-09", false);
    await s.flush();
    s.calls[0]?.resolve(card({ hard_deadline: "2026-05-09" }));
    await s.flush();
    expect(s.task).toHaveBeenCalledTimes(1);
    expect(s.shown()?.hardDeadline).toBe("2026-05-09");
    expect(s.changed.map((c) => c.hardDeadline)).toEqual(["2026-05-09"]);
    const must: boolean[] = [];
    // Two state changes are recorded: the switch starting and letting go. The second reads the
    // lane from the session, so it would be false if the answer were written after the switch let
    // go.
    s.m.state.subscribe(() => must.push(s.m.must));
    void s.m.lane("must");
    await s.flush();
    s.calls[1]?.resolve(card({ lane: "must", hard_deadline: "2026-05-09" }));
    await s.flush();
    expect(s.shown()?.lane).toBe("must");
    // The switch never shows the lane from before on its way.
    expect(must).toEqual([true, true]);
  });
});

describe("dropping a must deadline", () => {
  const must = () => card({ lane: "must", hard_deadline: "2026-05-02" });

  it("switches the lane once the removal is accepted, without offering a restore for it", async () => {
    const s = service(must());
    // Has to come before setDates, which starts sending at once and reads the mark set here to
    // decide whether the lane follows.
    s.m.unset();
    void s.m.setDates(null, null, false);
    await s.flush();
    expect(s.ops()).toEqual([["setWhen", 5, { deadline: null }]]);
    s.calls[0]?.resolve(card({ lane: "must" }));
    await s.flush();
    expect(s.ops()[1]).toEqual(["lane", 5, "flex"]);
    // The lane switch that follows a removal is not made by hand, so it does not set touched.
    expect(s.m.touched).toBe(false);
  });

  it("waits for a removal queued behind another send", async () => {
    const s = service(must());
    void s.m.setTime("10:00", false);
    await s.flush();
    s.m.unset();
    // Returns without waiting for any answer: a send is already running, so the new dates are just
    // left for its loop to pick up.
    await s.m.setDates(null, null, false);
    expect(s.ops().map(([op]) => op)).toEqual(["setWhen"]);
    s.calls[0]?.resolve();
    await s.flush();
    expect(s.ops()[1]).toEqual(["setWhen", 5, { deadline: null }]);
    expect(s.ops()).toHaveLength(2);
    s.calls[1]?.resolve(card({ lane: "must" }));
    await s.flush();
    expect(s.ops()[2]).toEqual(["lane", 5, "flex"]);
  });

  it("keeps lane and deadline when the removal fails, and offers the restore", async () => {
    const s = service(must());
    const key = s.m.pickerKey;
    s.m.unset();
    void s.m.setDates(null, null, false);
    await s.flush();
    s.calls[0]?.reject(new Error("нет сети"));
    await s.flush();
    expect(s.ops().map(([op]) => op)).toEqual(["setWhen"]);
    expect(s.shown()?.lane).toBe("must");
    expect(s.shown()?.hardDeadline).toBe("2026-05-02");
    // A failure clears the mark, so a later removal does not inherit it, and raises the key by one
    // so the picker starts again from the session's task.
    expect([s.m.dropMust, s.m.touched, s.m.pickerKey]).toEqual([false, true, key + 1]);
  });
});

describe("restore", () => {
  it("sends what differs from the task as it opened and puts the lane back last", async () => {
    const opened = card({
      form: "repeat",
      repeat_every: 7,
      lane: "must",
      soft_start: "2026-04-24",
      hard_deadline: "2026-04-30",
    });
    const s = service(opened);
    s.m.setEvery(30);
    await s.flush();
    s.calls[0]?.resolve(card({ form: "repeat", repeat_every: 30, lane: "must" }));
    await s.flush();
    void s.m.setDates("2026-04-24", "2026-05-10", false);
    await s.flush();
    s.calls[1]?.resolve();
    await s.flush();
    void s.m.lane("flex");
    await s.flush();
    s.calls[2]?.resolve(card({ lane: "flex", form: "repeat", repeat_every: 30 }));
    await s.flush();
    expect(s.m.touched).toBe(true);
    void s.m.restore();
    await s.flush();
    expect(s.ops()[3]).toEqual(["form", 5, "repeat", { every: 7 }]);
    s.calls[3]?.resolve();
    await s.flush();
    // The show day was 24 April throughout, so only the deadline differs from the saved dates.
    // Both times are included because a restore queues them whether or not they changed.
    expect(s.ops()[4]).toEqual([
      "setWhen",
      5,
      { deadline: "2026-04-30", time: null, byTime: null },
    ]);
    // The lane is compared after the queue and its load have finished; this answer still says
    // flex, so the switch back to must is sent.
    s.calls[4]?.resolve(card({ lane: "flex" }));
    await s.flush();
    expect(s.ops()[5]).toEqual(["lane", 5, "must"]);
    expect(s.m.touched).toBe(false);
  });

  it("puts no lane back once the window closed while the restore was under way", async () => {
    const s = service(card({ lane: "must", hard_deadline: "2026-04-30" }));
    s.m.attach();
    void s.m.lane("flex");
    await s.flush();
    s.calls[0]?.resolve(card({ lane: "flex", hard_deadline: "2026-04-30" }));
    await s.flush();
    void s.m.restore();
    await s.flush();
    expect(s.ops()[1]?.[0]).toBe("setWhen");
    // The restore is still waiting for its dates request. Once that is answered it finds the model
    // disposed and skips the lane, though the request already sent runs to its end.
    s.m.dispose();
    s.calls[1]?.resolve();
    await s.flush();
    expect(s.ops().map(([op]) => op)).toEqual(["lane", "setWhen"]);
  });
});
