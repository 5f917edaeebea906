/**
 * The History journal kept up as events arrive: older pages only add to it, so each page
 * groups its own events instead of all of them again. Days and rows that an update did not
 * touch stay the same objects, so their drawn rows are kept too. The result is the one
 * `journalDays` and `doneMap` give for the same events.
 */
import type { HistoryEvent } from "../../domain/taskDetails";
import { type JournalDay, REVIVE_TYPES, SETTLE_TYPES } from "./journal";

type Row = HistoryEvent[];

interface DayGroup {
  readonly rows: Map<string, Row>;
  day: JournalDay;
}

const rowKey = (e: HistoryEvent): string =>
  e.taskId !== undefined ? `#${e.taskId}` : `t:${e.title}`;

export class JournalIndex {
  private _events: readonly HistoryEvent[] = [];
  private _groups = new Map<string, DayGroup>();
  private _days: JournalDay[] = [];
  private _done = new Map<number, { at: number; done: boolean }>();
  private _categories = new Set<string>();

  /** Takes the events shown now; answers whether the journal changed. */
  update(events: readonly HistoryEvent[]): boolean {
    const held = this._events;
    if (events === held) return false;
    let extends_ = events.length >= held.length;
    for (let i = 0; extends_ && i < held.length; i++) extends_ = events[i] === held[i];
    if (!extends_) {
      this._groups = new Map();
      this._done = new Map();
      this._categories = new Set();
      this._days = [];
    }
    const from = extends_ ? held.length : 0;
    this._events = events;
    if (from === events.length) return !extends_;
    this._add(events, from);
    return true;
  }

  private _add(events: readonly HistoryEvent[], from: number): void {
    // A row or day touched by this update is copied once, then changed in place.
    const copied = new Set<Row>();
    const touched = new Set<DayGroup>();
    let newDay = false;
    for (let i = from; i < events.length; i++) {
      const e = events[i]!;
      if (e.category !== undefined) this._categories.add(e.category);
      if (e.taskId !== undefined && (SETTLE_TYPES.has(e.type) || REVIVE_TYPES.has(e.type))) {
        const at = e.at.getTime();
        const known = this._done.get(e.taskId);
        if (known === undefined || at > known.at)
          this._done.set(e.taskId, { at, done: SETTLE_TYPES.has(e.type) });
      }
      let group = this._groups.get(e.day);
      if (group === undefined) {
        group = { rows: new Map(), day: { day: e.day, rows: [] } };
        this._groups.set(e.day, group);
        newDay = true;
      }
      touched.add(group);
      const key = rowKey(e);
      const row = group.rows.get(key);
      if (row === undefined) {
        const made = [e];
        copied.add(made);
        group.rows.set(key, made);
      } else if (copied.has(row)) row.unshift(e);
      else {
        const made = [e, ...row];
        copied.add(made);
        group.rows.set(key, made);
      }
    }
    for (const group of touched) group.day = { day: group.day.day, rows: [...group.rows.values()] };
    if (newDay)
      this._days = [...this._groups.keys()]
        .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
        .map((day) => this._groups.get(day)!.day);
    else this._days = this._days.map((d) => this._groups.get(d.day)!.day);
  }

  /** The days, newest first, as `journalDays` makes them. */
  get days(): readonly JournalDay[] {
    return this._days;
  }

  /** Whether the task's newest settling or reviving event leaves it finished, if it has one. */
  done(taskId: number): boolean | undefined {
    return this._done.get(taskId)?.done;
  }

  /** Whether any event has this category. */
  hasCategory(category: string): boolean {
    return this._categories.has(category);
  }
}
