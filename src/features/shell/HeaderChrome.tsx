import { type ReactNode, useMemo } from "react";
import { useTaskSelection } from "../../data/selection";
import { type HeaderChrome, HeaderChromeProvider } from "../../widgets/header";
import { SelectAll, SelectExit } from "../../widgets/selection/SelectControls";
import { ProfileCorner } from "./ProfileCorner";

const corner = <ProfileCorner />;
const selectAll = <SelectAll />;
const exit = <SelectExit />;

/**
 * What the shell puts into its tabs' headers: the profile corner, and while tasks are being
 * selected, their count with the select-all and exit controls.
 */
export function ShellHeaderChrome({ children }: { children: ReactNode }) {
  const selection = useTaskSelection();
  const count = selection.active ? selection.count : -1;
  const chrome = useMemo<HeaderChrome>(
    () => ({
      profileCorner: corner,
      selection: count < 0 ? null : { count, selectAll, exit },
    }),
    [count],
  );
  return <HeaderChromeProvider value={chrome}>{children}</HeaderChromeProvider>;
}
