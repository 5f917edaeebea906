/**
 * The task journal as data: what the page hands over, arranged into one time-ordered list
 * of items with their day headings, groups, albums, pin keys and labels. Pure, so the
 * view only draws it.
 */
import { dayHeading, hhmm, now, parseIsoDateTime } from "../../../core/dates/dates";
import type { TaskImage } from "../../../domain/cardParts";
import { feedLine, serviceLine } from "../../../domain/journal/wording";
import type {
  HelpTalk,
  HistoryEntry,
  HistoryEvent,
  TaskDetails,
} from "../../../domain/taskDetails";

export type EntryItem = {
  readonly kind: "entry";
  readonly entry: HistoryEntry;
  /** Position among the shown entries, from 0. */
  readonly index: number;
  /** How many shown entries before this one have the same text. */
  readonly rank: number;
};
export type EventItem = { readonly kind: "event"; readonly event: HistoryEvent };
export type TalkItem = { readonly kind: "talk"; readonly talk: HelpTalk };
export type ZebloItem = {
  readonly kind: "zeblo";
  readonly captureId: number;
  readonly events: readonly HistoryEvent[];
};
export type ServiceItem = {
  readonly kind: "service";
  readonly day: string;
  readonly events: readonly HistoryEvent[];
};
export type StopItem = { readonly kind: "stop"; readonly text: string; readonly at: Date };
export type AlbumItem = {
  readonly kind: "album";
  readonly at: Date;
  readonly images: readonly TaskImage[];
};
export type JournalItem =
  EntryItem | EventItem | TalkItem | ZebloItem | ServiceItem | StopItem | AlbumItem;

/** One unit of the feed: the item, its time and the day heading it stands under. */
export type FeedRecord = {
  readonly item: JournalItem;
  readonly at?: Date;
  readonly day?: string;
};

/** The item the pinned bar calls "Где остановились". */
export type StopEntry = { readonly key: string; readonly at: Date; readonly text: string };

export interface JournalInput {
  readonly details: TaskDetails;
  readonly images: readonly TaskImage[];
  readonly replyCaptureId?: number;
  readonly helpTalkId?: number;
}

export interface Journal {
  readonly records: readonly FeedRecord[];
  readonly entries: readonly EntryItem[];
  readonly stop?: StopEntry;
  /** The stop marker, when the card says where the work stopped. */
  readonly marker?: StopItem;
}

const MINUTE = 60_000;

function entryTime(e: HistoryEntry): Date | undefined {
  return e.at === undefined ? undefined : parseIsoDateTime(e.at);
}

/** Entries with a text, in the service's order, each with its place among them. */
export function shownEntries(history: readonly HistoryEntry[]): EntryItem[] {
  const seen = new Map<string, number>();
  return history
    .filter((e) => e.text.trim() !== "")
    .map((entry, index) => {
      const rank = seen.get(entry.text) ?? 0;
      seen.set(entry.text, rank + 1);
      return { kind: "entry", entry, index, rank };
    });
}

/** Whether a history event shows in the journal at all. */
export function inFeed(e: HistoryEvent): boolean {
  if (e.by !== undefined && e.change !== undefined) return true;
  if (["created", "thought", "event", "step_done", "helped"].includes(e.type)) return false;
  if (e.type === "noted" && e.change === undefined) return false;
  if (e.by !== undefined && e.type === "edited") return e.detail !== undefined;
  return true;
}

/** Images added together: each less than 2 whole minutes after the album's last one. */
export function albumsOf(images: readonly TaskImage[], at: Date = now()): AlbumItem[] {
  const timed = images
    .filter((i) => i.at !== undefined)
    .sort((a, b) => (a.at as Date).getTime() - (b.at as Date).getTime());
  const albums: { at: Date; images: TaskImage[] }[] = [];
  for (const image of timed) {
    const last = albums.at(-1);
    const lastAt = last?.images.at(-1)?.at;
    const gap =
      lastAt === undefined
        ? Infinity
        : Math.floor(((image.at as Date).getTime() - lastAt.getTime()) / MINUTE);
    if (last !== undefined && gap < 2) last.images.push(image);
    else albums.push({ at: image.at as Date, images: [image] });
  }
  const untimed = images.filter((i) => i.at === undefined);
  if (untimed.length > 0) albums.push({ at, images: untimed });
  return albums.map((a) => ({ kind: "album", at: a.at, images: a.images }));
}

/** The card's "where it stopped" marker, timed after the entries when the card gives no time. */
function markerOf(
  details: TaskDetails,
  entries: readonly EntryItem[],
  at: Date,
): StopItem | undefined {
  const text = details.card.situation?.trim();
  if (text === undefined || text === "") return undefined;
  let time = details.card.situationAt;
  if (time === undefined) {
    const times = entries.map((e) => entryTime(e.entry)?.getTime()).filter((t) => t !== undefined);
    time = new Date((times.length > 0 ? Math.max(...times) : at.getTime()) + 1);
  }
  return { kind: "stop", text, at: time };
}

/** The last help talk with a chosen answer, unless the marker is as new. */
function stopOf(
  talks: readonly HelpTalk[],
  helpTalkId: number | undefined,
  marker: StopItem | undefined,
): StopEntry | undefined {
  const talk = talks
    .filter((t) => t.id !== helpTalkId && t.turns.some((u) => u.chosen !== undefined))
    .at(-1);
  if (talk === undefined || (marker !== undefined && talk.at.getTime() <= marker.at.getTime()))
    return marker && { key: "stop", at: marker.at, text: marker.text };
  const chosen = talk.turns.filter((u) => u.chosen !== undefined).at(-1)?.chosen ?? "";
  return { key: `talk:${talk.id}`, at: talk.at, text: chosen };
}

/** History events and day checks, the checks as "day_check" events. */
function eventsOf(details: TaskDetails): HistoryEvent[] {
  const checks: HistoryEvent[] = [];
  for (const c of details.checks) {
    const at = parseIsoDateTime(c.checkedAt);
    if (at === undefined) continue;
    checks.push({ type: "day_check", at, day: c.day, detail: c.day, title: details.card.title });
  }
  return [...details.events, ...checks];
}

const itemTime = (item: JournalItem): Date | undefined => {
  switch (item.kind) {
    case "entry":
      return entryTime(item.entry);
    case "event":
      return item.event.at;
    case "talk":
      return item.talk.at;
    case "zeblo":
    case "service":
      return item.events.at(-1)?.at;
    case "stop":
    case "album":
      return item.at;
  }
};

/** Arranges the journal: merged by time around the entries, then grouped. */
export function buildJournal(input: JournalInput, at: Date = now()): Journal {
  const { details, replyCaptureId, helpTalkId } = input;
  const entries = shownEntries(details.history);
  const marker = markerOf(details, entries, at);
  const stop = stopOf(details.helpTalks, helpTalkId, marker);

  const pairs: { at: Date; item: JournalItem }[] = [];
  for (const event of eventsOf(details))
    if (inFeed(event) && (event.captureId === undefined || event.captureId !== replyCaptureId))
      pairs.push({ at: event.at, item: { kind: "event", event } });
  for (const talk of details.helpTalks)
    if (talk.id !== helpTalkId) pairs.push({ at: talk.at, item: { kind: "talk", talk } });
  for (const album of albumsOf(input.images, at)) pairs.push({ at: album.at, item: album });
  if (marker) pairs.push({ at: marker.at, item: marker });
  // A stable sort keeps equal times in the order they were collected.
  pairs.sort((a, b) => a.at.getTime() - b.at.getTime());

  const merged: JournalItem[] = [];
  let next = 0;
  for (const entry of entries) {
    const t = entryTime(entry.entry);
    if (t !== undefined)
      while (next < pairs.length && pairs[next]!.at.getTime() < t.getTime())
        merged.push(pairs[next++]!.item);
    merged.push(entry);
  }
  while (next < pairs.length) merged.push(pairs[next++]!.item);

  const grouped: JournalItem[] = [];
  for (const item of merged) {
    const prev = grouped.at(-1);
    if (item.kind === "event") {
      const e = item.event;
      if (
        e.by !== undefined &&
        e.captureId !== undefined &&
        e.type !== "scouted" &&
        e.type !== "lane"
      ) {
        if (prev?.kind === "zeblo" && prev.captureId === e.captureId)
          grouped[grouped.length - 1] = { ...prev, events: [...prev.events, e] };
        else grouped.push({ kind: "zeblo", captureId: e.captureId, events: [e] });
        continue;
      }
      if (
        e.by === undefined &&
        e.type !== "scouted" &&
        !(e.type === "lane" && e.detail !== undefined)
      ) {
        const day = dayHeading(e.at);
        if (prev?.kind === "service" && prev.day === day)
          grouped[grouped.length - 1] = { ...prev, events: [...prev.events, e] };
        else grouped.push({ kind: "service", day, events: [e] });
        continue;
      }
    }
    grouped.push(item);
  }

  let day: string | undefined;
  const records = grouped.map((item) => {
    const t = itemTime(item);
    if (t !== undefined) day = dayHeading(t);
    return { item, at: t, day };
  });
  return { records, entries, ...(stop ? { stop } : {}), ...(marker ? { marker } : {}) };
}

/** A row's time text: hours and minutes, nothing without a time. */
export function timeText(at: Date | undefined): string | undefined {
  return at === undefined ? undefined : hhmm(at);
}

// ── words of single items ─────────────────────────────────────────────────────

/** What a lane event says on its own. */
export function laneSentence(e: HistoryEvent): string {
  return e.lane === "must"
    ? "Держу в «Сегодня» — нельзя пропустить"
    : "Можно сдвинуть — покажу, когда будет место";
}

/** The assistant's line for one event. */
export function zebloSays(e: HistoryEvent): string {
  return e.type === "lane" ? laneSentence(e) : feedLine(e);
}

/** The one line of a service group. */
export function serviceText(item: ServiceItem): string {
  return serviceLine(item.events);
}

/** Lower case, every run of other than letters and digits as one space, trimmed. */
export function normalised(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

const flat = (text: string): string => text.replace(/\s+/g, " ").trim().toLowerCase();

/** Whether the said text already stands in one of the last three entries. */
export function alreadySaid(entries: readonly EntryItem[], said: string): boolean {
  const needle = flat(said);
  if (needle === "") return false;
  return entries
    .slice(-3)
    .reverse()
    .some((e) => flat(e.entry.original ?? e.entry.text).includes(needle));
}

// ── pin keys, labels and times ────────────────────────────────────────────────

/** ISO 8601 text of a moment, in UTC with "Z" or in local time without a zone. */
export function isoText(at: Date, utc: boolean): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const y = utc ? at.getUTCFullYear() : at.getFullYear();
  const m = (utc ? at.getUTCMonth() : at.getMonth()) + 1;
  const d = utc ? at.getUTCDate() : at.getDate();
  const h = utc ? at.getUTCHours() : at.getHours();
  const min = utc ? at.getUTCMinutes() : at.getMinutes();
  const s = utc ? at.getUTCSeconds() : at.getSeconds();
  const ms = utc ? at.getUTCMilliseconds() : at.getMilliseconds();
  return `${p(y, 4)}-${p(m)}-${p(d)}T${p(h)}:${p(min)}:${p(s)}.${p(ms, 3)}${utc ? "Z" : ""}`;
}

/** Who may be pinned: an item's keys, bar label and time. */
export type PinTarget = {
  /** The key new pins take. */
  readonly key: string;
  /** A key older pins of this client may carry for the same item (an entry without a time, by its text). */
  readonly legacy?: string;
  readonly label: string;
  readonly at?: string;
};

/**
 * Pin keys of an item; none for groups of service events, albums and the marker. An entry
 * without a time is keyed by its position among the shown entries: other clients read the
 * stored pins by that form. Pins this client once stored by the entry's text and its rank
 * among entries of that text still match it.
 */
export function pinTarget(item: JournalItem): PinTarget | undefined {
  switch (item.kind) {
    case "entry": {
      const e = item.entry;
      const label = e.original ?? e.text;
      if (e.at !== undefined) return { key: `entry:${e.at}`, label, at: e.at };
      return { key: `entry:#${item.index}`, legacy: `entry:~${e.text}#${item.rank}`, label };
    }
    case "event":
      return {
        key: `event:${item.event.type}:${isoText(item.event.at, true)}`,
        label: zebloSays(item.event),
        at: isoText(item.event.at, false),
      };
    case "zeblo": {
      const first = item.events[0]!;
      return {
        key: `event:${first.type}:${isoText(first.at, true)}`,
        label: item.events.map(zebloSays).join("\n"),
        at: isoText(first.at, false),
      };
    }
    case "talk": {
      const last = item.talk.turns.at(-1);
      return {
        key: `talk:${item.talk.id}`,
        label: `Разговор «помоги начать»: ${last?.reply ?? ""}`,
        at: isoText(item.talk.at, false),
      };
    }
    default:
      return undefined;
  }
}

/**
 * The key an item's pins go under: the older key when a pin has it (on the item or on one of
 * its rows) and none has the new one, else the new key.
 */
export function itemKey(target: PinTarget, pinned: ReadonlySet<string>): string {
  const { key, legacy } = target;
  if (legacy === undefined || carries(pinned, key)) return key;
  return carries(pinned, legacy) ? legacy : key;
}

function carries(pinned: ReadonlySet<string>, key: string): boolean {
  if (pinned.has(key)) return true;
  for (const p of pinned) if (p.startsWith(`${key}#`)) return true;
  return false;
}

/** Key of row i of an item with `count` rows; row 0 keeps the bare key when that is pinned. */
export function rowKey(key: string, i: number, count: number, pinned: ReadonlySet<string>): string {
  if (count <= 1) return key;
  if (i === 0 && pinned.has(key)) return key;
  return `${key}#${i}`;
}

/** The text a pin keeps: at most 300 characters. */
export function pinText(text: string): string {
  const t = text.trim();
  return t.length <= 300 ? t : `${t.slice(0, 299)}…`;
}
