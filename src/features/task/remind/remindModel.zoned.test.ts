import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ZebloApi } from "../../../data/client/api";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard, type TaskCard } from "../../../domain/taskCard";
import { dailyHours, leadWords, RemindModel } from "./remindModel";

vi.mock("../../capture/engine", () => ({
  runCapture: async (_: unknown, submit: () => Promise<unknown>) => submit(),
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Thursday 5 March 2026, 12:00.
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0));
});
afterEach(() => vi.useRealTimers());

const card = (keys: JsonObject = {}): TaskCard =>
  readTaskCard({
    id: 3,
    title: "Отчёт",
    form: "once",
    in_digest: true,
    remind_before: [],
    ...keys,
  });

/** A reminder service answering when the test lets it; the sends it fails are listed. */
function service(start: TaskCard, fail = new Set<number>()) {
  const sent: unknown[] = [];
  const gates: (() => void)[] = [];
  let current = start;
  const api = {
    remind: (_: number, change: JsonObject) => {
      const n = sent.push(change) - 1;
      return new Promise((resolve, reject) =>
        gates.push(() => {
          if (fail.has(n)) return reject(new Error("нет"));
          current = readTaskCard({
            id: 3,
            title: "Отчёт",
            form: current.form,
            in_digest: change.digest ?? current.inDigest,
            remind_before: (change.before as number[] | undefined) ?? [...current.remindBefore],
          });
          resolve({ task: current, digestNext: [], digestQuiet: undefined });
        }),
      );
    },
    captureText: vi.fn(async () => ({ status: "done" })),
    task: vi.fn(async () => ({
      card: card({ remind_at: "2026-03-06T06:00:00Z" }),
      digestNext: [],
    })),
  } as unknown as ZebloApi;
  const changed = vi.fn();
  const m = new RemindModel({ api, card: start, next: [], onChanged: changed });
  const tick = () => new Promise((done) => setTimeout(done, 0));
  const release = async () => {
    await tick();
    while (gates.length > 0) {
      gates.shift()!();
      await tick();
    }
  };
  return { m, sent, release, changed, api };
}

describe("the reminder pop-over's sends", () => {
  it("sends quick digest flips in order, and a failure with a later send waiting rolls nothing back", async () => {
    const s = service(card(), new Set([0]));
    void s.m.set({ digest: false });
    void s.m.set({ digest: true });
    expect(s.m.state.value.inDigest).toBe(true);
    await s.release();
    expect(s.sent).toEqual([{ digest: false }, { digest: true }]);
    expect(s.m.state.value.inDigest).toBe(true);
    expect(s.changed).toHaveBeenCalledTimes(1);
  });

  it("puts the leads back to the card's after a single failed send", async () => {
    const s = service(card({ remind_before: [30] }), new Set([0]));
    s.m.toggleLead(60);
    expect(s.m.state.value.before).toEqual([30, 60]);
    await s.release();
    expect(s.m.state.value.before).toEqual([30]);
    expect(s.changed).not.toHaveBeenCalled();
  });

  it("drops answers once the pop-over is closed", async () => {
    const s = service(card());
    void s.m.set({ digest: false });
    s.m.dispose();
    await s.release();
    expect(s.sent).toHaveLength(1);
    expect(s.changed).not.toHaveBeenCalled();
  });

  it("closes the daily hours on the current hour without a send; «не напоминать» clears at once", async () => {
    const s = service(card({ form: "daily", remind_at: new Date(2026, 2, 6, 9, 0).toISOString() }));
    expect(s.m.state.value.daily).toBe("09:00");
    s.m.flipHours();
    s.m.pickDaily("09:00");
    expect(s.m.state.value.hoursOpen).toBe(false);
    s.m.noDaily();
    expect(s.m.state.value.daily).toBeUndefined();
    await s.release();
    expect(s.sent).toEqual([{ clearAt: true }]);
  });

  it("leaves typed words in the field while a capture runs", async () => {
    const s = service(card());
    s.m.state.update((v) => ({ ...v, capturing: true }));
    s.m.field.text = "в пятницу в 9";
    await s.m.send();
    expect(s.m.field.text).toBe("в пятницу в 9");
    expect(s.api.captureText).not.toHaveBeenCalled();
  });

  it("sends words as a capture about the task and shows the task read again", async () => {
    const s = service(card());
    s.m.field.text = " в пятницу в 9 ";
    await s.m.send();
    expect(s.api.captureText).toHaveBeenCalledWith("в пятницу в 9", {
      question: "Когда напомнить?",
      taskId: 3,
    });
    expect(s.m.state.value.card.remindAt).toBe("2026-03-06T06:00:00Z");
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
    expect(dailyHours("06:45")[0]).toBe("06:45");
  });
});
