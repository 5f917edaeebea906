/** A value loaded at most once (again after a failed load), kept at hand once it is in. */
export interface LoadedOnce<T> {
  /** Asks for the value (once); the same promise every time until a load fails. */
  readonly get: () => Promise<T>;
  /** The value, once it is in. */
  readonly now: () => T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let value: T | undefined;
  let asked: Promise<T> | undefined;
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
