/**
 * The arithmetic of the horizon scale: which day count sits at which x, the axis end and its
 * label, the time marks that fit, the groups of rows and the month folds, and what one row
 * draws on its track. Everything here is worked out anew on every build of the view.
 */
import {
  dayRange,
  daysUntil,
  fmtDate,
  isoOffset,
  monthGroup,
  parseIsoDateTime,
} from "../../core/dates/dates";
import type { HorizonItem } from "../../domain/feeds";
import { EventDate } from "../../widgets/time";

// ── days of an item ──────────────────────────────────────────────────────────

/** Days from the app's today to an ISO day: 0 today, negative in the past. */
export function daysTo(iso: string): number {
  const at = parseIsoDateTime(iso);
  return at === undefined ? 0 : daysUntil(at);
}

/** The item's last day: its deadline (an event's last day), else its show day. */
export function lastDay(item: HorizonItem): string | undefined {
  return item.edge ?? item.from;
}

/** The day the item is sorted by: an event's first day, a task's deadline. */
export function firstDay(item: HorizonItem): string | undefined {
  return item.isEvent ? (item.from ?? item.edge) : (item.edge ?? item.from);
}

/** The day an event's mark stands for: its last day while a multi-day event runs, else its first. */
export const eventDateOf = EventDate.dayOf;

/** 05.03 */
export function dm(iso: string): string {
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}`;
}

/** 05.03.2027 */
export function dmy(iso: string): string {
  return `${dm(iso)}.${iso.slice(0, 4)}`;
}

// ── the scale ────────────────────────────────────────────────────────────────

/** The track width W (px) and the axis end E (days). */
export interface Scale {
  readonly w: number;
  readonly e: number;
}

/** Today sits at 7 and the axis end at W − 7; near days are wide, far months narrow. */
export function xOf(scale: Scale, days: number): number {
  const d = Math.max(0, days);
  return 7 + ((scale.w - 14) * Math.log(1 + d / 3)) / Math.log(1 + scale.e / 3);
}

/** The time marks, in the order in which they are placed. */
export const MARKS: readonly (readonly [number, string])[] = [
  [7, "+неделя"],
  [30, "+месяц"],
  [91, "+3 месяца"],
  [182, "+полгода"],
  [365, "+год"],
  [61, "+2 месяца"],
  [14, "+2 недели"],
  [730, "+2 года"],
];

/** The smallest mark beyond the farthest day; whole years from two years on. */
export function axisEnd(farthest: number): number {
  if (farthest >= 730) return (Math.trunc(farthest / 365) + 1) * 365;
  let best = 730;
  for (const [days] of MARKS) if (days > farthest && days < best) best = days;
  return best;
}

function yearsWord(n: number): string {
  const ten = n % 10;
  const hundred = n % 100;
  if (ten === 1 && hundred !== 11) return "год";
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return "года";
  return "лет";
}

/** The label of the axis end. */
export function spanLabel(end: number): string {
  const mark = MARKS.find(([days]) => days === end);
  if (mark !== undefined) return mark[1];
  const years = Math.trunc(end / 365);
  return `+${years} ${yearsWord(years)}`;
}

/** The farthest last day of the items in days, never below 0. */
export function farthestOf(items: readonly HorizonItem[]): number {
  let m = 0;
  for (const item of items) {
    const last = lastDay(item);
    if (last !== undefined) m = Math.max(m, daysTo(last));
  }
  return m;
}

/** The header's label: how far the scale reaches. */
export function untilLabel(items: readonly HorizonItem[]): string {
  let latest: string | undefined;
  for (const item of items) {
    const last = lastDay(item);
    if (last !== undefined && (latest === undefined || last > latest)) latest = last;
  }
  if (latest === undefined) return "";
  if (daysTo(latest) < 365) return `видно до ${dm(latest)}`;
  return `видно до ${latest.slice(0, 4)} года`;
}

// ── time marks ───────────────────────────────────────────────────────────────

export interface Tick {
  readonly days: number;
  readonly label: string;
  readonly end: boolean;
  /** The label's span over the inner area. */
  readonly left: number;
  readonly right: number;
  /** The x of its grid line, when it has one. */
  readonly grid?: number;
  /** Whether its label is drawn. */
  readonly drawn: boolean;
}

/** Marks keep this far apart. */
const TICK_GAP = 16;

/**
 * The marks that fit on a card of inner width `c`, in placing order: today and the axis end
 * first, then the table's marks below the end, each kept only when it stays 16 px clear of
 * every mark placed before it.
 */
export function ticks(scale: Scale, measure: (label: string) => number, c: number): Tick[] {
  const candidates: { days: number; label: string; end: boolean }[] = [
    { days: 0, label: "сегодня", end: false },
    { days: scale.e, label: spanLabel(scale.e), end: true },
    ...MARKS.filter(([days]) => days < scale.e).map(([days, label]) => ({
      days,
      label,
      end: false,
    })),
  ];
  const spans = candidates.map((mark) => {
    const width = measure(mark.label);
    if (mark.days === 0) return { ...mark, left: 0, right: width };
    if (mark.end) return { ...mark, left: c - width, right: c };
    const x = xOf(scale, mark.days);
    return { ...mark, left: x - width / 2, right: x + width / 2 };
  });
  const placed: typeof spans = [];
  const fits = (m: (typeof spans)[number]) =>
    placed.every((p) => m.right + TICK_GAP <= p.left || m.left >= p.right + TICK_GAP);
  for (const pass of [0, 1])
    for (const m of spans) {
      const first = m.days === 0 || m.end;
      if ((pass === 0) === first && fits(m)) placed.push(m);
    }
  const gridLimit = scale.w - 7 - 0.08 * (scale.w - 14);
  return placed.map((m) => {
    const x = xOf(scale, m.days);
    const grid = m.days > 0 && !m.end && x < gridLimit ? x : undefined;
    return {
      ...m,
      ...(grid !== undefined ? { grid } : {}),
      drawn: m.days === 0 || m.end || grid !== undefined,
    };
  });
}

/** Grid lines fade toward the far end. */
export function gridOpacity(scale: Scale, x: number): number {
  const t = Math.min(1, Math.max(0, (x - 7) / (scale.w - 14)));
  return 1 - 0.6 * t;
}

// ── groups and folds ─────────────────────────────────────────────────────────

/** An event with the tasks that belong to it, or one item alone. */
export interface Group {
  readonly event?: HorizonItem;
  readonly members: readonly HorizonItem[];
}

export function groupItems(group: Group): HorizonItem[] {
  return group.event === undefined ? [...group.members] : [group.event, ...group.members];
}

/** Some shown task belongs to a shown event: the "по событиям" toggle has something to do. */
export function hasEventTies(items: readonly HorizonItem[]): boolean {
  const events = new Set(items.filter((i) => i.isEvent).map((i) => i.id));
  return items.some((i) => i.eventId !== undefined && i.eventId !== i.id && events.has(i.eventId));
}

function keyOf(group: Group): number {
  let key = Number.POSITIVE_INFINITY;
  for (const item of groupItems(group)) {
    const first = firstDay(item);
    if (first !== undefined) key = Math.min(key, daysTo(first));
  }
  return key;
}

/** The groups in display order: by their earliest first day, formed order among equals. */
export function groupsOf(items: readonly HorizonItem[], byEvents: boolean): Group[] {
  const formed: Group[] = [];
  if (byEvents) {
    const events = items.filter((i) => i.isEvent);
    const ids = new Set(events.map((e) => e.id));
    for (const event of events)
      formed.push({
        event,
        members: items.filter((i) => !i.isEvent && i.eventId === event.id),
      });
    for (const item of items)
      if (!item.isEvent && (item.eventId === undefined || !ids.has(item.eventId)))
        formed.push({ members: [item] });
  } else {
    for (const item of items) formed.push({ members: [item] });
  }
  return formed
    .map((group, order) => ({ group, order, key: keyOf(group) }))
    .sort((a, b) => a.key - b.key || a.order - b.order)
    .map((g) => g.group);
}

/** A folded month: its key and how many items it holds. */
export interface Fold {
  readonly month: string;
  readonly count: number;
}

export type Part = { readonly group: Group } | { readonly fold: Fold };

function earliestOf(group: Group): string | undefined {
  let best: string | undefined;
  for (const item of groupItems(group)) {
    const first = firstDay(item);
    if (first !== undefined && (best === undefined || first < best)) best = first;
  }
  return best;
}

/**
 * Far months with three or more items fold into one line, once more than ten items show and
 * nothing is being selected; a month the user opened stays open.
 */
export function partsOf(
  groups: readonly Group[],
  shown: number,
  selecting: boolean,
  opened: ReadonlySet<string>,
): Part[] {
  if (shown <= 10 || selecting) return groups.map((group) => ({ group }));
  const monthOf = new Map<Group, string>();
  const counts = new Map<string, number>();
  for (const group of groups) {
    const earliest = earliestOf(group);
    if (earliest === undefined || daysTo(earliest) <= 31) continue;
    const month = monthGroup(earliest);
    monthOf.set(group, month);
    counts.set(month, (counts.get(month) ?? 0) + groupItems(group).length);
  }
  const parts: Part[] = [];
  const folded = new Set<string>();
  for (const group of groups) {
    const month = monthOf.get(group);
    const count = month === undefined ? 0 : (counts.get(month) ?? 0);
    if (month === undefined || opened.has(month) || count < 3) {
      parts.push({ group });
      continue;
    }
    if (!folded.has(month)) {
      folded.add(month);
      parts.push({ fold: { month, count } });
    }
  }
  return parts;
}

export function casesWord(n: number): string {
  const ten = n % 10;
  const hundred = n % 100;
  if (ten === 1 && hundred !== 11) return "дело";
  if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) return "дела";
  return "дел";
}

// ── one row ──────────────────────────────────────────────────────────────────

/** The day count the row's mark stands at. */
export function markDays(item: HorizonItem): number {
  const day = item.isEvent ? eventDateOf(item.from, item.edge) : (item.edge ?? item.from);
  return day === undefined ? 0 : daysTo(day);
}

/** The row's date label, 05.03. */
export function rowLabel(item: HorizonItem): string {
  const day = item.isEvent ? eventDateOf(item.from, item.edge) : (item.edge ?? item.from);
  return day === undefined ? "" : dm(day);
}

/** What a row's span is on its track. */
export type Span =
  | { readonly kind: "dots"; readonly xs: readonly number[] }
  | { readonly kind: "bar"; readonly left: number; readonly right: number; readonly must: boolean };

const DOT_STEP = 7;

function dotEnds(scale: Scale, f: number): { left: number; right: number } {
  return { left: xOf(scale, f) + 16, right: Math.min(scale.w - 7, xOf(scale, 2 * f + 20)) };
}

function taskBar(scale: Scale, item: HorizonItem): { left: number; right: number } | undefined {
  if (item.edge === undefined) return undefined;
  const d = daysTo(item.edge);
  if (item.from !== undefined && daysTo(item.from) < d)
    return { left: xOf(scale, daysTo(item.from)), right: xOf(scale, d) - 15 };
  if (item.must) return { left: Math.max(7, xOf(scale, d) - 25), right: xOf(scale, d) - 15 };
  return undefined;
}

function eventBar(scale: Scale, item: HorizonItem): { left: number; right: number } | undefined {
  if (item.from === undefined || item.edge === undefined) return undefined;
  const f = daysTo(item.from);
  const d = daysTo(item.edge);
  return f < d ? { left: xOf(scale, f) + 15, right: xOf(scale, d) } : undefined;
}

/** The span of a row: dots for a task without deadline, else a bar, or nothing. */
export function spanOf(scale: Scale, item: HorizonItem): Span | undefined {
  if (!item.isEvent && item.edge === undefined) {
    if (item.from === undefined) return undefined;
    const { left, right } = dotEnds(scale, daysTo(item.from));
    const xs: number[] = [];
    for (let x = left; x < right; x += DOT_STEP) xs.push(x);
    return xs.length === 0 ? undefined : { kind: "dots", xs };
  }
  const bar = item.isEvent ? eventBar(scale, item) : taskBar(scale, item);
  if (bar === undefined || bar.right - bar.left < 1) return undefined;
  return { kind: "bar", ...bar, must: item.must && !item.isEvent };
}

export interface BarTip {
  readonly left: number;
  readonly right: number;
  readonly text: string;
}

function tipWithin(
  area: { left: number; right: number } | undefined,
  text: string,
): BarTip | undefined {
  if (area === undefined || area.right - area.left < 4) return undefined;
  return { ...area, text };
}

/** The words over a row's span, shown after a hold or hover. */
export function barTipOf(scale: Scale, item: HorizonItem): BarTip | undefined {
  const today = isoOffset(0);
  if (item.isEvent) {
    if (item.from === undefined || item.edge === undefined || !(item.from < item.edge))
      return undefined;
    return tipWithin(eventBar(scale, item), `событие — ${dayRange(item.from, item.edge)}`);
  }
  if (item.edge === undefined) {
    if (item.from === undefined) return undefined;
    const text =
      item.from > today
        ? `покажу в «Сегодня» с ${fmtDate(item.from)} и буду ждать — срока нет`
        : "уже в «Сегодня» и будет ждать — срока нет";
    return tipWithin(dotEnds(scale, daysTo(item.from)), text);
  }
  const start =
    item.from === undefined || !(item.from > today)
      ? "уже в «Сегодня»"
      : `покажу в «Сегодня» с ${fmtDate(item.from)}`;
  const text = `${start}, срок — ${fmtDate(item.edge)}${item.must ? ", нельзя пропустить" : ""}`;
  return tipWithin(taskBar(scale, item), text);
}
