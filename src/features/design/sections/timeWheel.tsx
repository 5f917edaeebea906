/*
 * Puts a time wheel above a readout of its last reported time, to show that its changes reach the
 * parent.
 */
import { useState } from "react";
import { clock } from "../../../core/dates/dates";
import { space, zebloTheme } from "../../../core/ui/theme";
import { TimeWheel } from "../../../widgets/time";
import type { DesignSection } from "./index";

/** The time wheel, with the time it last reported. */
function TimeWheelBlock() {
  // Starts at the wheel's own "09:37", so both agree before the first turn; later reports change
  // only this state.
  const [time, setTime] = useState("09:37");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.s, maxWidth: 340 }}>
      <TimeWheel time="09:37" onChanged={setTime} />
      <span data-testid="time-wheel-value" style={{ ...zebloTheme.type.callout }}>
        {clock(time)}
      </span>
    </div>
  );
}

export const section: DesignSection = {
  id: "time-wheel",
  title: "Колесо времени",
  order: 250,
  View: TimeWheelBlock,
};
