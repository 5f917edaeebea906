import { loadOnce } from "../../core/loadOnce";
import type { ViewContext } from "../../core/ui/viewContext";
import type { TaskPageOptions } from "../capture";
import type { OpsContext } from "./ops/frame";
import type { TaskActions } from "./ops/taskActions";

const taskPage = loadOnce(() => import("./page/open"));
const taskOps = loadOnce(() => import("./ops/taskActions"));

/** How the page opens: the capture side asks for the same things. */
export type TaskSheetOptions = TaskPageOptions;

/**
 * A task's operations for a caller that needs them only on a tap (the selection bar): the
 * screens that show tasks bring them with their own code, so this is mostly already in.
 */
export async function loadTaskActions(context: OpsContext): Promise<TaskActions> {
  const { TaskActions } = await taskOps.get();
  return new TaskActions(context);
}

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
