import type { CSSProperties, ReactNode } from "react";

export interface RowSideProps {
  children?: ReactNode;
  /** The text style of the row's first line. */
  style: CSSProperties;
}

/** A side cell as tall as one line of the row's text, with that line's baseline. */
function RowSideCell({ children, style }: RowSideProps) {
  return (
    <span
      style={{ display: "inline-grid", alignItems: "center", justifyItems: "center", flex: "none" }}
    >
      <span
        aria-hidden="true"
        style={{ ...style, gridArea: "1 / 1", visibility: "hidden", whiteSpace: "nowrap" }}
      >
        Ж
      </span>
      <span style={{ gridArea: "1 / 1", display: "inline-flex" }}>{children}</span>
    </span>
  );
}

/** A row of cells aligned on the baseline of their first text lines. */
function RowSideRow({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ display: "flex", alignItems: "baseline", ...style }}>{children}</div>;
}

export const RowSide = Object.assign(RowSideCell, { row: RowSideRow });
