import { useEffect, useReducer, useRef } from "react";

/** Keeps one mutable picker model for the view's life, redrawing when it asks. */
export function usePickerModel<P, M extends { p: P; dispose(): void }>(
  props: P,
  make: (props: P, redraw: () => void) => M,
): M {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<M | null>(null);
  if (model.current === null) model.current = make(props, redraw);
  model.current.p = props;
  const kept = model.current;
  useEffect(() => () => kept.dispose(), [kept]);
  return kept;
}
