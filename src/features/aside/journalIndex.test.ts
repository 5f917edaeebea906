/*
 * Holds the incremental `JournalIndex` to the results of `journalDays` and `doneMap`, which group
 * a whole list at once. Random event lists are fed to the index in the ways they can arrive:
 * growing at the end, growing at the start, partly read anew, or replaced. After the updates
 * `expectSame` compares days, finished tasks and categories. The last case uses fixed events to
 * check what equality can't show, namely which day and row objects survive an update.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { HistoryEvent } from "../../domain/taskDetails";
import { doneMap, journalDays } from "./journal";
import { JournalIndex } from "./journalIndex";

const TYPES = ["created", "completed", "revived", "shelved", "resumed", "moved", "noted"];

/** Events in any order of days, tasks and moments, some without a task. */
const eventsArb = fc.array(
  fc.record({
    type: fc.constantFrom(...TYPES),
    minute: fc.integer({ min: 0, max: 40 }),
    day: fc.constantFrom("2026-03-08", "2026-03-09", "2026-03-10"),
    task: fc.option(fc.integer({ min: 1, max: 4 }), { nil: undefined }),
    title: fc.constantFrom("Купить обои", "Полить цветы"),
    category: fc.constantFrom("home", "work"),
  }),
  { maxLength: 40 },
);

/**
 * The generator's record before it becomes an event; `task` is undefined for an event that belongs
 * to no task, which the index then groups by title.
 */
type Raw = {
  type: string;
  minute: number;
  day: string;
  task: number | undefined;
  title: string;
  category: string;
};

/**
 * Each moment falls on 10 March whatever `day` says, so the order in time and the grouping by day
 * vary independently. Every call makes new objects, and an absent task leaves out the `taskId` key
 * altogether.
 */
function toEvents(raw: readonly Raw[]): HistoryEvent[] {
  return raw.map((r) => ({
    type: r.type,
    at: new Date(Date.UTC(2026, 2, 10, 6, r.minute)),
    day: r.day,
    title: r.title,
    category: r.category,
    ...(r.task !== undefined ? { taskId: r.task } : {}),
  }));
}

function expectSame(index: JournalIndex, events: readonly HistoryEvent[]): void {
  expect(index.days).toEqual(journalDays(events));
  const done = doneMap(events);
  // These are all the task ids the generator can give. A task with no settling or reviving event
  // must be undefined on both sides, not false.
  for (const id of [1, 2, 3, 4]) expect(index.done(id)).toBe(done.get(id));
  for (const c of ["home", "work"])
    expect(index.hasCategory(c)).toBe(events.some((e) => e.category === c));
}

describe("the journal kept up page by page", () => {
  it("groups, and tells what is finished, as the whole list grouped at once would", () => {
    fc.assert(
      fc.property(eventsArb, fc.array(fc.nat(40), { maxLength: 4 }), (raw, cuts) => {
        const events = toEvents(raw);
        const index = new JournalIndex();
        // Pages arriving one after another: each a longer list with the same events first.
        for (const cut of [...cuts.sort((a, b) => a - b), events.length]) {
          // With 12 events and cuts of 30 and 5 the index is given 5, 12 and 12 events. The
          // repeated list is a new array with the same objects, so it must change nothing.
          const shown = events.slice(0, Math.min(cut, events.length));
          index.update(shown);
          expectSame(index, shown);
        }
      }),
    );
  });

  it("takes newer events before those it holds, as a reloaded first page brings them", () => {
    fc.assert(
      fc.property(eventsArb, fc.nat(40), (raw, cut) => {
        const events = toEvents(raw);
        const index = new JournalIndex();
        // For 10 events and a cut of 3 the index first holds the last 7, and the full list then
        // brings 3 in front of them.
        index.update(events.slice(Math.min(cut, events.length)));
        // The reload reads every event anew: equal ones are taken as those held.
        index.update(events.map((e) => ({ ...e })));
        expectSame(index, events);
      }),
    );
  });

  it("reads anew only the reloaded first page, not the older pages still held after it", () => {
    fc.assert(
      fc.property(eventsArb, fc.nat(40), fc.nat(40), (raw, cut, read) => {
        const events = toEvents(raw);
        const from = Math.min(cut, events.length);
        // With 10 events, a cut of 3 and a read of 4, the index holds events 3 to 9. The next list
        // copies 0 to 6 and passes 7 to 9 as the same objects, which the index matches by identity
        // from the end.
        const to = Math.min(from + read, events.length);
        const index = new JournalIndex();
        index.update(events.slice(from));
        // Newer events, then the first page read anew, then the older pages as they are held.
        index.update([...events.slice(0, to).map((e) => ({ ...e })), ...events.slice(to)]);
        expectSame(index, events);
      }),
    );
  });

  it("starts again when the events shown no longer begin with those it holds", () => {
    fc.assert(
      fc.property(eventsArb, eventsArb, (a, b) => {
        const index = new JournalIndex();
        index.update(toEvents(a));
        const reloaded = toEvents(b);
        // Finished states and categories known only from the first list must be gone after this,
        // or `expectSame` finds them.
        index.update(reloaded);
        expectSame(index, reloaded);
      }),
    );
  });

  it("keeps the days and rows an older page does not reach, so their rows are not drawn again", () => {
    const at = (day: string, minute: number, taskId: number): HistoryEvent => ({
      type: "noted",
      at: new Date(Date.UTC(2026, 2, 10, 6, minute)),
      day,
      title: "Купить обои",
      taskId,
    });
    // Newest first, as `update` expects: one row for the 10th and two for the 9th, those of tasks
    // 1 and 2.
    const first = [at("2026-03-10", 9, 1), at("2026-03-09", 8, 1), at("2026-03-09", 7, 2)];
    const index = new JournalIndex();
    expect(index.update(first)).toBe(true);
    const [today, yesterday] = index.days;
    const older = [...first, at("2026-03-09", 6, 2), at("2026-03-08", 5, 1)];
    expect(index.update(older)).toBe(true);
    const days = index.days;
    expect(days[0]).toBe(today);
    // The day the page reaches changes, and in it only the row the page adds to.
    expect(days[1]).not.toBe(yesterday);
    expect(days[1]!.rows[0]).toBe(yesterday!.rows[0]);
    // A row runs oldest first, so the event of minute 6 stands before the one of minute 7, the
    // reverse of the input.
    expect(days[1]!.rows[1]).toEqual([older[3], older[2]]);
    expect(days[2]!.day).toBe("2026-03-08");
    // The same events again, read anew, change nothing.
    expect(index.update(older.map((e) => ({ ...e })))).toBe(false);
    expect(index.days).toBe(days);
    // A newer event on a reloaded first page touches only its own day and row.
    const newer = { ...at("2026-03-10", 10, 2), type: "completed" };
    expect(index.update([newer, ...older.map((e) => ({ ...e }))])).toBe(true);
    expect(index.days[1]).toBe(days[1]);
    expect(index.days[0]!.rows.map((r) => r.length)).toEqual([1, 1]);
    // The new row of task 2 goes first in the day, which moves the untouched row of task 1 from
    // place 0 to 1 as the same object.
    expect(index.days[0]!.rows[1]).toBe(days[0]!.rows[0]);
    expect(index.done(2)).toBe(true);
  });
});
