/**
 * The open pop menus and pop-overs, newest last. Openers push here; the host in the app's
 * root draws the list. Kept free of views so that openers cost the first screen nothing.
 */
import type { ReactNode } from "react";
import { Observable } from "../../platform/observable";
import { registerBack } from "../sheet";
import type { PopMenuItem } from "./items";
import type { PopPlace, PopRect, PopScreen } from "./placement";

interface Common {
  readonly id: number;
  readonly anchor: PopRect;
  readonly within: PopRect | undefined;
  /** Gets the keyboard focus back when the card closes. */
  readonly opener: Element | null;
}

export interface MenuLayer extends Common {
  readonly kind: "menu";
  readonly items: readonly PopMenuItem[];
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  /** Closes the menu with the chosen entry, or with nothing when dismissed. */
  readonly close: (chosen?: PopMenuItem) => void;
}

export interface PopOverLayer extends Common {
  readonly kind: "popover";
  readonly width: number;
  readonly span: PopRect | undefined;
  /** A placement of the opener's own, instead of the one by the anchor. */
  readonly place: ((anchor: PopRect, screen: PopScreen) => PopPlace) | undefined;
  readonly content: ReactNode;
  /** Closes the panel with a value, or with nothing when dismissed. */
  readonly close: (value?: unknown) => void;
}

export type PopLayer = MenuLayer | PopOverLayer;

export const popLayers = new Observable<readonly PopLayer[]>([]);

let nextId = 1;

/** Above every sheet and page, however deep. */
const popBackLevel = Number.MAX_SAFE_INTEGER;

type Open<L extends PopLayer> = Omit<L, "id" | "close">;

/**
 * Shows a layer. `done` resolves with what it was closed with, once it has left the list and
 * the focus is back on its opener; closing twice keeps the first value. `onClosed` runs at
 * that moment, inside the close itself (the tap that chose), not a turn later.
 */
export function openLayer<T>(
  layer: Open<MenuLayer> | Open<PopOverLayer>,
  onClosed?: (value: T | undefined) => void,
): {
  readonly done: Promise<T | undefined>;
  readonly close: (value?: T) => void;
} {
  const id = nextId++;
  let resolve: (value: T | undefined) => void = () => {};
  const done = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let open = true;
  // Taken at once, not when the host draws the card: a key pressed as soon as the card shows
  // must close the card, not the sheet under it.
  let unregister = () => {};
  const close = (value?: unknown) => {
    if (!open) return;
    open = false;
    unregister();
    popLayers.set(popLayers.value.filter((l) => l.id !== id));
    const opener = layer.opener;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    resolve(value as T | undefined);
    onClosed?.(value as T | undefined);
  };
  unregister = registerBack({ level: popBackLevel, run: () => close() });
  popLayers.set([...popLayers.value, { ...layer, id, close } as PopLayer]);
  return { done, close };
}
