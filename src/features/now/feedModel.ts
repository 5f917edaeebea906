/**
 * What the Today screen shows, worked out from the feed without any view: the done-today
 * groups, the quiet day, today's events, the nearest cards and further rows, the items of
 * the nearest list and the order a drag sends. Pure, so every rule is checked in a table.
 */
import type { HiddenIds } from "../../data/hiddenTasks";
import type { TaskLink } from "../../domain/cardParts";
import {
  assistantSpeaks,
  type DayEvent,
  dayEventIsToday,
  isRecapLine,
  type NowFeed,
} from "../../domain/feeds";
import type { TaskCard } from "../../domain/taskCard";

/** One done-today entry: a done task with its finished sub-tasks under it. */
export interface DoneGroup {
  head: TaskCard | undefined;
  readonly children: TaskCard[];
}

/** The order a drag in the nearest list produced, kept until the next feed. */
export interface Arranged {
  readonly feed: NowFeed;
  readonly ids: readonly number[];
  readonly down: readonly number[];
}

/** Picks the events worth preparing for (the preparation section's own rule). */
export type PreparePick = (events: readonly DayEvent[]) => readonly DayEvent[];

/**
 * The last answer of `fn`, given again while every argument is the very same value. The feed,
 * the hidden set and the screen's sets are replaced, never changed, so a render that changed
 * none of them (a flag of one card, a hidden id) reuses what it did not touch, and the views
 * that take these lists keep the same arrays.
 */
export function lastOf<A extends readonly unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: { readonly args: A; readonly out: R } | undefined;
  return (...args: A): R => {
    if (
      last !== undefined &&
      last.args.length === args.length &&
      last.args.every((arg, i) => Object.is(arg, args[i]))
    )
      return last.out;
    const out = fn(...args);
    last = { args, out };
    return out;
  };
}

const timeOf = (card: TaskCard): number => {
  const raw = card.checkedAt ?? card.completedAt;
  if (raw === undefined) return Number.NEGATIVE_INFINITY;
  const t = Date.parse(raw);
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
};

/**
 * Newest first (equal times keep the list's order); a task whose parent is a parentless task
 * of the list goes under that parent; every other task heads a group of its own.
 */
export function groupDone(tasks: readonly TaskCard[]): DoneGroup[] {
  const sorted = tasks
    .map((card, index) => ({ card, index, at: timeOf(card) }))
    .sort((a, b) => (b.at === a.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .map((e) => e.card);
  const roots = new Set(tasks.filter((t) => t.parent === undefined).map((t) => t.id));
  const groups = new Map<number, DoneGroup>();
  const group = (id: number): DoneGroup => {
    let g = groups.get(id);
    if (g === undefined) {
      g = { head: undefined, children: [] };
      groups.set(id, g);
    }
    return g;
  };
  for (const card of sorted) {
    const parent = card.parent?.id;
    if (parent !== undefined && roots.has(parent)) group(parent).children.push(card);
    else group(card.id).head = card;
  }
  return [...groups.values()];
}

/** The done-today list: done tasks and ticked daily ones, the one put back, the one flying. */
export const doneToday: (
  feed: NowFeed,
  picked: TaskCard | undefined,
  returning: TaskCard | undefined,
) => readonly DoneGroup[] = lastOf(function doneToday(
  feed: NowFeed,
  picked: TaskCard | undefined,
  returning: TaskCard | undefined,
): DoneGroup[] {
  const list = [...feed.doneToday, ...feed.daily.filter((d) => d.checkedAt !== undefined)];
  if (returning !== undefined && !list.some((t) => t.id === returning.id)) list.push(returning);
  const groups = groupDone(list);
  if (picked !== undefined && !list.some((t) => t.id === picked.id))
    groups.unshift({ head: picked, children: [] });
  return groups;
});

/** Today's own events (not a task's), not hidden, by their time; no time comes first. */
export const todayEvents = lastOf(
  (events: readonly DayEvent[], hidden: HiddenIds): readonly DayEvent[] =>
    events
      .filter((e) => dayEventIsToday(e) && !e.task && !hidden.has(e.id))
      .sort((a, b) => {
        const x = a.time ?? "";
        const y = b.time ?? "";
        return x < y ? -1 : x > y ? 1 : 0;
      }),
);

/** Daily tasks still to tick today. */
export const dailyOpen = lastOf((feed: NowFeed, hidden: HiddenIds): readonly TaskCard[] =>
  feed.daily.filter((d) => d.checkedAt === undefined && !hidden.has(d.id)),
);

/** Ongoing tasks that are not asked about their end and are not also daily; never hidden. */
export const ongoingShown = lastOf((feed: NowFeed): readonly TaskCard[] => {
  const daily = new Set(feed.daily.map((d) => d.id));
  return feed.ongoing.filter((o) => !o.askEnd && !daily.has(o.id));
});

/** Ongoing tasks whose course may have ended, not hidden. */
export const ongoingAsking = lastOf((feed: NowFeed, hidden: HiddenIds): readonly TaskCard[] =>
  feed.ongoing.filter((o) => o.askEnd && !hidden.has(o.id)),
);

export const eventsToPrepare = lastOf(
  (feed: NowFeed, hidden: HiddenIds, pick: PreparePick): readonly DayEvent[] =>
    pick(feed.context.events.filter((e) => !hidden.has(e.id))),
);

/** Nothing is due: every task and further row is hidden, no event, no daily, no ongoing. */
export function quietDay(feed: NowFeed, hidden: HiddenIds, pick: PreparePick): boolean {
  return (
    feed.tasks.every((t) => hidden.has(t.id)) &&
    feed.todayMore.every((l) => hidden.has(l.id)) &&
    todayEvents(feed.context.events, hidden).length === 0 &&
    dailyOpen(feed, hidden).length === 0 &&
    ongoingAsking(feed, hidden).length === 0 &&
    ongoingShown(feed).length === 0 &&
    eventsToPrepare(feed, hidden, pick).length === 0
  );
}

/** Which page the feed gets. */
export type FeedPage = "empty" | "quiet" | "list";

export function pageOf(
  feed: NowFeed,
  hidden: HiddenIds,
  pick: PreparePick,
  dismissed: ReadonlySet<string>,
  doneGroups: number,
): FeedPage {
  const line = feed.assistant;
  if (line?.key === "empty") return "empty";
  const speaks = line !== undefined && assistantSpeaks(line);
  const recap = line !== undefined && isRecapLine(line) && !dismissed.has(line.key);
  if (quietDay(feed, hidden, pick) && !speaks && !recap && doneGroups === 0) return "quiet";
  return "list";
}

/** Whether the task is still open in the feed (the done flow ends once it is not). */
export function stillOpen(feed: NowFeed, id: number): boolean {
  if (feed.tasks.some((t) => t.id === id)) return true;
  const daily = feed.daily.find((d) => d.id === id);
  if (daily !== undefined && daily.checkedAt === undefined) return true;
  if (daily === undefined && feed.ongoing.some((o) => o.id === id)) return true;
  return feed.context.events.find((e) => e.id === id)?.task ?? false;
}

/** Whether the feed lists the task among the done ones. */
export function listedDone(feed: NowFeed, id: number): boolean {
  return (
    feed.doneToday.some((t) => t.id === id) ||
    feed.daily.some((d) => d.id === id && d.checkedAt !== undefined)
  );
}

/** A row made of a card, for ids a drag moved down that the feed lists as tasks. */
function linkOf(card: TaskCard): TaskLink {
  return {
    id: card.id,
    title: card.title,
    categoryGlyph: card.categoryGlyph,
    must: card.lane === "must",
    more: 0,
    closed: false,
  };
}

export interface Nearest {
  readonly cards: TaskCard[];
  readonly links: TaskLink[];
  readonly cardsById: ReadonlyMap<number, TaskCard>;
}

/** The feed's cards and further rows by id: once per feed, not again for each hidden task. */
const feedMaps = lastOf((feed: NowFeed) => {
  const cardsById = new Map<number, TaskCard>(feed.moreCards);
  for (const t of feed.tasks) cardsById.set(t.id, t);
  const linksById = new Map(feed.todayMore.map((l) => [l.id, l]));
  return { cardsById, linksById };
});

/** The nearest cards and further rows, in the arranged order while one is kept. */
export const nearest = lastOf(function nearest(
  feed: NowFeed,
  hidden: HiddenIds,
  arranged: Arranged | undefined,
): Nearest {
  const { cardsById, linksById } = feedMaps(feed);
  const cards = (
    arranged
      ? arranged.ids.flatMap((id) => {
          const c = cardsById.get(id);
          return c === undefined ? [] : [c];
        })
      : [...feed.tasks]
  ).filter((c) => !hidden.has(c.id));
  const links = (
    arranged
      ? arranged.down.flatMap((id) => {
          const l = linksById.get(id);
          if (l !== undefined) return [l];
          const c = cardsById.get(id);
          return c === undefined ? [] : [linkOf(c)];
        })
      : [...feed.todayMore]
  ).filter((l) => !hidden.has(l.id));
  return { cards, links, cardsById };
});

// ── the nearest list's items ──────────────────────────────────────────────────

export type Item =
  | { readonly kind: "card"; readonly id: number; readonly card: TaskCard }
  | { readonly kind: "row"; readonly id: number; readonly link: TaskLink }
  | { readonly kind: "head" }
  | { readonly kind: "fold" };

/** Further rows from this many on fold after the first three. */
export const FOLD_AT = 5;
const FOLDED_SHOWN = 3;

export interface ItemsInput {
  readonly tasks: readonly TaskCard[];
  readonly links: readonly TaskLink[];
  readonly cards: ReadonlyMap<number, TaskCard>;
  readonly expanded: ReadonlySet<number>;
  readonly moreOpen: boolean;
}

export const plainLinks = (i: ItemsInput): TaskLink[] => i.links.filter((l) => !i.cards.has(l.id));
export const folds = (i: ItemsInput): boolean => plainLinks(i).length >= FOLD_AT;
export const listOpen = (i: ItemsInput): boolean =>
  i.moreOpen || i.links.some((l) => i.expanded.has(l.id));

/** The items of the list; the same array while every part of the input is the same. */
export const items = (i: ItemsInput): readonly Item[] =>
  itemsOf(i.tasks, i.links, i.cards, i.expanded, i.moreOpen);

const itemsOf = lastOf(
  (
    tasks: ItemsInput["tasks"],
    links: ItemsInput["links"],
    cards: ItemsInput["cards"],
    expanded: ItemsInput["expanded"],
    moreOpen: boolean,
  ): readonly Item[] => buildItems({ tasks, links, cards, expanded, moreOpen }),
);

function buildItems(i: ItemsInput): Item[] {
  const out: Item[] = i.tasks.map((card) => ({ kind: "card", id: card.id, card }));
  if (i.links.length === 0) return out;
  out.push({ kind: "head" });
  const plain = plainLinks(i);
  const visible = new Set(
    (plain.length < FOLD_AT || i.moreOpen ? plain : plain.slice(0, FOLDED_SHOWN)).map((l) => l.id),
  );
  const open = listOpen(i);
  for (const link of i.links) {
    const shown = i.cards.has(link.id) ? open : visible.has(link.id);
    if (shown) out.push({ kind: "row", id: link.id, link });
  }
  if (folds(i)) out.push({ kind: "fold" });
  return out;
}

export const movable = (list: readonly Item[]): number =>
  list.filter((it) => it.kind === "card" || it.kind === "row").length;

const idOf = (it: Item): number | undefined =>
  it.kind === "card" || it.kind === "row" ? it.id : undefined;

/**
 * The order a drop sends: the ids above the head in their new order, and those below it
 * followed by every further task that is not shown as an item. Nothing for a drop in place.
 */
export function dropOrder(
  list: readonly Item[],
  links: readonly TaskLink[],
  from: number,
  to: number,
): { ids: number[]; down: number[] } | undefined {
  if (from === to) return undefined;
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return undefined;
  moved.splice(to, 0, item);
  const head = moved.findIndex((it) => it.kind === "head");
  const ids = (head < 0 ? moved : moved.slice(0, head)).flatMap((it) => {
    const id = idOf(it);
    return id === undefined ? [] : [id];
  });
  if (head < 0) return { ids, down: [] };
  const below = moved.slice(head + 1).flatMap((it) => {
    const id = idOf(it);
    return id === undefined ? [] : [id];
  });
  const shown = new Set(moved.map(idOf));
  const unshown = links.filter((l) => !shown.has(l.id)).map((l) => l.id);
  return { ids, down: [...below, ...unshown] };
}

/** The head's count: further tasks that have a full card. */
export const headCount = (i: ItemsInput): number => i.links.filter((l) => i.cards.has(l.id)).length;

/** Opening or closing all further rows at once. */
export function toggleMore(i: ItemsInput): {
  readonly expanded: ReadonlySet<number>;
  readonly moreOpen: boolean;
} {
  if (!i.moreOpen && !i.links.some((l) => i.expanded.has(l.id)))
    return {
      expanded: new Set(i.links.filter((l) => i.cards.has(l.id)).map((l) => l.id)),
      moreOpen: true,
    };
  return { expanded: new Set(), moreOpen: false };
}

// ── entry bookkeeping ─────────────────────────────────────────────────────────

/** Remembers what each section showed, to tell which rows are new. */
export class Entering {
  private nearestIds: Set<number> | undefined;
  private readonly sections = new Map<string, Set<number>>();

  /** Ids not shown at the previous build; nothing on the first. */
  entering(ids: readonly number[]): ReadonlySet<number> {
    const before = this.nearestIds;
    this.nearestIds = new Set(ids);
    if (before === undefined) return new Set();
    return new Set(ids.filter((id) => !before.has(id)));
  }

  /** Ids that will turn into cards without playing their entry. */
  know(ids: readonly number[]): void {
    this.nearestIds = new Set([...(this.nearestIds ?? []), ...ids]);
  }

  /** A section that was empty grows in whole; one that had rows lets only new rows in. */
  enteringIn(
    section: string,
    ids: readonly number[],
  ): { readonly grow: boolean; readonly fresh: ReadonlySet<number> } {
    const before = this.sections.get(section);
    this.sections.set(section, new Set(ids));
    if (before === undefined) return { grow: false, fresh: new Set() };
    if (before.size === 0) return { grow: ids.length > 0, fresh: new Set() };
    return { grow: false, fresh: new Set(ids.filter((id) => !before.has(id))) };
  }
}

/** What the select-all of the Today tab takes, in its order. */
export const selectionPool = lastOf(
  (feed: NowFeed, hidden: HiddenIds, groups: readonly DoneGroup[]): readonly TaskCard[] => [
    ...feed.tasks.filter((t) => !hidden.has(t.id)),
    ...dailyOpen(feed, hidden),
    ...ongoingShown(feed),
    ...groups.flatMap((g) => (g.head === undefined ? [] : [g.head])),
  ],
);
