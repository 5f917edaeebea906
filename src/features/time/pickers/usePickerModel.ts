import { useEffect, useReducer, useRef } from "react";

/**
 * Keeps one mutable model for the view's life, redrawing when it asks; a model with a `p`
 * field gets the latest props on every render.
 */
export function usePickerModel<P, M extends { dispose(): void; attach?(): void }>(
  props: P,
  make: (props: P, redraw: () => void) => M,
): M {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<M | null>(null);
  if (model.current === null) model.current = make(props, redraw);
  const kept = model.current;
  if ("p" in kept) (kept as { p: P }).p = props;
  useEffect(() => {
    kept.attach?.();
    return () => kept.dispose();
  }, [kept]);
  return kept;
}
