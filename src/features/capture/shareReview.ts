import type { ViewContext } from "../../core/viewContext";
import type { StateContainer } from "../../data/container";
import type { IncomingShare } from "../../data/share";

/**
 * Shows one shared item for review, sends it as a capture and removes it from the host
 * once sent or cancelled; completes when the review is over. The review loads on first use.
 */
export async function reviewSharedCapture(
  context: ViewContext,
  state: StateContainer,
  item: IncomingShare,
): Promise<void> {
  const { reviewSharedCapture: review } = await import("../attach/shareReview");
  await review(context, state, item);
}
