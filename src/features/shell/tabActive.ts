import { createContext, useContext } from "react";

/**
 * Whether the tab screen around the caller is the one shown. The shell keeps every tab
 * screen mounted; those not shown keep their state but must not run their animations.
 */
export const TabActive = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActive);
}

/**
 * Whether the tab screen around the caller may load its list and build its body: the shown
 * one at once, the others once the first screen is up, so that they do not slow it down.
 */
export const TabStarted = createContext(true);

export function useTabStarted(): boolean {
  return useContext(TabStarted);
}
