import { type PointerEvent, useMemo, useState } from "react";

/** Handlers that flip a hover flag; touches do not hover, so a tap never counts. */
export function useHover(onEnter?: () => void): {
  readonly hovered: boolean;
  readonly bind: {
    onPointerEnter(e: PointerEvent): void;
    onPointerLeave(e: PointerEvent): void;
  };
} {
  const [hovered, setHovered] = useState(false);
  const bind = useMemo(
    () => ({
      onPointerEnter(e: PointerEvent) {
        if (e.pointerType === "touch") return;
        setHovered(true);
        onEnter?.();
      },
      onPointerLeave() {
        setHovered(false);
      },
    }),
    [onEnter],
  );
  return { hovered, bind };
}
