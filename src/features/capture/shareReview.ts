import { loadOnce } from "../../core/loadOnce";
import type { ViewContext } from "../../core/ui/viewContext";
import type { StateContainer } from "../../data/container";
import type { IncomingShare } from "../../data/share";

const review = loadOnce(() => import("./send/shareReview"));

/**
 * Shows one shared item for review, sends it as a capture and removes it from the host
 * once sent or cancelled; completes when the review is over. The review loads on first use.
 */
export async function reviewSharedCapture(
  context: ViewContext,
  state: StateContainer,
  item: IncomingShare,
): Promise<void> {
  const { reviewSharedCapture: show } = await review.get();
  await show(context, state, item);
}
