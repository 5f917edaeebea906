import type { CSSProperties } from "react";
import "./icon.css";

export interface IconProps {
  /**
   * A rounded Material Symbols code point, written as a hex literal (`0xe5d3`) at the call
   * site: the build keeps only the glyphs whose literals appear in the sources.
   */
  glyph: number;
  /** The glyph's box, px. */
  size?: number;
  /** CSS colour; the text colour when absent. */
  color?: string;
  /** The filled form. */
  fill?: boolean;
  /** Stroke weight, 100–700. */
  weight?: number;
  /** The accessible name; without it the icon is hidden from screen readers. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** One glyph of the icon font, square and centred. */
export function Icon({
  glyph,
  size = 24,
  color,
  fill = false,
  weight = 400,
  label,
  style,
  className,
}: IconProps) {
  const look: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    color,
    fontVariationSettings: `"FILL" ${fill ? 1 : 0}, "wght" ${weight}`,
    ...style,
  };
  const name = className === undefined ? "z-icon" : `z-icon ${className}`;
  const text = String.fromCodePoint(glyph);
  return label === undefined ? (
    <span className={name} aria-hidden="true" style={look}>
      {text}
    </span>
  ) : (
    <span className={name} role="img" aria-label={label} style={look}>
      {text}
    </span>
  );
}
