import { type PointerEvent, type ReactNode, useCallback, useState } from "react";

/** Hover is for pointers that can hover; a finger's touch also sends enter and leave. */
export function hoversFor(event: PointerEvent): boolean {
  return event.pointerType === "mouse" || event.pointerType === "pen";
}

export interface Hover {
  /** True while a hovering pointer is over the element, and only when enabled. */
  readonly hovered: boolean;
  /** Spread on the element that tracks the pointer. */
  readonly bind: {
    readonly onPointerEnter: (event: PointerEvent) => void;
    readonly onPointerLeave: (event: PointerEvent) => void;
  };
}

/**
 * The hover flag of one element. The pointer is followed even while disabled, so a control
 * that becomes enabled under a resting pointer shows its hover at once.
 */
export function useHover(enabled = true): Hover {
  const [over, setOver] = useState(false);
  const onPointerEnter = useCallback((event: PointerEvent) => {
    if (hoversFor(event)) setOver(true);
  }, []);
  const onPointerLeave = useCallback(() => setOver(false), []);
  return { hovered: enabled && over, bind: { onPointerEnter, onPointerLeave } };
}

export interface HoverBuilderProps {
  builder: (hovered: boolean) => ReactNode;
  enabled?: boolean;
}

/** Builds its child with the hover flag; when enabled the pointer also shows a click cursor. */
export function HoverBuilder({ builder, enabled = true }: HoverBuilderProps) {
  const { hovered, bind } = useHover(enabled);
  return (
    <div {...bind} style={{ display: "contents", cursor: enabled ? "pointer" : undefined }}>
      {builder(hovered)}
    </div>
  );
}
