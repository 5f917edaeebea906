import type { CSSProperties, ReactNode } from "react";
import { zebloTheme } from "../../core/ui/theme";
import { Glass } from "../Glass";
import { Icon } from "../icon/Icon";
import { cssEaseOutCubic, motionTap } from "../motion/spring";
import { type Hover, useHover } from "./hover";
import { useInk } from "./ink";
import { useTooltip } from "./Tooltip";
import "./buttons.css";

const c = zebloTheme.colors;
const ease = `${motionTap}ms ${cssEaseOutCubic}`;

interface RoundButtonProps {
  tooltip: string;
  onTap: () => void;
  /** Width and height; the whole box when absent. */
  size?: number;
  hover?: Hover;
  style?: CSSProperties;
  children: ReactNode;
}

/** A round button with an ink splash, named by its tooltip. */
function RoundButton({ tooltip, onTap, size, hover, style, children }: RoundButtonProps) {
  const { ink, start } = useInk();
  const tip = useTooltip(tooltip);
  return (
    <button
      type="button"
      className="z-plain-button z-focusable"
      aria-label={tooltip}
      data-hovered={hover?.hovered || undefined}
      {...tip.handlers}
      onPointerEnter={(e) => {
        hover?.bind.onPointerEnter(e);
        tip.handlers.onPointerEnter(e);
      }}
      onPointerLeave={(e) => {
        hover?.bind.onPointerLeave(e);
        tip.handlers.onPointerLeave();
      }}
      onPointerDown={(e) => {
        start(e);
        tip.handlers.onPointerDown(e);
      }}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size ?? "100%",
        height: size ?? "100%",
        borderRadius: "50%",
        overflow: "hidden",
        cursor: "pointer",
        flex: "none",
        ...style,
      }}
    >
      {ink}
      {children}
      {tip.bubble}
    </button>
  );
}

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
  return (
    <RoundButton tooltip={tooltip} onTap={onPressed} size={ICON_PILL_SPLASH * 2} style={{ color }}>
      <Icon glyph={icon} size={24} color={color} />
    </RoundButton>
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
  const hover = useHover();
  const shown = hover.hovered ? c.ink : color;
  return (
    <RoundButton
      tooltip={tooltip}
      onTap={onPressed}
      size={HOVER_ICON_BOX}
      hover={hover}
      style={{ backgroundColor: hover.hovered ? c.pill : "transparent", color: shown }}
    >
      <Icon
        glyph={icon}
        size={HOVER_ICON_SIZE}
        color={shown}
        style={{
          transform: hover.hovered ? "translateY(-8%)" : undefined,
          transition: `transform ${ease}, color ${motionTap}ms linear`,
        }}
      />
    </RoundButton>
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
  return (
    <Glass shape="circle" style={{ width: size, height: size, flex: "none" }}>
      <RoundButton tooltip={tooltip} onTap={onTap} style={{ color: c.ink }}>
        <Icon glyph={icon} size={22} color={c.ink} />
      </RoundButton>
    </Glass>
  );
}
