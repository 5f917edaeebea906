import { type ComponentType, useEffect, useState } from "react";
import { type LoadedOnce, loadOnce } from "../../core/loadOnce";

/** A chunk asked for at most once, whose component stays at hand once it is in. */
export type LoadedChunk<P extends object> = LoadedOnce<ComponentType<P>>;

export const loadedChunk = <P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadedChunk<P> => loadOnce(load);

/**
 * The chunk's component once it is in, undefined (nothing to draw) until then. It arrives by
 * an ordinary update rather than through a suspended build: a suspended build is retried only
 * at the lowest priority, in slices, and starts over whenever anything else on the page
 * changes meanwhile, which at a start is all the time. A chunk that fails to load is thrown
 * while rendering, to the nearest error boundary, as a lazy component's would be.
 */
export function useLoadedChunk<P extends object>(
  chunk: LoadedChunk<P>,
): ComponentType<P> | undefined {
  const [loaded, setLoaded] = useState(chunk.now);
  const [failed, setFailed] = useState<{ error: unknown }>();
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    chunk.get().then(
      (component) => {
        if (live) setLoaded(() => component);
      },
      (error: unknown) => {
        if (live) setFailed({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, loaded]);
  if (failed !== undefined) throw failed.error;
  return loaded;
}
