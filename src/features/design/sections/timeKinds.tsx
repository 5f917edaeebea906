import { useMemo } from "react";
import { space } from "../../../core/ui/theme";
import { TimeKind, TimeLine } from "../../time";
import { timeKinds } from "../samples";
import type { DesignSection } from "./index";

/** The caption column beside each time line. */
const CAPTION_WIDTH = 110;

const nothing = () => {};

/** Each time kind's sample as the task page's time line; its window is on "/design/time". */
function TimeKindLines() {
  const samples = useMemo(() => timeKinds(), []);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.xs }}>
      {samples.map(({ label, card }) => {
        const kind = TimeKind.lineOf(card);
        return (
          <div key={label} style={{ display: "flex", alignItems: "center" }}>
            <span className="z-caption" style={{ width: CAPTION_WIDTH, flex: "none" }}>
              {label}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              {kind !== undefined ? <TimeLine card={card} kind={kind} onTap={nothing} /> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export const section: DesignSection = {
  id: "time-kinds",
  title: "время дела · строка у каждого вида (окна — /design/time)",
  // Right after the kit's motion tokens.
  order: 12.1,
  View: TimeKindLines,
};
