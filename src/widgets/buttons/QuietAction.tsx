import { leading, radius, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import { Icon } from "../icon/Icon";
import { motionTap } from "../motion/spring";
import { useHover } from "./hover";
import "./buttons.css";

const c = zebloTheme.colors;

export interface QuietActionProps {
  /** A Material Symbols Rounded code point. */
  icon: number;
  label: string;
  onTap: () => void;
}

/** An inline text action whose icon lines up with the text above it. */
export function QuietAction({ icon, label, onTap }: QuietActionProps) {
  const { hovered, bind } = useHover();
  // The fill fades from its own colour at zero alpha, not through black.
  const fade = `${motionTap}ms linear`;
  return (
    <button
      type="button"
      className="z-plain-button z-focusable"
      data-hovered={hovered || undefined}
      {...bind}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 5,
        padding: "3px 8px 3px 6px",
        marginLeft: -6,
        borderRadius: radius.xs,
        backgroundColor: hovered ? c.pill : withAlpha(c.pill, 0),
        cursor: "pointer",
        transition: `background-color ${fade}`,
      }}
    >
      <Icon glyph={icon} size={15} color={hovered ? c.ink : c.muted} />
      <span
        style={{
          fontSize: textSize.callout,
          fontWeight: 500,
          lineHeight: leading.normal,
          color: hovered ? c.ink : c.secondary,
          transition: `color ${fade}`,
        }}
      >
        {label}
      </span>
    </button>
  );
}
