/**
 * The moment Today can be used: the capture apple and a card's swipe handlers are both
 * mounted. A performance mark tells it to whoever measures the start (the speed bench); it is
 * set once per page load, when the second of the two reports.
 */
import { usableReached } from "./firstScreen";

export const USABLE_MARK = "zeblo-usable";

export type UsablePart = "apple" | "swipes";

const reported = new Set<UsablePart>();
let marked = false;

/** One of the parts Today needs to be usable has mounted (called again, it does nothing). */
export function reportUsable(part: UsablePart): void {
  if (marked) return;
  reported.add(part);
  if (reported.size < 2) return;
  marked = true;
  performance.mark(USABLE_MARK);
  usableReached();
}
