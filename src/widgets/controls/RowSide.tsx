import type { CSSProperties, ReactNode } from "react";

export interface RowSideProps {
  children?: ReactNode;
  /** The text style of the row's first line. */
  style: CSSProperties;
}

/**
 * The cell's line: a hidden "Ж" of the row's text style, no wider than nothing. As the first
 * item it gives the cell its baseline, and with the child centred beside it the cell is as
 * tall as that line or the child, whichever is taller. A flex box, not a grid: rows of a long
 * day build two of these each, and a grid sizes its tracks before it lays them out.
 */
const line: CSSProperties = { width: 0, visibility: "hidden", whiteSpace: "nowrap" };
const cell: CSSProperties = { display: "inline-flex", alignItems: "center", flex: "none" };
const inner: CSSProperties = { display: "inline-flex" };

/** A side cell as tall as one line of the row's text, with that line's baseline. */
function RowSideCell({ children, style }: RowSideProps) {
  return (
    <span style={cell}>
      <span aria-hidden="true" style={{ ...style, ...line }}>
        Ж
      </span>
      <span style={inner}>{children}</span>
    </span>
  );
}

/** A row of cells aligned on the baseline of their first text lines. */
function RowSideRow({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ display: "flex", alignItems: "baseline", ...style }}>{children}</div>;
}

export const RowSide = Object.assign(RowSideCell, { row: RowSideRow });
