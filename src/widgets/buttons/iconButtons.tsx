import { zebloTheme } from "../../core/theme";
import { Glass } from "../Glass";
import { Icon } from "../icon/Icon";
import { cssEaseOutCubic, motionTap } from "../motion/spring";
import { useHover } from "./hover";
import { useInk } from "./ink";
import "./buttons.css";

const c = zebloTheme.colors;
const ease = `${motionTap}ms ${cssEaseOutCubic}`;

export interface IconPillProps {
  /** A Material Symbols Rounded code point. */
  icon: number;
  onPressed: () => void;
  /** CSS colour of the icon. */
  color: string;
  /** The tooltip, also the accessible name. */
  tooltip: string;
}

const ICON_PILL_SPLASH = 22;

/** A plain icon button with a round splash, such as the forward chevron of a line. */
export function IconPill({ icon, onPressed, color, tooltip }: IconPillProps) {
  const { ink, start } = useInk();
  return (
    <button
      type="button"
      className="z-plain-button z-focusable"
      aria-label={tooltip}
      title={tooltip}
      onPointerDown={start}
      onClick={onPressed}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: ICON_PILL_SPLASH * 2,
        height: ICON_PILL_SPLASH * 2,
        borderRadius: "50%",
        overflow: "hidden",
        color,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {ink}
      <Icon glyph={icon} size={24} color={color} />
    </button>
  );
}

export interface HoverIconProps {
  icon: number;
  onPressed: () => void;
  tooltip: string;
  /** The icon's colour at rest; ink under a hovering pointer. */
  color: string;
}

const HOVER_ICON_BOX = 40;
const HOVER_ICON_SIZE = 24;

/** An icon button whose icon lifts and darkens under a hovering pointer (the attach button). */
export function HoverIcon({ icon, onPressed, tooltip, color }: HoverIconProps) {
  const { hovered, bind } = useHover();
  const { ink, start } = useInk();
  return (
    <button
      type="button"
      className="z-plain-button z-focusable"
      aria-label={tooltip}
      title={tooltip}
      data-hovered={hovered || undefined}
      {...bind}
      onPointerDown={start}
      onClick={onPressed}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: HOVER_ICON_BOX,
        height: HOVER_ICON_BOX,
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: hovered ? c.pill : "transparent",
        color: hovered ? c.ink : color,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {ink}
      <Icon
        glyph={icon}
        size={HOVER_ICON_SIZE}
        color={hovered ? c.ink : color}
        style={{
          transform: hovered ? "translateY(-8%)" : undefined,
          transition: `transform ${ease}, color ${motionTap}ms linear`,
        }}
      />
    </button>
  );
}

export interface GlassCircleButtonProps {
  icon: number;
  onTap: () => void;
  /** Width and height, px. */
  size: number;
  tooltip: string;
}

/** A round frosted button with an ink icon. */
export function GlassCircleButton({ icon, onTap, size, tooltip }: GlassCircleButtonProps) {
  const { ink, start } = useInk();
  return (
    <Glass shape="circle" style={{ width: size, height: size, flex: "none" }}>
      <button
        type="button"
        className="z-plain-button z-focusable"
        aria-label={tooltip}
        title={tooltip}
        onPointerDown={start}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          overflow: "hidden",
          color: c.ink,
          cursor: "pointer",
        }}
      >
        {ink}
        <Icon glyph={icon} size={22} color={c.ink} />
      </button>
    </Glass>
  );
}
