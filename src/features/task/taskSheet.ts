import type { ViewContext } from "../../core/viewContext";
import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

export interface TaskSheetOptions {
  /** Opens the assistant's help once the page shows. */
  readonly help?: boolean;
  /** Shown as the page's reply. */
  readonly note?: string;
  /** Offers to undo this capture. */
  readonly undoCapture?: number;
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
  const data: Record<string, string> = { task: String(taskId) };
  if (options.help) data.help = "true";
  if (options.note !== undefined) data.note = options.note;
  if (options.undoCapture !== undefined) data.undo = String(options.undoCapture);
  return openPlaceholderPage({
    kind: "page",
    title: `Задача ${taskId}`,
    testId: "task-page",
    data,
  });
}
