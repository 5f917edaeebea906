/*
 * Draws a pill-shaped row of pressable segments, one per item, in which the chosen segment widens
 * to show its label. The component keeps no selection of its own: a tap reports an index through
 * `onSelect`, and the look changes once the parent renders again with a new `selected`. Each
 * segment builds its icon, offers it to `iconBuilder`, then wraps the result in the button that
 * carries the name, the pressed flag and the tooltip handlers.
 */
import type { ReactNode } from "react";
import { Haptic } from "../../core/ui/haptic";
import { box, leading, radius, space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import { Pressable } from "../buttons/Pressable";
import { useTooltip } from "../buttons/Tooltip";
import { Icon } from "../icon/Icon";
import { cssEaseOutCubic, motionQuick } from "../motion/spring";
import "./controls.css";

const c = zebloTheme.colors;
const change = `${motionQuick}ms ${cssEaseOutCubic}`;

export interface ViewToggleItem {
  /** A Material Symbols Rounded code point. */
  readonly icon: number;
  /**
   * Serves as React key, accessible name, tooltip and visible text, so labels must differ within
   * one toggle.
   */
  readonly label: string;
}

export interface ViewToggleProps {
  items: readonly ViewToggleItem[];
  /**
   * Index into `items`; a value outside the range leaves every segment unpressed.
   */
  selected: number;
  onSelect: (index: number) => void;
  /** Given each segment's index and icon view; what it returns (unless null) is shown instead. */
  iconBuilder?: (index: number, icon: ReactNode) => ReactNode | null;
}

/** The segmented switch between views: the chosen one with its label, the others as icons. */
export function ViewToggle({ items, selected, onSelect, iconBuilder }: ViewToggleProps) {
  return (
    <div
      data-testid="view-toggle"
      style={{
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        maxWidth: "100%",
        height: box.m,
        padding: space.hair,
        borderRadius: radius.pill,
        backgroundColor: withAlpha(c.card, 0.7),
        boxShadow: `inset 0 0 0 1px ${c.line}`,
      }}
    >
      {items.map((item, index) => (
        <Segment
          key={item.label}
          item={item}
          on={index === selected}
          index={index}
          onSelect={onSelect}
          iconBuilder={iconBuilder}
        />
      ))}
    </div>
  );
}

interface SegmentProps extends Pick<ViewToggleProps, "onSelect" | "iconBuilder"> {
  item: ViewToggleItem;
  on: boolean;
  index: number;
}

function Segment({ item, on, index, onSelect, iconBuilder }: SegmentProps) {
  // The chosen segment shows its label, so it needs no tooltip.
  const tip = useTooltip(on ? undefined : item.label);
  const icon = (
    <Icon
      glyph={item.icon}
      size={on ? 18 : 22}
      color={on ? c.primary : c.secondary}
      style={{ transition: `font-size ${change}, width ${change}, height ${change}` }}
    />
  );
  // `??` keeps the plain icon when there is no builder and when the builder returns null or
  // undefined for this index.
  const shown = iconBuilder?.(index, icon) ?? icon;
  // Only the chosen segment may shrink (`0 1 auto` with `minWidth: 0`), so in a narrow row its
  // label is cut with an ellipsis while the icons keep their width. The unchosen ground is ink at
  // zero alpha, so the transition changes opacity and not hue.
  return (
    <Pressable
      role="button"
      aria-label={item.label}
      aria-pressed={on}
      {...tip.handlers}
      onTap={
        on
          ? undefined
          : () => {
              // Runs only for an unchosen segment: the chosen one gets no `onTap`, hence neither
              // tick nor callback.
              Haptic.tap();
              onSelect(index);
            }
      }
      label={item.label}
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: on ? 6 : 0,
        height: 30,
        minWidth: 0,
        flex: on ? "0 1 auto" : "none",
        padding: on ? "0 11px" : "0 10px",
        borderRadius: radius.pill,
        backgroundColor: on ? withAlpha(c.ink, 0.07) : withAlpha(c.ink, 0),
        transition: `transform 120ms ${cssEaseOutCubic}, background-color ${change}, padding ${change}`,
      }}
    >
      <span aria-hidden="true" style={{ display: "inline-flex", flex: "none" }}>
        {shown}
      </span>
      {on ? (
        <span
          aria-hidden="true"
          className="z-toggle-label"
          style={{
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: textSize.callout,
            fontWeight: 600,
            lineHeight: leading.snug,
            color: c.primary,
          }}
        >
          {item.label}
        </span>
      ) : null}
      {tip.bubble}
    </Pressable>
  );
}
