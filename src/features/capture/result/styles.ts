import type { CSSProperties } from "react";

/** A button drawn as plain content: no box of its own, text from the left. */
export const bareButton: CSSProperties = {
  padding: 0,
  border: 0,
  background: "none",
  cursor: "pointer",
  textAlign: "left",
};
