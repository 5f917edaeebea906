/**
 * The History tab's journal without views: events grouped into days and rows, each row's
 * kind and words, which tasks stand finished, and the paging of older events, including how
 * a reloaded first page is joined to the older pages already held.
 */

import type { HistoryPage } from "../../domain/feeds";
import { journalTail, journalVerb, letGoOutcome } from "../../domain/journal/wording";
import type { HistoryEvent } from "../../domain/taskDetails";

export const SETTLE_TYPES: ReadonlySet<string> = new Set([
  "completed",
  "let_go",
  "cancelled",
  "passed",
  "shelved",
]);
export const REVIVE_TYPES: ReadonlySet<string> = new Set([
  "revived",
  "resumed",
  "created",
  "promoted",
]);

const RANKING = [
  "completed",
  "let_go",
  "cancelled",
  "passed",
  "step_done",
  "step_let_go",
  "outcome",
  "deleted",
  "revived",
  "shelved",
  "thought",
  "event",
  "created",
  "waiting",
  "resumed",
  "ongoing",
  "promoted",
  "lane",
  "moved",
  "step_added",
  "noted",
  "edited",
  "duplicate",
];

/** A type's place in the ranking of what mattered most; unknown types come last (23). */
export function rank(type: string): number {
  const at = RANKING.indexOf(type);
  return at < 0 ? RANKING.length : at;
}

/** Lower case, "ё" read as "е". */
export function normText(text: string | undefined): string {
  return (text ?? "").toLowerCase().replaceAll("ё", "е");
}

export interface JournalDay {
  readonly day: string;
  /** One list per task, oldest event first. */
  readonly rows: readonly (readonly HistoryEvent[])[];
}

/** Events by day (newest day first) and, within a day, by task (or title without one). */
export function journalDays(events: readonly HistoryEvent[]): JournalDay[] {
  const days = new Map<string, Map<string, HistoryEvent[]>>();
  for (const e of events) {
    let rows = days.get(e.day);
    if (rows === undefined) {
      rows = new Map();
      days.set(e.day, rows);
    }
    const key = e.taskId !== undefined ? `#${e.taskId}` : `t:${e.title}`;
    const row = rows.get(key);
    if (row === undefined) rows.set(key, [e]);
    else row.unshift(e);
  }
  return [...days]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, rows]) => ({ day, rows: [...rows.values()] }));
}

const LAST_ONLY: ReadonlySet<string> = new Set([
  "moved",
  "lane",
  "form",
  "snoozed",
  "waiting",
  "ongoing",
  "promoted",
  "resumed",
]);

/** The events in order, of the routine types only the last of each. */
export function journalSettled(events: readonly HistoryEvent[]): HistoryEvent[] {
  return events.filter(
    (e, i) => !LAST_ONLY.has(e.type) || !events.slice(i + 1).some((later) => later.type === e.type),
  );
}

export interface RowWords {
  readonly verb: string;
  readonly tail?: string;
}

export interface RowSummary {
  readonly kind: string;
  readonly words: readonly RowWords[];
  /** The last restore id among the row's events. */
  readonly restoreId?: number;
}

/** A row's kind (what its icon shows) and its words, from its events, oldest first. */
export function journalRow(events: readonly HistoryEvent[], feminine?: boolean): RowSummary {
  const last = events[events.length - 1]!;
  const key =
    [...events].reverse().find((e) => SETTLE_TYPES.has(e.type) || REVIVE_TYPES.has(e.type)) ?? last;
  const lead =
    key.type === "revived" && events.some((e) => SETTLE_TYPES.has(e.type)) ? key : undefined;
  let kind: string;
  if (lead !== undefined) kind = "revived";
  else {
    let best = events[0]!;
    for (const e of events) if (rank(e.type) < rank(best.type)) best = e;
    kind = best.type;
    const lastDone = [...events].reverse().find((e) => e.type === "completed");
    if (kind === "completed" && letGoOutcome(lastDone?.detail)) kind = "let_go";
  }
  const parts = [...(lead !== undefined ? [lead] : []), ...journalSettled(events)].filter(
    (e, i) => i === 0 || e !== lead,
  );
  const words: RowWords[] = [];
  for (const part of parts) {
    const verb = journalVerb(part, feminine);
    const tail = journalTail(part);
    if (tail === undefined && words.length > 0 && words[words.length - 1]!.verb === verb) continue;
    words.push(tail === undefined ? { verb } : { verb, tail });
  }
  const restore = [...events].reverse().find((e) => e.restoreId !== undefined);
  return {
    kind,
    words,
    ...(restore?.restoreId !== undefined ? { restoreId: restore.restoreId } : {}),
  };
}

/** For each task, whether its newest settling or reviving event leaves it finished. */
export function doneMap(events: readonly HistoryEvent[]): Map<number, boolean> {
  const sorted = [...events].sort((a, b) => b.at.getTime() - a.at.getTime());
  const done = new Map<number, boolean>();
  for (const e of sorted) {
    if (e.taskId === undefined || done.has(e.taskId)) continue;
    if (SETTLE_TYPES.has(e.type)) done.set(e.taskId, true);
    else if (REVIVE_TYPES.has(e.type)) done.set(e.taskId, false);
  }
  return done;
}

/** An event's searched texts, lowered once: each key typed reads them all again. */
const searched = new WeakMap<HistoryEvent, readonly string[]>();

function searchedTexts(e: HistoryEvent): readonly string[] {
  let texts = searched.get(e);
  if (texts === undefined) {
    texts = [normText(e.title), normText(e.detail), normText(e.change)];
    searched.set(e, texts);
  }
  return texts;
}

/** The events that match the chosen category and the search text. */
export function shownEvents(
  events: readonly HistoryEvent[],
  category: string | undefined,
  query: string,
): HistoryEvent[] {
  const q = normText(query.trim());
  return events.filter(
    (e) =>
      (category === undefined || e.category === category) &&
      (q === "" || searchedTexts(e).some((t) => t.includes(q))),
  );
}

// ── paging ───────────────────────────────────────────────────────────────────

/** An event's identity: the service's id, else what it says and when. */
export function eventKey(e: HistoryEvent): string {
  if (e.id !== undefined) return `#${e.id}`;
  return `${e.type}|${e.at.getTime()}|${e.taskId ?? e.title}|${e.detail ?? ""}|${e.change ?? ""}`;
}

/** The older events held below the first page, and the cursor past them. */
export interface Older {
  readonly events: readonly HistoryEvent[];
  readonly cursor: string | undefined;
  /** Whether an older page was fetched; the first page's cursor counts until then. */
  readonly loaded: boolean;
}

export const NO_OLDER: Older = { events: [], cursor: undefined, loaded: false };

/** At most this many pages are fetched to join a reloaded first page to the older ones. */
export const GAP_PAGES = 5;

/**
 * Joins a reloaded first page to what was held (the old first page, then the older pages):
 * pages before the new page's cursor are fetched until one reaches an event already held
 * (at most five); they go in between, without the events that appear twice. Past five
 * pages, the older pages held are dropped with their cursor and the fetched ones stand.
 */
export async function joinReloaded(
  page: HistoryPage,
  held: readonly HistoryEvent[],
  older: Older,
  fetch: (cursor: string) => Promise<HistoryPage>,
): Promise<Older> {
  if (!older.loaded) return older;
  // The last held event that comes again among `events`, by one pass over what is held: a
  // reload of the first page meets ten thousand held events.
  const after = (events: readonly HistoryEvent[]): number => {
    const keys = new Set(events.map(eventKey));
    for (let i = held.length - 1; i >= 0; i--) if (keys.has(eventKey(held[i]!))) return i;
    return -1;
  };
  const seen = new Set(page.events.map(eventKey));
  const rest = (from: number, gap: readonly HistoryEvent[]): readonly HistoryEvent[] => {
    const out: HistoryEvent[] = [];
    const take = (e: HistoryEvent) => {
      const k = eventKey(e);
      if (seen.has(k)) return;
      seen.add(k);
      out.push(e);
    };
    for (const e of gap) take(e);
    for (let i = from + 1; i < held.length; i++) take(held[i]!);
    // Nothing came between: the older events stay the same list.
    const kept = older.events;
    if (out.length === kept.length && out.every((e, i) => e === kept[i])) return kept;
    return out;
  };
  const onPage = after(page.events);
  if (onPage >= 0 || page.nextBefore === undefined) {
    if (page.nextBefore === undefined) return { events: [], cursor: undefined, loaded: true };
    return { events: rest(onPage, []), cursor: older.cursor, loaded: true };
  }
  const gap: HistoryEvent[] = [];
  let cursor: string | undefined = page.nextBefore;
  for (let i = 0; i < GAP_PAGES && cursor !== undefined; i++) {
    const next = await fetch(cursor);
    gap.push(...next.events);
    const reached = after(next.events);
    if (reached >= 0) return { events: rest(reached, gap), cursor: older.cursor, loaded: true };
    cursor = next.nextBefore;
  }
  // Never reached what was held: the fetched pages stand alone, with their own cursor.
  const events: HistoryEvent[] = [];
  const own = new Set(page.events.map(eventKey));
  for (const e of gap) {
    const k = eventKey(e);
    if (own.has(k)) continue;
    own.add(k);
    events.push(e);
  }
  return { events, cursor, loaded: true };
}
