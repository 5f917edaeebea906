import type { CSSProperties, ReactNode } from "react";
import { useInk } from "../buttons/ink";
import { useKeyTap } from "../buttons/Pressable";
import { Icon } from "../icon/Icon";
import "./rows.css";
import { space } from "../../core/ui/theme";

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
  const keys = useKeyTap(onTap);
  const { ink, start } = useInk();
  if (onTap === undefined) {
    return (
      <div className="z-tap-row" style={style}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the row's own pill
    <div
      className="z-tap-row z-tap"
      role="button"
      tabIndex={0}
      style={style}
      onClick={onTap}
      onPointerDown={start}
      onKeyDown={keys.onKeyDown}
      onKeyUp={keys.onKeyUp}
    >
      {children}
      {ink}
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
      style={{ flex: "none", marginRight: space.m }}
    />
  );
}
