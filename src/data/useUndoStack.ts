import { useObservable } from "../platform/observable";
import { useStateContainer } from "./container";
import type { UndoEntry, UndoStack } from "./undoStack";
import { undoStackProvider } from "./undoStack";

/** The session's undo stack and its entries, newest first; the view redraws on every change. */
export function useUndoStack(): {
  readonly stack: UndoStack;
  readonly entries: readonly UndoEntry[];
} {
  const stack = useStateContainer().read(undoStackProvider);
  const entries = useObservable(stack);
  return { stack, entries };
}
