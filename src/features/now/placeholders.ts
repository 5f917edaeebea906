/**
 * The outcome sheet, which the done-today rows open and whose page is built later: it keeps
 * its signature and says that it is not there yet.
 */
import type { ViewContext } from "../../core/viewContext";
import { showToast } from "../../widgets/toast";

const NOT_YET = "скоро будет";

/** "Как прошло?" of a finished task. */
export function showOutcomeSheet(
  _context: ViewContext,
  _taskId: number,
  _title: string,
): Promise<void> {
  showToast(NOT_YET);
  return Promise.resolve();
}
