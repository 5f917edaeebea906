/** The selection bar's operations on the selected tasks: each one a task operation of its own. */
import type { ViewContext } from "../../../core/ui/viewContext";
import type { BulkTaskActions } from "../../../widgets/selection/bulk";
import { showPlaceSheet } from "../place/showPlaceSheet";
import { TaskActions } from "./taskActions";

/**
 * Builds the selection bar's callbacks around one view context. Task operations get a new
 * TaskActions at each call, so no instance is shared between them. `snoozeAll` takes the whole
 * list to ask its question once, while placing and refreshing bypass TaskActions and use the
 * context directly.
 */
export function selectionActions(context: ViewContext): BulkTaskActions {
  const ops = () => new TaskActions(context);
  return {
    done: (card) => ops().done(card),
    snoozeAll: (cards) => ops().snoozeAll(cards),
    shelve: (card) => ops().shelve(card),
    toWork: (card) => ops().toWork(card),
    restore: (id) => ops().restore(id),
    when: (card) => ops().when(card),
    setLane: (card, lane) => ops().setLane(card, lane),
    delete: (card) => ops().delete(card),
    place: (card) => showPlaceSheet(context, card),
    refreshLists: () => context.container.refreshLists(),
  };
}
