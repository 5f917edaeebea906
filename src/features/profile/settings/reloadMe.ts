import type { StateContainer } from "../../../data/container";
import { meProvider } from "../../../data/providers";
import type { Me } from "../../../domain/user";

/**
 * Loads `Me` again and gives the fresh one, also when no view watches it (an invalidation
 * alone would leave it stale); nothing when the reload failed, which no change minds.
 */
export async function reloadMe(container: StateContainer): Promise<Me | undefined> {
  try {
    await container.invalidate(meProvider);
    const query = container.queryClient
      .getQueryCache()
      .find({ queryKey: meProvider.queryKey, exact: true });
    // A watched `Me` has just loaded again; one nobody watches loads now.
    if (query !== undefined && query.getObserversCount() > 0) return container.peek(meProvider);
    return await container.fetch(meProvider);
  } catch {
    return undefined;
  }
}
