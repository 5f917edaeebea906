/**
 * Entry points of the capture result sheet. PLACEHOLDER: the sheet itself is being built
 * in its own module; until it replaces this file, both entry points only say so in a toast.
 */
import type { Capture } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import type { SheetCaller } from "../../widgets/sheet";
import { showToast } from "../../widgets/toast/showToast";

/** What the sheet opens for: follow a capture, or set one task's dates. */
export type CaptureIntent =
  | { readonly kind: "resume"; readonly captureId: number }
  | { readonly kind: "dates"; readonly task: TaskCard };

export const RESULT_SHEET_PENDING = "лист с итогом записи — скоро";

/** Opens the result sheet for the intent; resolves once it has closed. */
export async function showCaptureSheet(
  _caller: SheetCaller,
  _intent: CaptureIntent,
): Promise<void> {
  showToast(RESULT_SHEET_PENDING);
}

/** Shows a capture sent from outside the capture bar: a toast, a task page or the sheet. */
export async function openCaptureResult(_caller: SheetCaller, _capture: Capture): Promise<void> {
  showToast(RESULT_SHEET_PENDING);
}
