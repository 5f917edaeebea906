/**
 * Places of the Today screen whose views are built beside this screen (day modes, the
 * assistant's line and recap card, background, preparation and today's events, the day
 * rows). Until those views arrive each place shows a visible mark; the screen already hands
 * them what they will need.
 */
import type { ReactNode } from "react";
import { zebloTheme } from "../../core/theme";
import type { DayEvent } from "../../domain/feeds";

const { colors } = zebloTheme;

/** A marked place on the page for a view that is still to come. */
export function Slot({ name, children }: { readonly name: string; readonly children?: ReactNode }) {
  return (
    <div
      data-testid={`now-slot-${name}`}
      style={{
        border: `1px dashed ${colors.line}`,
        borderRadius: 12,
        padding: "6px 10px",
        margin: "6px 0",
        fontSize: 12.5,
        color: colors.muted,
      }}
    >
      {name}
      {children}
    </div>
  );
}

/** Which of the day's events are worth preparing for: none until that section is built. */
export const preparePick = (_events: readonly DayEvent[]): readonly DayEvent[] => [];
