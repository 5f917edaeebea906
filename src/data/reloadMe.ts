import type { Me } from "../domain/user";
import type { StateContainer } from "./container";
import { meProvider } from "./resources/account";

/**
 * Reloads `Me` and gives the new one; undefined when the reload failed, never the one held
 * before. A watched `Me` is reloaded by the invalidation itself; an unwatched one (which an
 * invalidation alone would leave stale) is loaded afresh.
 */
export async function reloadMe(container: StateContainer): Promise<Me | undefined> {
  try {
    const asked = Date.now();
    await container.invalidate(meProvider);
    const query = container.queryClient
      .getQueryCache()
      .find<Me>({ queryKey: meProvider.queryKey, exact: true });
    if (query !== undefined && query.getObserversCount() > 0) {
      const { status, dataUpdatedAt, data, isInvalidated } = query.state;
      return status === "success" && dataUpdatedAt >= asked && !isInvalidated ? data : undefined;
    }
    return await container.fetch(meProvider);
  } catch {
    return undefined;
  }
}
