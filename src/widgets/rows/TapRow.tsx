import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { Icon } from "../icon/Icon";
import "./rows.css";

export interface TapRowProps {
  /** Without it the row takes no taps. */
  onTap?: () => void;
  padding: string;
  minHeight?: number;
  children: ReactNode;
}

/**
 * A row that is a button as a whole, also by keyboard. A plain element with the button role
 * rather than a button, so that a pill inside the row stays a valid control of its own.
 */
export function TapRow({ onTap, padding, minHeight, children }: TapRowProps) {
  const style: CSSProperties = { padding, minHeight };
  if (onTap === undefined) {
    return (
      <div className="z-tap-row" style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the row's own pill
    <div
      className="z-tap-row z-tap"
      role="button"
      tabIndex={0}
      style={style}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

/** The forward chevron at a row's end (mirrored for right-to-left text). */
export function RowChevron() {
  return <Icon glyph={0xe5cc} size={20} color="var(--zeblo-muted)" className="z-row-chevron" />;
}

/** A row's leading icon. */
export function RowIcon({ glyph, color }: { glyph: number; color?: string }) {
  return (
    <Icon
      glyph={glyph}
      size={20}
      color={color ?? "var(--zeblo-secondary)"}
      style={{ flex: "none", marginRight: 12 }}
    />
  );
}
