import { type ComponentProps, type ComponentType, type LazyExoticComponent, lazy } from "react";

/** How each lazy screen whose load failed starts afresh. */
const failed = new Set<() => void>();

/**
 * React's `lazy`, except that a load that failed can be asked for again: React keeps a failed
 * load's error for good, so a screen's "ещё раз" would only show the same failure again, even
 * once the network is back. The failure stands until `loadAgainFailed`: React builds a failed
 * part again by itself, and a fresh load at each of those builds would ask without end while
 * the network is down.
 */
// Any props, as React's own `lazy` takes: the screen's own props come back out typed.
// biome-ignore lint/suspicious/noExplicitAny: see above
export function lazyAgain<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const fresh = (): LazyExoticComponent<T> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed.add(renew);
        throw error;
      }),
    );
  const renew = () => {
    current = fresh();
  };
  let current = fresh();
  // Made once per screen, where the module is read, as `lazy` itself is.
  // biome-ignore lint/correctness/noComponentHookFactories: see above
  function LazyAgain(props: ComponentProps<T>) {
    const Current = current as ComponentType<ComponentProps<T>>;
    return <Current {...props} />;
  }
  return LazyAgain;
}

/** The screens whose code failed to load load it again at their next build: a retry's. */
export function loadAgainFailed(): void {
  const again = [...failed];
  failed.clear();
  for (const renew of again) renew();
}
