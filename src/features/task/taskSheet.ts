import { loadOnce } from "../../core/loadOnce";
import type { ViewContext } from "../../core/ui/viewContext";
import type { CaptureDraft } from "../../data/outbox/captureDraft";

const taskPage = loadOnce(() => import("./page/open"));

export interface TaskSheetOptions {
  /** Opens the assistant's help once the page shows. */
  readonly help?: boolean;
  /** Shown as the page's reply. */
  readonly note?: string;
  /** Offers to undo this capture. */
  readonly undoCapture?: number;
  /** Words given back to the page's input after they could not be sent. */
  readonly said?: CaptureDraft;
}

/**
 * Opens the page of one task over the tabs; it loads the task from the service. The page's
 * code comes in only when a task is first opened: the first screen never needs it.
 */
export async function showTaskSheet(
  context: ViewContext,
  taskId: number,
  options: TaskSheetOptions = {},
): Promise<void> {
  const { openTaskPage } = await taskPage.get();
  return openTaskPage(context, taskId, options);
}
