import { loadOnce } from "../../core/loadOnce";
import type { ViewContext } from "../../core/ui/viewContext";
import type { TaskPageOptions } from "../capture";

const taskPage = loadOnce(() => import("./page/open"));

/** How the page opens: the capture side asks for the same things. */
export type TaskSheetOptions = TaskPageOptions;

/**
 * Fetches the page's code ahead of the first open, so a tap on a card waits for no download.
 * Failures are left for the open itself to meet.
 */
export function warmTaskPage(): void {
  taskPage.get().catch(() => {});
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
