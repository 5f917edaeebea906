/**
 * The lists the screens show: the home feed, the Soon horizon, everything open, search,
 * recent tasks, one page of history and the shelves of the aside list.
 */
import {
  daysUntil,
  fmtDate,
  fmtDateYear,
  isoOffset,
  parseIsoDateTime,
  showOn,
  whenAt,
  whenBy,
  whenLabel,
} from "../core/dates/dates";
import {
  dateTime,
  eventWhenLabel,
  readTaskImages,
  readTaskLink,
  type TaskImage,
  type TaskLink,
  titleWithEmoji,
} from "./cardParts";
import {
  array,
  atOnce,
  eachInt,
  eachObject,
  eachObjectReading,
  eachObjectReadings,
  eachText,
  flag,
  inSlices,
  int,
  isObject,
  type Json,
  type JsonObject,
  objectsOnly,
  objectsOnlyReading,
  optInt,
  optObject,
  optText,
  optWhole,
  type Reading,
  type Slices,
  text,
  textOr,
  whenObject,
  wholeOr,
} from "./read";
import { cardList, linkList, readTaskCard, type TaskCard } from "./taskCard";

// ── home feed ────────────────────────────────────────────────────────────────

/** One row of the day context: an event, or a task whose deadline is on the day's radar. */
export type DayEvent = {
  readonly id: number;
  readonly title: string;
  readonly emoji?: string;
  readonly categoryGlyph?: string;
  /** The only or the last day (ISO date). */
  readonly day: string;
  /** The first day of a span. */
  readonly from?: string;
  /** Start time (HH:MM). */
  readonly time?: string;
  /** The time by which it must be done. */
  readonly byTime?: string;
  /** The row stands for a task rather than an event. */
  readonly task: boolean;
  readonly images: readonly TaskImage[];
  readonly tail: readonly TaskLink[];
  /** A deadline on the radar. */
  readonly radar: boolean;
  readonly must: boolean;
};

export function readDayEvent(json: JsonObject): DayEvent {
  return {
    id: int(json, "id"),
    title: text(json, "title"),
    emoji: optText(json, "emoji"),
    categoryGlyph: optText(json, "category_glyph"),
    day: text(json, "day"),
    from: optText(json, "from"),
    time: optText(json, "time"),
    byTime: optText(json, "by_time"),
    task: flag(json, "task"),
    images: imageList(json, "images"),
    tail: linkList(json, "tail"),
    radar: flag(json, "radar"),
    must: flag(json, "must"),
  };
}

/** Attachments: the list must be a list; items that are not objects are skipped. */
function imageList(json: JsonObject, key: string): TaskImage[] {
  return readTaskImages(array(json, key));
}

export function dayEventIsToday(e: DayEvent): boolean {
  const today = isoOffset(0);
  if (e.day === today) return true;
  return e.from !== undefined && e.from <= today && e.day >= today;
}

export function dayEventWhen(e: DayEvent): string {
  if (e.radar) return `до ${fmtDate(e.day)}${e.byTime === undefined ? "" : `, ${e.byTime}`}`;
  if (e.time === undefined && e.byTime !== undefined) return whenBy(e.day, e.byTime);
  return eventWhenLabel(e.day, e.from, e.time);
}

export function dayEventTitleLine(e: DayEvent): string {
  return titleWithEmoji(e.title, e.emoji);
}

/** The day's calendar context. */
export type DayContext = {
  readonly planText?: string;
  readonly events: readonly DayEvent[];
  readonly later: readonly DayEvent[];
};

export const emptyDayContext: DayContext = { events: [], later: [] };

/** Rows that are objects with a text "day"; everything else is skipped. */
function dayEvents(json: JsonObject, key: string): DayEvent[] {
  const rows: DayEvent[] = [];
  for (const item of array(json, key))
    if (isObject(item) && typeof item.day === "string") rows.push(readDayEvent(item));
  return rows;
}

/** The day context, or the empty one when there is no object to read it from. */
export function readDayContext(json?: JsonObject): DayContext {
  if (json === undefined) return emptyDayContext;
  return {
    planText: whenObject(json, "plan", (p) => optText(p, "text")),
    events: dayEvents(json, "events"),
    later: dayEvents(json, "later"),
  };
}

/** The assistant's line on the home screen. */
export type AssistantLine = {
  readonly kind: string;
  /** Identifies the line; dismissing it sends the key back. */
  readonly key: string;
  readonly text: string;
  /** The chosen day mode. */
  readonly mode?: string;
  readonly modeLabel?: string;
  readonly until?: string;
  readonly missed: boolean;
  readonly recapId?: number;
  readonly taskId?: number;
};

export function readAssistantLine(json: JsonObject): AssistantLine {
  const mode = json.mode;
  const inMode = isObject(mode) ? mode : undefined;
  return {
    kind: text(json, "kind"),
    key: text(json, "key"),
    text: text(json, "text"),
    mode: inMode && optText(inMode, "key"),
    modeLabel: inMode && optText(inMode, "label"),
    until: inMode && optText(inMode, "until"),
    missed: inMode?.missed === true,
    recapId: optWhole(json, "recap_id"),
    taskId: optWhole(json, "task_id"),
  };
}

export function isRecapLine(a: AssistantLine): boolean {
  return a.kind === "recap" && a.recapId !== undefined;
}

/** Whether the line is shown as spoken by the assistant. */
export function assistantSpeaks(a: AssistantLine): boolean {
  if (isRecapLine(a)) return false;
  return a.modeLabel === undefined || a.missed;
}

/** A day mode the user may choose. */
export type DayModeChoice = {
  readonly key: string;
  readonly label: string;
  readonly note: string;
};

function readDayModeChoice(json: JsonObject): DayModeChoice {
  return { key: text(json, "key"), label: text(json, "label"), note: textOr(json, "note", "") };
}

/** The home screen's feed. */
export type NowFeed = {
  readonly tasks: readonly TaskCard[];
  readonly ongoing: readonly TaskCard[];
  readonly doneToday: readonly TaskCard[];
  readonly daily: readonly TaskCard[];
  readonly assistant?: AssistantLine;
  readonly context: DayContext;
  /** The further tasks of today. */
  readonly todayMore: readonly TaskLink[];
  /** Cards the service sent with the further tasks, by task id. */
  readonly moreCards: ReadonlyMap<number, TaskCard>;
  /** The deck is offered. */
  readonly deck: boolean;
  readonly modes: readonly DayModeChoice[];
};

/**
 * The further tasks of today: "today_more" when sent (even empty), else the older "more",
 * whose entries are all must tasks.
 */
function* todayMoreReading(
  json: JsonObject,
): Reading<{ links: TaskLink[]; cards: Map<number, TaskCard> }> {
  const cards = new Map<number, TaskCard>();
  if (json.today_more === undefined || json.today_more === null) {
    const links = yield* eachObjectReading(json, "more", (m) => readTaskLink({ ...m, must: true }));
    return { links, cards };
  }
  const items = array(json, "today_more");
  const links: TaskLink[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    links.push(readTaskLink(item));
    if (isObject(item.card)) cards.set(int(item, "id"), readTaskCard(item.card));
    yield;
  }
  return { links, cards };
}

function* nowFeedReading(json: JsonObject): Reading<NowFeed> {
  const more = yield* todayMoreReading(json);
  const context = json.context;
  return {
    tasks: yield* eachObjectReading(json, "tasks", readTaskCard),
    ongoing: yield* eachObjectReading(json, "ongoing", readTaskCard),
    doneToday: yield* eachObjectReading(json, "done_today", readTaskCard),
    daily: yield* eachObjectReading(json, "daily", readTaskCard),
    assistant: whenObject(json, "assistant", readAssistantLine),
    context: readDayContext(isObject(context) ? context : undefined),
    todayMore: more.links,
    moreCards: more.cards,
    deck: flag(json, "deck"),
    modes: objectsOnly(json, "modes", readDayModeChoice),
  };
}

export function readNowFeed(json: JsonObject): NowFeed {
  return atOnce(nowFeedReading(json));
}

/** As `readNowFeed`, a slice at a time: a long day's cards take a slow phone a long task. */
export function nowFeedInSlices(json: JsonObject, slices: Slices): Promise<NowFeed> {
  return inSlices(nowFeedReading(json), slices);
}

/** Whether a task is among the feed's tasks or ongoing ones (not done today, not daily). */
export function feedContains(feed: NowFeed, taskId: number): boolean {
  return feed.tasks.some((c) => c.id === taskId) || feed.ongoing.some((c) => c.id === taskId);
}

// ── Soon horizon ─────────────────────────────────────────────────────────────

/** The parent task shown over a horizon row. */
export type HorizonParent = {
  readonly title: string;
  /** The title of the task that comes first. */
  readonly after?: string;
};

export function readHorizonParent(json: JsonObject): HorizonParent {
  return { title: text(json, "title"), after: optText(json, "after") };
}

/** One row of the Soon horizon: a task or an event. */
export type HorizonItem = {
  readonly id: number;
  readonly title: string;
  readonly emoji?: string;
  readonly categoryGlyph?: string;
  readonly isEvent: boolean;
  /** The show day of a task, the first day of an event (ISO date). */
  readonly from?: string;
  /** The deadline of a task, the (last) day of an event. */
  readonly edge?: string;
  readonly time?: string;
  readonly byTime?: string;
  readonly must: boolean;
  /** The event the task waits for. */
  readonly eventId?: number;
  /** The task waits for somebody's answer. */
  readonly waiting: boolean;
  /** ISO date-time until which the task is put off. */
  readonly until?: string;
  readonly images: readonly TaskImage[];
  readonly tail: readonly TaskLink[];
  readonly parent?: HorizonParent;
};

export function readHorizonItem(json: JsonObject): HorizonItem {
  return {
    id: int(json, "id"),
    title: text(json, "title"),
    emoji: optText(json, "emoji"),
    categoryGlyph: optText(json, "category_glyph"),
    isEvent: json.kind === "event",
    from: optText(json, "from"),
    edge: optText(json, "edge"),
    time: optText(json, "time"),
    byTime: optText(json, "by_time"),
    must: flag(json, "must"),
    eventId: optInt(json, "event_id"),
    waiting: flag(json, "waiting"),
    until: optText(json, "until"),
    images: imageList(json, "images"),
    tail: linkList(json, "tail"),
    parent: whenObject(json, "parent", readHorizonParent),
  };
}

/**
 * Horizon rows from an optional list: items that are not objects are skipped, and so are
 * rows with neither a show day nor a deadline, which no screen could place.
 */
export function readHorizonItems(value: Json | undefined): HorizonItem[] {
  return atOnce(horizonItemsReading(value));
}

/** The horizon rows of a "/horizon" answer, read as `readHorizonItems` reads them, in slices. */
export function horizonInSlices(json: JsonObject, slices: Slices): Promise<HorizonItem[]> {
  return inSlices(horizonItemsReading(json.items), slices);
}

function* horizonItemsReading(value: Json | undefined): Reading<HorizonItem[]> {
  const items = yield* objectsOnlyReading({ items: value ?? null }, "items", readHorizonItem);
  return items.filter((item) => item.from !== undefined || item.edge !== undefined);
}

/** The ISO day the row stands for. */
export function horizonNext(item: HorizonItem): string {
  const today = isoOffset(0);
  if (item.isEvent) {
    const first = item.from ?? item.edge ?? today;
    if (first > today) return first;
    return today;
  }
  if (item.from !== undefined && item.from > today) return item.from;
  // Rows without either day never leave the list reader; today keeps a hand-built one safe.
  return item.edge ?? item.from ?? today;
}

function daysUntilIso(iso: string): number | undefined {
  const at = parseIsoDateTime(iso);
  return at === undefined ? undefined : daysUntil(at);
}

/** Near: due within a day. */
function near(iso: string): boolean {
  const d = daysUntilIso(iso);
  return d !== undefined && d <= 1;
}

export type WhenWords = { readonly text: string; readonly near: boolean };

/** How the row's day is worded, and whether it is near. */
export function horizonWhenWords(item: HorizonItem): WhenWords {
  const { edge, from } = item;
  if (edge === undefined) {
    const day = from ?? isoOffset(0);
    if (item.waiting) return { text: `жду ответа до ${fmtDateYear(day)}`, near: false };
    return { text: showOn(day) ?? whenLabel(day), near: false };
  }
  if (item.isEvent)
    return { text: eventWhenLabel(edge, from, item.time), near: near(horizonNext(item)) };
  const d = daysUntilIso(edge);
  const isNear = d !== undefined && d <= 1;
  if (item.time === undefined && item.byTime !== undefined)
    return { text: whenBy(edge, item.byTime), near: isNear };
  if (item.time !== undefined) return { text: whenAt(edge, item.time), near: isNear };
  if (from !== edge && d !== undefined && d > 1)
    return { text: `до ${fmtDateYear(edge)}`, near: isNear };
  return { text: whenLabel(edge), near: isNear };
}

const horizonCards = new WeakMap<HorizonItem, TaskCard>();

/** The row as a task card, built once per row and kept with it. */
export function horizonCard(item: HorizonItem): TaskCard {
  let card = horizonCards.get(item);
  if (card === undefined) {
    card = readTaskCard({
      id: item.id,
      title: item.title,
      emoji: item.emoji ?? null,
      category_glyph: item.categoryGlyph ?? null,
      soft_start: item.from ?? null,
      hard_deadline: item.edge ?? null,
      at_time: item.time ?? null,
      by_time: item.byTime ?? null,
      state: item.waiting ? "waiting" : "normal",
      lane: item.must ? "must" : "flex",
    });
    horizonCards.set(item, card);
  }
  return card;
}

export function horizonTitleLine(item: HorizonItem): string {
  return titleWithEmoji(item.title, item.emoji);
}

// ── everything open ──────────────────────────────────────────────────────────

/** One category of the All screen. */
export type CategoryGroup = {
  /** The category key. */
  readonly category: string;
  readonly label: string;
  /** A category glyph name. */
  readonly glyph: string;
  readonly tasks: readonly TaskCard[];
};

function* categoryGroupReading(json: JsonObject): Reading<CategoryGroup> {
  const category = text(json, "category");
  const label = textOr(json, "label", category);
  const glyph = textOr(json, "glyph", "misc");
  return { category, label, glyph, tasks: yield* eachObjectReading(json, "tasks", readTaskCard) };
}

/** Everything that is open. */
export type AllTasks = {
  readonly categories: readonly CategoryGroup[];
  readonly completed: readonly TaskCard[];
  readonly aside: readonly TaskCard[];
  readonly events: readonly TaskCard[];
  /** The tasks tied to each event that has any, by event id. */
  readonly eventTails: ReadonlyMap<number, readonly TaskLink[]>;
};

export function readAllTasks(json: JsonObject): AllTasks {
  return atOnce(allTasksReading(json));
}

/** A "/tasks" answer read as `readAllTasks` reads it, its tasks in slices. */
export function allTasksInSlices(json: JsonObject, slices: Slices): Promise<AllTasks> {
  return inSlices(allTasksReading(json), slices);
}

function* allTasksReading(json: JsonObject): Reading<AllTasks> {
  const eventTails = new Map<number, TaskLink[]>();
  for (const item of array(json, "events")) {
    if (isObject(item) && Array.isArray(item.tail) && item.tail.length > 0)
      eventTails.set(int(item, "id"), linkList(item, "tail"));
  }
  return {
    categories: yield* eachObjectReadings(json, "categories", categoryGroupReading),
    completed: yield* eachObjectReading(json, "completed", readTaskCard),
    aside: yield* eachObjectReading(json, "aside", readTaskCard),
    events: yield* eachObjectReading(json, "events", readTaskCard),
    eventTails,
  };
}

/** The groups as the All screen lists them: the events first, when there are any. */
export function allTaskGroups(all: AllTasks): CategoryGroup[] {
  if (all.events.length === 0) return [...all.categories];
  return [
    { category: "_events", label: "события", glyph: "misc", tasks: all.events },
    ...all.categories,
  ];
}

// ── search ───────────────────────────────────────────────────────────────────

/** One search hit: the task, and where in it the words were found. */
export type SearchRow = {
  readonly card: TaskCard;
  /** A short label of where in the task the words were found. */
  readonly where?: string;
  /** The passage that matched. */
  readonly text?: string;
};

export function readSearchRow(json: JsonObject): SearchRow {
  const match = optObject(json, "match", (m) => ({
    where: optText(m, "where"),
    text: optText(m, "text"),
  }));
  return { card: readTaskCard(json), where: match?.where, text: match?.text };
}

export type SearchResult = {
  /** The words to mark in the results. */
  readonly terms: readonly string[];
  /** A search by meaning is worth running for the same words. */
  readonly meaning: boolean;
  readonly results: readonly SearchRow[];
};

export function readSearchResult(json: JsonObject): SearchResult {
  return atOnce(searchResultReading(json));
}

/** A search answer read as `readSearchResult` reads it, its rows in slices. */
export function searchResultInSlices(json: JsonObject, slices: Slices): Promise<SearchResult> {
  return inSlices(searchResultReading(json), slices);
}

function* searchResultReading(json: JsonObject): Reading<SearchResult> {
  const terms = eachText(json, "terms");
  const meaning = flag(json, "meaning");
  return { terms, meaning, results: yield* eachObjectReading(json, "results", readSearchRow) };
}

export type MeaningResult = {
  readonly results: readonly TaskCard[];
  /** Ids of the results the service marks as weak matches. */
  readonly weak: ReadonlySet<number>;
};

export function readMeaningResult(json: JsonObject): MeaningResult {
  return { results: cardList(json, "results"), weak: new Set(eachInt(json, "weak")) };
}

// ── recent tasks, history ────────────────────────────────────────────────────

export type RecentTask = { readonly at: Date; readonly task: TaskCard };

export type RecentTasks = {
  readonly tasks: readonly RecentTask[];
  /** Cursor of the next older page. */
  readonly nextBefore?: number;
};

export function readRecentTasks(json: JsonObject): RecentTasks {
  return {
    tasks: eachObject(json, "tasks", (t) => ({
      at: dateTime(t, "created_at"),
      task: readTaskCard(t),
    })),
    nextBefore: optInt(json, "next_before"),
  };
}

export type { HistoryCategory, HistoryPage } from "./taskDetails";

// ── shelves ──────────────────────────────────────────────────────────────────

export type ShelfEntry = { readonly id: number; readonly title: string };

function readShelfEntry(json: JsonObject): ShelfEntry {
  return { id: int(json, "id"), title: text(json, "title") };
}

/** One shelf of the aside list. */
export type Shelf = {
  readonly kind: string;
  readonly title: string;
  readonly glyph?: string;
  readonly items: readonly ShelfEntry[];
  readonly next?: ShelfEntry;
};

export function readShelf(json: JsonObject): Shelf {
  return {
    kind: textOr(json, "kind", "action"),
    title: textOr(json, "title", ""),
    glyph: optText(json, "glyph"),
    items: objectsOnly(json, "items", readShelfEntry),
    next: whenObject(json, "next", readShelfEntry),
  };
}

export function shelfIds(shelf: Shelf): Set<number> {
  return new Set(shelf.items.map((i) => i.id));
}

export type ShelvesState = {
  /** "building" while the service makes the shelves for the first time. */
  readonly state: string;
  readonly shelves: readonly Shelf[];
  /** The layout that opening a shelf refers to. */
  readonly layoutId?: number;
  /** The service is rebuilding the shelves. */
  readonly updating: boolean;
  /** Expected wait in seconds. */
  readonly eta: number;
};

export function readShelvesState(json: JsonObject): ShelvesState {
  return {
    state: textOr(json, "state", "building"),
    shelves: objectsOnly(json, "shelves", readShelf),
    layoutId: optInt(json, "layout_id"),
    updating: flag(json, "updating"),
    eta: wholeOr(json, "eta", 20),
  };
}

export function shelvesBuilding(s: ShelvesState): boolean {
  return s.state === "building";
}

export function shelvesPending(s: ShelvesState): boolean {
  return shelvesBuilding(s) || s.updating;
}
