import { type HapticsLayer, platformHaptics } from "../../platform/haptics";

let layer: HapticsLayer | null = null;

/** Starts a feedback and lets it go: a failing vibrator never bothers the caller. */
function fire(run: (h: HapticsLayer) => Promise<void>): void {
  try {
    layer ??= platformHaptics();
    run(layer).catch(() => {});
  } catch {
    // Same as a rejected call: feedback is a nicety.
  }
}

/** The named kinds of vibration feedback that screens use. */
export const Haptic = {
  tap: (): void => fire((h) => h.selectionClick()),
  /** The same click as tap; handed as a callback to lists. */
  snap: (): void => fire((h) => h.selectionClick()),
  press: (): void => fire((h) => h.impact("light")),
  start: (): void => fire((h) => h.impact("medium")),
  done: (): void => fire((h) => h.impact("medium")),
  /** Strong for a task that must not be skipped. */
  landed: (strong: boolean): void => fire((h) => (strong ? h.success() : h.impact("light"))),
  cancel: (): void => fire((h) => h.impact("heavy")),

  /** Replaces the platform layer (tests, or a host that brings its own). */
  setLayer(next: HapticsLayer | null): void {
    layer = next;
  },
} as const;
