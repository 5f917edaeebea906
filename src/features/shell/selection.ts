import type { Atom } from "jotai";
import { keptProvider } from "../../data/providerKinds";

/**
 * The multi-selection of tasks on the shown tab. Placeholder: selecting is filled in later;
 * until then no selection can begin, so there is never one to clear.
 */
export class TaskSelectionNotifier {
  /** Ends selection mode with nothing selected. Placeholder: there is no selection yet. */
  clear(): void {}
}

export const taskSelectionProvider: Atom<TaskSelectionNotifier> = keptProvider(
  () => new TaskSelectionNotifier(),
);
