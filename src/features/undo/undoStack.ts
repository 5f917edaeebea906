export * from "../../data/undoStack";
