import { createContext, useContext } from "react";
import { Observable, useObservable } from "../platform/observable";

/**
 * Whether one tab screen is the one shown. The shell keeps every tab screen mounted; those
 * not shown keep their state but must not run their animations. Each tab keeps one of these
 * for its whole life, so a switch draws again only the parts that follow the flag, not the
 * tab's whole tree.
 */
export class TabShown {
  /** Shown now. */
  readonly now: Observable<boolean>;
  /** Shown at least once: turns true at the first showing and stays so. */
  readonly once: Observable<boolean>;

  constructor(shown: boolean) {
    this.now = new Observable(shown);
    this.once = new Observable(shown);
  }

  set(shown: boolean): void {
    this.now.set(shown);
    if (shown) this.once.set(true);
  }
}

/** The flag of the tab around the caller; a screen outside the shell is always shown. */
export const TabActive = createContext(new TabShown(true));

/** Whether the tab around the caller is shown; the caller is drawn again at each switch. */
export function useTabActive(): boolean {
  return useObservable(useContext(TabActive).now);
}

/**
 * Whether the tab around the caller has been shown yet: the caller is drawn again once, at
 * the first showing, and not at the switches after it.
 */
export function useTabShownOnce(): boolean {
  return useObservable(useContext(TabActive).once);
}
