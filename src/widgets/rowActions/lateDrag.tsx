/**
 * A row's sideways drag, bound to its face once the gesture code has come. That code loads
 * after the frame that first shows a row has been painted, not with the first screen's.
 */
import type { useDrag } from "@use-gesture/react";
import { type RefObject, useEffect, useState } from "react";
import { afterPaint } from "../../core/afterPaint";

type Gestures = typeof import("@use-gesture/react");
type DragHandler = Parameters<typeof useDrag>[0];
type DragConfig = NonNullable<Parameters<typeof useDrag>[1]>;

let gestures: Gestures | undefined;
let loading: Promise<Gestures> | undefined;
const load = () => {
  loading ??= import("@use-gesture/react").then((m) => {
    gestures = m;
    return m;
  });
  // A failed load is tried again by the next row.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
};

export interface LateDragProps {
  /** The element dragged: its own listeners are added once the code is there. */
  readonly target: RefObject<HTMLElement | null>;
  readonly handler: DragHandler;
  readonly config: DragConfig;
}

/** A drag's handler and options, as `useDrag` takes them, for `LateDrag`. */
export function lateDrag(handler: DragHandler, config: DragConfig): Omit<LateDragProps, "target"> {
  return { handler, config };
}

/** Draws nothing; binds `handler` to `target` as `useDrag` would. */
export function LateDrag({ target, handler, config }: LateDragProps) {
  const [ready, setReady] = useState(gestures !== undefined);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const cancel = afterPaint(() => {
      void load()
        .then(() => {
          if (live) setReady(true);
        })
        .catch(() => {});
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready]);
  if (!ready || gestures === undefined) return null;
  return <Bound use={gestures.useDrag} target={target} handler={handler} config={config} />;
}

function Bound({ use, target, handler, config }: LateDragProps & { use: Gestures["useDrag"] }) {
  use(handler, { ...config, target });
  return null;
}
