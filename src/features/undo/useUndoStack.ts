export { useUndoStack } from "../../data/useUndoStack";
