/** What the task's now line says, before it is drawn. */

import { whenAt, whenBy } from "../../core/dates/dates";
import type { NowLine } from "../../domain/cardParts";
import { daysUntilIso, deadlineWords } from "./labels";

export interface NowLineWords {
  /** The words before the text ("сперва: "), empty for a step. */
  readonly prefix: string;
  readonly text: string;
  readonly bold: boolean;
  /** A must step carries the lane pin before its text. */
  readonly pin: boolean;
  readonly icon: number;
  readonly dots?: { readonly done: number; readonly total: number };
  readonly due?: string;
  /** "+3" further steps. */
  readonly more?: string;
}

/**
 * A kind not listed here, such as "step", gets an empty prefix and STEP_ICON in nowLineWords.
 */
const KINDS: Readonly<Record<string, { prefix: string; icon: number }>> = {
  gate: { prefix: "сперва: ", icon: 0xe897 },
  start: { prefix: "начни с: ", icon: 0xe037 },
  items: { prefix: "осталось: ", icon: 0xe6b1 },
};
const STEP_ICON = 0xe5c8;

/**
 * An exact time wins over a "by" time, and either needs a deadline: without one no due words are
 * given.
 */
function dueWords(line: NowLine): string | undefined {
  const { hardDeadline, atTime, byTime } = line;
  if (hardDeadline === undefined) return undefined;
  if (atTime !== undefined) return whenAt(hardDeadline, atTime);
  if (byTime !== undefined) return whenBy(hardDeadline, byTime);
  const days = daysUntilIso(hardDeadline);
  // An unreadable deadline gives no due words. A date a week or more ahead keeps its "до", as in
  // "до 20 января".
  return days === undefined ? undefined : deadlineWords(hardDeadline, days);
}

export function nowLineWords(line: NowLine): NowLineWords {
  const kind = KINDS[line.kind];
  const due = dueWords(line);
  // Optional fields are left out rather than set to undefined, so their presence can be tested. A
  // known total without a done count starts at 0, and `more` of 3 becomes "+3" while 0 adds
  // nothing.
  return {
    prefix: kind?.prefix ?? "",
    text: line.text,
    bold: line.kind === "gate",
    pin: line.kind === "step" && line.must,
    icon: kind?.icon ?? STEP_ICON,
    ...(line.dotsTotal !== undefined
      ? { dots: { done: line.dotsDone ?? 0, total: line.dotsTotal } }
      : {}),
    ...(due !== undefined ? { due } : {}),
    ...(line.more > 0 ? { more: `+${line.more}` } : {}),
  };
}
