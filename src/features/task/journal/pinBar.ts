/** The pinned bar's entries, their order and labels, and its position marks. Pure. */
import { parseIsoDateTime } from "../../../core/dates/dates";
import type { Pin } from "../../../domain/taskDetails";
import type { StopEntry } from "./feed";

export type BarEntry = {
  readonly key: string;
  readonly label: string;
  readonly text: string;
  readonly at: number;
  readonly pin: boolean;
};

const FAR = new Date(9999, 0, 1).getTime();

/**
 * The bar's entries: "Где остановились" (unless it is the journal's last word) and each pin,
 * ordered by their stored positions (higher up first) where both have one, else by time.
 */
export function barEntries(
  stop: StopEntry | undefined,
  stopIsLast: boolean,
  pins: readonly Pin[],
  positions: ReadonlyMap<string, number>,
): BarEntry[] {
  const raw: Omit<BarEntry, "label">[] = [];
  if (stop && !stopIsLast)
    raw.push({ key: stop.key, text: stop.text, at: stop.at.getTime(), pin: false });
  for (const p of pins) {
    const at = p.at === undefined ? undefined : parseIsoDateTime(p.at);
    raw.push({ key: p.key, text: p.text, at: at?.getTime() ?? FAR, pin: true });
  }
  raw.sort((a, b) => {
    const pa = positions.get(a.key);
    const pb = positions.get(b.key);
    if (pa !== undefined && pb !== undefined && pa !== pb) return pb - pa;
    if (a.at !== b.at) return a.at - b.at;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  const pinCount = raw.filter((e) => e.pin).length;
  let n = 0;
  return raw.map((e) => ({
    ...e,
    label: !e.pin ? "Где остановились" : pinCount < 2 ? "Закреплено" : `Закреплено #${++n}`,
  }));
}

/** The marks beside the bar: which of at most 4 show, and which of them is lit. */
export function pinMarks(
  count: number,
  index: number,
): { first: number; shown: number; lit: number } {
  const shown = Math.min(Math.max(count, 1), 4);
  const first = count > 4 ? Math.min(Math.max(index - 1, 0), count - 4) : 0;
  return { first, shown, lit: index - first };
}

/** Height of each mark in a 32 px column with 2 px between. */
export function markHeight(shown: number): number {
  return (32 - 2 * (shown - 1)) / shown;
}
