import { ErrorReport } from "../../core/errors/errorReport";
import { Observable } from "../../platform/observable";
import { offerToVoices } from "./voices";

/** How long a toast stays unless told. */
export const toastMs = 5000;

export interface ToastOptions {
  /** How long the toast shows, in ms. */
  ms?: number;
  /** Runs once when the toast (or a line that shows its text) is tapped. */
  onTap?: () => void;
}

/** The toast the overlay draws; a new id is a new toast. */
export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly ms: number;
}

export const toastOnScreen = new Observable<ShownToast | null>(null);

let lastId = 0;
let overlays = 0;

// Belongs to the last toast shown with an action, not to what is on screen: the bubble or a
// mic button that took the text may run it too.
let pending: { readonly text: string; readonly action: () => void } | null = null;

/**
 * Tells the user something in one short line. Offered first to the bubble above the apple,
 * then to the mic buttons (newest first); only when none of them says it does a toast replace
 * the one on screen. Never fails.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const { ms = toastMs, onTap } = options;
  if (onTap) pending = { text, action: onTap };
  else if (pending?.text !== text) pending = null;

  if (offerToVoices(text, ms)) return;
  // Before the app's first frame there is nowhere to draw it.
  if (overlays === 0) return;
  lastId += 1;
  toastOnScreen.set({ id: lastId, text, ms });
}

/** Runs the pending action when it belongs to this text; true when it ran. */
export function tapToast(text: string): boolean {
  if (pending === null || pending.text !== text) return false;
  const { action } = pending;
  pending = null;
  try {
    action();
  } catch (error) {
    ErrorReport.report(error);
  }
  return true;
}

/** Whether a tap on this text would run an action. */
export function canTapToast(text: string): boolean {
  return pending !== null && pending.text === text;
}

/** Takes this toast off the screen unless another one has replaced it. */
export function _dismissToast(id: number): void {
  if (toastOnScreen.value?.id === id) toastOnScreen.set(null);
}

/** The overlay that draws toasts announces itself; the result signs it off. */
export function _attachToastOverlay(): () => void {
  overlays += 1;
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    overlays -= 1;
    if (overlays === 0) toastOnScreen.set(null);
  };
}
