export {
  INVERSE_VERBS,
  UNDO_LIFE_MS,
  UNDO_MAX,
  UndoEntry,
  type UndoEntryOptions,
  UndoStack,
  undoStackProvider,
} from "../../data/undoStack";
export { useUndoStack } from "../../data/useUndoStack";
export { UndoApple, type UndoAppleProps } from "./UndoApple";
export { undoWholeCapture } from "./undoCapture";
