/**
 * Everything the page of one task shows: its card and, beside it, the links, questions,
 * journal, digest moments, help talks, pins and faces that only the one-task answer
 * carries. The card's keys and the detail keys share one JSON object.
 */
import { hhmm, isoDayOf, parseIsoDateTime } from "../core/dates/dates";
import { dateTime, readTaskLink, type TaskLink, titleWithEmoji } from "./cardParts";
import {
  array,
  asTexts,
  eachObject,
  eachText,
  FormatError,
  flag,
  int,
  isObject,
  type Json,
  type JsonObject,
  objectsOnly,
  optInt,
  optObject,
  optText,
  optWhole,
  text,
  textForm,
  textOr,
  whenObject,
  wholeOr,
} from "./read";
import { cardList, linkList, readTaskCard, type TaskCard } from "./taskCard";

// ── shared readers ───────────────────────────────────────────────────────────

// ── capture reel ─────────────────────────────────────────────────────────────

/** A video reel of a capture. */
export type CaptureReel = {
  readonly url: string;
  readonly coverUrl?: string;
};

export function readCaptureReel(json: JsonObject): CaptureReel {
  return { url: text(json, "url"), coverUrl: optText(json, "cover_url") };
}

// ── journal ──────────────────────────────────────────────────────────────────

/** One line of a forwarded chat inside a journal entry. */
export type ForwardedLine = {
  readonly from: string;
  readonly me: boolean;
  readonly when: string;
  readonly text: string;
};

function readForwardedLine(json: JsonObject): ForwardedLine {
  return {
    from: textOr(json, "from", ""),
    me: flag(json, "me"),
    when: textOr(json, "when", ""),
    text: textOr(json, "text", ""),
  };
}

/** One entry of the task's journal. */
export type HistoryEntry = {
  readonly text: string;
  readonly step?: number;
  /** ISO date-time. */
  readonly at?: string;
  readonly original?: string;
  readonly reel?: CaptureReel;
  readonly head?: string;
  readonly said?: string;
  readonly forwarded: readonly ForwardedLine[];
  readonly telegramHint: boolean;
};

export function readHistoryEntry(json: JsonObject): HistoryEntry {
  return {
    text: textOr(json, "text", ""),
    step: optInt(json, "step"),
    at: optText(json, "at"),
    original: optText(json, "original"),
    reel: whenObject(json, "reel", readCaptureReel),
    head: optText(json, "head"),
    said: optText(json, "said"),
    forwarded: eachObject(json, "forwarded", readForwardedLine),
    telegramHint: flag(json, "telegram_hint"),
  };
}

/** One event of a task's history, and one row of the History feed. */
export type HistoryEvent = {
  readonly category?: string;
  readonly type: string;
  readonly at: Date;
  /** ISO date. */
  readonly day: string;
  readonly taskId?: number;
  readonly title: string;
  readonly emoji?: string;
  readonly detail?: string;
  readonly change?: string;
  readonly lane?: string;
  readonly restoreId?: number;
  readonly by?: string;
  readonly captureId?: number;
  /** The service's id of the event, when it gives one. */
  readonly id?: number;
};

export function readHistoryEvent(json: JsonObject): HistoryEvent {
  return {
    category: optText(json, "category"),
    type: text(json, "type"),
    at: dateTime(json, "at"),
    day: text(json, "day"),
    taskId: optInt(json, "task_id"),
    title: text(json, "title"),
    emoji: optText(json, "emoji"),
    detail: optText(json, "detail"),
    change: optText(json, "change"),
    lane: optText(json, "lane"),
    restoreId: optInt(json, "restore_id"),
    by: optText(json, "by"),
    captureId: optInt(json, "capture_id"),
    id: optInt(json, "id"),
  };
}

export type HistoryCategory = {
  readonly slug: string;
  readonly label: string;
  readonly glyph: string;
};

/** One page of history. */
export type HistoryPage = {
  readonly events: readonly HistoryEvent[];
  /** Cursor of the next older page. */
  readonly nextBefore?: string;
  readonly categories: readonly HistoryCategory[];
};

export function readHistoryPage(json: JsonObject): HistoryPage {
  if (json.events === undefined || json.events === null)
    throw new FormatError('"events" is missing');
  return {
    events: eachObject(json, "events", readHistoryEvent),
    nextBefore: optText(json, "next_before"),
    categories: objectsOnly(json, "categories", (c) => ({
      slug: text(c, "category"),
      label: text(c, "label"),
      glyph: textOr(c, "glyph", "misc"),
    })),
  };
}

export function historyEventTitleLine(e: HistoryEvent): string {
  return titleWithEmoji(e.title, e.emoji);
}

// ── digest, help talks, talk ─────────────────────────────────────────────────

/** A planned digest moment. */
export type DigestAt = { readonly at: Date };

export function readDigestAt(json: JsonObject): DigestAt {
  return { at: dateTime(json, "at") };
}

/** Digest moments under `key`; items that are not objects are skipped. */
export function digestList(o: JsonObject, key: string): DigestAt[] {
  return objectsOnly(o, key, readDigestAt);
}

/** One turn of a past help talk. */
export type HelpTalkTurn = {
  readonly at?: Date;
  readonly chosen?: string;
  readonly crisis: boolean;
  readonly info: readonly string[];
  readonly reply: string;
  readonly said?: string;
};

function readHelpTalkTurn(json: JsonObject): HelpTalkTurn {
  const at = json.at;
  return {
    at: typeof at === "string" ? parseIsoDateTime(at) : undefined,
    chosen: optText(json, "chosen"),
    crisis: flag(json, "crisis"),
    info: asTexts(json, "info"),
    reply: textOr(json, "reply", ""),
    said: optText(json, "said"),
  };
}

/** A past help conversation with the assistant. */
export type HelpTalk = {
  readonly id: number;
  readonly at: Date;
  readonly turns: readonly HelpTalkTurn[];
};

export function readHelpTalk(json: JsonObject): HelpTalk {
  return {
    id: int(json, "id"),
    at: dateTime(json, "at"),
    turns: objectsOnly(json, "turns", readHelpTalkTurn),
  };
}

export type TalkTurn = { readonly ai: string; readonly me?: string };

/** The stored talk of the task with the assistant. */
export type Talk = {
  readonly kind: string;
  readonly id?: number;
  readonly turns: readonly TalkTurn[];
  readonly raw: JsonObject;
};

export function readTalk(json: JsonObject): Talk {
  const raw = json.raw;
  return {
    kind: textOr(json, "kind", "help"),
    id: optInt(json, "id"),
    turns: objectsOnly(json, "turns", (t) => ({ ai: textForm(t.ai), me: optText(t, "me") })),
    raw: isObject(raw) ? { ...raw } : {},
  };
}

// ── pins, day checks ─────────────────────────────────────────────────────────

export type Pin = {
  readonly at?: string;
  readonly key: string;
  readonly text: string;
};

/** Pins from an optional list: non-objects, and objects without a text "key", are skipped. */
export function parsePins(value: Json | undefined): Pin[] {
  const pins: Pin[] = [];
  for (const item of array({ pins: value ?? null }, "pins")) {
    if (!isObject(item) || typeof item.key !== "string") continue;
    pins.push({ at: optText(item, "at"), key: item.key, text: textOr(item, "text", "") });
  }
  return pins;
}

/** One day's check-off of a daily task. */
export type DayCheck = {
  /** ISO date. */
  readonly day: string;
  /** ISO date-time. */
  readonly checkedAt: string;
  readonly times: readonly string[];
};

export function readDayCheck(json: JsonObject): DayCheck {
  return {
    day: text(json, "day"),
    checkedAt: text(json, "checked_at"),
    times: eachText(json, "times"),
  };
}

/** Day checks from an optional list; every item must be an object. */
export function parseChecks(value: Json | undefined): DayCheck[] {
  return eachObject({ checks: value ?? null }, "checks", readDayCheck);
}

/** How many times the day was checked off: at least once. */
export function checkCount(c: DayCheck): number {
  return c.times.length === 0 ? 1 : c.times.length;
}

/** The check's time (HH:MM) when it was made on its own app day; otherwise nothing. */
export function sameDayTime(c: DayCheck): string | undefined {
  const at = parseIsoDateTime(c.checkedAt);
  return at !== undefined && isoDayOf(at) === c.day ? hhmm(at) : undefined;
}

// ── cluster proposal ─────────────────────────────────────────────────────────

/** The service's offer to gather similar tasks. */
export type ClusterProposal = {
  readonly key: string;
  readonly label: string;
  /** "category", "project" or "topic". */
  readonly kind: string;
  readonly count: number;
};

export function readClusterProposal(json: JsonObject): ClusterProposal {
  return {
    key: text(json, "key"),
    label: text(json, "label"),
    kind: textOr(json, "kind", "category"),
    count: wholeOr(json, "count", 0),
  };
}

/** The label with its first character in upper case. */
export function clusterTitle(p: ClusterProposal): string {
  const first = p.label.codePointAt(0);
  if (first === undefined) return "";
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + p.label.slice(head.length);
}

/** What a yes to the offer made, by its kind. */
export function clusterAccepted(p: ClusterProposal): string {
  const title = clusterTitle(p);
  if (p.kind === "project") return `собрал в проект «${title}»`;
  if (p.kind === "topic") return `собрал тему «${title}»`;
  return `выделил «${title}»`;
}

/** "дело", "дела" or "дел", as Russian counts them. */
function tasksWord(n: number): string {
  const tens = Math.abs(n) % 100;
  const ones = Math.abs(n) % 10;
  if (tens >= 11 && tens <= 14) return "дел";
  if (ones === 1) return "дело";
  if (ones >= 2 && ones <= 4) return "дела";
  return "дел";
}

/** The offer worded as a question: what is already there, then what to do with it. */
export function clusterQuestion(p: ClusterProposal): string {
  const offer =
    p.kind === "project"
      ? "Вести как проект — одним делом с шагами?"
      : p.kind === "topic"
        ? "Собрать в тему в копилке?"
        : "Выделить в категорию — своей группой во «Всё»?";
  const title = clusterTitle(p);
  if (p.count > 2) return `«${title}»: уже ${p.count} ${tasksWord(p.count)}. ${offer}`;
  return `К этому уже есть одно дело про «${title}». ${offer}`;
}

// ── task details ─────────────────────────────────────────────────────────────

/** Ask whether this task should replace an old one. */
export type AskInstead = {
  readonly key: string;
  readonly oldId: number;
  readonly text: string;
};

function readAskInstead(value: Json | undefined): AskInstead | undefined {
  if (!isObject(value)) return undefined;
  const { key, text, old } = value;
  if (typeof key !== "string" || typeof text !== "string" || !isObject(old)) return undefined;
  const id = old.id;
  if (!Number.isInteger(id)) return undefined;
  return { key, oldId: id as number, text };
}

export type TaskDetails = {
  readonly card: TaskCard;
  /** ISO date-time. */
  readonly createdAt: string;
  /** The task this one follows. */
  readonly afterTask?: TaskLink;
  readonly blockedTasks: readonly TaskLink[];
  /** The task this one grew from. */
  readonly origin?: TaskLink;
  readonly offspring: readonly TaskLink[];
  /** Size of the task's growth tree. */
  readonly tree?: number;
  readonly askStill?: string;
  readonly askInstead?: AskInstead;
  readonly eventTasks: readonly TaskLink[];
  readonly children: readonly TaskCard[];
  readonly clusterProposal?: ClusterProposal;
  readonly checks: readonly DayCheck[];
  /** ISO dates; absent unless the service sent a list. */
  readonly scheduleDays?: readonly string[];
  /** Journal entries. */
  readonly history: readonly HistoryEntry[];
  readonly events: readonly HistoryEvent[];
  readonly digestNext: readonly DigestAt[];
  readonly digestQuiet?: string;
  readonly helpTalks: readonly HelpTalk[];
  readonly talk?: Talk;
  readonly pins: readonly Pin[];
  readonly faces: ReadonlyMap<string, string>;
};

function readFaces(json: JsonObject): Map<string, string> {
  const faces = new Map<string, string>();
  const v = optObject(json, "faces", (j) => j);
  if (v === undefined) return faces;
  for (const [key, value] of Object.entries(v))
    if (typeof value === "string") faces.set(key, value);
  return faces;
}

/** A task known by its card alone (from a list): nothing around it until a load brings the rest. */
export function detailsOfCard(card: TaskCard): TaskDetails {
  return {
    card,
    createdAt: "",
    blockedTasks: [],
    offspring: [],
    eventTasks: [],
    children: [],
    checks: [],
    history: [],
    events: [],
    digestNext: [],
    helpTalks: [],
    pins: [],
    faces: new Map(),
  };
}

export function readTaskDetails(json: JsonObject): TaskDetails {
  const card = readTaskCard(json);
  const scheduleDays = json.schedule_days;
  return {
    card,
    createdAt: text(json, "created_at"),
    afterTask: whenObject(json, "after_task", readTaskLink),
    blockedTasks: linkList(json, "blocked_tasks"),
    origin: whenObject(json, "origin", readTaskLink),
    offspring: linkList(json, "offspring"),
    tree: whenObject(json, "tree", (t) => optWhole(t, "size")),
    askStill: whenObject(json, "ask_still", (a) => optText(a, "text")),
    askInstead: readAskInstead(json.ask_instead),
    eventTasks: linkList(json, "event_tasks"),
    children: cardList(json, "children"),
    clusterProposal: whenObject(json, "cluster_proposal", readClusterProposal),
    checks: parseChecks(json.checks),
    scheduleDays: Array.isArray(scheduleDays) ? eachText(json, "schedule_days") : undefined,
    history: objectsOnly(json, "history", readHistoryEntry),
    events: objectsOnly(json, "events", readHistoryEvent),
    digestNext: digestList(json, "digest_next"),
    digestQuiet: optText(json, "digest_quiet"),
    helpTalks: objectsOnly(json, "help_talks", readHelpTalk),
    talk: whenObject(json, "talk", readTalk),
    pins: parsePins(json.pins),
    faces: readFaces(json),
  };
}

/** The same details with a new card; every other field is shared, not copied. */
export function withCard(details: TaskDetails, card: TaskCard): TaskDetails {
  return { ...details, card };
}
