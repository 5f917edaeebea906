/**
 * The buttons of a sheet's footer row: the one wide main action, the compact icon-over-label
 * actions, and "Ещё" with the rest of the actions in a pop menu. Each remembers where it is
 * before its action runs: the fruit of a task it finishes flies from it, and a menu or choice
 * the action opens pops up beside it.
 */
import { type ReactNode, useRef } from "react";
import { leading, radius, space, zebloTheme } from "../../core/ui/theme";
import { argbOf } from "../apple/canvas";
import { useHover } from "../buttons/hover";
import { useInk } from "../buttons/ink";
import { Pressable } from "../buttons/Pressable";
import { Picked } from "../fruit/picked";
import { Icon } from "../icon/Icon";
import type { PopMenuItem } from "../menu";
import { PopAnchor, showPopMenu } from "../menu";
import { cssEaseOutCubic, motionTap } from "../motion/spring";
import { FooterFruit, Swing } from "./FooterFruit";
import "./footer.css";

const { colors, type } = zebloTheme;
const change = `${motionTap}ms ${cssEaseOutCubic}`;

/** Draws an icon of the given size and colour; nothing falls back to the plain icon. */
export type IconBuilder = (size: number, color: string) => ReactNode;

/** A footer tap: first the flight's toss origin and the pop anchor, then the action. */
function tapFrom(element: HTMLElement | null, onTap: (button: HTMLElement) => unknown): void {
  if (element === null) return;
  Picked.markTossFrom(element);
  PopAnchor.mark(element);
  void onTap(element);
}

export interface SheetMainButtonProps {
  /** Also what screen readers say. */
  readonly label: string;
  readonly icon?: number;
  /** Used instead of `icon`. */
  readonly iconBuilder?: IconBuilder;
  /** Gets the button, for a menu or pop-over to open at it. */
  readonly onTap: (button: HTMLElement) => unknown;
  /** The light variant: card ground, ink text and a thin border. */
  readonly quiet?: boolean;
  /** The ripening fruit in place of the icon, for an action that finishes something. */
  readonly done?: boolean;
}

/** The wide 44-px button of a sheet's main action. */
export function SheetMainButton({
  label,
  icon,
  iconBuilder,
  onTap,
  quiet = false,
  done = false,
}: SheetMainButtonProps) {
  const box = useRef<HTMLDivElement>(null);
  const { hovered, bind } = useHover();
  const text = quiet ? colors.ink : colors.white;
  const fill = quiet
    ? hovered
      ? colors.bg
      : colors.card
    : hovered
      ? colors.primaryHover
      : colors.primary;
  const border = quiet
    ? `1px solid ${hovered ? `color-mix(in srgb, ${colors.secondary} 35%, transparent)` : colors.line}`
    : "1px solid transparent";
  const drawn = iconBuilder?.(22, text);
  const iconPart = done ? (
    <span style={{ display: "flex", transform: "translateY(-1.5px)" }}>
      <FooterFruit color={argbOf(quiet ? colors.appleGreen : colors.paleGreen)} ripe={hovered} />
    </span>
  ) : drawn != null || icon !== undefined ? (
    <Swing on={hovered}>{drawn ?? <Icon glyph={icon!} size={22} color={text} />}</Swing>
  ) : null;

  return (
    <div ref={box} {...bind} className="z-main-button" style={{ flex: 1, minWidth: 0 }}>
      <Pressable
        label={label}
        pressedScale={0.98}
        hoverScale={1.02}
        onTap={() => tapFrom(box.current, onTap)}
        style={{
          height: 44,
          boxSizing: "border-box",
          borderRadius: 22,
          background: fill,
          border,
          transition: `transform ${change}, background-color ${change}, border-color ${change}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 16px",
          color: text,
        }}
      >
        {iconPart !== null && (
          <span className="z-main-button-icon" style={{ marginRight: done ? 6 : 8 }}>
            {iconPart}
          </span>
        )}
        <span
          style={{
            ...type.headline,
            color: text,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
      </Pressable>
    </div>
  );
}

export interface SheetFooterActionProps {
  readonly icon?: number;
  /** Used instead of `icon`. */
  readonly iconBuilder?: IconBuilder;
  /** Also what screen readers say. */
  readonly label: string;
  /** Gets the action's button, for a menu or pop-over to open at it. */
  readonly onTap: (button: HTMLElement) => unknown;
}

/** A compact footer action: an icon over a small label. */
export function SheetFooterAction({ icon, iconBuilder, label, onTap }: SheetFooterActionProps) {
  const { hovered, bind } = useHover();
  const { ink, start } = useInk();
  const drawn = iconBuilder?.(20, colors.ink);
  return (
    <button
      type="button"
      aria-label={label}
      className="z-footer-action"
      {...bind}
      onPointerDown={start}
      onClick={(event) => tapFrom(event.currentTarget, onTap)}
      style={{
        minWidth: 56,
        minHeight: 42,
        padding: "0 6px",
        borderRadius: radius.ml,
        background: hovered ? colors.pill : "transparent",
        transition: `background-color ${change}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: colors.ink,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          display: "flex",
          transform: hovered ? "translateY(-10%)" : undefined,
          transition: `transform ${change}`,
        }}
      >
        {drawn ?? (icon !== undefined && <Icon glyph={icon} size={20} color={colors.ink} />)}
      </span>
      <span
        aria-hidden="true"
        style={{
          marginTop: space.hair,
          fontSize: 11,
          fontWeight: 500,
          lineHeight: leading.tight,
          color: hovered ? colors.ink : colors.secondary,
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
      {ink}
    </button>
  );
}

/** "Ещё": the footer's further actions, in a pop menu that opens at the action itself. */
export function SheetFooterMore({ items }: { items: readonly PopMenuItem[] }) {
  return (
    <SheetFooterAction icon={0xe5d3} label="Ещё" onTap={(button) => showPopMenu(button, items)} />
  );
}
