import { useModel } from "../../../core/ui/useModel";

/**
 * A picker's model for the view's life (see `useModel`); a model with a `p` field gets the
 * latest props on every render, so its getters and the owner's callbacks it calls are current.
 */
export function usePickerModel<P, M extends object>(props: P, make: (props: P) => M): M {
  const model = useModel(() => make(props));
  if ("p" in model) (model as { p: P }).p = props;
  return model;
}
