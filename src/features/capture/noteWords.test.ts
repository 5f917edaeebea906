/*
 * Checks the words and rules behind the capture note: where a result landed, its summary line, the
 * questions a capture raises, the tasks it names and whether it can be shown inline. The last
 * group also sends answers through answerNote to a recording stub, which ties step notes to the
 * service calls they lead to. Test data is written as raw JSON and goes through the domain
 * readers, so a change in those readers can fail these tests too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoOffset } from "../../core/dates/dates";
import { type Capture, type CaptureResult, readCapture, readStepDone } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { answerNote, type NoteApi } from "./noteAnswers";
import {
  inlineCapture,
  landingOf,
  laneFor,
  noiseLine,
  noteTaskIds,
  questionsOf,
  resultMeta,
  STEP_ADDED,
  stepNote,
} from "./noteWords";

type Json = Record<string, unknown>;
const task = (id: number, extra: Json = {}) => ({ id, title: `дело ${id}`, ...extra });
const capture = (status: string, extra: Json = {}, id = 1): Capture =>
  readCapture({ id, status, results: [], ...extra });
/**
 * Reads a capture with one result and takes that result out. Fields in extra are spread last and
 * so replace those of the result, such as its type; fields in t go to its task, number 9.
 */
const result = (extra: Json = {}, t: Json = {}): CaptureResult =>
  capture("done", {
    results: [{ type: "created", label: "Новое дело", task: task(9, t), ...extra }],
  }).results[0]!;

beforeEach(() => {
  // Months count from 0, so today is 5 March 2026, at noon local time. Only Date is faked: real
  // timers keep running for the async tests.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0), toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

describe("where a result landed", () => {
  // A function, because the describe body runs while tests are collected, before beforeEach sets
  // the clock. A plain value would be counted from the real day.
  const tomorrow = () => isoOffset(1);
  // Each row holds a name, the result's fields, the task's fields and the expected words. The
  // written dates are read against 5 March: 2026-03-05 is today and 2026-03-06 tomorrow. The last
  // event has no day, so it gets the words of its lane.
  it.each<[string, Json, Json, string]>([
    ["an edited task: its label", { type: "edited", label: "поменял срок:" }, {}, "поменял срок:"],
    ["an event with a day", {}, { form: "event", hard_deadline: "2026-03-05" }, "сегодня"],
    [
      "an event with a day and a time",
      {},
      { form: "event", soft_start: "2026-03-06", at_time: "10:00" },
      "завтра в 10:00",
    ],
    ["a shelved task", { type: "shelved" }, { state: "shelved" }, "в копилку"],
    ["a daily task", {}, { form: "daily" }, "в «Фоном»"],
    ["an ongoing task", {}, { form: "ongoing" }, "в «Фоном»"],
    ["a waiting task", {}, { state: "waiting" }, "жду ответа"],
    ["a ripe task", {}, { ripe: true }, "в «Сегодня»"],
    ["a must task without dates", {}, { lane: "must" }, "в «Сегодня»"],
    ["a flex task without dates", {}, { lane: "flex" }, "во «Всё» — покажу, когда будет место"],
    [
      "an event without a day goes on like a task",
      {},
      { form: "event", lane: "must" },
      "в «Сегодня»",
    ],
  ])("%s", (_, r, t, words) => {
    expect(landingOf(result(r, t), result(r, t).task!)).toBe(words);
  });

  it("a show day from tomorrow on, or a surfacing day, is said as that day", () => {
    const start = result({}, { soft_start: tomorrow() });
    expect(landingOf(start, start.task!)).toBe("покажу завтра");
    // The soft start is today and the surfacing day tomorrow, so the expected words show that the
    // surfacing day decides.
    const surfaces = result({}, { surfaces_at: tomorrow(), soft_start: isoOffset(0) });
    expect(landingOf(surfaces, surfaces.task!)).toBe("покажу завтра");
  });
});

describe("resultMeta", () => {
  // The rows fix where a dot goes and when the form word appears. A ripe task reads on without a
  // dot, a waiting one takes it. A daily task says its form word only when no reminder follows,
  // and the edited row keeps just its label.
  it.each<[string, Json, Json, string]>([
    ["a once task for today: no dot after «записал»", {}, { ripe: true }, "записал в «Сегодня»"],
    [
      "with a reminder",
      { remind: "напомню в 9:00" },
      { ripe: true },
      "записал в «Сегодня» · напомню в 9:00",
    ],
    ["a waiting once task: a dot", {}, { state: "waiting" }, "записал · жду ответа"],
    ["an ongoing task: its form word", {}, { form: "ongoing" }, "записал · постепенно · в «Фоном»"],
    [
      "a daily task with one dose and a reminder: no form word",
      { remind: "напомню в 8:00" },
      { form: "daily" },
      "записал · в «Фоном» · напомню в 8:00",
    ],
    ["a daily task without a reminder", {}, { form: "daily" }, "записал · каждый день · в «Фоном»"],
    [
      "another type: its label without the colon",
      { type: "edited", label: "поменял:" },
      {},
      "поменял",
    ],
  ])("%s", (_, r, t, line) => {
    const res = result(r, t);
    expect(resultMeta(res, res.task!)).toBe(line);
  });
});

describe("questions of a capture", () => {
  it("come in order, each once, lane and wait only where they may be asked", () => {
    const c = capture("clarifying", {
      cluster_proposal: { key: "k", label: "здоровье" },
      results: [
        { type: "created", label: "", task: task(1), ask_lane: true },
        { type: "created", label: "", task: task(1), ask_lane: true },
        { type: "created", label: "", task: task(2, { state: "waiting" }), ask_wait: true },
        // Not waiting: no question when to ask again.
        { type: "created", label: "", task: task(3), ask_wait: true },
        // Both a time and a deadline: the lane is not asked.
        {
          type: "created",
          label: "",
          task: task(4, { at_time: "10:00", hard_deadline: "2026-03-09" }),
          ask_lane: true,
        },
      ],
    });
    // Questions about the whole capture come before those about one task. The form of the keys
    // matters to CaptureNote.asks: a key without a colon concerns every task, one with a colon
    // only the task whose id follows it.
    expect(questionsOf(c)).toEqual(["clarify", "cluster", "lane:1", "wait:2"]);
    expect(questionsOf(capture("choosing_step"))).toEqual(["steps"]);
  });

  // A time alone still allows the lane question; it takes a time and a deadline together to rule
  // it out, as with task 4 above.
  it.each<[string, Json, Json, boolean]>([
    ["a created normal task", {}, {}, true],
    ["a revived one", { type: "revived" }, {}, true],
    ["an edited one", { type: "edited" }, {}, false],
    ["a waiting task", {}, { state: "waiting" }, false],
    ["a daily task", {}, { form: "daily" }, false],
    ["an event", {}, { form: "event" }, false],
    ["a time without a deadline", {}, { at_time: "10:00" }, true],
  ])("laneFor: %s → %s", (_, r, t, may) => expect(laneFor(result(r, t))).toBe(may));
});

describe("what the note names and shows", () => {
  it("task ids: the first result per task, else the capture's task, then the results' lists", () => {
    // Task 5 is left out because the results name tasks themselves, task 1 counts once though two
    // results carry it, and 7 and 8 come from the list. CaptureNote closes early once all these
    // ids were opened, so an extra id would keep it open and a lost one would close it too soon.
    const c = capture("done", {
      task: task(5),
      results: [
        { type: "created", label: "", task: task(1) },
        { type: "edited", label: "", task: task(1), tasks: [task(7), task(8)] },
      ],
    });
    expect(noteTaskIds(c)).toEqual([1, 7, 8]);
    expect(noteTaskIds(capture("choosing_step", { task: task(5) }))).toEqual([5]);
  });

  it("noise: its first reply, else the fallback line", () => {
    const noise = (reply?: string) =>
      capture("done", { results: [{ type: "noise", label: "", reply: reply ?? null }] });
    expect(noiseLine(noise("скажи ещё"))).toBe("скажи ещё");
    expect(noiseLine(noise())).toBe("Не разобрал, что тут сделать — скажи ещё раз");
  });

  // A capture without results is not inline, nor is a result without a task unless it is noise.
  // The later rows show that a single addition, such as a lane question, released titles or an
  // aside card, is enough to refuse.
  it.each<[string, Json, boolean]>([
    ["plain created tasks", { results: [{ type: "created", label: "", task: task(1) }] }, true],
    ["noise only", { results: [{ type: "noise", label: "" }] }, true],
    ["no results", {}, false],
    ["a result without a task", { results: [{ type: "scout_started", label: "" }] }, false],
    ["a help result", { results: [{ type: "help", label: "", task: task(1) }] }, false],
    [
      "a lane asked",
      { results: [{ type: "created", label: "", task: task(1), ask_lane: true }] },
      false,
    ],
    [
      "released titles",
      { results: [{ type: "completed", label: "", task: task(1), released: ["x"] }] },
      false,
    ],
    [
      "closing words",
      { results: [{ type: "completed", label: "", task: task(1), closed_with: "ура" }] },
      false,
    ],
    [
      "an aside card",
      { results: [{ type: "created", label: "", task: task(1), aside: task(2) }] },
      false,
    ],
  ])("inline: %s → %s", (_, extra, inline) => {
    expect(inlineCapture(capture("done", extra))).toBe(inline);
  });
});

describe("step notes", () => {
  // The options A and B are on every step note made here, so a test can answer with one of them or
  // with other words.
  const done = (extra: Json) =>
    stepNote(readStepDone({ task: task(40), done_step: "купить", options: ["A", "B"], ...extra }));

  // Of these rows only the one with a next step ends as done. Without one the note goes on
  // choosing a step, even when the goal is reached.
  it.each<[string, Json, string, string]>([
    [
      "with a next step",
      { next_step: "позвонить" },
      "done",
      "«купить» — сделано ✓, дальше: позвонить",
    ],
    [
      "goal reached",
      { goal_reached: true },
      "choosing_step",
      "«купить» — похоже, цель достигнута!",
    ],
    ["nothing next", {}, "choosing_step", "«купить» — сделано ✓"],
  ])("%s", (_, extra, status, label) => {
    const note = done(extra);
    // The id is the task's id negated, 40 to −40. answerNote counts on this when a step note has
    // no task: it negates the id again to get the task's.
    expect([note.id, note.status, note.results[0]?.label, note.firstStepOptions]).toEqual([
      -40,
      status,
      label,
      ["A", "B"],
    ]);
  });

  // A stub service that logs the arguments of its capture and step calls as JSON text, so whole
  // calls can be compared as strings. captureText alone answers with id 77, which shows where a
  // result came from.
  function api(): NoteApi & { calls: string[] } {
    const calls: string[] = [];
    const answer =
      (c: Capture) =>
      async (...args: unknown[]) => {
        calls.push(JSON.stringify(args));
        return c;
      };
    return {
      calls,
      capture: answer(capture("done")),
      captureText: answer(capture("done", {}, 77)),
      clarify: answer(capture("done", {}, 1)),
      chooseStep: answer(capture("done", {}, 1)),
      setStep: async (id, step) => {
        calls.push(JSON.stringify([id, step]));
        // The card is built by reading a throwaway capture, so it has the shape the readers give;
        // id 0 belongs to that wrapper and is not used.
        return readCapture({ id: 0, status: "done", task: task(id, { title: step }) })
          .task as TaskCard;
      },
      lane: vi.fn(),
      wait: vi.fn(),
      acceptCluster: vi.fn(),
      declineCluster: vi.fn(),
    };
  }

  it("free words on a step note go as a capture asking «Что дальше?» about its task", async () => {
    const service = api();
    // These words are neither A nor B, so they are sent as text with the question and the task's
    // id instead of being set as the step.
    const next = await answerNote(service, done({}), "сходить в магазин");
    expect(next.id).toBe(77);
    expect(service.calls).toEqual([
      JSON.stringify(["сходить в магазин", { question: "Что дальше?", taskId: 40 }]),
    ]);
  });

  it("one of its options sets that step and shows «добавил шаг ✓»", async () => {
    const service = api();
    const next = await answerNote(service, done({}), "B");
    expect(service.calls).toEqual([JSON.stringify([40, "B"])]);
    // The id is still −40, so CaptureNote.shows takes the result for the same note and the answer
    // may replace it.
    expect([next.id, next.status, next.results[0]?.type, next.results[0]?.label]).toEqual([
      -40,
      "done",
      "step_added",
      STEP_ADDED,
    ]);
    expect(next.results[0]?.task?.title).toBe("B");
  });

  it("a service capture: clarify while clarifying, else the step choice", async () => {
    const service = api();
    await answerNote(service, capture("clarifying"), "маме");
    // Neither capture is a step note, so the status picks the call: clarifying goes to clarify,
    // and any other status falls through to chooseStep.
    await answerNote(service, capture("choosing_step"), "A");
    expect(service.calls).toEqual([JSON.stringify([1, "маме"]), JSON.stringify([1, "A"])]);
  });
});
