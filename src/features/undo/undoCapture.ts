import type { StateContainer } from "../../data/container";
import { attempt, showToast } from "../../widgets/toast";

/**
 * Undoes a whole capture: its written tasks leave the lists at once, the service takes the
 * capture back, the lists reload whatever happened, and the tasks are shown again once they
 * have (so the reloaded lists no longer hold what the undo removed). Works on the session,
 * not on a view, so it completes even when the note that started it is gone.
 */
export async function undoWholeCapture(
  container: StateContainer,
  captureId: number,
  taskIds: readonly number[],
): Promise<boolean> {
  for (const id of taskIds) container.hiddenTasks.hide(id);
  const ok = await attempt(() => container.api.undoCapture(captureId));
  const reloaded = container.refreshLists().catch(() => {});
  if (ok) showToast("отменил запись");
  await reloaded;
  if (!container.disposed) for (const id of taskIds) container.hiddenTasks.unhide(id);
  return ok;
}
