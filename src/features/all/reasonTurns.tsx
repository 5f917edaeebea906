/**
 * The line under a found title ("в названии: …", "внутри: …") comes with the service's
 * answer for every row at once. Laying out and painting that line for every row on screen in
 * one frame is a long task on a slow phone, so a row already drawn takes its new line in turn:
 * a few rows a frame, top first. A row built afresh shows its line at once.
 *
 * A typed key's new marks come to rows already drawn in the frame after the key's own rows:
 * laying out every title on screen again is then not added to the task that builds the rows
 * the key brought into view. All those rows take their marks together.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { afterPaint } from "../../core/ui/afterPaint";
import { SearchMarks, type Snippet, useSearchMarks } from "../../widgets/search/SearchMarks";

/** Rows that take their new line in one frame. */
export const REASONS_PER_FRAME = 3;

/** Rows waiting for their turn, in the order they asked; each frame lets the first few go. */
export class Turns {
  private readonly _waiting = new Set<() => void>();
  private _due = false;

  constructor(
    private readonly _perFrame = REASONS_PER_FRAME,
    // After the coming frame, in a task of its own: the rows let go are drawn in the frame
    // after, and no frame holds both the drawing of one turn and the building of the next.
    private readonly _nextFrame: (run: () => void) => void = afterPaint,
  ) {}

  /** `go` runs after a coming frame; the answer takes it back. */
  wait(go: () => void): () => void {
    this._waiting.add(go);
    this._ask();
    return () => this._waiting.delete(go);
  }

  private _ask(): void {
    if (this._due || this._waiting.size === 0) return;
    this._due = true;
    this._nextFrame(this._tick);
  }

  private readonly _tick = (): void => {
    this._due = false;
    let left = this._perFrame;
    for (const go of this._waiting) {
      if (left-- <= 0) break;
      this._waiting.delete(go);
      go();
    }
    this._ask();
  };
}

const turns = new Turns();
const markTurns = new Turns(Number.POSITIVE_INFINITY);

const NO_TERMS: readonly string[] = [];

const sameTerms = (a: readonly string[], b: readonly string[]): boolean =>
  a === b || (a.length === b.length && a.every((term, i) => term === b[i]));

const sameSnippet = (a: Snippet | undefined, b: Snippet | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.text === b.text && a.where === b.where);

const NO_SNIPPETS: ReadonlyMap<number, Snippet> = new Map();

/** The value as drawn: one that differs from it is taken up when the queue lets it go. */
function useHeld<T>(value: T, same: (a: T, b: T) => boolean, queue: Turns): [T, boolean] {
  const [drawn, setDrawn] = useState(value);
  const waiting = !same(drawn, value);
  useEffect(() => {
    if (!waiting) return;
    return queue.wait(() => setDrawn(() => value));
  }, [waiting, value, queue]);
  return [drawn, waiting];
}

/**
 * The marks above, with this task's reason held at the one drawn until the row's turn comes,
 * and its terms at the ones drawn until the frame after the change. Terms held never change a
 * row's height.
 */
export function HeldReason({
  taskId,
  children,
  queue = turns,
  termsQueue = markTurns,
}: {
  taskId: number;
  children: ReactNode;
  queue?: Turns;
  termsQueue?: Turns;
}) {
  const marks = useSearchMarks();
  const current = marks?.snippets.get(taskId);
  const [shown, waiting] = useHeld(current, sameSnippet, queue);
  // Equal terms keep the ones drawn, so the title below draws nothing for them.
  const [drawnTerms] = useHeld(marks?.terms ?? NO_TERMS, sameTerms, termsQueue);
  const snippets = useMemo(() => {
    if (marks === null || !waiting) return marks?.snippets ?? NO_SNIPPETS;
    return shown === undefined ? NO_SNIPPETS : new Map([[taskId, shown]]);
  }, [marks, waiting, shown, taskId]);
  if (marks === null) return children;
  return (
    <SearchMarks terms={drawnTerms} snippets={snippets}>
      {children}
    </SearchMarks>
  );
}
