/**
 * The feminine-verb flag: user texts say "Сделала" when set, "Сделал" otherwise. The session's
 * container derives it from `Me` (`speechProvider`) and writes it here, into the run's store,
 * for wordings below the data layer (records, cards); cleared on sign-out.
 * `subscribe` fits React's `useSyncExternalStore`.
 */
import { runSignals } from "./run";

type Listener = () => void;

const feminine = runSignals.feminine;

export const Speech = {
  get feminine(): boolean {
    return feminine.value;
  },
  set feminine(value: boolean) {
    feminine.set(value);
  },
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    return feminine.subscribe(listener);
  },
};

/** "Сделала" or "Сделал", by the flag. */
export function didWord(): string {
  return Speech.feminine ? "Сделала" : "Сделал";
}
