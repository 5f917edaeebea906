/**
 * Today's feed ("/now") and what the screens derive from it: the tasks it shows today, so
 * that Soon does not show them twice, and whether the day is empty. Its reloads after a
 * write are in lists.ts, with the operations' code rather than the first screen's.
 */
import { dayEventIsToday, type NowFeed } from "../../domain/feeds";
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
