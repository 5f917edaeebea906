/*
 * Checks the life of undo entries under a fake clock: they are pushed newest first, and leave by
 * timeout, by being pushed out, by a reversing action, by an undo or by a clear. The tests tell
 * these ways apart by `onEnd`, which is called when an entry ends without being reversed. Holds
 * pause the countdown, so most of the tests trace exact moments, stepping to 1 ms before an expiry
 * and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNDO_LIFE_MS, UndoEntry, UndoStack } from "./undoStack";

const noop = async () => {};
/**
 * The undo resolves to undefined, which counts as gone through; an undo has to resolve to false to
 * bring its entry back.
 */
const entry = (verb: string, taskId?: number, more: { until?: string; onEnd?: () => void } = {}) =>
  new UndoEntry(noop, `задача ${taskId ?? "-"}`, verb, { taskId, ...more });

beforeEach(() => {
  // The fake timers replace Date as well, so timeouts and clock readings advance together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("UndoStack", () => {
  it("keeps the five newest; the pushed-out one ends at once and its timer never fires", () => {
    const stack = new UndoStack();
    const ended: number[] = [];
    for (const id of [1, 2, 3, 4, 5, 6]) {
      stack.push(entry("в копилку", id, { onEnd: () => ended.push(id) }));
      vi.advanceTimersByTime(1000);
    }
    // The clock is at 6 s. Entry 1 was pushed out at 5 s, when the sixth arrived, before its own
    // 10 s were over.
    expect(stack.entries.map((e) => e.taskId)).toEqual([6, 5, 4, 3, 2]);
    expect(ended).toEqual([1]);
    // Entry 2 was made at 1 s: it goes at 11 s, the others one by one after it.
    vi.advanceTimersByTime(UNDO_LIFE_MS - 5000 - 1);
    expect(stack.entries).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(stack.entries.map((e) => e.taskId)).toEqual([6, 5, 4, 3]);
    // From 11 s to 15 s: entries 3, 4, 5 and 6 go at 12, 13, 14 and 15 s. Entry 1 is listed once
    // in `ended`, so its timer did not end it again.
    vi.advanceTimersByTime(4000);
    expect(stack.entries).toEqual([]);
    expect(ended).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ["сделано", 7, "вернул", 7, 0],
    ["прошло", 7, "вернул", 7, 0],
    ["не нужно", 7, "вернул", 7, 0],
    ["отменилось", 7, "вернул", 7, 0],
    ["вернул", 7, "сделано", 7, 0],
    ["отмечено", 7, "снял отметку", 7, 0],
    ["снял отметку", 7, "отмечено", 7, 0],
    ["в копилку", 7, "в дела", 7, 0],
    ["в дела", 7, "в копилку", 7, 0],
    ["отложено", 7, "беру", 7, 0],
    ["беру", 7, "отложено", 7, 0],
    ["сделано", 7, "вернул", 8, 2],
    ["сделано", 7, "сделано", 7, 2],
    ["отложено", 7, "в дела", 7, 2],
    ["скрыто", undefined, "скрыто", undefined, 2],
    ["снова в работе", 7, "вернул", 7, 2],
  ] as const)("%s (%s) then %s (%s) leaves %i entries", (first, a, second, b, left) => {
    const stack = new UndoStack();
    const ended = vi.fn();
    stack.push(entry(first, a, { onEnd: ended }));
    stack.push(entry(second, b, { onEnd: ended }));
    // 0 means the second action reversed the first and both went; 2 means both stay. A pair needs
    // opposite verbs and the same task id: another task, a repeated verb or a missing id leaves
    // both.
    expect(stack.entries).toHaveLength(left);
    // A cancelled pair ended by its reversal: nobody is told it ended unreversed.
    expect(ended).not.toHaveBeenCalled();
  });

  it("a hold stops the clock: a 3 s old entry held 4 s lives 7 s more; one pushed while held lives 10 s from the release", () => {
    const stack = new UndoStack();
    const old = entry("в копилку", 1);
    stack.push(old);
    vi.advanceTimersByTime(3000);
    stack.hold();
    expect(stack.holdStart).toBe(Date.now());
    const during = entry("в копилку", 2);
    vi.advanceTimersByTime(1000);
    stack.push(during);
    vi.advanceTimersByTime(30_000);
    expect(stack.entries).toHaveLength(2);
    // The old entry had used 3 of its 10 s when the hold began, so 0.7 is left even at 34 s on the
    // clock.
    expect(stack.left(old)).toBeCloseTo(0.7);
    stack.release();
    // Released at 34 s, the old entry ends at 41 s and the one pushed during the hold at 44 s.
    vi.advanceTimersByTime(7000 - 1);
    expect(stack.entries.map((e) => e.taskId)).toEqual([2, 1]);
    vi.advanceTimersByTime(1);
    expect(stack.entries.map((e) => e.taskId)).toEqual([2]);
    vi.advanceTimersByTime(3000);
    expect(stack.entries).toEqual([]);
  });

  it("two holds need two releases; a release without a hold does nothing", () => {
    const stack = new UndoStack();
    // If this stray release counted as minus one, the two holds and one release below would leave
    // no hold, and the entry would expire within the 20 s.
    stack.release();
    stack.push(entry("в копилку", 1));
    stack.hold();
    stack.hold();
    stack.release();
    vi.advanceTimersByTime(20_000);
    expect(stack.entries).toHaveLength(1);
    stack.release();
    vi.advanceTimersByTime(UNDO_LIFE_MS);
    expect(stack.entries).toHaveLength(0);
  });

  it("the last entry going while held ends the hold, so later releases do nothing", () => {
    const stack = new UndoStack();
    const e = entry("в копилку", 1);
    stack.push(e);
    stack.hold();
    stack.drop(e);
    // Nothing is left to hold, so the entry pushed next gets a running clock without waiting for a
    // release.
    expect(stack.held).toBe(false);
    expect(stack.holdStart).toBeUndefined();
    stack.push(entry("в копилку", 2));
    stack.release();
    vi.advanceTimersByTime(UNDO_LIFE_MS);
    expect(stack.entries).toEqual([]);
  });

  it("undo removes first and runs once; onEnd is not called for an undone entry", async () => {
    const stack = new UndoStack();
    const undo = vi.fn(async () => {});
    const onEnd = vi.fn();
    const e = new UndoEntry(undo, "t", "в копилку", { taskId: 1, onEnd });
    stack.push(e);
    const first = stack.undo(e);
    // Looked at before the undo is awaited: the entry leaves at once, which is why the second call
    // below finds nothing to run.
    expect(stack.entries).toEqual([]);
    await Promise.all([first, stack.undo(e)]);
    expect(undo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UNDO_LIFE_MS);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("an undo that did not go through puts the entry back in its place for the life it had left", async () => {
    const stack = new UndoStack();
    let tries = 0;
    const onEnd = vi.fn();
    // The first try resolves to false, the second to true.
    const failing = new UndoEntry(async () => ++tries > 1, "t", "в копилку", { taskId: 1, onEnd });
    stack.push(failing);
    vi.advanceTimersByTime(4_000);
    const newer = entry("сделано", 2);
    stack.push(newer);
    await stack.undo(failing);
    // Newest first, so the returned entry goes back below the one pushed after it, not on top.
    expect(stack.entries).toEqual([newer, failing]);
    // Six seconds were left: it ends then, not ten seconds from the failure.
    vi.advanceTimersByTime(5_900);
    expect(stack.entries).toContain(failing);
    // A second try goes through and ends it for good.
    await stack.undo(failing);
    expect(stack.entries).toEqual([newer]);
    vi.advanceTimersByTime(UNDO_LIFE_MS);
    expect(onEnd).not.toHaveBeenCalled();
    expect(tries).toBe(2);
  });

  it("an undo that failed after the entry's time ran out ends it instead", async () => {
    const stack = new UndoStack();
    const onEnd = vi.fn();
    let fail: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls `fail`, so the clock can pass the entry's end
    // while the undo runs.
    const slow = new UndoEntry(
      () => new Promise<boolean>((done) => (fail = done)),
      "t",
      "сделано",
      {
        onEnd,
      },
    );
    stack.push(slow);
    vi.advanceTimersByTime(9_000);
    const undoing = stack.undo(slow);
    // The undo began at 9 s and fails at 11 s, past the entry's end at 10 s, so there is no life
    // left to put it back for.
    vi.advanceTimersByTime(2_000);
    fail(false);
    await undoing;
    expect(stack.entries).toEqual([]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("clear ends every entry without undoing; dispose stops the timers silently", () => {
    const stack = new UndoStack();
    const undo = vi.fn(async () => {});
    const onEnd = vi.fn();
    stack.push(new UndoEntry(undo, "a", "в копилку", { taskId: 1, onEnd }));
    stack.push(new UndoEntry(undo, "b", "в дела", { taskId: 2, onEnd }));
    stack.clear();
    expect(stack.entries).toEqual([]);
    // A clear tells the owners that their entries ended, unlike the dispose below, which calls no
    // `onEnd`.
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(undo).not.toHaveBeenCalled();

    const other = new UndoStack();
    const late = vi.fn();
    other.push(entry("в копилку", 3, { onEnd: late }));
    other.dispose();
    vi.advanceTimersByTime(UNDO_LIFE_MS * 2);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ["в копилку", undefined, "в копилке"],
    ["в дела", undefined, "в делах"],
    ["отмечено", undefined, "отмечено сегодня"],
    ["вернул", undefined, "снова в делах"],
    ["снял отметку", undefined, "отметка снята"],
    ["беру", undefined, "взял в «Сегодня»"],
    ["отложено", "до завтра", "отложено до завтра"],
    ["отложено", undefined, "отложено"],
    ["сделано", undefined, "сделано"],
  ])("status of %s (until %s) is %s", (verb, until, status) => {
    // `until` is appended to its verb, as in "отложено до завтра"; a verb without a wording of its
    // own, such as "сделано", is shown as it is.
    expect(new UndoEntry(noop, "t", verb, { until }).status).toBe(status);
  });
});
