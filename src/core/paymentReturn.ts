import { linkParts, queryMap } from "./parse";
import { run, runSignals } from "./run";

/**
 * Returns from the payment page: links that opened the app or reached it while it runs
 * (on the web, the page's address at start) and carry "paid" in their query. Each such link
 * is taken once in the run, so that a new session (another state container, another shell)
 * does not reconcile and congratulate again. What waits is the run's (src/core/run.ts).
 */
export const PaymentReturn = {
  /** Raised by one for every link with "paid" that arrives. */
  arrived: runSignals.paymentArrived,

  /** A link that reached the app; one without "paid" in its query is no payment return. */
  note(link: string): void {
    if (!queryMap(linkParts(link).query)?.has("paid")) return;
    run.paymentsWaiting += 1;
    PaymentReturn.arrived.set(PaymentReturn.arrived.value + 1);
  },

  /** Takes the waiting returns: true when any came since the last take (one reconcile covers them all). */
  take(): boolean {
    if (run.paymentsWaiting === 0) return false;
    run.paymentsWaiting = 0;
    return true;
  },
} as const;
