import type { ReactNode } from "react";
import { leading, space, textSize } from "../../core/ui/theme";
import { RowChevron, RowIcon, TapRow } from "./TapRow";

export interface SettingRowProps {
  /** A Material Symbols Rounded code point. */
  icon: number;
  title: string;
  /** Right-aligned after the title, on one line. */
  value?: string;
  valueColor?: string;
  /** Without it the row takes no taps and shows no chevron. */
  onTap?: () => void;
  /** A wrapping line under the title, in place of the value. */
  note?: string;
}

/** A settings row: an icon, a title, and a value beside it or a note under it. */
export function SettingRow({ icon, title, value, valueColor, onTap, note }: SettingRowProps) {
  const color = valueColor ?? "var(--zeblo-secondary)";
  const text = { fontSize: textSize.callout, lineHeight: leading.normal, color } as const;
  let body: ReactNode;
  if (note === undefined) {
    body = (
      <>
        <span className="z-row-title" style={{ flex: "0 1 auto", minWidth: 0 }}>
          {title}
        </span>
        <span
          style={{
            ...text,
            flex: "1 1 0",
            minWidth: 0,
            marginLeft: space.m,
            textAlign: "end",
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {value ?? ""}
        </span>
      </>
    );
  } else {
    body = (
      <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span className="z-row-title">{title}</span>
        <span style={text}>{note}</span>
      </span>
    );
  }
  return (
    <TapRow onTap={onTap} padding="10px 10px 10px 16px" minHeight={48}>
      <RowIcon glyph={icon} />
      {body}
      {onTap !== undefined ? <RowChevron /> : <span style={{ width: 6, flex: "none" }} />}
    </TapRow>
  );
}
