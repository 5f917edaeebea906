import type { CSSProperties, ReactNode } from "react";
import { withAlpha, zebloTheme } from "../core/ui/theme";

/** The frosted backdrop of every glass surface: Gaussian blur 20, then saturation 1.7. */
export const glassFilter = "blur(20px) saturate(1.7)";

/**
 * A corner radius in px, a stadium, a circle, or another outline given as a CSS
 * `clip-path` (that one gets no rim or edge of its own).
 */
export type GlassShape = number | "stadium" | "circle" | { readonly clipPath: string };

export interface GlassProps {
  children?: ReactNode;
  shape?: GlassShape;
  /** CSS padding, e.g. "10px 16px 11px". */
  padding?: string;
  /** A solid paper ground and no blur. */
  opaque?: boolean;
  /** Laid over the blur; the glass white unless given. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
}

const c = zebloTheme.colors;
const SHADOWS = `0 4px 24px ${withAlpha(c.ink, 0x29 / 255)}, 0 1px 2px ${withAlpha(c.ink, 0x12 / 255)}`;
const RIM = `0 0 0 1px ${withAlpha(c.ink, 0x1a / 255)}`;
const EDGE = `inset 0 0 0 1px ${withAlpha(c.white, 0.7)}`;
/** White at 30 % at the top, gone at 55 % of the height. */
export const glassSheen = `linear-gradient(to bottom, ${withAlpha(c.white, 0.3)} 0%, ${withAlpha(c.white, 0)} 55%)`;

function radius(shape: GlassShape): string | undefined {
  if (shape === "stadium") return "9999px";
  if (shape === "circle") return "50%";
  if (typeof shape === "number") return `${shape}px`;
  return undefined;
}

/** The frosted surface under floating controls: shadows, rim, blur, glass white, sheen. */
export function Glass({
  children,
  shape = 16,
  padding,
  opaque = false,
  tint = c.glass,
  className,
  style,
}: GlassProps) {
  const round = radius(shape);
  const clipPath = typeof shape === "object" ? shape.clipPath : undefined;
  const filter = opaque ? undefined : glassFilter;
  const surface: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    overflow: "hidden",
    borderRadius: round,
    clipPath,
    padding,
    backgroundColor: opaque ? c.card : tint,
    backgroundImage: glassSheen,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  };
  if (round !== undefined) {
    // Shadows and rim outside, the light edge just inside.
    return (
      <div
        className={className}
        data-glass={opaque ? "opaque" : "frosted"}
        style={{ ...surface, boxShadow: `${SHADOWS}, ${RIM}, ${EDGE}`, ...style }}
      >
        {children}
      </div>
    );
  }
  // A clipped outline cannot carry box shadows: they go on a wrapper that follows its alpha.
  return (
    <div
      className={className}
      style={{
        filter: `drop-shadow(0 4px 12px ${withAlpha(c.ink, 0x29 / 255)}) drop-shadow(0 1px 1px ${withAlpha(c.ink, 0x12 / 255)})`,
        ...style,
      }}
    >
      <div data-glass={opaque ? "opaque" : "frosted"} style={surface}>
        {children}
      </div>
    </div>
  );
}

export interface GlassBarProps {
  children?: ReactNode;
  /** The band's colour; the page colour at 92 % unless given. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** The frosted band under a screen's top bar, with a hairline along its bottom edge. */
export function GlassBar({ children, color = c.glassBar, className, style }: GlassBarProps) {
  return (
    <div
      className={className}
      style={{
        position: "relative",
        overflow: "hidden",
        backgroundColor: color,
        backgroundImage: glassSheen,
        backdropFilter: glassFilter,
        WebkitBackdropFilter: glassFilter,
        boxShadow: `inset 0 -1px 0 ${c.line}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
