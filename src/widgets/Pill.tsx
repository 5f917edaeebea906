import type { ReactNode } from "react";
import { zebloTheme } from "../core/theme";
import { Icon } from "./icon/Icon";

/** The looks of a pill, in their fixed order. */
export const PillStyle = {
  normal: "normal",
  primary: "primary",
  ghost: "ghost",
  tonal: "tonal",
  danger: "danger",
  done: "done",
} as const;
export type PillStyle = (typeof PillStyle)[keyof typeof PillStyle];

export interface PillProps {
  label: string;
  /** A Material Symbols Rounded code point. */
  icon?: number;
  /** A view in place of the icon. */
  leading?: ReactNode;
  /** Without it the pill is inert. */
  onTap?: () => void;
  style?: PillStyle;
  small?: boolean;
  dense?: boolean;
  /** Fills the width it is given, at least 50 px high. */
  wide?: boolean;
}

const { colors } = zebloTheme;
const LOOKS: Readonly<Record<PillStyle, { ground: string; text: string; border?: string }>> = {
  normal: { ground: colors.card, text: colors.ink, border: colors.line },
  primary: { ground: colors.primary, text: "#FFFFFF" },
  ghost: { ground: "transparent", text: colors.secondary },
  tonal: { ground: "#E3EBDD", text: colors.primary },
  danger: { ground: colors.cancel, text: "#FFFFFF" },
  done: { ground: "#E4ECE3", text: colors.ink },
};

/**
 * A pill-shaped button. A plain first form: the hover tint, the press motion and the dense
 * spacing come with the rest of the kit.
 */
export function Pill({
  label,
  icon,
  leading,
  onTap,
  style = PillStyle.normal,
  small = false,
  wide = false,
}: PillProps) {
  const look = LOOKS[style];
  return (
    <button
      type="button"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: wide ? "flex" : "inline-flex",
        width: wide ? "100%" : undefined,
        minHeight: wide ? 50 : undefined,
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        padding: small ? "6px 12px" : "10px 18px",
        borderRadius: 9999,
        border: look.border ? `1px solid ${look.border}` : "none",
        background: look.ground,
        color: look.text,
        font: `600 ${small ? 14 : 16}px ${zebloTheme.fontFamily}, sans-serif`,
        whiteSpace: "nowrap",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {leading ?? (icon !== undefined ? <Icon glyph={icon} size={small ? 16 : 18} /> : null)}
      {label}
    </button>
  );
}
