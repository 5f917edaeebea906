/**
 * Entry points the Today screen calls whose pages are built later: the outcome sheet, the
 * recap story and the talk sheet. Each keeps its signature and says that it is not there yet.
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

/** The recap story over the root navigator; completes when it closes. */
export function showRecap(
  _context: ViewContext,
  _options: { readonly ask?: boolean; readonly preview?: boolean } = {},
): Promise<void> {
  showToast(NOT_YET);
  return Promise.resolve();
}

/** A few words to the assistant outside a task page ("Своими словами…"). */
export function showTalkSheet(
  _context: ViewContext,
  _options: { readonly hint?: string } = {},
): Promise<void> {
  showToast(NOT_YET);
  return Promise.resolve();
}
