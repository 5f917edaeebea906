/*
 * Checks the bubble's state without React: real holders, an undo stack and a capture note, feed a
 * `BubbleLife` through subscriptions, and fake timers move the clock. The first group covers
 * coming, fading and stopping, the second the borrowed toast line, the third the holds shared by
 * both holders. Time drives nearly all of it, so the clock is faked before the holders are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNDO_LIFE_MS, UndoEntry, UndoStack } from "../../data/undoStack";
import { readCapture } from "../../domain/captures";
import { CaptureNote, NOTE_LIFE_MS } from "../capture/note";
import { BUBBLE_FADE_MS, BubbleHold, BubbleLife, referenceTime } from "./bubbleLife";

const entry = (taskId: number) =>
  new UndoEntry(async () => {}, `дело ${taskId}`, "в копилку", { taskId });
const oneTask = readCapture({
  id: 1,
  status: "done",
  results: [{ type: "created", label: "", task: { id: 11, title: "дело 11" } }],
});

let stack: UndoStack;
let note: CaptureNote;
let life: BubbleLife;
let redraws: number;

/** The bubble as the view wires it: it follows every change of either holder. */
function wire() {
  // Builds a new snapshot on each call, since the life asks again when its hide timer fires and
  // when a toast comes.
  const now = () => ({ entries: stack.entries, capture: note.state });
  // No `attach` here: a new life follows from its creation on.
  life = new BubbleLife(now);
  life.state.subscribe(() => {
    redraws += 1;
  });
  stack.subscribe(() => life.follow(now()));
  note.changes.subscribe(() => life.follow(now()));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  stack = new UndoStack();
  note = new CaptureNote();
  redraws = 0;
  wire();
});
afterEach(() => {
  // The life stops first, so changes the holders publish while being disposed no longer reach it.
  life.dispose();
  stack.dispose();
  note.dispose();
  vi.useRealTimers();
});

describe("the bubble's life", () => {
  it("shows with the first entry, fades with its last content and goes after the fade", () => {
    const first = entry(1);
    stack.push(first);
    expect(life.shown).toBe(true);
    vi.advanceTimersByTime(UNDO_LIFE_MS);
    expect(stack.entries).toEqual([]);
    // Fading: still up, drawing the entry it last had.
    expect(life.shown).toBe(true);
    expect(life.kept.entries).toEqual([first]);
    // The fade began when the entry ran out: at 199 ms the layer is still up, at 200 ms it goes
    // and the kept content is emptied.
    vi.advanceTimersByTime(BUBBLE_FADE_MS - 1);
    expect(life.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(life.shown).toBe(false);
    expect(life.kept).toEqual({ entries: [], capture: undefined });
  });

  it.each([
    ["an entry", () => stack.push(entry(2))],
    ["a capture note", () => note.show(oneTask)],
  ])("stays up when %s comes within the fade", (_, comeBack) => {
    stack.push(entry(1));
    stack.clear();
    // The content returns 150 ms into the fade. The 400 ms that follow pass the point where the
    // first hide was due, so a timer left running would have had its chance.
    vi.advanceTimersByTime(BUBBLE_FADE_MS - 50);
    comeBack();
    vi.advanceTimersByTime(BUBBLE_FADE_MS * 2);
    expect(life.shown).toBe(true);
  });

  it("keeps the note and the entries it had while one of them goes", () => {
    note.show(oneTask);
    stack.push(entry(1));
    note.close();
    vi.advanceTimersByTime(BUBBLE_FADE_MS * 2);
    expect(life.shown).toBe(true);
    // The closed note stays in the kept content because entries are still there, so a later fade
    // can draw both.
    expect(life.kept.capture?.id).toBe(1);
  });

  it("does nothing once disposed", () => {
    stack.push(entry(1));
    life.dispose();
    stack.clear();
    vi.advanceTimersByTime(BUBBLE_FADE_MS * 2);
    // Read after the clear and the wait, so only a publication by `say` itself could change the
    // count.
    const before = redraws;
    expect(life.say("текст", 5000, true)).toBe(false);
    expect(redraws).toBe(before);
  });

  it("follows again once started after a stop, as a view's effects do right after mount", () => {
    life.dispose();
    life.attach();
    stack.push(entry(1));
    expect(life.shown).toBe(true);
    expect(life.say("сохранил", 5000, true)).toBe(true);
  });

  it("a stop within the fade drops the hide; the start's next follow takes it up again", () => {
    stack.push(entry(1));
    stack.clear();
    life.dispose();
    vi.advanceTimersByTime(BUBBLE_FADE_MS * 2);
    expect(life.shown).toBe(true);
    life.attach();
    // Attaching alone starts no timer, and neither holder changes here, so the empty content has
    // to be handed over once more for the fade to begin anew.
    life.follow({ entries: stack.entries, capture: note.state });
    vi.advanceTimersByTime(BUBBLE_FADE_MS);
    expect(life.shown).toBe(false);
  });
});

describe("the bubble's toast line", () => {
  // Columns: whether there is content, whether the screen is on top, whether the toast is taken.
  // Both conditions are needed, and a declined text must leave no line behind.
  it.each([
    ["nothing is shown", false, true, false],
    ["a page covers the screen", true, false, false],
    ["something is shown on top", true, true, true],
  ])("when %s it takes the toast: %s", (_, something, onTop, taken) => {
    if (something) note.show(oneTask);
    expect(life.say("сохранил", 5000, onTop)).toBe(taken);
    expect(life.lineAt(Date.now())).toBe(taken ? "сохранил" : undefined);
  });

  it("draws the line for its duration, and on while the stack is held from before its end", () => {
    stack.push(entry(1));
    life.say("сохранил", 3000, true);
    const start = Date.now();
    // The end is exclusive: a 3000 ms line is drawn at 2999 and gone at 3000.
    expect(life.lineAt(start + 2999)).toBe("сохранил");
    expect(life.lineAt(start + 3000)).toBeUndefined();

    vi.advanceTimersByTime(2000);
    stack.hold();
    vi.advanceTimersByTime(5000);
    // The reference time stood still at the hold's start, 1 s before the line's end.
    expect(life.lineAt(referenceTime(stack.holdStart))).toBe("сохранил");
    // Releasing moves the reference time from 2000 ms straight to 7000 ms after the start. The
    // line's end at 3000 was never shifted by the hold, so the line goes at once.
    stack.release();
    expect(life.lineAt(referenceTime(stack.holdStart))).toBeUndefined();
  });

  it("a newer toast replaces the line", () => {
    stack.push(entry(1));
    life.say("первое", 5000, true);
    // Both lines would end at the same moment, so the second shows by replacement and not because
    // the first ran out.
    life.say("второе", 5000, true);
    expect(life.lineAt(Date.now())).toBe("второе");
  });
});

describe("holding the bubble", () => {
  it("stops the entries and the note together and lets them run on from where they stood", () => {
    const hold = new BubbleHold(stack, note);
    note.show(oneTask);
    stack.push(entry(1));
    vi.advanceTimersByTime(4000);
    hold.hold();
    const frozen = referenceTime(stack.holdStart);
    vi.advanceTimersByTime(60_000);
    expect(stack.entries).toHaveLength(1);
    expect(note.state).toBeDefined();
    expect(referenceTime(stack.holdStart)).toBe(frozen);
    // 4 s of a life of about 10 s are used up, and the minute spent held takes nothing more.
    expect(note.left()).toBeCloseTo(0.6);

    hold.release();
    // The 4 s from before the hold still count: both holders last until 1 ms before the full life
    // and end together on the next.
    vi.advanceTimersByTime(UNDO_LIFE_MS - 4000 - 1);
    expect(stack.entries).toHaveLength(1);
    expect(note.state).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(stack.entries).toEqual([]);
    expect(note.state).toBeUndefined();
  });

  it("counts its holds and gives back only its own, also all at once when it goes", () => {
    const hold = new BubbleHold(stack, note);
    note.show(oneTask);
    stack.push(entry(1));
    stack.hold(); // someone else's, e.g. an open task page
    hold.hold();
    hold.hold();
    hold.release();
    expect(hold.count).toBe(1);
    hold.releaseAll();
    // The count is already 0, so this does nothing. Passed on, it would take the other party's
    // hold: the stack got three holds and two were given back, which leaves it held while the note
    // runs out.
    hold.release(); // nothing more to give back
    expect(hold.count).toBe(0);
    expect(stack.held).toBe(true);
    expect(note.holds).toBe(0);
    vi.advanceTimersByTime(NOTE_LIFE_MS);
    expect(note.state).toBeUndefined();
    expect(stack.entries).toHaveLength(1);
  });
});
