import { type ComponentType, useEffect, useState } from "react";

/** A chunk asked for at most once, whose component stays at hand once it is in. */
export interface LoadedChunk<P extends object> {
  /** Asks for the chunk (once); the same promise every time. */
  readonly get: () => Promise<ComponentType<P>>;
  /** The component, once the chunk is in. */
  readonly now: () => ComponentType<P> | undefined;
}

export function loadedChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LoadedChunk<P> {
  let value: ComponentType<P> | undefined;
  let asked: Promise<ComponentType<P>> | undefined;
  const get = () => {
    asked ??= load().then(
      (v) => {
        value = v;
        return v;
      },
      (error: unknown) => {
        // A later ask tries again (the network may be back).
        asked = undefined;
        throw error;
      },
    );
    return asked;
  };
  return { get, now: () => value };
}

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
