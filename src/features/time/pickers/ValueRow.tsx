/** The expandable label-and-value row of the time windows ("Как часто", "До какого часа"). */
import type { ReactNode } from "react";
import { box, leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { Icon } from "../../../widgets/icon/Icon";
import { Reveal } from "../../../widgets/motion/Reveal";

const c = zebloTheme.colors;

export interface ValueRowProps {
  readonly label: string;
  readonly value: string;
  /**
   * Drives the arrow, aria-expanded and the reveal together, so the three can't disagree.
   */
  readonly open: boolean;
  readonly onTap: () => void;
  /**
   * Stays visible whether the row is open or closed. Leaving it undefined draws nothing, while an
   * empty string still draws an empty line.
   */
  readonly note?: string;
  /**
   * The caller builds this element on each of its renders, even while the row is closed.
   */
  readonly child: ReactNode;
}

/**
 * The row doesn't remember whether it is open: a tap just calls onTap, and the owner has to pass
 * the new `open` back, or nothing moves.
 */
export function ValueRow({ label, value, open, onTap, note, child }: ValueRowProps) {
  // The child sits beside the button and not inside it, so a click on the child's controls never
  // reaches onTap and doesn't fold the row.
  return (
    <div data-testid="value-row">
      <button
        type="button"
        className="z-focusable"
        aria-expanded={open}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          minHeight: box.l,
          padding: "4px 0",
          border: "none",
          background: "none",
          borderRadius: radius.m,
          cursor: "pointer",
          fontFamily: "var(--zeblo-font)",
          textAlign: "left",
        }}
      >
        <span style={{ flex: 1, fontSize: textSize.body, color: c.ink }}>{label}</span>
        <span style={{ fontSize: textSize.body, color: c.secondary, textAlign: "right" }}>
          {value}
        </span>
        <span style={{ width: 6 }} />
        <Icon glyph={open ? 0xe5ce : 0xe5cf} size={20} color={c.secondary} />
      </button>
      {note !== undefined ? (
        <div
          style={{
            fontSize: textSize.caption,
            fontWeight: 500,
            lineHeight: leading.tight,
            color: c.secondary,
          }}
        >
          {note}
        </div>
      ) : null}
      <Reveal shown={open}>
        <div style={{ paddingTop: space.s }}>{child}</div>
      </Reveal>
    </div>
  );
}
