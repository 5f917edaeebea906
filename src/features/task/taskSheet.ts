import type { ViewContext } from "../../core/viewContext";
import type { CaptureDraft } from "../../data/captureDraft";
import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

export interface TaskSheetOptions {
  /** Open with the assistant's help. */
  readonly help?: boolean;
  /** Words given back to the page's input after they could not be sent. */
  readonly said?: CaptureDraft;
}

/**
 * Opens the page of one task, which loads the task from the service. Placeholder: a bare
 * page named after the task until the task page is filled in later.
 */
export function showTaskSheet(
  _context: ViewContext,
  taskId: number,
  options: TaskSheetOptions = {},
): Promise<void> {
  return openPlaceholderPage({
    kind: "page",
    title: `Задача ${taskId}`,
    testId: "task-page",
    data: {
      task: String(taskId),
      ...(options.help ? { help: "true" } : {}),
      ...(options.said?.text ? { said: options.said.text } : {}),
    },
  });
}
