export { UndoApple, type UndoAppleProps } from "./UndoApple";
export { undoWholeCapture } from "./undoCapture";
export {
  INVERSE_VERBS,
  UNDO_LIFE_MS,
  UNDO_MAX,
  UndoEntry,
  type UndoEntryOptions,
  UndoStack,
  undoStackProvider,
} from "./undoStack";
export { useUndoStack } from "./useUndoStack";
