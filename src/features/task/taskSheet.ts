import type { ViewContext } from "../../core/viewContext";
import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

/**
 * Opens the page of one task, which loads the task from the service. Placeholder: a bare
 * page named after the task until the task page is filled in later.
 */
export function showTaskSheet(_context: ViewContext, taskId: number): Promise<void> {
  return openPlaceholderPage({
    kind: "page",
    title: `Задача ${taskId}`,
    testId: "task-page",
    data: { task: String(taskId) },
  });
}
