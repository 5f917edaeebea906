import type { ViewContext } from "../../core/ui/viewContext";
import { Observable } from "../../platform/observable";

/** Where the profile panel grows from, in viewport pixels. */
export interface GrowFrom {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * True from the moment the profile panel is asked for until it has closed; the corner's
 * unread dot hides meanwhile (the panel's close button carries it).
 */
export const profilePanelShown = new Observable(false);

/** The panel on screen: what it was opened with, and how to tell its caller it closed. */
export interface PanelRequest {
  readonly id: number;
  readonly context: ViewContext;
  readonly from?: GrowFrom;
  readonly done: () => void;
}

/** The open panel, drawn by `ProfilePanelHost`; null while none is. */
export const openPanel = new Observable<PanelRequest | null>(null);

let lastId = 0;
let closing: Promise<void> | undefined;

/**
 * Opens the profile panel over everything, grown from `from` (else from the visible profile
 * button, else from the top right corner); resolves when it has closed. A second call while
 * one is open gives that one's promise.
 */
export function showProfileSheet(context: ViewContext, from?: GrowFrom): Promise<void> {
  if (openPanel.value !== null && closing !== undefined) return closing;
  profilePanelShown.set(true);
  closing = new Promise<void>((resolve) => {
    lastId += 1;
    const id = lastId;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      if (openPanel.value?.id === id) openPanel.set(null);
      profilePanelShown.set(false);
      closing = undefined;
      resolve();
    };
    openPanel.set({ id, context, from, done });
  });
  return closing;
}
