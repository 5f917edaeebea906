/**
 * Fails `work` with `timeout()` once `ms` have passed. The work itself goes on (nothing is
 * aborted here; `onExpire` may abort it) and whatever it brings later is dropped.
 */
export function deadline<T>(
  work: Promise<T>,
  ms: number,
  timeout: () => Error,
  onExpire?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(timeout());
      onExpire?.();
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
