/** The showcase's own rows: a colour swatch and a token with its use. */
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";

const { colors, fontFamily } = zebloTheme;

const name = {
  fontFamily,
  fontSize: textSize.body,
  lineHeight: leading.normal,
  color: colors.ink,
} as const;
/**
 * `as const` keeps "right" a literal type; widened to a string it would not fit the style's
 * `textAlign`.
 */
const role = {
  fontFamily,
  fontSize: textSize.caption,
  fontWeight: 500,
  lineHeight: leading.tight,
  color: colors.secondary,
  textAlign: "right",
} as const;

/**
 * The use takes the width left by the colour square and the name, and is cut after two lines, so a
 * long one cannot stretch the row further. The square is hidden from screen readers, and its thin
 * border keeps a colour close to the background visible.
 */
export function Swatch({ token, color, use }: { token: string; color: string; use: string }) {
  return (
    <div
      data-testid="swatch"
      style={{ display: "flex", alignItems: "center", gap: space.m, padding: "9px 16px" }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 28,
          height: 28,
          flex: "none",
          borderRadius: radius.xs,
          border: `1px solid ${colors.line}`,
          background: color,
        }}
      />
      <span style={name}>{token}</span>
      <span
        style={{
          ...role,
          flex: 1,
          minWidth: 0,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {use}
      </span>
    </div>
  );
}

/**
 * Unlike in a swatch, the use is not cut: it wraps to as many lines as it needs and the row grows
 * with it.
 */
export function Token({ label, use }: { label: string; use: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: space.m, padding: "11px 16px" }}>
      {/* The name keeps its width; the use takes what is left and wraps there. */}
      <span style={{ ...name, flex: "1 0 auto" }}>{label}</span>
      <span style={{ ...role, flex: "0 1 auto", minWidth: 0 }}>{use}</span>
    </div>
  );
}
