/*
 * Draws three small pieces for forms and guides: a selectable chip, a numbered step and a tick
 * box. None of them holds state: colours, weights and marks are worked out from the props on each
 * render, and CSS transitions smooth the change in the chip and the tick box. Only the chip
 * handles taps itself; the tick box is a picture whose row must handle them, and a step can only
 * carry an action given to it.
 */
import type { ReactElement } from "react";
import { leading, radius, space, textSize, zebloTheme } from "../../core/ui/theme";
import { Pressable } from "../buttons/Pressable";
import { Icon } from "../icon/Icon";
import { cssEaseOutCubic, motionQuick } from "../motion/spring";
import type { PillProps } from "../Pill";

const c = zebloTheme.colors;
const change = `${motionQuick}ms ${cssEaseOutCubic}`;

export interface OptionChipProps {
  label: string;
  /** A Material Symbols Rounded code point. */
  icon?: number;
  /**
   * Owned by the caller: a tap calls `onTap` and changes nothing here until new props arrive.
   */
  selected: boolean;
  onTap?: () => void;
}

/** A selectable stadium chip. */
export function OptionChip({ label, icon, selected, onTap }: OptionChipProps) {
  // Shared by the icon and the label, so both stay readable on the filled and on the plain ground.
  const content = selected ? c.white : c.ink;
  return (
    <Pressable
      onTap={onTap}
      hoverScale={1.03}
      label={label}
      aria-pressed={selected}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: space.xs,
        padding: "9px 14px",
        borderRadius: radius.pill,
        border: `1px solid ${selected ? c.primary : c.line}`,
        backgroundColor: selected ? c.primary : c.card,
        color: content,
        transition: `transform 120ms ${cssEaseOutCubic}, background-color ${motionQuick}ms linear, border-color ${motionQuick}ms linear`,
      }}
    >
      {icon !== undefined ? <Icon glyph={icon} size={15} color={content} /> : null}
      <span
        aria-hidden="true"
        style={{
          fontSize: textSize.callout,
          fontWeight: selected ? 600 : 500,
          lineHeight: leading.snug,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

export interface HowStepProps {
  /**
   * Shown as given and hidden from screen readers; the caller keeps the steps in order.
   */
  number: number;
  text: string;
  /**
   * Left out only when undefined; an empty string still adds the block with its top margin.
   */
  note?: string;
  action?: ReactElement<PillProps>;
  /** CSS padding around the row. */
  padding?: string;
}

/** A numbered how-to step. */
export function HowStep({ number, text, note, action, padding }: HowStepProps) {
  // The circle never shrinks, while `minWidth: 0` lets the text column become narrower than its
  // longest word, so long text cannot squeeze the number out of shape.
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: space.m, padding }}>
      <span
        aria-hidden="true"
        style={{
          flex: "none",
          width: 24,
          height: 24,
          borderRadius: "50%",
          backgroundColor: c.paleGreen,
          color: c.primary,
          fontSize: textSize.caption,
          fontWeight: 700,
          lineHeight: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {number}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontSize: textSize.body, lineHeight: leading.normal, color: c.ink }}>
          {text}
        </div>
        {note !== undefined ? (
          <div
            style={{
              marginTop: space.hair,
              fontSize: textSize.caption,
              fontWeight: 500,
              lineHeight: leading.tight,
              color: c.secondary,
            }}
          >
            {note}
          </div>
        ) : null}
        {action !== undefined ? <div style={{ marginTop: space.s }}>{action}</div> : null}
      </div>
    </div>
  );
}

export interface TickBoxProps {
  checked: boolean;
  /** An unchecked box with a warning border. */
  warn?: boolean;
  /**
   * Side in px, border included. The corner and the tick scale with it: 20 gives a 6 px radius and
   * a 15 px tick, while the border stays 1.5 px.
   */
  size: number;
}

/** A square check box; the row that holds it carries the role and the name. */
export function TickBox({ checked, warn = false, size }: TickBoxProps) {
  // `checked` wins over `warn`, so a warning colour is seen only on an empty box.
  const border = checked ? c.primary : warn ? c.accent : c.muted;
  // `|| undefined` drops the `data-checked` attribute when unchecked, so a selector may test for
  // its mere presence.
  return (
    <span
      aria-hidden="true"
      data-checked={checked || undefined}
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        border: `1.5px solid ${border}`,
        backgroundColor: checked ? c.primary : c.card,
        transition: `background-color ${change}, border-color ${change}`,
      }}
    >
      {checked ? <Icon glyph={0xe5ca} size={0.75 * size} weight={700} color={c.white} /> : null}
    </span>
  );
}
