/** A small status chip of a task's page. */
import type { CSSProperties } from "react";
import { leading, textSize, zebloTheme } from "../../core/ui/theme";
import { AppleGlyph, type AppleGlyphKind } from "../apple/AppleGlyph";
import { Icon } from "../icon/Icon";
import { cardColors } from "./cardColors";
import { oneLine } from "./cardPieces";

const { colors, fontFamily } = zebloTheme;

export interface Chip2Props {
  label: string;
  background?: string;
  color?: string;
  onTap?: () => void;
  icon?: number;
  /**
   * Independent of `icon`: with both set, both are drawn, the icon first.
   */
  glyph?: AppleGlyphKind;
}

/** A small status chip; tappable with `onTap`, bare without ground and callback. */
export function Chip2({ label, background, color, onTap, icon, glyph }: Chip2Props) {
  // Bare drops the padding as well as the ground, so the chip sits in a line like plain text. A
  // callback alone ends this: a tappable chip with no `background` takes the card colour as its
  // ground.
  const bare = background === undefined && onTap === undefined;
  const text = color ?? colors.secondary;
  // `onTap` decides the border, the wider padding and the 32 px minimum height, while the bold
  // weight follows `background` alone. The full-width cap works together with `oneLine` on the
  // label: a long label ends in an ellipsis instead of widening the chip.
  const look: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    maxWidth: "100%",
    borderRadius: 999,
    border: onTap !== undefined ? `1px solid ${colors.line}` : "none",
    background: bare ? "transparent" : (background ?? colors.card),
    padding: bare ? 0 : onTap !== undefined ? "4px 11px" : "2px 8px",
    minHeight: onTap !== undefined ? 32 : undefined,
    boxSizing: "border-box",
    color: text,
    fontFamily,
    fontSize: textSize.callout,
    lineHeight: leading.compact,
    fontWeight: background !== undefined ? 600 : 400,
    cursor: onTap !== undefined ? "pointer" : undefined,
  };
  // `color` is a CSS string and reaches the icon and the label. `AppleGlyph` takes a numeric
  // colour, so the apple keeps the secondary tone whatever `color` says.
  const content = (
    <>
      {icon !== undefined ? (
        <>
          <Icon glyph={icon} size={15} color={text} />
          <span style={{ width: 3, flex: "none" }} />
        </>
      ) : null}
      {glyph !== undefined ? (
        <>
          <AppleGlyph kind={glyph} size={15} color={cardColors.secondary} />
          <span style={{ width: 5, flex: "none" }} />
        </>
      ) : null}
      <span style={oneLine}>{label}</span>
    </>
  );
  return onTap !== undefined ? (
    <button type="button" className="z-card-ink" onClick={onTap} style={look}>
      {content}
    </button>
  ) : (
    <span style={look}>{content}</span>
  );
}
