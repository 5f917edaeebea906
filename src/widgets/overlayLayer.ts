import type { CSSProperties } from "react";

/** A full-screen layer above every page and sheet that things fly across; it takes no touch. */
export const overlayLayerStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  pointerEvents: "none",
  zIndex: 1100,
  overflow: "hidden",
};
