import { createContext, type ReactNode, useContext } from "react";

/** The multi-selection as the tab header shows it. */
export interface HeaderSelection {
  /** How many tasks are selected; 0 is a selection too. */
  readonly count: number;
  /** The select-all control, shown as the accessory. */
  readonly selectAll: ReactNode;
  /** The control that ends the selection, shown in the corner. */
  readonly exit: ReactNode;
}

/**
 * What the app puts into every tab header and the kit itself cannot know: the profile
 * corner, and the selection while one is active. The shell provides it; without a
 * provider headers show no corner and never a selection.
 */
export interface HeaderChrome {
  readonly profileCorner?: ReactNode;
  readonly selection?: HeaderSelection | null;
}

const HeaderChromeContext = createContext<HeaderChrome>({});

export const HeaderChromeProvider = HeaderChromeContext.Provider;

export function useHeaderChrome(): HeaderChrome {
  return useContext(HeaderChromeContext);
}
