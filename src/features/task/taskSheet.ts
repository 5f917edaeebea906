import type { ViewContext } from "../../core/viewContext";
import type { CaptureDraft } from "../../data/captureDraft";
import { openPlaceholderPage } from "../../widgets/PlaceholderPages";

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
  if (options.said?.text !== undefined) data.said = options.said.text;
  return openPlaceholderPage({
    kind: "page",
    title: `Задача ${taskId}`,
    testId: "task-page",
    data,
  });
}
