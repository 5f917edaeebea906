/**
 * Today's feed ("/now"), what the screens derive from it (the tasks it shows today, so that
 * Soon does not show them twice; whether the day is empty) and its reloads after a write.
 */
import { dayEventIsToday, type NowFeed } from "../../domain/feeds";
import type { StateContainer } from "../container";
import { derivedProvider, queryProvider, useWatch } from "../providerKinds";

export const nowFeedProvider = queryProvider<NowFeed>("now", "kept", (api) => api.now());

const noIds: ReadonlySet<number> = new Set<number>();
/** Worked out once per feed: every view of Soon asks for it, and a feed may hold 10,000 tasks. */
const shownToday = new WeakMap<NowFeed, ReadonlySet<number>>();

/** Everything the home feed shows today, so that Soon does not show it twice. */
export function shownTodayOf(feed: NowFeed | undefined): ReadonlySet<number> {
  if (feed === undefined) return noIds;
  let ids = shownToday.get(feed);
  if (ids === undefined) {
    ids = todayIds(feed);
    shownToday.set(feed, ids);
  }
  return ids;
}

function todayIds(feed: NowFeed): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const card of feed.tasks) ids.add(card.id);
  for (const link of feed.todayMore) ids.add(link.id);
  for (const card of feed.daily) ids.add(card.id);
  for (const card of feed.ongoing) ids.add(card.id);
  for (const event of feed.context.events) if (dayEventIsToday(event)) ids.add(event.id);
  return ids;
}

/** Computed again only when a new feed arrives. */
export const shownTodayProvider = derivedProvider(() =>
  shownTodayOf(useWatch(nowFeedProvider).data),
);

/** The assistant's line says the day is empty. */
export function nowEmptyOf(feed: NowFeed | undefined): boolean {
  return feed?.assistant?.key === "empty";
}

export const nowEmptyProvider = derivedProvider(() => nowEmptyOf(useWatch(nowFeedProvider).data));

// ── after a write ────────────────────────────────────────────────────────────

/** Reloads Today's feed; a watched feed keeps showing until the new one is in. */
export function invalidateNow(container: StateContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
}

/** Loads Today's feed again now: settles with the next feed, or fails with its reload. */
export function nextNowFeed(container: StateContainer): Promise<void> {
  return container.queryClient
    .refetchQueries({ queryKey: nowFeedProvider.queryKey })
    .then(() => undefined);
}

/** Whether Today's feed lists the task among the day's tasks; loads the feed when none is held. */
export async function isTodayTask(container: StateContainer, taskId: number): Promise<boolean> {
  const feed = await container.fetch(nowFeedProvider);
  return feed.tasks.some((t) => t.id === taskId);
}
