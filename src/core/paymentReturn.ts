import { Observable } from "../platform/observable";
import { linkParts, queryMap } from "./parse";

/**
 * Returns from the payment page: links that opened the app or reached it while it runs
 * (on the web, the page's address at start) and carry "paid" in their query. Each such link
 * is taken once in the run, so that a new session (another state container, another shell)
 * does not reconcile and congratulate again.
 */
let waiting = 0;

export const PaymentReturn = {
  /** Raised by one for every link with "paid" that arrives. */
  arrived: new Observable(0),

  /** A link that reached the app; one without "paid" in its query is no payment return. */
  note(link: string): void {
    if (!queryMap(linkParts(link).query)?.has("paid")) return;
    waiting += 1;
    PaymentReturn.arrived.set(PaymentReturn.arrived.value + 1);
  },

  /** Takes the waiting returns: true when any came since the last take (one reconcile covers them all). */
  take(): boolean {
    if (waiting === 0) return false;
    waiting = 0;
    return true;
  },

  /** Tests start from a run without returns. */
  _reset(): void {
    waiting = 0;
    PaymentReturn.arrived.set(0);
  },
} as const;
