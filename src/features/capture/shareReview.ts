import type { IncomingShare } from "../../core/share";
import type { ViewContext } from "../../core/viewContext";
import type { StateContainer } from "../../data/container";

/**
 * Shows one shared item for review, sends it as a capture and removes it from the host
 * once sent or cancelled; completes when the review is over. Placeholder: the review is
 * filled in later; until then it completes at once and leaves the item with the host.
 */
export async function reviewSharedCapture(
  _context: ViewContext,
  _state: StateContainer,
  _item: IncomingShare,
): Promise<void> {}
