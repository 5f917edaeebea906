/**
 * Search work that changes every row on screen at once, spread over frames so that no one
 * task lays out and paints them all on a slow phone. The line under a found title ("в
 * названии: …", "внутри: …") comes with the service's answer for every row together: a row
 * already drawn takes its new line in turn, a few rows a frame, top first (a row built afresh
 * shows it at once). A key that swaps the rows in view builds a few of the new rows at once
 * and the others in the frames after.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { SearchMarks, type Snippet, useSearchMarks } from "../../widgets/search/SearchMarks";

/** Rows that take their new line in one frame. */
export const REASONS_PER_FRAME = 3;

/**
 * After the coming frame, in a task of its own: the rows let go are drawn in the frame after,
 * and no frame holds both the drawing of one turn and the building of the next.
 */
const afterFrame = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

/** Rows waiting for their turn, in the order they asked; each frame lets the first few go. */
export class Turns {
  private readonly _waiting = new Set<() => void>();
  private _due = false;

  constructor(
    private readonly _perFrame = REASONS_PER_FRAME,
    private readonly _nextFrame: (run: () => void) => void = afterFrame,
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

const sameSnippet = (a: Snippet | undefined, b: Snippet | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.text === b.text && a.where === b.where);

const NO_SNIPPETS: ReadonlyMap<number, Snippet> = new Map();

/**
 * The marks above, with this task's reason held at the one drawn until the row's turn comes.
 * Terms are never held: marking the title changes no row's height.
 */
export function HeldReason({
  taskId,
  children,
  queue = turns,
}: {
  taskId: number;
  children: ReactNode;
  queue?: Turns;
}) {
  const marks = useSearchMarks();
  const current = marks?.snippets.get(taskId);
  const [shown, setShown] = useState(current);
  const waiting = !sameSnippet(shown, current);
  useEffect(() => {
    if (!waiting) return;
    return queue.wait(() => setShown(current));
  }, [waiting, current, queue]);
  const snippets = useMemo(() => {
    if (marks === null || !waiting) return marks?.snippets ?? NO_SNIPPETS;
    return shown === undefined ? NO_SNIPPETS : new Map([[taskId, shown]]);
  }, [marks, waiting, shown, taskId]);
  if (marks === null) return children;
  return (
    <SearchMarks terms={marks.terms} snippets={snippets}>
      {children}
    </SearchMarks>
  );
}

/** Whether rows new to the view come in turns (while a search narrows the list). */
export const RowsInTurn = createContext(false);

/** Rows new to the view that one frame builds while a key narrows the list. */
export const ROWS_PER_FRAME = 4;

const rowTurns = new Turns(ROWS_PER_FRAME);

/** How many rows the render under way may still build; given back once it is drawn. */
let rowsLeft = ROWS_PER_FRAME;
let refill = false;

function takeRow(): boolean {
  if (rowsLeft <= 0) return false;
  rowsLeft -= 1;
  return true;
}

/** After the commit under way, a new render builds its own few rows. */
function refillAfterCommit(): void {
  if (refill) return;
  refill = true;
  queueMicrotask(() => {
    refill = false;
    rowsLeft = ROWS_PER_FRAME;
  });
}

/**
 * A row that a key brought into view: the first few of a render are built at once, the others
 * stand as empty cards of `height` until their turn, so a key that swaps the whole view does
 * not lay out every new row in one task. Outside a search every row is built at once.
 */
export function RowInTurn({
  height,
  children,
  queue = rowTurns,
}: {
  height: number;
  children: ReactNode;
  queue?: Turns;
}) {
  const inTurn = useContext(RowsInTurn);
  const [ready, setReady] = useState(() => !inTurn || takeRow());
  useLayoutEffect(refillAfterCommit);
  useEffect(() => {
    if (ready) return;
    return queue.wait(() => setReady(true));
  }, [ready, queue]);
  return ready ? children : <div aria-hidden="true" style={{ height }} />;
}
