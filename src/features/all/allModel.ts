/**
 * What the All tab shows, worked out without views: which tasks pass the search, the chips
 * of each segment, the groups of the finished and set-aside lists, the search's found
 * bundle, the shelves' tasks and names, and the recent view's days.
 */
import { daysUntil, isoDayOf, parseIsoDateTime } from "../../core/dates/dates";
import type { AllSegment } from "../../data/tabState";
import {
  type AllTasks,
  allTaskGroups,
  type CategoryGroup,
  type MeaningResult,
  type RecentTask,
  type SearchResult,
  type Shelf,
} from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";
import type { Snippet } from "../../widgets/search/SearchMarks";

/** One chip of the filter row; no key is the "Все" chip. */
export interface ChipEntry {
  readonly key?: string;
  readonly label: string;
  readonly count?: number;
  readonly glyph?: string;
}

/** Lower case, "ё" read as "е". */
export function norm(text: string): string {
  return text.toLowerCase().replaceAll("ё", "е");
}

// ── search ───────────────────────────────────────────────────────────────────

export interface Found {
  readonly hits: ReadonlySet<number>;
  /** The words to mark, the typed text first. */
  readonly terms: readonly string[];
  readonly reasons: ReadonlyMap<number, Snippet>;
}

/**
 * The service's hits merged: text hits (less the weak ones once the meaning answer is in),
 * then the meaning hits; a step's parent is a hit too. A text match's reason outranks a
 * step's, which outranks a meaning hit's.
 */
export function foundBundle(
  q: string,
  answer: SearchResult | undefined,
  meaning: MeaningResult | undefined,
): Found {
  const terms: string[] = q === "" ? [] : [q];
  if (answer === undefined) return { hits: new Set(), terms, reasons: new Map() };
  const weak = meaning?.weak ?? new Set<number>();
  const rows = answer.results.filter((row) => !weak.has(row.card.id));
  const reasons = new Map<number, Snippet>();
  for (const row of rows)
    if (row.where !== undefined && row.text !== undefined)
      reasons.set(row.card.id, { text: row.text, where: row.where });
  const found: TaskCard[] = [...rows.map((r) => r.card), ...(meaning?.results ?? [])];
  for (const task of found)
    if (task.parent !== undefined && !reasons.has(task.parent.id))
      reasons.set(task.parent.id, { text: task.title, where: "внутри" });
  for (const task of meaning?.results ?? [])
    if (task.parent === undefined && !reasons.has(task.id))
      reasons.set(task.id, { text: "", where: "по смыслу" });
  const hits = new Set<number>();
  for (const task of found) {
    hits.add(task.id);
    if (task.parent !== undefined) hits.add(task.parent.id);
  }
  for (const term of answer.terms) if (!terms.includes(term)) terms.push(term);
  return { hits, terms, reasons };
}

/** Titles as the search reads them, worked out once per card: every key filters them all. */
const normTitles = new WeakMap<TaskCard, string>();

function normTitle(task: TaskCard): string {
  let title = normTitles.get(task);
  if (title === undefined) {
    title = norm(
      task.parent === undefined ? task.title : `${task.title}\u0000${task.parent.title}`,
    );
    normTitles.set(task, title);
  }
  return title;
}

/** Whether a task passes the search: a service hit, or its title (or its parent's) holds q. */
export function searchHit(task: TaskCard, q: string, hits: ReadonlySet<number>): boolean {
  if (q === "" || hits.has(task.id)) return true;
  return normTitle(task).includes(q);
}

// ── chips and groups ─────────────────────────────────────────────────────────

export type Keep = (task: TaskCard) => boolean;

export function upperFirst(text: string): string {
  return text === "" ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The group key of a set-aside task: its topic, else its category's word. */
export function asideKey(task: TaskCard): string {
  return task.topic ?? task.categoryLabel;
}

export interface KeyedGroup {
  readonly key: string;
  readonly glyph?: string;
  readonly tasks: readonly TaskCard[];
}

/** Tasks grouped by key, groups in order of first appearance, tasks in list order. */
export function groupBy(
  tasks: readonly TaskCard[],
  keyOf: (task: TaskCard) => string,
  glyphOf: (task: TaskCard) => string | undefined,
): KeyedGroup[] {
  const groups = new Map<string, { glyph: string | undefined; tasks: TaskCard[] }>();
  for (const task of tasks) {
    const key = keyOf(task);
    const group = groups.get(key);
    if (group) group.tasks.push(task);
    else groups.set(key, { glyph: glyphOf(task), tasks: [task] });
  }
  return [...groups].map(([key, g]) => ({
    key,
    tasks: g.tasks,
    ...(g.glyph !== undefined ? { glyph: g.glyph } : {}),
  }));
}

const asideGlyph = (t: TaskCard) => (t.topic === undefined ? t.categoryGlyph : undefined);
const doneKey = (t: TaskCard) => t.categoryLabel;

/** The finished tasks by category, events under "события". */
export function byCategory(tasks: readonly TaskCard[]): KeyedGroup[] {
  return groupBy(
    tasks,
    (t) => (t.form === "event" ? "события" : t.categoryLabel),
    (t) => (t.form === "event" ? "event" : t.categoryGlyph),
  );
}

function groupedChips(groups: readonly KeyedGroup[], total: number): ChipEntry[] {
  const all: ChipEntry = { label: "Все", count: total, glyph: "_all" };
  if (groups.length < 2) return [all];
  return [
    all,
    ...groups.map((g) => ({
      key: g.key,
      label: upperFirst(g.key),
      count: g.tasks.length,
      ...(g.glyph !== undefined ? { glyph: g.glyph } : {}),
    })),
  ];
}

export interface SegmentLists {
  /** Groups with at least one visible task, each holding only its visible tasks. */
  readonly groups: readonly CategoryGroup[];
  readonly aside: readonly TaskCard[];
  readonly done: readonly TaskCard[];
  /** Whether the service's list holds at least two groups (the events count). */
  readonly manyGroups: boolean;
}

export function segmentLists(all: AllTasks, keep: Keep): SegmentLists {
  const raw = allTaskGroups(all);
  const groups = raw
    .map((g) => ({ ...g, tasks: g.tasks.filter(keep) }))
    .filter((g) => g.tasks.length > 0);
  return {
    groups,
    aside: all.aside.filter(keep),
    done: all.completed.filter(keep),
    manyGroups: raw.length >= 2,
  };
}

/**
 * The lists of a longer search text, from those of the text it extends: every task that
 * holds the longer text holds the shorter one, so only the tasks already kept are read. A
 * group (and the lists as a whole) that keeps every task is given back as it was, so a key
 * that drops nothing rebuilds no row, chip or list entry.
 */
export function narrowLists(lists: SegmentLists, keep: Keep): SegmentLists {
  let changed = false;
  const groups: CategoryGroup[] = [];
  for (const g of lists.groups) {
    const tasks = g.tasks.filter(keep);
    if (tasks.length === g.tasks.length) groups.push(g);
    else {
      changed = true;
      if (tasks.length > 0) groups.push({ ...g, tasks });
    }
  }
  const aside = lists.aside.filter(keep);
  const done = lists.done.filter(keep);
  const sameAside = aside.length === lists.aside.length;
  const sameDone = done.length === lists.done.length;
  if (!changed && sameAside && sameDone) return lists;
  return {
    groups: changed ? groups : lists.groups,
    aside: sameAside ? lists.aside : aside,
    done: sameDone ? lists.done : done,
    manyGroups: lists.manyGroups,
  };
}

/** Between two titles in the index's one text: no typed text holds it. */
const TITLE_END = "\u0001";

/**
 * Every local task of one answer, with its title as the search reads it and an index by id
 * (a task may stand in two lists), worked out a slice at a time after the list is drawn, or
 * at once when asked before that.
 */
class TaskIndex {
  readonly tasks: readonly TaskCard[];
  private readonly _byId = new Map<number, TaskCard[]>();
  private _filled = 0;
  /** Every title, one after another; `_starts[i]` is where the title of task i begins. */
  private readonly _titles: string[] = [];
  private _text: string | undefined;
  private _starts: number[] = [];
  private _holding: { q: string; tasks: ReadonlySet<TaskCard> } | undefined;

  constructor(all: AllTasks) {
    this.tasks = [...allTaskGroups(all).flatMap((g) => g.tasks), ...all.aside, ...all.completed];
  }

  get done(): boolean {
    return this._filled >= this.tasks.length;
  }

  /** Reads the next `count` tasks. */
  fill(count: number): void {
    const end = Math.min(this.tasks.length, this._filled + count);
    for (; this._filled < end; this._filled++) {
      const task = this.tasks[this._filled]!;
      this._titles.push(normTitle(task));
      const same = this._byId.get(task.id);
      if (same === undefined) this._byId.set(task.id, [task]);
      else same.push(task);
    }
  }

  byId(): ReadonlyMap<number, readonly TaskCard[]> {
    this.fill(this.tasks.length);
    return this._byId;
  }

  /**
   * The tasks whose title (or parent's) holds q: one native search through the joined
   * titles instead of ten thousand, so a key stays short however many tasks there are.
   */
  holding(q: string): ReadonlySet<TaskCard> {
    if (this._holding?.q === q) return this._holding.tasks;
    const tasks = new Set<TaskCard>();
    if (q.includes(TITLE_END)) {
      for (const task of this.tasks) if (normTitle(task).includes(q)) tasks.add(task);
    } else {
      const text = this._joined();
      const starts = this._starts;
      let i = 0;
      for (let at = text.indexOf(q); at !== -1; at = text.indexOf(q, starts[i + 1])) {
        while (starts[i + 1]! <= at) i++;
        tasks.add(this.tasks[i]!);
      }
    }
    this._holding = { q, tasks };
    return tasks;
  }

  /** The titles joined, ready for the first key. */
  join(): void {
    this._joined();
  }

  private _joined(): string {
    if (this._text !== undefined) return this._text;
    this.fill(this.tasks.length);
    const titles = this._titles;
    let at = 0;
    for (const title of titles) {
      this._starts.push(at);
      at += title.length + TITLE_END.length;
    }
    this._starts.push(at);
    this._text = titles.join(TITLE_END);
    return this._text;
  }
}

const indexes = new WeakMap<AllTasks, TaskIndex>();

function indexOf(all: AllTasks): TaskIndex {
  let index = indexes.get(all);
  if (index === undefined) {
    index = new TaskIndex(all);
    indexes.set(all, index);
  }
  return index;
}

const NO_TASKS: readonly TaskCard[] = [];

/**
 * Whether the service's new hits leave every local task passing as it did: only the tasks
 * hit before or now are read, not the ten thousand. An answer that finds what the typed text
 * already kept then keeps the lists as they are, and only the marks are drawn again.
 */
export function sameKept(
  all: AllTasks,
  hidden: ReadonlySet<number>,
  q: string,
  before: ReadonlySet<number>,
  after: ReadonlySet<number>,
): boolean {
  if (q === "") return true;
  const index = indexOf(all);
  const byId = index.byId();
  const holding = index.holding(q);
  // A task hit on one side only passes on both when its own title holds the text.
  const unchanged = (id: number): boolean => {
    if (hidden.has(id)) return true;
    for (const task of byId.get(id) ?? NO_TASKS) if (!holding.has(task)) return false;
    return true;
  };
  for (const id of after) if (!before.has(id) && !unchanged(id)) return false;
  for (const id of before) if (!after.has(id) && !unchanged(id)) return false;
  return true;
}

/**
 * What passes the search among the tasks of `all`: not hidden, and a service hit or holding
 * q in its title (or its parent's). The same as `searchHit` with the hidden left out, with
 * one set lookup per task.
 */
export function searchKeep(
  all: AllTasks,
  hidden: ReadonlySet<number>,
  q: string,
  hits: ReadonlySet<number>,
): Keep {
  if (q === "") return (task) => !hidden.has(task.id);
  const index = indexOf(all);
  const holding = index.holding(q);
  if (hidden.size === 0 && hits.size === 0) return (task) => holding.has(task);
  const pass = new Set(holding);
  const byId = index.byId();
  for (const id of hits) for (const task of byId.get(id) ?? NO_TASKS) pass.add(task);
  for (const id of hidden) for (const task of byId.get(id) ?? NO_TASKS) pass.delete(task);
  return (task) => pass.has(task);
}

/** Reads every title once, a slice at a time, so the first typed letter finds them ready. */
export function warmTitles(all: AllTasks, slice = 500): () => void {
  const index = indexOf(all);
  let handle: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    if (index.done) {
      index.join();
      return;
    }
    index.fill(slice);
    handle = setTimeout(step, 0);
  };
  handle = setTimeout(step, 0);
  return () => clearTimeout(handle);
}

export function segmentChips(lists: SegmentLists, segment: AllSegment): ChipEntry[] {
  if (segment === "tasks") {
    const total = lists.groups.reduce((n, g) => n + g.tasks.length, 0);
    const all: ChipEntry = { label: "Все", count: total, glyph: "_all" };
    if (!lists.manyGroups) return [all];
    return [
      all,
      ...lists.groups.map((g) => ({
        key: g.category,
        label: g.label,
        count: g.tasks.length,
        glyph: g.category === "_events" ? "_events" : g.glyph,
      })),
    ];
  }
  if (segment === "aside")
    return groupedChips(groupBy(lists.aside, asideKey, asideGlyph), lists.aside.length);
  return groupedChips(
    groupBy(lists.done, doneKey, (t) => t.categoryGlyph),
    lists.done.length,
  );
}

/** A stored chip filters only while a visible task of the segment matches it. */
export function effectiveChip(
  lists: SegmentLists,
  segment: AllSegment,
  key: string | undefined,
): string | undefined {
  if (key === undefined) return undefined;
  const matches =
    segment === "tasks"
      ? lists.groups.some((g) => g.category === key)
      : segment === "aside"
        ? lists.aside.some((t) => asideKey(t) === key)
        : lists.done.some((t) => doneKey(t) === key);
  return matches ? key : undefined;
}

export function chipFiltered(
  lists: SegmentLists,
  chips: ChipKeys,
): {
  groups: readonly CategoryGroup[];
  aside: readonly TaskCard[];
  done: readonly TaskCard[];
} {
  const tasks = effectiveChip(lists, "tasks", chips.tasks);
  const aside = effectiveChip(lists, "aside", chips.aside);
  const done = effectiveChip(lists, "done", chips.done);
  return {
    groups: tasks === undefined ? lists.groups : lists.groups.filter((g) => g.category === tasks),
    aside: aside === undefined ? lists.aside : lists.aside.filter((t) => asideKey(t) === aside),
    done: done === undefined ? lists.done : lists.done.filter((t) => doneKey(t) === done),
  };
}

export interface ChipKeys {
  readonly tasks?: string | undefined;
  readonly aside?: string | undefined;
  readonly done?: string | undefined;
}

/** The visible non-event tasks of every visible group. */
export function openTasks(lists: SegmentLists): TaskCard[] {
  return lists.groups.flatMap((g) => g.tasks).filter((t) => t.form !== "event");
}

/** The view button shows with a view on, or from 8 visible open tasks. */
export const VIEW_BUTTON_FROM = 8;

// ── shelves ──────────────────────────────────────────────────────────────────

/** For each item of the shelf, the first task that is it or holds it as an open step. */
export function onShelf(shelf: Shelf, tasks: readonly TaskCard[]): TaskCard[] {
  const out: TaskCard[] = [];
  for (const item of shelf.items) {
    const task = tasks.find((t) => t.id === item.id || t.openSteps.some((s) => s.id === item.id));
    if (task !== undefined && !out.includes(task)) out.push(task);
  }
  return out;
}

export function shelfGlyph(shelf: Shelf, tasks: readonly TaskCard[]): string {
  if (shelf.glyph !== undefined && shelf.glyph !== "misc") return shelf.glyph;
  const on = onShelf(shelf, tasks);
  if (on.length === 0) return "misc";
  const counts = new Map<string, number>();
  for (const t of on) counts.set(t.categoryGlyph, (counts.get(t.categoryGlyph) ?? 0) + 1);
  let best = "misc";
  let top = 0;
  let shared = false;
  for (const [glyph, n] of counts) {
    if (n > top) {
      best = glyph;
      top = n;
      shared = false;
    } else if (n === top) shared = true;
  }
  return shelf.kind === "action" && shared ? "misc" : best;
}

export function lowerFirst(text: string): string {
  return text === "" ? text : text.charAt(0).toLowerCase() + text.slice(1);
}

/** "хлеб, молоко и ещё 1": the shelf's first two items without the title's first word. */
export function shelfNames(shelf: Shelf): string {
  const w = (shelf.title.split(/\s+/).find((p) => p !== "") ?? "").toLowerCase();
  const parts = shelf.items.slice(0, 2).map(({ title }) => {
    const words = title.split(/\s+/).filter((p) => p !== "");
    if (words.length > 1 && words[0]!.toLowerCase() === w) return words.slice(1).join(" ");
    return lowerFirst(title);
  });
  const more = shelf.items.length - parts.length;
  if (more <= 0) return parts.join(" и ");
  return `${parts.join(", ")} и ещё ${more}`;
}

/** The tasks on no shelf: neither they nor any open step of theirs is an item. */
export function unshelved(shelves: readonly Shelf[], tasks: readonly TaskCard[]): TaskCard[] {
  if (shelves.length === 0) return [];
  const ids = new Set(shelves.flatMap((s) => s.items.map((i) => i.id)));
  return tasks.filter((t) => !ids.has(t.id) && !t.openSteps.some((s) => ids.has(s.id)));
}

/** The status under the apple lasts the expected wait, 5 to 90 s (20 s without an answer). */
export function shelvesSayMs(eta: number | undefined): number {
  return Math.min(90, Math.max(5, eta ?? 20)) * 1000;
}

/** Of 60 answers at most per choice of the view: the first and 59 repeats. */
export const SHELVES_POLLS = 60;

// ── recent ───────────────────────────────────────────────────────────────────

export interface RecentDay {
  /** ISO day, with the day starting at 04:00. */
  readonly day: string;
  readonly tasks: readonly TaskCard[];
}

export function recentDays(
  entries: readonly RecentTask[],
  hidden: ReadonlySet<number>,
): RecentDay[] {
  const days = new Map<string, TaskCard[]>();
  for (const { at, task } of entries) {
    if (hidden.has(task.id)) continue;
    const day = isoDayOf(at);
    days.set(day, [...(days.get(day) ?? []), task]);
  }
  return [...days].map(([day, tasks]) => ({ day, tasks }));
}

/** "сегодня", "вчера", else the long date. */
export function dayTitle(day: string, long: (date: Date) => string): string {
  const date = parseIsoDateTime(day);
  if (date === undefined) return day;
  const n = daysUntil(date);
  if (n === 0) return "сегодня";
  if (n === -1) return "вчера";
  return long(date);
}
