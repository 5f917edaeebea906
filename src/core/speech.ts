/**
 * The app-wide feminine-verb flag: user texts say "Сделала" when set, "Сделал" otherwise.
 * Written from the signed-in user's gender and cleared on sign-out; read by wordings that
 * are not views (records, toasts). `subscribe` fits React's `useSyncExternalStore`.
 */

type Listener = () => void;

let feminine = false;
const listeners = new Set<Listener>();

export const Speech = {
  get feminine(): boolean {
    return feminine;
  },
  set feminine(value: boolean) {
    if (value === feminine) return;
    feminine = value;
    for (const listener of [...listeners]) listener();
  },
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** "Сделала" or "Сделал", by the flag. */
export function didWord(): string {
  return Speech.feminine ? "Сделала" : "Сделал";
}
