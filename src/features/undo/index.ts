/** The undo bubble round the apple: the last undoable actions and the last capture's receipt. */
export { UndoApple, type UndoAppleProps } from "./UndoApple";
