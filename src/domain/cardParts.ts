/**
 * The small records nested in a task card, and the task and event references and
 * attachments that many records share. Readers follow the kit's rules: a missing or null
 * key takes its default, a value of another JSON type fails the whole record.
 */
import {
  clockPassed,
  dayRange,
  fmtDate,
  isoOffset,
  parseIsoDateTime,
  whenAt,
  whenLabel,
} from "../core/dates/dates";
import {
  arrayOf,
  FormatError,
  flagOf,
  intOf,
  isObject,
  type Json,
  type JsonObject,
  NO_ITEMS,
  numOf,
  objectsOnlyOf,
  optTextOf,
  optWholeOf,
  textForm,
  textOf,
  wholeOf,
  wholeOrOf,
} from "./read";

// ── now line ─────────────────────────────────────────────────────────────────

/** The task's "now" line: its next step, or what must come first. */
export type NowLine = {
  readonly kind: string;
  readonly text: string;
  readonly taskId?: number;
  readonly dotsDone?: number;
  readonly dotsTotal?: number;
  readonly more: number;
  readonly last: boolean;
  readonly hardDeadline?: string;
  readonly atTime?: string;
  readonly byTime?: string;
  readonly must: boolean;
};

export function readNowLine(j: JsonObject): NowLine {
  const dots = j.dots;
  return {
    kind: textOf(j.kind, "kind"),
    text: textOf(j.text, "text"),
    taskId: optWholeOf(j.task_id, "task_id"),
    dotsDone: isObject(dots) ? optWholeOf(dots.done, "done") : undefined,
    dotsTotal: isObject(dots) ? optWholeOf(dots.total, "total") : undefined,
    more: wholeOrOf(j.more, "more", 0),
    last: flagOf(j.last, "last"),
    hardDeadline: optTextOf(j.hard_deadline, "hard_deadline"),
    atTime: optTextOf(j.at_time, "at_time"),
    byTime: optTextOf(j.by_time, "by_time"),
    must: flagOf(j.must, "must"),
  };
}

export function isStep(line: NowLine): boolean {
  return line.kind === "step";
}

export function isGate(line: NowLine): boolean {
  return line.kind === "gate";
}

// ── start hint ───────────────────────────────────────────────────────────────

/** How to start the task. */
export type StartHint = {
  readonly text: string;
  readonly enough?: string;
  readonly draft?: string;
};

/** A hint only from an object whose "text" is a string; anything else gives none. */
export function readStartHint(value: Json | undefined): StartHint | undefined {
  if (!isObject(value) || typeof value.text !== "string") return undefined;
  return {
    text: value.text,
    enough: optTextOf(value.enough, "enough"),
    draft: optTextOf(value.draft, "draft"),
  };
}

// ── ripening ─────────────────────────────────────────────────────────────────

/** How far a task has ripened toward its deadline. */
export type Ripen = {
  readonly fraction: number;
  readonly daysLeft: number;
};

export function readRipen(j: JsonObject): Ripen {
  return {
    fraction: numOf(j.fraction, "fraction"),
    daysLeft: wholeOf(j.days_left, "days_left"),
  };
}

// ── daily schedule ───────────────────────────────────────────────────────────

export type SaidPair = { readonly key: string; readonly text: string };

/** The schedule of a daily task. */
export type TaskSchedule = {
  readonly words: string;
  readonly weekdays: readonly number[];
  readonly every?: number;
  readonly by?: string;
  readonly said: readonly SaidPair[];
};

export function readTaskSchedule(j: JsonObject): TaskSchedule {
  return {
    words: optTextOf(j.words, "words") ?? "каждый день",
    weekdays: wholes(j.weekdays, "weekdays"),
    every: optWholeOf(j.every, "every"),
    by: optTextOf(j.by, "by"),
    said: objectsOnlyOf(j.said, "said", (p) => ({
      key: textOf(p.key, "key"),
      text: textOf(p.text, "text"),
    })),
  };
}

/** Every item must be a number, cut to its whole part. */
function wholes(v: Json | undefined, key: string): readonly number[] {
  if (v === undefined || v === null) return NO_ITEMS;
  if (!Array.isArray(v)) throw new FormatError(`"${key}": expected a list`);
  return (v as readonly Json[]).map((item, i) => {
    if (typeof item !== "number") throw new FormatError(`"${key}[${i}]": expected a number`);
    return Math.trunc(item);
  });
}

export type ScheduleKind = "weekdays" | "daily" | "every";

export function scheduleKind(s: TaskSchedule): ScheduleKind {
  if (s.weekdays.length > 0) return "weekdays";
  return s.every === undefined || s.every < 2 ? "daily" : "every";
}

// ── references ───────────────────────────────────────────────────────────────

/** A short reference to another task. */
export type TaskLink = {
  readonly id: number;
  readonly title: string;
  readonly categoryGlyph?: string;
  readonly must: boolean;
  readonly until?: string;
  readonly more: number;
  readonly closed: boolean;
};

export function readTaskLink(j: JsonObject): TaskLink {
  return {
    id: intOf(j.id, "id"),
    title: textOf(j.title, "title"),
    categoryGlyph: optTextOf(j.category_glyph, "category_glyph"),
    must: flagOf(j.must, "must"),
    until: optTextOf(j.until, "until"),
    more: wholeOrOf(j.more, "more", 0),
    closed: flagOf(j.closed, "closed"),
  };
}

/** A calendar event a task is tied to. */
export type EventLink = {
  readonly id: number;
  readonly title: string;
  readonly from?: string;
  readonly day: string;
  readonly time?: string;
  readonly passed: boolean;
};

export function readEventLink(j: JsonObject): EventLink {
  return {
    id: intOf(j.id, "id"),
    title: textOf(j.title, "title"),
    from: optTextOf(j.from, "from"),
    day: textOf(j.day, "day"),
    time: optTextOf(j.time, "time"),
    passed: flagOf(j.passed, "passed"),
  };
}

/** The wording of the event's dates. */
export function eventLinkWhen(e: EventLink): string {
  return eventWhenLabel(e.day, e.from, e.time);
}

/** "title · when" */
export function eventLinkLabel(e: EventLink): string {
  return `${e.title} · ${eventLinkWhen(e)}`;
}

/** Whether the rest of an event's tasks are still needed. */
export type AskRest = {
  readonly event: string;
  readonly open: readonly TaskLink[];
};

export function readAskRest(j: JsonObject): AskRest {
  return { event: textOf(j.event, "event"), open: objectsOnlyOf(j.open, "open", readTaskLink) };
}

/** One checklist item. */
export type ListItem = {
  readonly id: number;
  readonly text: string;
  readonly done: boolean;
};

export function readListItem(j: JsonObject): ListItem {
  return {
    id: intOf(j.id, "id"),
    text: textOf(j.text, "text"),
    done: flagOf(j.done, "done"),
  };
}

/** One planned reminder push. */
export type PushAt = {
  readonly at: Date;
  /** Minutes before. */
  readonly before?: number;
};

export function readPushAt(j: JsonObject): PushAt {
  return { at: dateTimeOf(j.at, "at"), before: optWholeOf(j.before, "before") };
}

// ── attachments ──────────────────────────────────────────────────────────────

/** One attachment: a picture, a PDF or a document. */
export type TaskImage = {
  readonly id: number;
  readonly url: string;
  readonly caption?: string;
  readonly pdfUrl?: string;
  readonly at?: Date;
  readonly kind: string;
  readonly name?: string;
  readonly size?: number;
  readonly fileUrl?: string;
  readonly textUrl?: string;
  readonly pages?: number;
};

/** A required ISO date-time text as a moment; a text that does not parse fails. */
export function dateTime(o: JsonObject, key: string): Date {
  return dateTimeOf(o[key], key);
}

/** As `dateTime`, for a value already looked up. */
export function dateTimeOf(v: Json | undefined, key: string): Date {
  const raw = textOf(v, key);
  const at = parseIsoDateTime(raw);
  if (at === undefined) throw new FormatError(`"${key}": not a date-time: ${raw}`);
  return at;
}

/** An optional date-time text: missing or unreadable gives none; another type fails. */
export function optDateTime(j: JsonObject, key: string): Date | undefined {
  return optDateTimeOf(j[key], key);
}

/** As `optDateTime`, for a value already looked up. */
export function optDateTimeOf(v: Json | undefined, key: string): Date | undefined {
  const raw = optTextOf(v, key);
  return raw === undefined ? undefined : parseIsoDateTime(raw);
}

export function readTaskImage(j: JsonObject): TaskImage {
  const pdfUrl = optTextOf(j.pdf_url, "pdf_url");
  return {
    id: intOf(j.id, "id"),
    url: textOf(j.url, "url"),
    caption: optTextOf(j.caption, "caption"),
    pdfUrl,
    at: optDateTimeOf(j.at, "at"),
    kind: optTextOf(j.kind, "kind") ?? (pdfUrl === undefined ? "image" : "pdf"),
    name: optTextOf(j.name, "name"),
    size: optWholeOf(j.size, "size"),
    fileUrl: optTextOf(j.file_url, "file_url"),
    textUrl: optTextOf(j.text_url, "text_url"),
    pages: optWholeOf(j.pages, "pages"),
  };
}

/** A list of attachments from an optional JSON array; items that are not objects are skipped. */
export function readTaskImages(value: Json | undefined): TaskImage[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly Json[]).filter(isObject).map(readTaskImage);
}

export function isPdf(img: TaskImage): boolean {
  return img.pdfUrl !== undefined || img.kind === "pdf";
}

export function isDocument(img: TaskImage): boolean {
  return (
    img.textUrl !== undefined || img.kind === "word" || img.kind === "excel" || img.kind === "text"
  );
}

export function kindLabel(img: TaskImage): string {
  if (img.kind === "word") return "Word";
  if (img.kind === "excel") return "Excel";
  if (img.kind === "text") return "текст";
  if (isPdf(img)) return "PDF";
  return "картинка";
}

export function imageTitle(img: TaskImage): string {
  return img.name ?? img.caption ?? kindLabel(img);
}

// ── scouting ─────────────────────────────────────────────────────────────────

export type ScoutFact = {
  readonly label: string;
  readonly value: string;
  readonly kind: string;
};

export type ScoutSource = { readonly title: string; readonly url: string };

/** The result of the assistant's search on the web for a task. */
export type Scout = {
  readonly status: string;
  readonly asked?: string;
  readonly heard?: string;
  readonly question?: string;
  readonly summary?: string;
  readonly facts: readonly ScoutFact[];
  readonly sources: readonly ScoutSource[];
  readonly queries: readonly string[];
};

export function readScout(j: JsonObject): Scout {
  return {
    status: optTextOf(j.status, "status") ?? "found",
    asked: optTextOf(j.asked, "asked"),
    heard: optTextOf(j.heard, "heard"),
    question: optTextOf(j.question, "question"),
    summary: optTextOf(j.summary, "summary"),
    facts: objectsOnlyOf(j.facts, "facts", (f) => ({
      label: textForm(f.label),
      value: textForm(f.value),
      kind: optTextOf(f.kind, "kind") ?? "text",
    })),
    sources: objectsOnlyOf(j.sources, "sources", (s) => ({
      title: textForm(s.title),
      url: textForm(s.url),
    })),
    queries: arrayOf(j.queries, "queries").map(textForm),
  };
}

/** The scouting as plain lines. */
export function scoutSaid(s: Scout): string {
  const lines: string[] = [];
  if (s.question !== undefined) lines.push(`ВОПРОС: ${s.question}`);
  for (const f of s.facts) lines.push(`${f.label}: ${f.value}`);
  if (s.summary !== undefined) lines.push(`ИТОГ: ${s.summary}`);
  return lines.join("\n");
}

// ── wording ──────────────────────────────────────────────────────────────────

/** The wording of an event's dates: a span, or one day with an optional time. */
export function eventWhenLabel(last: string, first?: string, time?: string): string {
  const todayIso = isoOffset(0);
  if (first !== undefined && first !== last) {
    if (first > todayIso || last < todayIso) {
      const range = dayRange(first, last);
      return time === undefined ? range : `${range}, с ${time}`;
    }
    return `до ${fmtDate(last)}`;
  }
  if (time !== undefined && last === todayIso && clockPassed(time)) return `началось в ${time}`;
  return time === undefined ? whenLabel(last) : whenAt(last, time);
}

/** The title, and a blank and the trimmed emoji when there is one. */
export function titleWithEmoji(title: string, emoji?: string): string {
  const e = emoji?.trim() ?? "";
  return e === "" ? title : `${title} ${e}`;
}

const TRAILING_EMOJI =
  /(?:\s*(?:\p{Regional_Indicator}{2}|(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F)(?:[\u{1F3FB}-\u{1F3FF}]|\uFE0F|\u200D(?:\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F?))*))+$/u;

export type TitleEmoji = { readonly emoji?: string; readonly title: string };

/**
 * A typed title split into its title and a trailing run of emoji. Nothing for a blank
 * text or one of emoji only; a run longer than 16 code points stays in the title.
 */
export function splitTitleEmoji(typed: string): TitleEmoji | undefined {
  const trimmed = typed.trim();
  if (trimmed === "") return undefined;
  const match = TRAILING_EMOJI.exec(trimmed);
  if (!match) return { title: trimmed };
  const title = trimmed.slice(0, match.index).trim();
  if (title === "") return undefined;
  const emoji = match[0].replace(/\s/gu, "");
  if ([...emoji].length > 16) return { title: trimmed };
  return { emoji, title };
}

// ── readers and getters by record ────────────────────────────────────────────

export const NowLine = { fromJson: readNowLine, isStep, isGate };
export const StartHint = { fromJson: readStartHint };
export const Ripen = { fromJson: readRipen };
export const TaskSchedule = { fromJson: readTaskSchedule, kind: scheduleKind };
export const AskRest = { fromJson: readAskRest };
export const TaskLink = { fromJson: readTaskLink };
export const EventLink = { fromJson: readEventLink, when: eventLinkWhen, label: eventLinkLabel };
export const TaskImage = {
  fromJson: readTaskImage,
  listOf: readTaskImages,
  isPdf,
  isDocument,
  kindLabel,
  title: imageTitle,
};
export const Scout = { fromJson: readScout, said: scoutSaid };
