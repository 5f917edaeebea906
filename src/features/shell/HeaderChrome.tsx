import type { ReactNode } from "react";
import { type HeaderChrome, HeaderChromeProvider } from "../../widgets/header/chrome";
import { ProfileCorner } from "./ProfileCorner";

const chrome: HeaderChrome = { profileCorner: <ProfileCorner />, selection: null };

/**
 * What the shell puts into its tabs' headers: the profile corner. The selection's count and
 * controls join once tasks can be selected.
 */
export function ShellHeaderChrome({ children }: { children: ReactNode }) {
  return <HeaderChromeProvider value={chrome}>{children}</HeaderChromeProvider>;
}
