/**
 * The History journal kept up as events arrive: older pages add to its end and a reloaded
 * first page with newer events adds to its start, so each update groups only the events it
 * brings instead of all of them again. An event that comes again unchanged is taken as the
 * one held. Days and rows that an update did not touch stay the same objects, so their drawn
 * rows are kept too. The result is the one `journalDays` and `doneMap` give for the same events.
 */
import type { HistoryEvent } from "../../domain/taskDetails";
import { eventKey, type JournalDay, REVIVE_TYPES, SETTLE_TYPES } from "./journal";

type Row = HistoryEvent[];

interface DayGroup {
  readonly rows: Map<string, Row>;
  day: JournalDay;
}

const rowKey = (e: HistoryEvent): string =>
  e.taskId !== undefined ? `#${e.taskId}` : `t:${e.title}`;

function sameEvent(a: HistoryEvent, b: HistoryEvent): boolean {
  return (
    a.type === b.type &&
    a.at.getTime() === b.at.getTime() &&
    a.day === b.day &&
    a.taskId === b.taskId &&
    a.title === b.title &&
    a.emoji === b.emoji &&
    a.detail === b.detail &&
    a.change === b.change &&
    a.lane === b.lane &&
    a.restoreId === b.restoreId &&
    a.by === b.by &&
    a.captureId === b.captureId &&
    a.id === b.id &&
    a.category === b.category
  );
}

const sortedDays = (days: Iterable<string>): string[] =>
  [...days].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));

export class JournalIndex {
  private _input: readonly HistoryEvent[] | undefined;
  private _events: readonly HistoryEvent[] = [];
  private _held = new Map<string, HistoryEvent>();
  private _groups = new Map<string, DayGroup>();
  private _days: JournalDay[] = [];
  private _done = new Map<number, { at: number; done: boolean }>();
  private _categories = new Set<string>();
  private _generation = 0;
  private _doneChanged = new Set<number>();

  /** Takes the events shown now; answers whether the journal changed. */
  update(input: readonly HistoryEvent[]): boolean {
    if (input === this._input) return false;
    this._input = input;
    const held = this._events;
    // An older page leaves the events before it as they were, and a reloaded first page those
    // after it: only the events between are looked up.
    let same = 0;
    while (same < held.length && same < input.length && input[same] === held[same]) same++;
    let tail = 0;
    const room = Math.min(held.length, input.length) - same;
    while (tail < room && input[input.length - 1 - tail] === held[held.length - 1 - tail]) tail++;
    const events = held.slice(0, same);
    for (let i = same; i < input.length - tail; i++) {
      const e = input[i]!;
      const kept = this._held.get(eventKey(e));
      events.push(kept !== undefined && (kept === e || sameEvent(kept, e)) ? kept : e);
    }
    for (let i = held.length - tail; i < held.length; i++) events.push(held[i]!);
    const extra = events.length - held.length;
    let starts = extra >= 0;
    for (let i = 0; starts && i < held.length; i++) starts = events[i] === held[i];
    let ends = extra > 0 && !starts;
    for (let i = 0; ends && i < held.length; i++) ends = events[extra + i] === held[i];
    this._events = events;
    if (starts && extra === 0) return false;
    if (starts || ends) {
      for (const e of starts ? events.slice(held.length) : events.slice(0, extra))
        this._held.set(eventKey(e), e);
      if (starts) this._add(events, held.length);
      else this._prepend(events.slice(0, extra));
      return true;
    }
    this._generation++;
    this._doneChanged.clear();
    this._groups = new Map();
    this._done = new Map();
    this._categories = new Set();
    this._days = [];
    this._held = new Map(events.map((e) => [eventKey(e), e]));
    this._add(events, 0);
    return true;
  }

  private _settle(e: HistoryEvent, overTies: boolean): void {
    if (e.category !== undefined) this._categories.add(e.category);
    if (e.taskId === undefined || !(SETTLE_TYPES.has(e.type) || REVIVE_TYPES.has(e.type))) return;
    const at = e.at.getTime();
    const known = this._done.get(e.taskId);
    if (known === undefined || at > known.at || (overTies && at === known.at)) {
      const done = SETTLE_TYPES.has(e.type);
      this._done.set(e.taskId, { at, done });
      if (known?.done !== done) this._doneChanged.add(e.taskId);
    }
  }

  /** Events newer than all held, in the service's order, before them. */
  private _prepend(newer: readonly HistoryEvent[]): void {
    // The first of equal moments decides, and these come first.
    for (let i = newer.length - 1; i >= 0; i--) this._settle(newer[i]!, true);
    const firstKeys = new Map<DayGroup, Set<string>>();
    let newDay = false;
    for (const e of newer) {
      let group = this._groups.get(e.day);
      if (group === undefined) {
        group = { rows: new Map(), day: { day: e.day, rows: [] } };
        this._groups.set(e.day, group);
        newDay = true;
      }
      let keys = firstKeys.get(group);
      if (keys === undefined) {
        keys = new Set();
        firstKeys.set(group, keys);
      }
      keys.add(rowKey(e));
    }
    // A row holds its events oldest first: the newer ones go at its end, newest last.
    const copied = new Set<Row>();
    for (let i = newer.length - 1; i >= 0; i--) {
      const e = newer[i]!;
      const group = this._groups.get(e.day)!;
      const key = rowKey(e);
      const row = group.rows.get(key);
      if (row !== undefined && copied.has(row)) row.push(e);
      else {
        const made = row === undefined ? [e] : [...row, e];
        copied.add(made);
        group.rows.set(key, made);
      }
    }
    // In a day, the rows met first in the newer events come first.
    for (const [group, keys] of firstKeys) {
      const rows = new Map<string, Row>();
      for (const key of keys) rows.set(key, group.rows.get(key)!);
      for (const [key, row] of group.rows) if (!keys.has(key)) rows.set(key, row);
      group.rows.clear();
      for (const [key, row] of rows) group.rows.set(key, row);
      group.day = { day: group.day.day, rows: [...rows.values()] };
    }
    this._days = newDay
      ? sortedDays(this._groups.keys()).map((day) => this._groups.get(day)!.day)
      : this._days.map((d) => this._groups.get(d.day)!.day);
  }

  private _add(events: readonly HistoryEvent[], from: number): void {
    // A row or day touched by this update is copied once, then changed in place.
    const copied = new Set<Row>();
    const touched = new Set<DayGroup>();
    let newDay = false;
    for (let i = from; i < events.length; i++) {
      const e = events[i]!;
      this._settle(e, false);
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
      this._days = sortedDays(this._groups.keys()).map((day) => this._groups.get(day)!.day);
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

  /**
   * Counts the times the journal was grouped anew from all its events: its days are then
   * new objects, and nothing kept of the last ones holds.
   */
  get generation(): number {
    return this._generation;
  }

  /** The tasks whose `done` changed since the last call, without a new grouping between. */
  takeDoneChanges(): ReadonlySet<number> {
    const changed = this._doneChanged;
    this._doneChanged = new Set();
    return changed;
  }

  /** Whether any event has this category. */
  hasCategory(category: string): boolean {
    return this._categories.has(category);
  }
}
