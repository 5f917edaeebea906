/** The selection's actions in the bar's body. */
import { useMemo } from "react";
import { useStateContainer } from "../../../data/providerKinds";
import { SelectionActions } from "../../../widgets/selection/SelectionActions";
import { useSheetCaller } from "../../../widgets/sheet";
import { captureHosts } from "../hosts";

export default function SelectBody() {
  const container = useStateContainer();
  const caller = useSheetCaller();
  const actions = useMemo(
    () => captureHosts().selection({ container, mounted: () => caller.mounted?.() ?? true }),
    [container, caller],
  );
  return (
    <div className="z-bar__select">
      <SelectionActions actions={actions} />
    </div>
  );
}
