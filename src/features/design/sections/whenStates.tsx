/*
 * Lists ready-made picker states, each in a sample card under its caption. The samples bring their
 * own views, and this block adds the frame and one `LocalScope` around them all.
 */
import { useMemo } from "react";
import { space } from "../../../core/ui/theme";
import { LocalScope } from "../local/LocalScope";
import { whenStates } from "../samples";
import { SAMPLE_CARD } from "../showcasePage";
import type { DesignSection } from "./index";

/** The pickers' states without lane rows, each in a card under its caption. */
function WhenStates() {
  // Built once per mount, so a re-render keeps the same views. Labels serve as keys and must
  // differ.
  const states = useMemo(() => whenStates(), []);
  return (
    <LocalScope>
      <div style={{ display: "flex", flexDirection: "column", gap: space.l }}>
        {states.map(({ label, view }) => (
          <div key={label}>
            <div className="z-caption" style={{ padding: "0 4px 6px" }}>
              {label}
            </div>
            <div style={{ ...SAMPLE_CARD, padding: "14px 16px" }}>{view}</div>
          </div>
        ))}
      </div>
    </LocalScope>
  );
}

export const section: DesignSection = {
  id: "when-states",
  title: "лист дат · дело, событие, каждый день",
  order: 12.2,
  View: WhenStates,
};
