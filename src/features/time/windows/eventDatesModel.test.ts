/*
 * Checks the send loop of EventDatesModel against a fake dates service whose answers are held
 * back. Each request parks a gate, so a test can make several changes while the first request is
 * still in flight and then let the answers through in order. What was sent, what the owner was
 * told and what the session holds are compared afterwards.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { withSession } from "../../../test/session";
import { EventDatesModel } from "./eventDatesModel";
import { windowHost } from "./windowTesting";

const session = withSession();

const card = (keys: JsonObject = {}): TaskCard =>
  readTaskCard({ id: 4, title: "Концерт", form: "event", hard_deadline: "2026-03-10", ...keys });

/** A dates service that answers when the test lets it; the calls it failed are listed. */
function service(start: TaskCard, fail = new Set<number>()) {
  const calls: unknown[] = [];
  const gates: (() => void)[] = [];
  const { host, refresh, shown } = windowHost(session, start, {
    setDates: (
      _: number,
      body: { softStart: string | null; hardDeadline: string; time: string | null },
    ) => {
      // push returns the new length, so n is the request's zero-based number, the one the fail set
      // refers to.
      const n = calls.push(body) - 1;
      return new Promise<TaskCard>((resolve, reject) =>
        gates.push(() =>
          fail.has(n)
            ? reject(new Error("нет"))
            : resolve(
                card({
                  soft_start: body.softStart,
                  hard_deadline: body.hardDeadline,
                  at_time: body.time,
                }),
              ),
        ),
      );
    },
  });
  const changed: TaskCard[] = [];
  const m = new EventDatesModel(start, host, { onChanged: (c) => changed.push(c) });
  const seen: number[] = [];
  m.state.subscribe((s) => seen.push(s.pickerKey));
  const release = async () => {
    // The length is read again on each pass because an answer can make the model send the waiting
    // change, which adds another gate.
    while (gates.length > 0) {
      gates.shift()!();
      // Yields twenty microtask turns so the model can process the answer and send again before
      // the gates are checked.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  };
  return { m, calls, release, refresh, changed, seen, shown };
}

describe("the event dates sheet's sends", () => {
  it("sends a one-day event without its first day, and a removed time as null", async () => {
    const s = service(card());
    s.m.set("2026-03-12", "2026-03-12", null);
    await s.release();
    expect(s.calls).toEqual([{ softStart: null, hardDeadline: "2026-03-12", time: null }]);
  });

  it("lets the newest change replace a waiting one: three quick changes, two requests", async () => {
    const s = service(card());
    s.m.set("2026-03-11", "2026-03-12", "18:00");
    s.m.set("2026-03-11", "2026-03-13", "18:00");
    s.m.set("2026-03-11", "2026-03-14", "19:00");
    await s.release();
    expect(s.calls).toEqual([
      { softStart: "2026-03-11", hardDeadline: "2026-03-12", time: "18:00" },
      { softStart: "2026-03-11", hardDeadline: "2026-03-14", time: "19:00" },
    ]);
    // The loop reports once, after it has drained, and only with its last answer.
    expect(s.refresh).toHaveBeenCalledTimes(1);
    expect(s.changed.map((c) => c.hardDeadline)).toEqual(["2026-03-14"]);
  });

  it("restores a one-day event without a first day as it opened", async () => {
    const s = service(card({ at_time: "20:00" }));
    // With no first day stored, restore uses the last day for both; equal days are sent as a null
    // softStart.
    s.m.restore();
    await s.release();
    expect(s.calls).toEqual([{ softStart: null, hardDeadline: "2026-03-10", time: "20:00" }]);
  });

  it("rebuilds the picker from the last answer after a failure", async () => {
    // Request 1 is the second one, so the first change is confirmed and the later one fails.
    const s = service(card(), new Set([1]));
    s.m.set("2026-03-11", "2026-03-12", null);
    s.m.set("2026-03-20", "2026-03-21", null);
    await s.release();
    expect(s.shown()?.hardDeadline).toBe("2026-03-12");
    expect(s.m.pickerKey).toBe(1);
    expect(s.seen).toContain(1);
  });
});
