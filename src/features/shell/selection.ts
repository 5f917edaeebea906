/** The multi-selection lives with the session's state, where the header and the bar read it too. */
export {
  SelectionPoolNotifier,
  selectionPoolProvider,
  TaskSelection,
  TaskSelectionNotifier,
  taskSelectionProvider,
} from "../../data/selection";
