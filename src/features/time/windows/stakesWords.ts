/** The words of the dates and repeat sheet: must steps, what keeps a project, the repeat note. */
import { fmtDate, isoOf, today } from "../../../core/dates/dates";
import { didWord } from "../../../core/speech";
import type { TaskCard } from "../../../domain/taskCard";
import { spanWords } from "../words";

export { laneKeptBy, mustStepsRefs, mustStepsWords, type RefSegment } from "../laneWords";

/** How many calendar months a period of days steps by; none for a period counted in days. */
export function monthsOf(days: number): number | undefined {
  if (days >= 28 && days <= 31) return 1;
  if (days >= 89 && days <= 92) return 3;
  if (days >= 180 && days <= 184) return 6;
  if (days >= 365 && days <= 366) return 12;
  return undefined;
}

/** The period as the repeat note says it: "месяц", "3 месяца", "полгода", "год", or days. */
export function repeatSpanWord(days: number): string {
  switch (monthsOf(days)) {
    case 1:
      return "месяц";
    case 3:
      return "3 месяца";
    case 6:
      return "полгода";
    case 12:
      return "год";
    default:
      return spanWords(days);
  }
}

function localDate(iso: string): Date {
  return new Date(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
}

/** The anchor plus k months, on the anchor's day clamped to the target month's length. */
function plusMonthsClamped(anchor: Date, months: number): Date {
  const first = new Date(anchor.getFullYear(), anchor.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(anchor.getDate(), last));
}

/**
 * The k-th repeat after the anchor (ISO days). Month periods count from the anchor itself, so
 * 31 January steps to 28 February and then 31 March; other periods add days.
 */
export function repeatStep(anchor: string, period: number, k: number): string {
  const start = localDate(anchor);
  const months = monthsOf(period);
  if (months !== undefined) return isoOf(plusMonthsClamped(start, months * k));
  return isoOf(new Date(start.getFullYear(), start.getMonth(), start.getDate() + period * k));
}

/** The first repeat after the anchor that lies after today. */
export function nextRepeat(anchor: string, period: number, now: string = isoOf(today())): string {
  let k = 1;
  let next = repeatStep(anchor, period, k);
  while (next <= now && k < 100_000) next = repeatStep(anchor, period, ++k);
  return next;
}

function daysBetween(a: string, b: string): number {
  const ms = (iso: string) =>
    Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
  return Math.round((ms(b) - ms(a)) / 86_400_000);
}

/** The note under the period row: when the task comes again. */
export function repeatAfterWords(
  card: Pick<TaskCard, "repeatAnchor" | "hardDeadline" | "softStart">,
  period: number,
): string {
  const anchor = card.hardDeadline ?? card.softStart;
  if (card.repeatAnchor !== "calendar" || anchor === undefined) {
    const gap =
      card.softStart !== undefined && card.hardDeadline !== undefined
        ? daysBetween(card.softStart, card.hardDeadline)
        : 0;
    const lead = gap > 0 && gap < period ? `, покажу за ${spanWords(gap)} до срока` : "";
    return `${didWord()} — снова через ${repeatSpanWord(period)} от этого дня${lead}`;
  }
  const head = card.hardDeadline !== undefined ? "Следующий срок — " : "Снова покажу ";
  return `${head}${fmtDate(nextRepeat(anchor, period))}, по календарю`;
}
