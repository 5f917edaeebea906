/*
 * Checks that a journal which reuses its entries from build to build shows what one built from
 * nothing shows for the same events. Each case hands event lists to `journal.index.update` and
 * then calls `build` with days and a second argument that tells one grouping from another: the
 * index's generation for the whole journal, the filtered days themselves for a filter. `shown`
 * flattens a build to strings for comparing content, while identity checks tell whether the very
 * objects were kept. The update has to come first, since the days passed to `build` are read from
 * the index.
 */
import fc from "fast-check";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { ViewContext } from "../../core/ui/viewContext";
import type { TaskCard } from "../../domain/taskCard";
import type { HistoryEvent } from "../../domain/taskDetails";
import type { Entry } from "../all/entries";
import { type JournalBuild, JournalEntries } from "./HistoryView";
import { journalDays } from "./journal";

const TYPES = ["created", "completed", "revived", "let_go", "moved", "noted"];
/**
 * Index 0 must stay the 6th: the generator dates an event with 6 + index, so index 3 gives both
 * the label 2026-03-09 and a moment on 9 March.
 */
const DAYS = ["2026-03-06", "2026-03-07", "2026-03-08", "2026-03-09", "2026-03-10"];

/** Events newest first, as the service pages them: a day's events by falling minute. */
const eventsArb = fc
  .array(
    fc.record({
      type: fc.constantFrom(...TYPES),
      day: fc.integer({ min: 0, max: DAYS.length - 1 }),
      minute: fc.integer({ min: 0, max: 50 }),
      task: fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined, freq: 6 }),
      title: fc.constantFrom("Купить обои", "Полить цветы", "Сдать книги"),
    }),
    { maxLength: 45 },
  )
  .map((raw) =>
    raw
      .map(
        (r, i): HistoryEvent => ({
          id: i + 1,
          type: r.type,
          at: new Date(Date.UTC(2026, 2, 6 + r.day, 6, r.minute)),
          day: DAYS[r.day]!,
          title: r.title,
          ...(r.task !== undefined ? { taskId: r.task } : {}),
        }),
      )
      .sort((a, b) => b.at.getTime() - a.at.getTime() || a.id! - b.id!),
  );

/**
 * An empty object is enough here because rows are only turned into React elements and never
 * mounted.
 */
const context = {} as ViewContext;

/** What each entry shows: its key and, for a row, the card it is drawn with. */
function shown(built: JournalBuild): string[] {
  // Inside `shown` this name hides vitest's `describe`. A row without a card gives "-", so a lost
  // card shows up as a difference and does not throw.
  const describe = (card: TaskCard | undefined) =>
    card === undefined ? "-" : `${card.id} ${card.title} ${card.state}`;
  return built.entries.map((entry: Entry) => {
    // Day titles carry no card, so the key alone stands for them and `draw` is not called.
    if (entry.key.startsWith("title:")) return entry.key;
    // Relies on the shape a row is drawn in: an outer element with a single child whose props hold
    // the card. Wrapping the row in one more element would make this read the wrong props.
    const piece = entry.draw() as ReactElement<{ children: ReactElement<{ card?: TaskCard }> }>;
    return `${entry.key} ${describe(piece.props.children.props.card)}`;
  });
}

/**
 * The yardstick for the other builds: a new journal has nothing kept, so each of its entries comes
 * from these events alone.
 */
function fresh(events: readonly HistoryEvent[]): JournalBuild {
  const journal = new JournalEntries(context);
  journal.index.update(events);
  return journal.build(journal.index.days, journal.index.generation);
}

describe("the journal's entries kept from build to build", () => {
  it("show what building them anew shows, as older pages come and newer ones join", () => {
    fc.assert(
      fc.property(
        eventsArb,
        fc.array(fc.nat(45), { minLength: 1, maxLength: 4 }),
        fc.nat(45),
        (events, cuts, newer) => {
          const journal = new JournalEntries(context);
          // Runs the long-lived journal and a new one over the same list. Cards are compared apart
          // from the entries, because `build` returns them as a list of their own.
          const check = (list: readonly HistoryEvent[]) => {
            journal.index.update(list);
            const built = journal.build(journal.index.days, journal.index.generation);
            const anew = fresh(list);
            expect(shown(built)).toEqual(shown(anew));
            expect(built.cards.map((c) => `${c.id} ${c.title} ${c.state}`)).toEqual(
              anew.cards.map((c) => `${c.id} ${c.title} ${c.state}`),
            );
            return built;
          };
          // The newest events held back at first come later as a reloaded first page.
          const from = Math.min(newer, events.length);
          // With 10 events and `newer` 3 this holds the 7 oldest. Cuts of 5 and 2 are sorted, so
          // the journal sees 2, 5 and 7 events, each list extending the last, and then all 10.
          const held = events.slice(from);
          for (const cut of [...cuts].sort((a, b) => a - b))
            check(held.slice(0, Math.min(cut, held.length)));
          check(held);
          check(events);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("keeps its rows and its list while nothing changes, and redraws a row whose task finished", () => {
    const at = (minute: number) => new Date(Date.UTC(2026, 2, 9, 6, minute));
    const older: HistoryEvent[] = [
      { id: 2, type: "created", at: at(10), day: "2026-03-09", title: "Полить цветы", taskId: 1 },
    ];
    const journal = new JournalEntries(context);
    journal.index.update(older);
    const first = journal.build(journal.index.days, journal.index.generation);
    // Same days and same generation, so the build itself comes back, not an equal copy.
    expect(journal.build(journal.index.days, journal.index.generation)).toBe(first);
    // A newer page settles the task: the old day's row takes the finished card.
    const newer: HistoryEvent[] = [
      { id: 3, type: "completed", at: at(40), day: "2026-03-10", title: "Полить цветы", taskId: 1 },
      ...older,
    ];
    // The index puts this event before those it holds without a new grouping, so the generation
    // and the object for 9 March stay as they were. Only the changed finished state of task 1
    // calls for the old row to be redrawn.
    journal.index.update(newer);
    const next = journal.build(journal.index.days, journal.index.generation);
    expect(shown(next)).toEqual(shown(fresh(newer)));
    // Days run newest first, so the last entry is the row of 9 March.
    expect(next.entries.at(-1)).not.toBe(first.entries.at(-1));
  });

  it("redraws a newer day's row when an older page brings the first finishing of its task", () => {
    const at = (day: number, minute: number) => new Date(Date.UTC(2026, 2, day, 6, minute));
    const newest: HistoryEvent[] = [
      { id: 1, type: "moved", at: at(10, 30), day: "2026-03-10", title: "Сдать книги", taskId: 4 },
    ];
    const older: HistoryEvent[] = [
      ...newest,
      {
        id: 2,
        type: "completed",
        at: at(8, 20),
        day: "2026-03-08",
        title: "Сдать книги",
        taskId: 4,
      },
    ];
    const journal = new JournalEntries(context);
    journal.index.update(newest);
    // This build's result is not needed, but the build is: without it no row would have been kept,
    // and a stale one could not show up below.
    journal.build(journal.index.days, journal.index.generation);
    journal.index.update(older);
    const next = journal.build(journal.index.days, journal.index.generation);
    expect(shown(next)).toEqual(shown(fresh(older)));
    // Task 4 has a row on both days yet gives one card, finished although the newest event is only
    // a move.
    expect(next.cards.map((c) => c.state)).toEqual(["done"]);
  });

  it("keeps the journal's rows while a filtered list shows, and a new grouping drops them", () => {
    const at = (minute: number) => new Date(Date.UTC(2026, 2, 9, 6, minute));
    const events: HistoryEvent[] = [
      { id: 2, type: "completed", at: at(20), day: "2026-03-09", title: "Сдать книги", taskId: 4 },
      { id: 1, type: "created", at: at(10), day: "2026-03-09", title: "Полить цветы", taskId: 1 },
    ];
    const journal = new JournalEntries(context);
    journal.index.update(events);
    const whole = journal.build(journal.index.days, journal.index.generation);
    const filtered = journalDays(events.slice(1));
    // The filtered array serves as its own second argument, so it can't be equal to the generation
    // number of the whole journal.
    const only = journal.build(filtered, filtered);
    expect(shown(only)).toEqual(["title:day:2026-03-09", "2026-03-09:1 1 Полить цветы normal"]);
    // The filter cleared: the same row entries, so the list draws none of them again.
    const back = journal.build(journal.index.days, journal.index.generation);
    expect(back.entries).toEqual(whole.entries);
    // `toEqual` above would pass for equal copies too; only this comparison proves that the
    // objects were kept.
    expect(back.entries.every((entry, i) => entry === whole.entries[i])).toBe(true);
    // The same events grouped anew are new rows.
    journal.index.update([...events.slice(1), ...events.slice(0, 1)]);
    // Swapping the two events makes the list neither an extension at its end nor at its start, so
    // the index groups everything anew and raises its generation.
    const regrouped = journal.build(journal.index.days, journal.index.generation);
    expect(regrouped.entries.slice(1).some((e) => whole.entries.includes(e))).toBe(false);
  });
});
