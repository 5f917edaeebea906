import type { ReactNode } from "react";

export interface UndoAppleProps {
  /** The apple's size, px (58 in the capture bar). */
  size: number;
  /** The mic button it wraps. */
  children: ReactNode;
}

/**
 * The capture bar's apple with the bubble above it that shows the undo entries and the last
 * capture's receipt. Placeholder: for now it only holds the mic button.
 */
export function UndoApple({ size, children }: UndoAppleProps) {
  return (
    <div data-testid="undo-apple" style={{ width: size, height: size, position: "relative" }}>
      {children}
    </div>
  );
}
