import type { CSSProperties, ReactNode } from "react";
import { withAlpha, zebloTheme } from "../../core/ui/theme";

export interface Run {
  readonly text: string;
  readonly marked: boolean;
}

/** How a title is compared with search terms: lower case, "ё" as "е". */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replaceAll("ё", "е");
}

/**
 * The text cut into maximal runs hit and not hit by the terms. Each term's hits do not
 * overlap; hits of different terms may, and then merge. Terms are matched as given (callers
 * fold them the same way); an empty term marks nothing.
 */
export function highlightRuns(text: string, terms: readonly string[]): Run[] {
  if (text === "") return [{ text, marked: false }];
  const copy = foldForSearch(text);
  const marked = new Array<boolean>(text.length).fill(false);
  for (const term of terms) {
    if (term === "") continue;
    let from = 0;
    for (;;) {
      const at = copy.indexOf(term, from);
      if (at < 0) break;
      // Where folding changed the length, a hit stops at the end of the text.
      const end = Math.min(at + term.length, text.length);
      for (let i = at; i < end; i++) marked[i] = true;
      from = at + term.length;
    }
  }
  const runs: Run[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marked[i] !== marked[start]) {
      runs.push({ text: text.slice(start, i), marked: marked[start] === true });
      start = i;
    }
  }
  return runs;
}

const c = zebloTheme.colors;

/** The look of a hit: bold ink on amber at 28 %. */
export const HIT_STYLE: CSSProperties = {
  fontWeight: 700,
  color: c.ink,
  backgroundColor: withAlpha(c.amber, 0.28),
};

/**
 * The runs as drawn: unmarked ones as bare text, every run that a term hits as a mark in the
 * highlight look.
 */
export function drawRuns(runs: readonly Run[]): ReactNode[] {
  return runs.map((run, i) =>
    run.marked ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional and never reorder
      <mark key={i} style={HIT_STYLE}>
        {run.text}
      </mark>
    ) : (
      run.text
    ),
  );
}

/** Where the runs break and which are marked: equal for two texts marked alike. */
export function runsShape(runs: readonly Run[]): string {
  let shape = "";
  for (const run of runs) shape += `${run.marked ? "+" : "-"}${run.text.length}`;
  return shape;
}
