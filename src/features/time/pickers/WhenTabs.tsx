/** The row of tab cells above a picker's calendar: each a mark, a caption and a value. */
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { cssEaseOutCubic, motionQuick } from "../../../widgets/motion/spring";
import type { WhenMark } from "./window";

const c = zebloTheme.colors;

/**
 * The label is also the React key of the cell, so labels must differ within one row.
 */
export interface WhenTabCell {
  readonly label: string;
  readonly value: string;
  readonly mark: WhenMark;
  readonly selected: boolean;
  /**
   * Without it the cell is only a display: it leaves the tab order, has no focus style and ignores
   * keys.
   */
  readonly onTap?: () => void;
}

/**
 * Holds no selection: the caller marks the selected cell and changes it in onTap. The cells are
 * divs, so the role, focus and keys that a button would bring are set by hand. Caption and value
 * are hidden from screen readers because the cell's aria-label already says both. The zero minimum
 * width lets a long value shrink to an ellipsis instead of widening its cell.
 */
export function WhenTabs({ cells }: { readonly cells: readonly WhenTabCell[] }) {
  return (
    <div
      role="tablist"
      style={{
        display: "flex",
        gap: space.xxs,
        padding: space.xxs,
        borderRadius: radius.xl,
        backgroundColor: c.pill,
      }}
    >
      {cells.map((cell) => (
        <div
          key={cell.label}
          role="tab"
          tabIndex={cell.onTap ? 0 : -1}
          aria-selected={cell.selected}
          aria-label={`${cell.label}: ${cell.value}`}
          className={cell.onTap ? "z-focusable" : undefined}
          onClick={cell.onTap}
          onKeyDown={(e) => {
            // A div does not turn Enter or Space into a click, so both are handled here.
            if (cell.onTap && (e.key === "Enter" || e.key === " ")) {
              // Keeps Space from scrolling the page as well.
              e.preventDefault();
              cell.onTap();
            }
          }}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            minHeight: 56,
            boxSizing: "border-box",
            padding: "8px 12px",
            borderRadius: radius.ml,
            backgroundColor: cell.selected ? c.card : "transparent",
            transition: `background-color ${motionQuick}ms ${cssEaseOutCubic}`,
            cursor: cell.onTap ? "pointer" : "default",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: 3,
          }}
        >
          <span
            aria-hidden="true"
            style={{
              display: "flex",
              alignItems: "center",
              gap: space.xs,
              fontSize: 12,
              fontWeight: 700,
              color: c.muted,
            }}
          >
            <MarkGlyph mark={cell.mark} />
            {cell.label}
          </span>
          <span
            aria-hidden="true"
            style={{
              fontSize: textSize.medium,
              fontWeight: 600,
              color: c.ink,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {cell.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The mark's glyph: a dot, a square, or a diamond. */
function MarkGlyph({ mark }: { readonly mark: WhenMark }) {
  // On an 8 px box a radius of 4 gives a circle and 2 a soft square. The remaining case is nearly
  // sharp at 1, and the 45 degree turn for the event key makes it a diamond.
  const radius = mark.key === "show" ? 4 : mark.key === "edge" ? 2 : 1;
  return (
    <span
      data-glyph={mark.key}
      style={{
        display: "inline-block",
        width: 8,
        height: 8,
        borderRadius: radius,
        backgroundColor: mark.color,
        transform: mark.key === "event" ? "rotate(45deg)" : undefined,
      }}
    />
  );
}
