/**
 * What the time line under a task page's header says: its glyph, title, note, pin and
 * chevron, one form for dates and repeat, one for a daily course, one for an event. Pure:
 * worked out from the card and the present time.
 */
import {
  clockPassed,
  dayLabel,
  dayRange,
  dayShort,
  daysUntil,
  fmtDate,
  leftUntil,
  parseIsoDateTime,
  showOn,
} from "../../../core/dates/dates";
import { zebloTheme } from "../../../core/ui/theme";
import {
  atLabel,
  byLabel,
  isMust,
  repeatShort,
  surfacesByLead,
  type TaskCard,
} from "../../../domain/taskCard";
import { argbOf } from "../../../widgets/apple/canvas";
import { deadlineWords, formWord } from "../../../widgets/card/labels";
import { lowerFirst } from "../../../widgets/time/TailLinks";
import type { TimeKind } from "../kinds";
import { mustStepsWords } from "../laneWords";

const c = zebloTheme.colors;

/** The line's colours: hot, dark, soft, grey. */
export const lineColors = {
  hot: c.warning,
  dark: c.ink,
  soft: c.secondary,
  grey: c.muted,
} as const;

export const LANE_LABEL = "нельзя пропустить";

/** The glyph that leads the line. */
export type LineGlyph =
  | { readonly kind: "icon"; readonly glyph: number; readonly color: string }
  | { readonly kind: "apple"; readonly fill: number; readonly color?: number }
  | { readonly kind: "event"; readonly passed: boolean };

/** One header row, before it is drawn. */
export interface LineRow {
  readonly glyph: LineGlyph;
  readonly title: string;
  readonly titleColor: string;
  readonly note?: string;
  /**
   * Draws the pin in front of the note; useOneLine then also reserves 18 px for it.
   */
  readonly pin: boolean;
  readonly laneLabel?: string;
  readonly chevron: string;
}

export function upperFirst(text: string): string {
  return text === "" ? text : text[0]!.toUpperCase() + text.slice(1);
}

/**
 * Only the date part is read, so a time in the value does not matter. Past days come out negative,
 * and a date that cannot be parsed counts as today.
 */
function daysTo(iso: string): number {
  const at = parseIsoDateTime(iso.slice(0, 10));
  return at === undefined ? 0 : daysUntil(at);
}

/** The near deadline words, only for a deadline without an at- or by-time under a week away. */
function close(card: TaskCard): string | undefined {
  const deadline = card.hardDeadline;
  if (deadline === undefined || atLabel(card) !== undefined || byLabel(card) !== undefined)
    return undefined;
  // The card's own count of days left wins over one worked out from the date. The test has no
  // lower bound, so an overdue deadline gets its words too: 6 and -2 do, 7 does not.
  const n = card.ripen ? card.ripen.daysLeft : daysTo(deadline);
  return n < 7 ? deadlineWords(deadline, n) : undefined;
}

/** The line's title: when the task is due, in words. */
export function titleOf(card: TaskCard): string {
  const edge = card.hardDeadline;
  // The order of these checks is the rule: a must task without a deadline asks for one before
  // anything else is considered, then a clock time beats the near-deadline words, and those beat
  // the plain date or range.
  if (card.lane === "must" && edge === undefined) return "До какого числа?";
  const timed = atLabel(card) ?? byLabel(card);
  if (timed !== undefined) return upperFirst(timed);
  if (edge === undefined)
    return card.softStart === undefined ? "Без срока" : `С ${fmtDate(card.softStart)}`;
  const near = close(card);
  if (near !== undefined) return upperFirst(near);
  if (card.softStart === undefined) return `До ${fmtDate(edge)}`;
  return upperFirst(dayRange(card.softStart, edge));
}

function datesRow(card: TaskCard, kind: TimeKind, hotShow: boolean): LineRow {
  // A must task that still lacks its deadline. It turns the row hot, empties the apple and is kept
  // out of noDates, so the title goes on asking for the date.
  const openMust = card.lane === "must" && card.hardDeadline === undefined;
  const hot = openMust || hotShow;
  const noDates = !openMust && card.softStart === undefined && card.hardDeadline === undefined;
  const lead =
    kind === "repeat"
      ? upperFirst(repeatShort(card) ?? "повторять")
      : card.form === "ongoing"
        ? "Постепенно"
        : undefined;
  // With a lead and no dates the title is the lead alone and "без срока" moves to the note. With a
  // deadline far off it reads like "Постепенно · до …".
  const title =
    lead === undefined ? titleOf(card) : noDates ? lead : `${lead} · ${lowerFirst(titleOf(card))}`;
  // Pieces are pushed in reading order and joined with " · " at the end.
  const note: string[] = [];
  if (lead !== undefined && noDates) note.push("без срока");
  if (card.lane === "must") note.push(openMust ? "в «Сегодня»" : "напомню заранее");
  else
    note.push(
      card.mustSteps.length > 0
        ? `можно сдвинуть, кроме ${mustStepsWords(card)}`
        : "можно сдвинуть",
    );
  const start = card.softStart;
  // The start is told here only when the title had to drop it for the near-deadline words or a
  // by-time. A start of today or earlier reads "с", a later one "начать с".
  if (
    start !== undefined &&
    (close(card) !== undefined || (byLabel(card) !== undefined && start !== card.hardDeadline))
  )
    note.push(`${daysTo(start) < 1 ? "с " : "начать с "}${fmtDate(start)}`);
  const lead_ = surfacesByLead(card);
  // When showOn has no words for the lead, the task is said to be in "Сегодня".
  if (lead_ !== undefined) note.push(showOn(lead_) ?? "в «Сегодня»");
  const hotArgb = argbOf(lineColors.hot);
  const greyArgb = argbOf(lineColors.grey);
  // An ongoing task's apple is always half full; otherwise the fill follows ripening, and is empty
  // when there is nothing to ripen towards. Hot wins over the grey of a task without dates. Apple
  // colours are numbers while icons take strings, hence the two converted constants.
  const glyph: LineGlyph =
    kind === "repeat"
      ? { kind: "icon", glyph: 0xe040, color: hot ? lineColors.hot : lineColors.dark }
      : card.form === "ongoing"
        ? { kind: "apple", fill: 0.5, ...(hot ? { color: hotArgb } : {}) }
        : {
            kind: "apple",
            fill: openMust || noDates ? 0 : (card.ripen?.fraction ?? 0),
            ...(hot ? { color: hotArgb } : noDates ? { color: greyArgb } : {}),
          };
  // The soft title is only for a dates row with no dates and no lead. The chevron turns hot for a
  // missing must deadline alone, not for hotShow.
  return {
    glyph,
    title,
    titleColor: hot
      ? lineColors.hot
      : noDates && lead === undefined
        ? lineColors.soft
        : lineColors.dark,
    note: note.join(" · "),
    pin: card.lane === "must",
    ...(card.lane === "must" ? { laneLabel: LANE_LABEL } : {}),
    chevron: openMust ? lineColors.hot : lineColors.grey,
  };
}

function dailyGlyph(form: string): number {
  switch (form) {
    case "repeat":
      return 0xe040;
    case "daily":
      return 0xe041;
    case "ongoing":
      return 0xe422;
    case "event":
      return 0xe878;
    default:
      return 0xe400;
  }
}

function dailyRow(card: TaskCard): LineRow {
  const edge = card.hardDeadline;
  const must = isMust(card);
  // The words fall back with ||, so an empty string also gives way to the form's word. A course
  // ending today still reads "до"; "кончилось" starts the day after.
  return {
    glyph: { kind: "icon", glyph: dailyGlyph(card.form), color: lineColors.dark },
    title: upperFirst(card.schedule?.words || formWord(card)),
    titleColor: lineColors.dark,
    note:
      edge === undefined
        ? "без конца"
        : `${daysTo(edge) < 0 ? "кончилось " : "до "}${fmtDate(edge)}`,
    pin: must,
    ...(must ? { laneLabel: LANE_LABEL } : {}),
    chevron: lineColors.grey,
  };
}

/** An event's first day, when it has one before its last. */
function firstOf(card: TaskCard): string | undefined {
  const first = card.softStart;
  // ISO dates sort as text, so a plain comparison is enough. A start equal to the deadline gives
  // undefined, which makes it a one-day event.
  return first !== undefined && card.hardDeadline !== undefined && first < card.hardDeadline
    ? first
    : undefined;
}

/**
 * Russian plural of "day". The numbers 10 to 19 go first, as their last digit would mislead: 11 is
 * "дней", while 21 is "день", 22 "дня" and 25 "дней".
 */
function dayWord(d: number): string {
  const tens = d % 100;
  if (tens >= 10 && tens <= 19) return "дней";
  const ones = d % 10;
  if (ones === 1) return "день";
  if (ones >= 2 && ones <= 4) return "дня";
  return "дней";
}

/** How far an event is, in words: "прошло", "идёт, до …", "началось", "сегодня", "через 5 дней". */
export function eventWhenNote(card: TaskCard): string {
  const edge = card.hardDeadline ?? "";
  const first = firstOf(card);
  // Days are counted to the first day of a longer event, or to the only day of a short one.
  const day = first ?? edge;
  const d = daysTo(day);
  if (card.past) return "прошло";
  // A longer event that has begun and is not past reads as running, whatever its clock time, so
  // the branches below see it only before its first day.
  if (first !== undefined && d <= 0) return `идёт, до ${fmtDate(edge)}`;
  const at = card.atTime;
  let words: string;
  // On the day itself a passed clock time means it has begun; otherwise the time left is told, or
  // "сегодня" when there is no time or leftUntil gives nothing.
  if (d === 0 && at !== undefined && clockPassed(at)) words = "началось";
  else if (d === 0)
    words = (at !== undefined ? leftUntil(day.slice(0, 10), at) : undefined) ?? "сегодня";
  else if (d === 1) words = "завтра";
  else if (d < 0) words = dayLabel(day);
  else words = `через ${d} ${dayWord(d)}`;
  // Only a one-day event is told to lack a time, as in "через 5 дней · без часа".
  return first === undefined && at === undefined ? `${words} · без часа` : words;
}

function eventRow(card: TaskCard): LineRow {
  const edge = card.hardDeadline;
  const first = firstOf(card);
  let title = "Когда?";
  if (edge !== undefined) {
    const at = parseIsoDateTime(edge.slice(0, 10));
    // A date that cannot be parsed is shown as it stands.
    title = first === undefined ? (at ? dayShort(at) : edge) : dayRange(first, edge);
    if (card.atTime !== undefined) title += ` · ${card.atTime}`;
  }
  // Without a deadline there is no note, and "Когда?" stands alone.
  return {
    glyph: { kind: "event", passed: card.past },
    title,
    titleColor: card.past ? lineColors.soft : lineColors.dark,
    ...(edge !== undefined ? { note: eventWhenNote(card) } : {}),
    pin: false,
    chevron: lineColors.grey,
  };
}

/**
 * The row of a time kind. `hotShow`: the task page words the show day in the hot colour.
 */
export function timeLineRow(card: TaskCard, kind: TimeKind, hotShow = false): LineRow {
  // The kind picks the form, not the card's own form field. Dates and repeat share datesRow, the
  // only one that heeds hotShow.
  if (kind === "daily") return dailyRow(card);
  if (kind === "event") return eventRow(card);
  return datesRow(card, kind, hotShow);
}

/** The row's tail: the lane label and the note, " · " between. */
export function rowTail(row: Pick<LineRow, "laneLabel" | "note">): string {
  // Empty pieces are dropped so that no separator is left hanging; with neither piece the result
  // is "", which useOneLine takes as nothing to set beside the title.
  return [row.laneLabel, row.note].filter((t) => t !== undefined && t !== "").join(" · ");
}
