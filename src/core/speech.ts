/**
 * The app-wide feminine-verb flag: user texts say "Сделала" when set, "Сделал" otherwise.
 * Written from the signed-in user's gender and cleared on sign-out; read by wordings that
 * are not views (records, toasts). `subscribe` fits React's `useSyncExternalStore`.
 */
import { Observable } from "../platform/observable";

type Listener = () => void;

const feminine = new Observable(false);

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
