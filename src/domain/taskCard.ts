/**
 * One task as every list shows it. Built only by `readTaskCard` from the service's task
 * object and never changed afterwards: an edit answers with a new card. The labels lists
 * show are functions of the card and the present time.
 */
import {
  clock,
  clockPassed,
  fmtDate,
  hhmm,
  isoDayOf,
  isoOffset,
  momentLabel,
  now,
  parseIsoDateTime,
  whenAt,
  whenBy,
  whenLabel,
} from "../core/dates/dates";
import { didWord } from "../core/speech";
import {
  type AskRest,
  type EventLink,
  eventWhenLabel,
  type ListItem,
  type NowLine,
  optDateTimeOf,
  type PushAt,
  type Ripen,
  readAskRest,
  readEventLink,
  readListItem,
  readNowLine,
  readPushAt,
  readRipen,
  readScout,
  readStartHint,
  readTaskImage,
  readTaskLink,
  readTaskSchedule,
  type Scout,
  type StartHint,
  type TaskImage,
  type TaskLink,
  type TaskSchedule,
  titleWithEmoji,
} from "./cardParts";
import {
  arrayOf,
  eachObject,
  eachTextOf,
  FormatError,
  flagOf,
  intOf,
  isObject,
  type Json,
  type JsonObject,
  NO_ITEMS,
  objectsOnly,
  objectsOnlyOf,
  optTextOf,
  optWholeOf,
  textOf,
  whenObjectOf,
  wholeOrOf,
} from "./read";

/** An open step of the task. */
export type OpenStep = {
  readonly id: number;
  readonly repeat: boolean;
  readonly title: string;
};

/** Lead in days before the deadline, for must and flex tasks. */
export type LeadDays = { readonly flex: number; readonly must: number };

/** The service's automatic show day; present whenever the key was sent, even as null. */
export type SurfacesAuto = { readonly day?: string };

/**
 * Most optional fields are undefined when the service sent nothing, while lists and drafts are
 * empty instead, except `items`. Days and clock times stay as the texts that were sent; among the
 * card's own fields just situationAt and snoozedUntil are parsed to a Date. State, form, lane and
 * ball are plain texts that are not checked against a list, so an unknown value is kept and
 * matches none of the comparisons below.
 */
export type TaskCard = {
  readonly id: number;
  readonly title: string;
  readonly emoji?: string;
  readonly categoryGlyph: string;
  readonly now?: NowLine;
  readonly start?: StartHint;
  readonly category: string;
  readonly categoryLabel: string;
  /**
   * The show day. doableNow compares it as text, so it has to be a bare ISO day such as
   * 2026-01-06.
   */
  readonly softStart?: string;
  readonly hardDeadline?: string;
  /**
   * Has meaning only together with hardDeadline, and takes precedence over byTime when both are
   * set.
   */
  readonly atTime?: string;
  readonly byTime?: string;
  readonly orderHint?: string;
  readonly state: string;
  readonly wakeAt?: string;
  readonly criticality: string;
  readonly ripen?: Ripen;
  readonly ripe: boolean;
  readonly surfacesAt?: string;
  readonly surfacesAuto?: SurfacesAuto;
  readonly leadDays?: LeadDays;
  readonly outcome?: string;
  readonly closedAs?: string;
  readonly askOutcome: boolean;
  readonly situation?: string;
  readonly situationAt?: Date;
  readonly stalled: boolean;
  readonly blocked: boolean;
  readonly completedAt?: string;
  readonly topic?: string;
  readonly isContainer: boolean;
  readonly childrenOrdered: boolean;
  readonly openSteps: readonly OpenStep[];
  readonly mustSteps: readonly TaskLink[];
  readonly parent?: TaskLink;
  /**
   * Whole days, used for wording only when the form is "repeat".
   */
  readonly repeatEvery?: number;
  readonly repeatAnchor?: string;
  readonly checkedAt?: string;
  readonly doses: number;
  readonly takenAt: readonly string[];
  readonly schedule?: TaskSchedule;
  readonly person?: string;
  readonly personKind?: string;
  readonly ball?: string;
  readonly drafts: ReadonlyMap<string, string>;
  readonly kind: string;
  readonly askDone: boolean;
  readonly askNeeded: boolean;
  readonly askRest?: AskRest;
  readonly askCancelled?: string;
  readonly askEnd: boolean;
  readonly images: readonly TaskImage[];
  readonly tail: readonly TaskLink[];
  /**
   * Kept as text and parsed when a label is asked for, so an unreadable moment costs the reminder
   * label and not the card.
   */
  readonly remindAt?: string;
  readonly remindBefore: readonly number[];
  readonly pushes: readonly PushAt[];
  readonly inDigest: boolean;
  /**
   * Undefined when no array was sent; an empty array stays an empty list.
   */
  readonly items?: readonly ListItem[];
  readonly event?: EventLink;
  readonly moments: readonly EventLink[];
  readonly lane: string;
  readonly stakesNote?: string;
  readonly why?: string;
  readonly askDeadline: boolean;
  readonly takenToday: boolean;
  readonly snoozedUntil?: Date;
  readonly scout?: Scout;
  readonly form: string;
  readonly past: boolean;
};

// ── reading ──────────────────────────────────────────────────────────────────

function readLeadDays(value: Json | undefined): LeadDays | undefined {
  if (!isObject(value)) return undefined;
  const { flex, must } = value;
  // Both or neither: with must 30 and no flex, the whole object is ignored and leadFor uses its
  // defaults. Number.isInteger also turns away null, texts and 30.5.
  if (!Number.isInteger(flex) || !Number.isInteger(must)) return undefined;
  // Number.isInteger does not narrow the type for the compiler; the check above is what makes
  // these casts true.
  return { flex: flex as number, must: must as number };
}

function readSurfacesAuto(j: JsonObject): SurfacesAuto | undefined {
  const v = j.surfaces_auto;
  // The presence of the key carries meaning, so a missing key and a null must not be merged. `{}`
  // gives undefined here, while `{ surfaces_auto: null }` goes on and gives an object without a
  // day.
  if (v === undefined && !Object.hasOwn(j, "surfaces_auto")) return undefined;
  const day = optTextOf(v, "surfaces_auto");
  // The constant is declared further down, which works because this runs when a card is read,
  // after the module has loaded.
  return day === undefined ? NO_AUTO_DAY : { day };
}

/** The show day sent as null: cards never change, so every one of them shares it. */
const NO_AUTO_DAY: SurfacesAuto = Object.freeze({ day: undefined });

/** Entries whose value is a text with something besides blanks, kept as sent. */
function readDrafts(v: Json | undefined): ReadonlyMap<string, string> {
  // Absent and null both mean no drafts. The shared empty map is typed read-only; adding to it
  // would make the draft appear on every card that uses it.
  if (v === undefined || v === null) return NO_DRAFTS;
  // A wrong container fails the card, whereas a wrong entry inside a proper object is just skipped
  // below.
  if (!isObject(v)) throw new FormatError(`"drafts": expected an object`);
  const drafts = new Map<string, string>();
  for (const key of Object.keys(v)) {
    const value = v[key];
    // trim is used for the test alone and the text is stored with its outer blanks: "   " is
    // skipped, "  привет  " is kept whole.
    if (typeof value === "string" && value.trim() !== "") drafts.set(key, value);
  }
  return drafts;
}

/** The drafts of every card that has none: cards never change, so they share it. */
const NO_DRAFTS: ReadonlyMap<string, string> = new Map();

/** Numeric items cut to whole numbers; other items skipped. */
function readRemindBefore(v: Json | undefined): readonly number[] {
  // A null is treated as an absent list; anything else that is not an array fails the card in
  // arrayOf.
  if (v === undefined || v === null) return NO_ITEMS;
  const list = arrayOf(v, "remind_before");
  // Sized up front, as the kit's lists are.
  const out = new Array<number>(list.length);
  // Counts the kept numbers and is also the next free slot, so skipped items leave no holes
  // between them.
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    // Cuts toward zero, so 2.7 becomes 2 and -2.7 becomes -2.
    if (typeof item === "number") out[n++] = Math.trunc(item);
  }
  // Drops the unused end of the presized array. For [5, 2.7, "x", null] two slots are filled and
  // the length goes from 4 to 2; without this the list would end in empty slots.
  if (n < out.length) out.length = n;
  return out;
}

/**
 * More lenient than the other lists: a value that is not an array means no checklist instead of a
 * failed card. Within an array, entries that are not objects are skipped, but an object without
 * its text still fails.
 */
function readItems(value: Json | undefined): readonly ListItem[] | undefined {
  return Array.isArray(value) ? objectsOnlyOf(value, "items", readListItem) : undefined;
}

/**
 * The day decides whether there is an event at all. Without a text day the object is dropped
 * unread, so its other keys cannot fail the card; with one, readEventLink applies its own
 * requirements, such as the id.
 */
function readEvent(value: Json | undefined): EventLink | undefined {
  return isObject(value) && typeof value.day === "string" ? readEventLink(value) : undefined;
}

/**
 * Id and title are required, so one open step without a title fails the whole card. An entry that
 * is not an object never gets here, since objectsOnlyOf skips it.
 */
function readOpenStep(j: JsonObject): OpenStep {
  return {
    id: intOf(j.id, "id"),
    repeat: flagOf(j.repeat, "repeat"),
    title: textOf(j.title, "title"),
  };
}

/** The card from a task object; a missing required key or a mistyped value fails it (FormatError). */
export function readTaskCard(j: JsonObject): TaskCard {
  // Read ahead because two fields need it with different fallbacks: the category becomes "misc"
  // when absent, while the label must see that nothing was sent and become empty.
  const category = optTextOf(j.category, "category");
  return {
    id: intOf(j.id, "id"),
    title: textOf(j.title, "title"),
    emoji: optTextOf(j.emoji, "emoji"),
    categoryGlyph: optTextOf(j.category_glyph, "category_glyph") ?? "misc",
    now: whenObjectOf(j.now, readNowLine),
    start: readStartHint(j.start),
    category: category ?? "misc",
    categoryLabel: optTextOf(j.category_label, "category_label") ?? category ?? "",
    softStart: optTextOf(j.soft_start, "soft_start"),
    hardDeadline: optTextOf(j.hard_deadline, "hard_deadline"),
    atTime: optTextOf(j.at_time, "at_time"),
    byTime: optTextOf(j.by_time, "by_time"),
    orderHint: optTextOf(j.order_hint, "order_hint"),
    state: optTextOf(j.state, "state") ?? "normal",
    wakeAt: optTextOf(j.wake_at, "wake_at"),
    criticality: optTextOf(j.criticality, "criticality") ?? "normal",
    ripen: whenObjectOf(j.ripen, readRipen),
    ripe: flagOf(j.ripe, "ripe"),
    surfacesAt: optTextOf(j.surfaces_at, "surfaces_at"),
    surfacesAuto: readSurfacesAuto(j),
    leadDays: readLeadDays(j.lead_days),
    outcome: optTextOf(j.outcome, "outcome"),
    closedAs: optTextOf(j.closed_as, "closed_as"),
    askOutcome: flagOf(j.ask_outcome, "ask_outcome", true),
    situation: optTextOf(j.situation, "situation"),
    situationAt: optDateTimeOf(j.situation_at, "situation_at"),
    stalled: flagOf(j.stalled, "stalled"),
    blocked: flagOf(j.blocked, "blocked"),
    completedAt: optTextOf(j.completed_at, "completed_at"),
    topic: optTextOf(j.topic, "topic"),
    isContainer: flagOf(j.is_container, "is_container"),
    childrenOrdered: flagOf(j.children_ordered, "children_ordered"),
    openSteps: objectsOnlyOf(j.open_steps, "open_steps", readOpenStep),
    mustSteps: objectsOnlyOf(j.must_steps, "must_steps", readTaskLink),
    parent: whenObjectOf(j.parent, readTaskLink),
    repeatEvery: optWholeOf(j.repeat_every, "repeat_every"),
    repeatAnchor: optTextOf(j.repeat_anchor, "repeat_anchor"),
    checkedAt: optTextOf(j.checked_at, "checked_at"),
    doses: wholeOrOf(j.doses, "doses", 1),
    takenAt: eachTextOf(j.taken_at, "taken_at"),
    schedule: whenObjectOf(j.schedule, readTaskSchedule),
    person: optTextOf(j.person, "person"),
    personKind: optTextOf(j.person_kind, "person_kind"),
    ball: optTextOf(j.ball, "ball"),
    drafts: readDrafts(j.drafts),
    kind: optTextOf(j.kind, "kind") ?? "task",
    askDone: flagOf(j.ask_done, "ask_done"),
    askNeeded: flagOf(j.ask_needed, "ask_needed"),
    askRest: whenObjectOf(j.ask_rest, readAskRest),
    askCancelled: optTextOf(j.ask_cancelled, "ask_cancelled"),
    askEnd: flagOf(j.ask_end, "ask_end"),
    images: objectsOnlyOf(j.images, "images", readTaskImage),
    tail: objectsOnlyOf(j.tail, "tail", readTaskLink),
    remindAt: optTextOf(j.remind_at, "remind_at"),
    remindBefore: readRemindBefore(j.remind_before),
    pushes: objectsOnlyOf(j.pushes, "pushes", readPushAt),
    inDigest: flagOf(j.in_digest, "in_digest", true),
    items: readItems(j.items),
    event: readEvent(j.event),
    moments: objectsOnlyOf(j.moments, "moments", readEventLink),
    lane: optTextOf(j.lane, "lane") ?? "flex",
    stakesNote: optTextOf(j.stakes_note, "stakes_note"),
    why: optTextOf(j.why, "why"),
    askDeadline: flagOf(j.ask_deadline, "ask_deadline"),
    takenToday: flagOf(j.taken_today, "taken_today"),
    snoozedUntil: optDateTimeOf(j.snoozed_until, "snoozed_until"),
    scout: whenObjectOf(j.scout, readScout),
    form: optTextOf(j.form, "form") ?? "once",
    past: flagOf(j.past, "past"),
  };
}

/**
 * A value with the same name as the type. TypeScript keeps types and values apart, so one import
 * gives both the type and `TaskCard.fromJson`.
 */
export const TaskCard = { fromJson: readTaskCard };

// ── derived labels ───────────────────────────────────────────────────────────

export function titleLine(c: TaskCard): string {
  return titleWithEmoji(c.title, c.emoji);
}

export function isMust(c: TaskCard): boolean {
  return c.lane === "must";
}

export function isWaiting(c: TaskCard): boolean {
  return c.state === "waiting";
}

export function isShelved(c: TaskCard): boolean {
  return c.state === "shelved";
}

/**
 * Both conditions are needed: closedAs may be present on a card that is not done, and a "normal"
 * card closed as "let_go" does not count.
 */
export function isLetGo(c: TaskCard): boolean {
  return c.state === "done" && (c.closedAs === "let_go" || c.closedAs === "cancelled");
}

/**
 * Includes daily tasks, so a caller that treats the two forms differently has to test isDaily
 * first.
 */
export function isOngoing(c: TaskCard): boolean {
  return c.form === "ongoing" || c.form === "daily";
}

export function isDaily(c: TaskCard): boolean {
  return c.form === "daily";
}

export function isDecide(c: TaskCard): boolean {
  return c.personKind === "decide";
}

/**
 * The comparison is strict, so the snooze is over at the very moment it names. The answer depends
 * on the clock and can change for the same card between two calls.
 */
export function isSnoozed(c: TaskCard): boolean {
  return c.snoozedUntil !== undefined && c.snoozedUntil.getTime() > now().getTime();
}

/** No show day, or a show day today or earlier. */
export function doableNow(c: TaskCard): boolean {
  // Both sides are ISO days, and their text order is their date order. Today itself counts: on 6
  // January a show day of 2026-01-06 is doable and 2026-01-07 is not.
  return c.softStart === undefined || c.softStart <= isoOffset(0);
}

export function hasByTime(c: TaskCard): boolean {
  // An exact time beats a "by" time. With by 20:00 and at 08:00 on the same card this is false, so
  // byLabel is silent and atLabel speaks.
  return c.byTime !== undefined && c.hardDeadline !== undefined && c.atTime === undefined;
}

export function atPassed(c: TaskCard): boolean {
  // A time without a day cannot be placed, so it never counts as passed.
  if (c.atTime === undefined || c.hardDeadline === undefined) return false;
  // ISO dates compare as texts in date order.
  const day = c.hardDeadline.slice(0, 10);
  const todayIso = isoOffset(0);
  // The clock matters only on the day itself. At 12:00 on 6 January, 23:00 on the 5th has passed
  // by its date alone, 09:00 on the 6th by the clock, and 18:00 on the 6th has not.
  return day < todayIso || (day === todayIso && clockPassed(c.atTime));
}

export function atLabel(c: TaskCard): string | undefined {
  return c.hardDeadline !== undefined && c.atTime !== undefined
    ? whenAt(c.hardDeadline, c.atTime)
    : undefined;
}

export function byLabel(c: TaskCard): string | undefined {
  // hasByTime has just checked both fields, which is what allows the non-null assertions.
  // Loosening that check would let undefined reach whenBy.
  return hasByTime(c) ? whenBy(c.hardDeadline!, c.byTime!) : undefined;
}

export function eventWhen(c: TaskCard): string | undefined {
  // Only the last day is required; the first day and the time are passed on even when undefined.
  return c.form === "event" && c.hardDeadline !== undefined
    ? eventWhenLabel(c.hardDeadline, c.softStart, c.atTime)
    : undefined;
}

/** The show day the deadline's lead gives, for a task that shows up by its lead. */
export function surfacesByLead(c: TaskCard): string | undefined {
  // Each condition rules out a task that does not show up by its lead: one already ripe, one with
  // its own show day, one without a deadline, one fixed to a time, and an event.
  const byLead =
    !c.ripe &&
    c.softStart === undefined &&
    c.hardDeadline !== undefined &&
    c.atTime === undefined &&
    c.form !== "event";
  // Still undefined when the service sent no surfaces_at; the day is not computed here.
  return byLead ? c.surfacesAt : undefined;
}

export function waitingLabel(c: TaskCard): string | undefined {
  if (!isWaiting(c)) return undefined;
  return c.wakeAt === undefined ? "жду ответа" : `жду ответа до ${fmtDate(c.wakeAt)}`;
}

export function snoozedLabel(c: TaskCard): string | undefined {
  if (!isSnoozed(c)) return undefined;
  // isSnoozed is true only when the moment is set, so the assertion holds.
  const until = c.snoozedUntil!;
  const day = isoDayOf(until);
  // Days are the app's days, which do not change at midnight. At 22:00 on 5 January, a snooze
  // until 02:00 on the 6th is still today and reads "покажу после 2:00", while 09:00 on the 6th
  // reads "покажу завтра".
  if (day !== isoOffset(0)) return `покажу ${whenLabel(day)}`;
  return `покажу после ${clock(hhmm(until))}`;
}

/**
 * Gives undefined both for no reminder and for a text that cannot be parsed, so the two callers
 * below need a single check.
 */
function remindMoment(c: TaskCard): Date | undefined {
  return c.remindAt === undefined ? undefined : parseIsoDateTime(c.remindAt);
}

export function remindLabel(c: TaskCard): string | undefined {
  const at = remindMoment(c);
  if (!at) return undefined;
  // For a daily task the date in remindAt is ignored and only its time of day is shown.
  return isDaily(c) ? `каждый день в ${clock(hhmm(at))}` : momentLabel(at);
}

/**
 * The reminder time in two-digit form, "09:00", where remindLabel words the same moment as "9:00".
 * Other forms give undefined even if they have a reminder.
 */
export function dailyRemind(c: TaskCard): string | undefined {
  const at = isDaily(c) ? remindMoment(c) : undefined;
  return at ? hhmm(at) : undefined;
}

export function personLine(c: TaskCard): string | undefined {
  if (c.person === undefined || c.personKind === undefined) return undefined;
  // Comes before the ball is looked at, so a finished or shelved task shows nobody waiting even if
  // its ball is still set.
  if (c.state === "done" || c.state === "shelved") return undefined;
  if (c.ball === "mine") return `${c.person} ждёт`;
  if (c.ball === "theirs") return `жду: ${c.person}`;
  // An absent or unknown ball gives no line, since it is not clear who waits for whom.
  return undefined;
}

export function doneTime(c: TaskCard): string | undefined {
  // checkedAt wins whenever it is present. With checked 09:05 and completed 18:00 the result is
  // "09:05".
  const raw = c.checkedAt ?? c.completedAt;
  // A bare day such as 2026-01-05 carries no time to show; the "T" marks a text with one.
  if (raw === undefined || !raw.includes("T")) return undefined;
  const at = parseIsoDateTime(raw);
  return at ? hhmm(at) : undefined;
}

/** The wording of a period of N days. */
export function repeatSpan(n: number): string {
  if (n === 7) return "раз в неделю";
  if (n === 14) return "раз в две недели";
  // The ranges take in calendar months, quarters, half-years and years of differing length. The
  // numbers between them fall through to the last line: 27 gives "каждые 27 дн.", while 28 gives
  // "раз в месяц".
  if (n >= 28 && n <= 31) return "раз в месяц";
  if (n >= 89 && n <= 92) return "раз в квартал";
  if (n >= 180 && n <= 184) return "раз в полгода";
  if (n === 365 || n === 366) return "раз в год";
  return `каждые ${n} дн.`;
}

function repeatWords(c: TaskCard, long: boolean): string | undefined {
  // Daily tasks are settled first and ignore repeatEvery. The schedule's own words, such as "пн,
  // ср", replace the general phrase.
  if (c.form === "daily") return c.schedule ? c.schedule.words : "каждый день";
  if (c.form !== "repeat" || c.repeatEvery === undefined) return undefined;
  const n = c.repeatEvery;
  const span = repeatSpan(n);
  if (c.repeatAnchor === "calendar") {
    // The deadline is preferred to the show day as the date the repeat is named after.
    const anchor = c.hardDeadline ?? c.softStart;
    if (anchor !== undefined && n >= 28 && n <= 31) {
      // Takes the day out of an ISO date: "2026-03-05" gives "05" and then 5, so the label reads
      // "каждое 5-е" without the leading zero.
      const dayNumber = Number.parseInt(anchor.slice(8, 10), 10);
      // A text too short to hold a day gives NaN; the code then goes on to the general calendar
      // wording below.
      if (Number.isFinite(dayNumber)) return `каждое ${dayNumber}-е`;
    }
    if (anchor !== undefined && n >= 365) return `каждый год к ${fmtDate(anchor)}`;
    // Calendar repeats return here or above whatever `long` is, because they do not count from
    // completion. Without any date, 30 days reads "раз в месяц по календарю".
    return `${span} по календарю`;
  }
  // From here on the period counts from completion, and the long form says so: 7 days gives "раз в
  // неделю", or the same followed by "после «Сделал»".
  if (!long) return span;
  return `${span} после «${didWord()}»`;
}

/**
 * For tight places: leaves out that the period counts from completion, which repeatLabel spells
 * out.
 */
export function repeatShort(c: TaskCard): string | undefined {
  return repeatWords(c, false);
}

export function repeatLabel(c: TaskCard): string | undefined {
  return repeatWords(c, true);
}

/** Days before the deadline in which the task shows up. */
export function leadFor(c: TaskCard, must: boolean): number {
  // Leads sent by the service replace the defaults entirely, so criticality plays no part when
  // they are present.
  if (c.leadDays) return must ? c.leadDays.must : c.leadDays.flex;
  if (must) return 21;
  // Low criticality shortens the flex default alone. `must` is an argument and is not taken from
  // the card's lane, so a caller can ask for either lead of the same card.
  return c.criticality === "low" ? 2 : 7;
}

/** A list of task links; items that are not objects are skipped. */
export function linkList(o: JsonObject, key: string): TaskLink[] {
  return objectsOnly(o, key, readTaskLink);
}

/** A list of task cards; every item must be an object. */
export function cardList(o: JsonObject, key: string): TaskCard[] {
  return eachObject(o, key, readTaskCard);
}
