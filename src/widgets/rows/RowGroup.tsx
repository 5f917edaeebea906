import { Children, Fragment, type ReactNode } from "react";
import "./rows.css";

export interface RowGroupProps {
  children?: ReactNode;
  /** A thin outline on a clear ground instead of the card with its shadow. */
  outlined?: boolean;
  /** Green edge and tint. */
  selected?: boolean;
}

/** A rounded card that stacks rows, with an indented divider between each two. */
export function RowGroup({ children, outlined = false, selected = false }: RowGroupProps) {
  // Rows left out (null, false) leave no divider behind.
  const rows = Children.toArray(children);
  return (
    <div
      className="z-row-group"
      data-testid="row-group"
      data-outlined={outlined || undefined}
      data-selected={selected || undefined}
    >
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their own keys inside
        <Fragment key={index}>
          {index > 0 && <hr className="z-divider z-row-group__divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
