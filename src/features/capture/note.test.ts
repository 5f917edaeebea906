/*
 * Checks the life of the capture note and what answers from the service do to it. The first group
 * drives one note with a fake clock that starts at zero, so time limits can be tested to the
 * millisecond. The second group keeps the real clock and controls how the stubbed service replies,
 * to see the effect of a late or failed answer. Both make a fresh note for each test and dispose
 * of it afterwards, as its close timer may still be running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Capture, readCapture } from "../../domain/captures";
import { CaptureNote, NOTE_LIFE_MS } from "./note";
import {
  answerWith,
  chooseLane,
  clarifyWith,
  type NoteAnswering,
  type NoteApi,
} from "./noteAnswers";

type Json = Record<string, unknown>;
const task = (id: number, extra: Json = {}) => ({ id, title: `дело ${id}`, ...extra });
const created = (id: number, extra: Json = {}) => ({
  type: "created",
  label: "Новое дело",
  task: task(id),
  ...extra,
});
const capture = (id: number, status: string, extra: Json = {}): Capture =>
  readCapture({ id, status, results: [], ...extra });

const twoTasks = capture(1, "done", { results: [created(11), created(12)] });
const clarifying = capture(2, "clarifying", { clarification_options: ["маме"] });

describe("CaptureNote", () => {
  let note: CaptureNote;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    note = new CaptureNote();
  });
  afterEach(() => {
    note.dispose();
    vi.useRealTimers();
  });

  it("a done note closes 10 s after it was shown; its bar melts meanwhile", () => {
    note.show(twoTasks);
    vi.advanceTimersByTime(4_000);
    expect(note.left()).toBeCloseTo(0.6);
    // 4,000 + 5,999 = 9,999 ms since the show, one short of the limit; the next 1 ms fires the
    // timer.
    vi.advanceTimersByTime(NOTE_LIFE_MS - 4_001);
    expect(note.state).toBe(twoTasks);
    vi.advanceTimersByTime(1);
    expect(note.state).toBeUndefined();
    // Closing forgets when the timer was armed, and without that time the bar counts as full.
    expect(note.left()).toBe(1);
  });

  it("opening every task it names closes it at once; one of them only marks it", () => {
    note.show(twoTasks);
    note.look(11);
    expect(note.state).toBe(twoTasks);
    // Looked-at tasks are kept in a set, so a second look at 11 does not stand in for 12.
    note.look(11);
    note.look(12);
    expect(note.state).toBeUndefined();
  });

  it("a question keeps it open with a full bar; after the answer the 10 s start", () => {
    note.show(clarifying);
    expect([note.asking, note.left()]).toEqual([true, 1]);
    vi.advanceTimersByTime(60_000);
    expect(note.state).toBe(clarifying);
    // A question of the whole capture concerns every task: looking is ignored.
    expect(note.asks(99)).toBe(true);
    // The id stays 2 but nothing is asked any more, so replace arms a full 10 s from here; the 60
    // s spent asking do not count.
    note.replace(capture(2, "done", { results: [created(21)] }));
    vi.advanceTimersByTime(NOTE_LIFE_MS - 1);
    expect(note.state?.id).toBe(2);
    vi.advanceTimersByTime(1);
    expect(note.state).toBeUndefined();
  });

  it("held at 4 s left and let go 30 s later, it closes 4 s after the release", () => {
    note.show(twoTasks);
    vi.advanceTimersByTime(6_000);
    // The hold freezes what is left: 10,000 − 6,000 = 4,000 ms, a share of 0.4. The release arms
    // the timer with that amount.
    note.hold();
    for (const wait of [1_000, 29_000]) {
      vi.advanceTimersByTime(wait);
      expect(note.left()).toBeCloseTo(0.4);
      expect(note.state).toBe(twoTasks);
    }
    note.release();
    vi.advanceTimersByTime(3_999);
    expect(note.state).toBe(twoTasks);
    vi.advanceTimersByTime(1);
    expect(note.state).toBeUndefined();
  });

  it("two holds need two releases; extra releases never go below none", () => {
    note.show(twoTasks);
    note.hold();
    note.hold();
    // Brings the count from 2 to 1; the timer stays off until it reaches 0.
    note.release();
    vi.advanceTimersByTime(30_000);
    expect(note.state).toBe(twoTasks);
    note.release();
    // One release too many: the count is clamped at 0, so a later hold would still stop the timer.
    note.release();
    expect(note.holds).toBe(0);
    vi.advanceTimersByTime(NOTE_LIFE_MS);
    expect(note.state).toBeUndefined();
  });

  it("a note shown while pressed starts at once; the release then restarts the full 10 s", () => {
    note.show(twoTasks);
    note.hold();
    const other = capture(3, "done", { results: [created(31)] });
    // show sets the hold count back to 0, so the timer starts although the press goes on.
    note.show(other);
    vi.advanceTimersByTime(5_000);
    expect(note.left()).toBeCloseTo(0.5);
    // No hold is counted by now, yet release arms the timer again with the stored length. Nothing
    // was subtracted from it, so the note gets 10 s and not the 5 s that were left.
    note.release();
    vi.advanceTimersByTime(NOTE_LIFE_MS - 1);
    expect(note.state).toBe(other);
    vi.advanceTimersByTime(1);
    expect(note.state).toBeUndefined();
  });

  it("lane and wait questions concern their task only; answering the last one starts the timer", () => {
    const asks = capture(4, "done", {
      results: [
        created(41, { ask_lane: true }),
        created(42, { ask_wait: true, task: task(42, { state: "waiting" }) }),
      ],
    });
    note.show(asks);
    expect(note.open).toEqual(["lane:41", "wait:42"]);
    expect([note.asks(41), note.asks(42), note.asks(7)]).toEqual([true, true, false]);
    // Ignored while lane:41 is open, so no task counts as looked at when the last answer comes.
    note.look(41);
    note.answer("lane:41");
    expect(note.asking).toBe(true);
    note.answer("wait:42");
    expect(note.asking).toBe(false);
    vi.advanceTimersByTime(NOTE_LIFE_MS);
    expect(note.state).toBeUndefined();
  });

  it("after the last answer a note whose tasks were all opened closes", () => {
    note.show(capture(5, "done", { results: [created(51, { ask_lane: true }), created(52)] }));
    note.look(52);
    note.look(51); // ignored: its lane is still asked
    // With the question gone the note checks its looked-at tasks: 52 is among them, 51 is not, so
    // it stays.
    note.answer("lane:51");
    expect(note.state?.id).toBe(5);
    note.look(51);
    expect(note.state).toBeUndefined();
  });

  it("a noise-only note names no task and closes only by its time", () => {
    note.show(capture(6, "done", { results: [{ type: "noise", label: "шум" }] }));
    // 6 is the capture's own id, not a task's. An empty list of task ids never counts as fully
    // opened, so looking cannot close this note.
    note.look(6);
    expect(note.state?.id).toBe(6);
    vi.advanceTimersByTime(NOTE_LIFE_MS);
    expect(note.state).toBeUndefined();
  });

  it("tells its watchers about every change and fires no timer after the container went", () => {
    const seen = vi.fn();
    note.changes.subscribe(seen);
    note.show(twoTasks);
    note.hold();
    note.release();
    note.look(11);
    // One bump each for show, hold, release and look.
    expect(seen).toHaveBeenCalledTimes(4);
    note.dispose();
    vi.advanceTimersByTime(NOTE_LIFE_MS);
    // dispose stops the timer but keeps the capture, so the note is still there after its 10 s.
    expect(note.state).toBe(twoTasks);
  });
});

describe("answering the note", () => {
  let note: CaptureNote;
  beforeEach(() => {
    note = new CaptureNote();
  });
  afterEach(() => note.dispose());

  // A test supplies just the calls it makes. The cast hides that the others are undefined, so a
  // test that takes a new path needs a stub for it.
  function answering(api: Partial<NoteApi>): NoteAnswering {
    return {
      note,
      api: api as NoteApi,
      follow: vi.fn(),
      refreshLists: vi.fn(),
    };
  }

  it("an answer to the note shown replaces it and refreshes the lists", async () => {
    const answered = capture(2, "done", { results: [created(21)] });
    const on = answering({ clarify: async () => answered });
    note.show(clarifying);
    await clarifyWith(on, clarifying, "маме");
    expect(note.state).toBe(answered);
    expect(on.refreshLists).toHaveBeenCalled();
  });

  it.each([
    ["replaced by another capture", (n: CaptureNote) => n.show(twoTasks), twoTasks],
    ["closed", (n: CaptureNote) => n.close(), undefined],
  ])("a late answer for a note %s changes nothing", async (_, meanwhile, after) => {
    // The promise puts its resolver here once clarify is called, which lets the test act on the
    // note before the answer arrives.
    let reply: (c: Capture) => void = () => {};
    const on = answering({ clarify: () => new Promise<Capture>((done) => (reply = done)) });
    note.show(clarifying);
    const late = answerWith(on, clarifying, "маме");
    meanwhile(note);
    reply(capture(2, "done", { results: [created(21)] }));
    await late;
    expect(note.state).toBe(after);
    // The lists are refreshed even when the note has moved on, because the service took the answer
    // all the same.
    expect(on.refreshLists).toHaveBeenCalled();
  });

  it("a late lane answer does not answer the question of a newer note", async () => {
    let reply: () => void = () => {};
    const on = answering({
      lane: () => new Promise((done) => (reply = () => done(task(41) as never))),
    });
    // Both captures ask lane:41, so the key cannot tell them apart. The capture ids, 5 and 6, are
    // what keep the late answer from the second note.
    const first = capture(5, "done", { results: [created(41, { ask_lane: true })] });
    const second = capture(6, "done", { results: [created(41, { ask_lane: true })] });
    note.show(first);
    const late = chooseLane(on, first, 41, "must");
    note.show(second);
    reply();
    await late;
    expect(note.open).toEqual(["lane:41"]);
  });

  it("a failed answer leaves the note as it was", async () => {
    const on = answering({
      clarify: async () => {
        throw new Error("нет");
      },
    });
    note.show(clarifying);
    // The error reaches the caller before the note is touched, so the question stays open and can
    // be answered again.
    await expect(clarifyWith(on, clarifying, "маме")).rejects.toThrow("нет");
    expect([note.state, note.open]).toEqual([clarifying, ["clarify"]]);
  });
});
