/**
 * The one refresh of the task lists, and the stamp that says when it last ran. The stamp
 * belongs to the run, not to a session: a new container after sign-in or an account switch
 * does not make the lists count as fresh or stale.
 */
import type { Query, QueryClient } from "@tanstack/react-query";
import { historyProvider } from "./resources/history";
import { horizonProvider } from "./resources/horizon";
import { nowFeedProvider } from "./resources/now";
import { searchProvider } from "./resources/search";
import { allTasksProvider } from "./resources/tasks";

/** Lists older than this reload when the app comes back. */
export const STALE_AFTER_MS = 30_000;

/** In this order; the search covers every open text. */
const LISTS: readonly { readonly queryKey: readonly unknown[]; readonly family: boolean }[] = [
  { queryKey: nowFeedProvider.queryKey, family: false },
  { queryKey: allTasksProvider.queryKey, family: false },
  { queryKey: historyProvider.queryKey, family: false },
  { queryKey: searchProvider.queryKey, family: true },
  { queryKey: horizonProvider.queryKey, family: false },
];

let listsReadAt: number | undefined;

/** The latest refresh that reloads each list: an earlier one waits for it. */
const newestReload = new WeakMap<Query, Promise<void>>();

/** When the lists were last refreshed (ms since the epoch); the first read starts the stamp. */
export function listsStamp(): number {
  listsReadAt ??= Date.now();
  return listsReadAt;
}

/**
 * Reloads every list that a view watches, keeping its last data shown until the new one
 * arrives (a load already running is dropped for a new one), and drops every list that
 * nobody watches, to load at its next read. Resolves once the reloads have ended, however
 * they ended: code that must wait for the new lists awaits it.
 */
export function refreshLists(client: QueryClient): Promise<void> {
  const cache = client.getQueryCache();
  const watched: Query[] = [];
  for (const { queryKey, family } of LISTS) {
    for (const query of cache.findAll({ queryKey, exact: !family })) {
      if (query.getObserversCount() > 0) watched.push(query);
      else cache.remove(query);
    }
  }
  listsReadAt = Date.now();
  // The query client would let a first load that is still running stand for the reload;
  // its answer may predate the change the caller waits for, so it goes.
  const running = watched.filter((query) => query.state.fetchStatus !== "idle");
  const stopped =
    running.length === 0
      ? Promise.resolve()
      : Promise.all(running.map((query) => query.cancel({ silent: true, revert: true })));
  const reloaded = stopped.then(() =>
    Promise.all(
      watched.map((query) => client.invalidateQueries({ queryKey: query.queryKey, exact: true })),
    ),
  );
  // A later refresh cancels this one's reloads, which then end without new data: wait for
  // the reloads that replaced them, so "refreshed" always means the new lists are in.
  const own: Promise<void> = reloaded.then(() => {
    const newer = new Set<Promise<void>>();
    for (const query of watched) {
      const latest = newestReload.get(query);
      if (latest !== undefined && latest !== own) newer.add(latest);
    }
    return Promise.all(newer).then(() => undefined);
  });
  for (const query of watched) newestReload.set(query, own);
  return own;
}

/**
 * Refreshes the lists when the last refresh is more than 30 s old. The first call of a run
 * only starts the stamp. Resolves at once when nothing is stale.
 */
export function refreshIfStale(client: QueryClient): Promise<void> {
  if (Date.now() - listsStamp() > STALE_AFTER_MS) return refreshLists(client);
  return Promise.resolve();
}
