import { createContext, useContext } from "react";

/**
 * Whether the tab screen around the caller is the one shown. The shell keeps every tab
 * screen mounted; those not shown keep their state but must not run their animations.
 */
export const TabActive = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActive);
}
