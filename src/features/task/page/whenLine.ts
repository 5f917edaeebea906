/*
 * Turns a card's dates into one line of text and a colour. The cases are tried in order and the
 * first that fits wins: a label with a clock time, then an ongoing task without dates, then the
 * start and deadline wording. Days left feed both the wording and the urgency.
 */
import { daysUntil, fmtDate, isoOffset, parseIsoDateTime, showOn } from "../../../core/dates/dates";
import { zebloTheme } from "../../../core/ui/theme";
import {
  atLabel,
  atPassed,
  byLabel,
  isDaily,
  isOngoing,
  surfacesByLead,
  type TaskCard,
} from "../../../domain/taskCard";
import { deadlineWords } from "../../../widgets/card/labels";

const { colors } = zebloTheme;

/** The dates in words, coloured by how pressing they are. */
export interface WhenLine {
  readonly color: string;
  readonly text: string;
}

export const whenColors = {
  urgent: colors.warning,
  ordinary: colors.ink,
  quiet: colors.secondary,
} as const;

/**
 * The card's own count wins, even when it is 0; otherwise the days are counted from the deadline.
 * An unreadable deadline gives undefined, which also rules out urgency.
 */
function daysLeft(card: TaskCard): number | undefined {
  const left = card.ripen?.daysLeft;
  if (left !== undefined) return left;
  if (card.hardDeadline === undefined) return undefined;
  const at = parseIsoDateTime(card.hardDeadline);
  return at === undefined ? undefined : daysUntil(at);
}

/** The task's dates in words, or none (a daily task, or nothing dated). */
export function whenLine(card: TaskCard): WhenLine | undefined {
  if (isDaily(card)) return undefined;
  const at = atLabel(card);
  if (at !== undefined) {
    // A passed time is quiet even today. The first ten characters are the deadline's date,
    // compared with today's.
    const color = atPassed(card)
      ? whenColors.quiet
      : card.hardDeadline?.slice(0, 10) === isoOffset(0)
        ? whenColors.urgent
        : whenColors.ordinary;
    return { color, text: at };
  }
  if (card.softStart === undefined && card.hardDeadline === undefined && isOngoing(card))
    return { color: whenColors.quiet, text: "постепенно" };
  const left = daysLeft(card);
  let words = byLabel(card);
  if (words === undefined && card.hardDeadline !== undefined && left !== undefined)
    words = deadlineWords(card.hardDeadline, left);
  let text: string | undefined;
  if (card.softStart !== undefined)
    text =
      words !== undefined
        ? `с ${fmtDate(card.softStart)} · ${words}`
        : `начать с ${fmtDate(card.softStart)}`;
  else {
    const lead = surfacesByLead(card);
    text =
      lead !== undefined && words !== undefined
        ? `${showOn(lead) ?? "в «Сегодня»"} · ${words}`
        : words;
  }
  if (text === undefined) return undefined;
  // Only 0 or 1 days left is urgent: tomorrow is, while -2, two days overdue, is ordinary.
  const urgent = card.hardDeadline !== undefined && left !== undefined && left >= 0 && left <= 1;
  return { color: urgent ? whenColors.urgent : whenColors.ordinary, text };
}
