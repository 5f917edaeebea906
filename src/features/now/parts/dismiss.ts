import type { StateContainer } from "../../../data/container";
import { nowFeedProvider } from "../../../data/resources/now";
import { UndoEntry, undoStackProvider } from "../../../data/undoStack";
import { Picked, type ScreenRect } from "../../../widgets/fruit/picked";
import { attempt } from "../../../widgets/toast";

export interface HideLineOptions {
  /** The session: the dismissal still goes out after the screen has gone. */
  readonly container: StateContainer;
  /** The line's key, sent back to the service. */
  readonly key: string;
  /** "Вопрос про событие" or "Оглянуться". */
  readonly title: string;
  /** Where the hiding fruit starts from. */
  readonly rect?: ScreenRect;
  /** Brings the line back on screen (the screen's own state; nobody reads it once gone). */
  readonly onUndo: () => void;
}

/**
 * Hides the assistant line or the recap invitation with an undo entry "скрыто". The
 * dismissal is sent only when that entry ends without an undo, so an undone hiding never
 * reaches the service. The caller has already taken the line off the screen.
 */
export async function hideLine({ container, key, title, rect, onUndo }: HideLineOptions) {
  // The entry comes once the fruit has landed.
  await Picked.fly(rect, false).catch(() => {});
  if (container.disposed) return;
  let undone = false;
  const undo = async () => {
    undone = true;
    onUndo();
  };
  const onEnd = () => {
    if (undone || container.disposed) return;
    void attempt(() => container.api.dismissAssistant(key)).then((ok) => {
      if (ok && !container.disposed) void container.invalidate(nowFeedProvider);
    });
  };
  container.read(undoStackProvider).push(new UndoEntry(undo, title, "скрыто", { onEnd }));
}
