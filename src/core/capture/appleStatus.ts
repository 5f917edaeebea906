import { Observable } from "../../platform/observable";

/** The short line under the capture bar's apple while some background work runs. */
export interface AppleStatus {
  readonly text: string;
  /** How long the announced work is expected to take; the bar's thought bubble runs as long. */
  readonly durationMs: number;
}

const current = new Observable<AppleStatus | null>(null);

/**
 * Whoever starts the work says the line and clears the same line when it ends, so a caller
 * never clears another caller's line.
 */
export const AppleStatus = {
  current: current as Omit<Observable<AppleStatus | null>, "set">,

  /** Shows the line unless it already shows (then the first duration stays). */
  say(text: string, durationMs: number): void {
    if (current.value?.text === text) return;
    current.set({ text, durationMs });
  },

  /** Clears the line only when it is exactly this one. */
  clear(text: string): void {
    if (current.value?.text === text) current.set(null);
  },
} as const;
