/**
 * The words and marks a task card derives from its record: what the date pill says and how
 * hot it is, the deadline apple's fill and colour, the form's wording, the return line, the
 * main date text. Pure: each reads the card and the present time through core/dates.
 */
import {
  clockPassed,
  daysUntil,
  fmtDate,
  hhmm,
  parseIsoDateTime,
  showOn,
  withLeft,
} from "../../core/dates/dates";
import { type EventLink, eventLinkLabel, eventWhenLabel } from "../../domain/cardParts";
import {
  atLabel,
  atPassed,
  byLabel,
  eventWhen,
  isMust,
  repeatShort,
  snoozedLabel,
  surfacesByLead,
  type TaskCard,
  waitingLabel,
} from "../../domain/taskCard";
import { EventDate } from "../time";
import { cardColors } from "./cardColors";

/** Days from the app's today to an ISO day; undefined when it does not read as a date. */
export function daysUntilIso(iso: string | undefined): number | undefined {
  if (iso === undefined) return undefined;
  const at = parseIsoDateTime(iso);
  return at === undefined ? undefined : daysUntil(at);
}

/** "край 5 января", "сегодня", "завтра", "ещё 3 дня", "ещё 5 дней", "до 20 января". */
export function deadlineWords(iso: string, days: number): string {
  if (days < 0) return `край ${fmtDate(iso)}`;
  if (days === 0) return "сегодня";
  if (days === 1) return "завтра";
  if (days <= 4) return `ещё ${days} дня`;
  if (days <= 6) return `ещё ${days} дней`;
  return `до ${fmtDate(iso)}`;
}

/** Near days in words, the date from a week on. */
export function deadlineShort(iso: string, days: number): string {
  return days < 7 ? deadlineWords(iso, days) : fmtDate(iso);
}

/** "3 раза в день", "6 раз в день". */
export function dosesWord(n: number): string {
  return `${n} ${n >= 5 ? "раз" : "раза"} в день`;
}

export function formWord(card: TaskCard): string {
  switch (card.form) {
    case "repeat":
      return repeatShort(card) ?? "повтор";
    case "daily":
      if (card.schedule) return card.schedule.words;
      return card.doses < 2 ? "каждый день" : dosesWord(card.doses);
    case "ongoing":
      return "постепенно";
    case "event":
      return "событие";
    default:
      return "один раз";
  }
}

/** The card's event when the deadline falls on its first day (its last for a one-day event). */
export function eventEdge(card: TaskCard): EventLink | undefined {
  const event = card.event;
  if (event === undefined || card.hardDeadline === undefined) return undefined;
  return card.hardDeadline === (event.from ?? event.day) ? event : undefined;
}

/** Days until an event begins; a running event that began earlier counts as negative. */
function eventDays(event: EventLink): number | undefined {
  return daysUntilIso(event.from ?? event.day);
}

/** The apple that ripens toward a deadline: full at the day and after, 12 % a month ahead. */
export interface DeadlineAppleLook {
  readonly fill: number;
  readonly color: number;
}

export function deadlineAppleLook(
  days: number,
  hot: boolean,
  fill?: number,
  color?: number,
): DeadlineAppleLook {
  const f = fill ?? (days > 0 ? Math.min(0.9, Math.max(0.12, 1 - days / 28)) : 1);
  const c =
    color ?? (hot ? cardColors.warning : days > 7 ? cardColors.softGreen : cardColors.amber);
  return { fill: f, color: c };
}

/** How a date pill looks, before it is drawn. */
export interface DatePillLook {
  readonly label: string;
  readonly hot: boolean;
  /** The deadline case: an apple leads and the pin (for a must task) follows the label. */
  readonly apple?: { readonly days: number; readonly fill?: number; readonly color?: number };
  /** A must task: where its pin goes. */
  readonly pin?: "lead" | "trail";
  /** The lane-only pill ("нельзя пропустить") in ink. */
  readonly laneOnly: boolean;
}

function deadlineCase(card: TaskCard, deadline: string): DatePillLook | undefined {
  const ripen = card.ripen;
  const days = ripen ? ripen.daysLeft : daysUntilIso(deadline);
  if (days === undefined) return undefined;
  const by = card.byTime;
  let label: string;
  if (by !== undefined && days === 0)
    label = clockPassed(by) ? `до ${by}` : withLeft(`сегодня до ${by}`, deadline, by);
  else if (by !== undefined && days === 1) label = `завтра до ${by}`;
  else if (by === undefined) label = deadlineShort(deadline, days);
  else label = `${deadlineShort(deadline, days)} · до ${by}`;
  const hot = days >= 0 && days < 2;
  const ripening = ripen !== undefined && days >= 0;
  const apple = ripening
    ? {
        days,
        fill: ripen.fraction,
        color: hot
          ? cardColors.warning
          : ripen.daysLeft < 4 || ripen.fraction >= 0.5
            ? cardColors.amber
            : cardColors.softGreen,
      }
    : { days };
  return {
    label,
    hot,
    apple,
    laneOnly: false,
    ...(isMust(card) ? { pin: "trail" as const } : {}),
  };
}

/** The date pill's words, heat and marks, or none when the card has nothing to show there. */
export function datePillLook(card: TaskCard): DatePillLook | undefined {
  const pin = isMust(card) ? { pin: "lead" as const } : {};
  const at = atLabel(card);
  if (at !== undefined) {
    const days = daysUntilIso(card.hardDeadline);
    const hot = !atPassed(card) && days !== undefined && days <= 1;
    return { label: at, hot, laneOnly: false, ...pin };
  }
  const edge = eventEdge(card);
  if (edge !== undefined) {
    const days = eventDays(edge);
    const hot = !edge.passed && days !== undefined && days <= 1;
    return { label: eventWhenLabel(edge.day, edge.from, edge.time), hot, laneOnly: false, ...pin };
  }
  if (card.hardDeadline !== undefined) {
    const look = deadlineCase(card, card.hardDeadline);
    if (look) return look;
  }
  const show = card.softStart === undefined ? undefined : showOn(card.softStart);
  if (show !== undefined) return { label: show, hot: false, laneOnly: false, ...pin };
  if (!isMust(card)) return undefined;
  return { label: "нельзя пропустить", hot: false, laneOnly: true, pin: "lead" };
}

/** Only a dated pill of a task that is not an event opens the dates. */
export function datePillTaps(card: TaskCard, look: DatePillLook): boolean {
  return card.form !== "event" && !look.laneOnly;
}

/** Whether a task of the event form is due today or tomorrow. */
export function eventFormHot(card: TaskCard): boolean {
  const first = card.softStart ?? card.hardDeadline;
  const days = daysUntilIso(first);
  return days !== undefined && days >= 0 && days <= 1;
}

/** The label of an event form pill: its dates, or the form's word. */
export function eventFormLabel(card: TaskCard): string {
  return eventWhen(card) ?? formWord(card);
}

/** "2 раза в день · отмечено в 08:10 и 13:05". */
export function dosesLine(card: TaskCard): string {
  const base = formWord(card);
  if (card.takenAt.length === 0) return base;
  const times = card.takenAt
    .map((raw) => parseIsoDateTime(raw))
    .filter((at): at is Date => at !== undefined)
    .map(hhmm);
  return `${base} · отмечено в ${times.join(" и ")}`;
}

/** The event link's label: only its title when the date pill already tells its dates. */
export function eventLinkText(
  card: TaskCard,
): { label: string; hot: boolean; passed: boolean } | undefined {
  const event = card.event;
  if (event === undefined) return undefined;
  const label = eventEdge(card) ? event.title : eventLinkLabel(event);
  const days = eventDays(event);
  return { label, hot: days !== undefined && days <= 1, passed: event.passed };
}

/** When the task comes back, or nothing. */
export function returnLine(card: TaskCard): string | undefined {
  const snoozed = snoozedLabel(card);
  if (snoozed !== undefined) return snoozed;
  const waiting = waitingLabel(card);
  if (waiting !== undefined) return waiting;
  const lead = surfacesByLead(card);
  const byLead = lead === undefined ? undefined : showOn(lead);
  if (byLead !== undefined) return byLead;
  if (
    card.softStart !== undefined &&
    card.hardDeadline !== undefined &&
    card.softStart !== card.hardDeadline &&
    card.atTime === undefined &&
    card.form !== "event"
  )
    return showOn(card.softStart);
  return undefined;
}

/** The one date a task page leads with, possibly empty. */
export function primaryDateText(card: TaskCard): string {
  const at = atLabel(card);
  if (at !== undefined) return at;
  const by = byLabel(card);
  if (by !== undefined) return by;
  const edge = eventEdge(card);
  if (edge !== undefined) return eventLinkLabel(edge);
  if (card.hardDeadline !== undefined) {
    const days = daysUntilIso(card.hardDeadline) ?? 0;
    return `${days < 0 ? "край" : "до"} ${fmtDate(card.hardDeadline)}`;
  }
  return (card.softStart === undefined ? undefined : showOn(card.softStart)) ?? "";
}

/** The day of month of an ISO day, or nothing when it does not read as a date. */
export function dayOf(iso: string | undefined): number | undefined {
  if (iso === undefined) return undefined;
  return parseIsoDateTime(iso) === undefined ? undefined : Number(iso.slice(8, 10));
}

/** The day printed on an event's mark: the last day while a span runs, else the first. */
export function dayFor(first: string | undefined, last: string | undefined): number | undefined {
  return dayOf(EventDate.dayOf(first, last));
}
