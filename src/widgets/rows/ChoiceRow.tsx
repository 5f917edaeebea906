import type { ReactNode } from "react";
import { leading, space, textSize } from "../../core/ui/theme";
import { RowChevron, RowIcon, TapRow } from "./TapRow";

export { UnreadDot } from "./UnreadDot";

export interface ChoiceRowProps {
  /** A Material Symbols Rounded code point. */
  icon: number;
  title: string;
  note?: string;
  /** The note in this colour, and bolder. */
  noteColor?: string;
  /** A short text on a pill-coloured tag beside the note. */
  badge?: string;
  /** A pill at the end in place of the chevron. */
  pill?: ReactNode;
  iconColor?: string;
  onTap: () => void;
}

/** A choice: icon, title, a line of note and badge under it, and a chevron or a pill. */
export function ChoiceRow({
  icon,
  title,
  note,
  noteColor,
  badge,
  pill,
  iconColor,
  onTap,
}: ChoiceRowProps) {
  const hasLine = note !== undefined || badge !== undefined;
  return (
    <TapRow onTap={onTap} padding="11px 12px 11px 16px">
      <RowIcon glyph={icon} color={iconColor} />
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span className="z-row-title" style={{ fontWeight: 500 }}>
          {title}
        </span>
        {hasLine && (
          <span
            style={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              columnGap: space.s,
              rowGap: space.hair,
              marginTop: badge !== undefined ? 2 : 0,
            }}
          >
            {note !== undefined && (
              <span
                style={{
                  fontSize: textSize.caption,
                  lineHeight: leading.tight,
                  fontWeight: noteColor !== undefined ? 600 : 500,
                  color: noteColor ?? "var(--zeblo-secondary)",
                }}
              >
                {note}
              </span>
            )}
            {badge !== undefined && (
              <span
                data-testid="choice-badge"
                style={{
                  padding: "2px 7px",
                  borderRadius: 6,
                  background: "var(--zeblo-pill)",
                  fontSize: textSize.caption,
                  lineHeight: leading.tight,
                  fontWeight: 700,
                  color: "var(--zeblo-ink)",
                }}
              >
                {badge}
              </span>
            )}
          </span>
        )}
      </span>
      {pill === undefined ? (
        <RowChevron />
      ) : (
        // The pill is a control of its own: its tap is not also the row's.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap going further
        // biome-ignore lint/a11y/useKeyWithClickEvents: the pill inside takes its own keys
        <span
          style={{ flex: "none", marginLeft: space.s }}
          onClick={(event) => event.stopPropagation()}
        >
          {pill}
        </span>
      )}
    </TapRow>
  );
}
