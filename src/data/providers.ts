/**
 * The shared state of a session: one provider per service list or record, the flags that
 * screens derive from them, and the minute ticker. Views read them with `useWatch` (server
 * providers), `useWatchAtom` (the rest) and `useValue` (derived values); code outside views
 * goes through the container (`read`, `peek`, `fetch`, `invalidate`).
 */
import { type Atom, atom } from "jotai";
import {
  type AllTasks,
  dayEventIsToday,
  type HistoryPage,
  type HorizonItem,
  type MeaningResult,
  type NowFeed,
  type SearchResult,
} from "../domain/feeds";
import type { JsonObject } from "../domain/read";
import type {
  Connections,
  CountedCapture,
  Me,
  PlanOption,
  TelegramLink,
  UserFact,
} from "../domain/user";
import { ZebloApi } from "./client/api";
import { VersionGateClient } from "./client/versionGate";
import { type HiddenIds, hiddenTasksProvider } from "./hiddenTasks";
import {
  derivedProvider,
  familyProvider,
  keptProvider,
  type QueryProvider,
  queryProvider,
  useWatch,
  useWatchAtom,
} from "./providerKinds";

// ── the client ───────────────────────────────────────────────────────────────

/** The version gate over the platform's client; closed when the container goes. */
export const httpClientProvider: Atom<VersionGateClient> = keptProvider(
  (_get, container) => new VersionGateClient(container.options.httpClientFactory),
  (client) => client.close(),
);

export const apiProvider: Atom<ZebloApi> = keptProvider(
  (get, container) => new ZebloApi(get(httpClientProvider), container.options.origin),
);

// ── lists and records of the service ─────────────────────────────────────────

export const nowFeedProvider = queryProvider<NowFeed>("now", "kept", (api) => api.now());
export const allTasksProvider = queryProvider<AllTasks>("tasks", "kept", (api) => api.all());
export const horizonProvider = queryProvider<readonly HorizonItem[]>(
  "horizon",
  "auto-disposed",
  (api) => api.horizon(),
);
/** The first page of history. */
export const historyProvider = queryProvider<HistoryPage>("history", "auto-disposed", (api) =>
  api.history(),
);
export const searchProvider = familyProvider<string, SearchResult>("search", (api, text) =>
  api.search(text),
);
export const meaningProvider = familyProvider<string, MeaningResult>("meaning", (api, text) =>
  api.searchMeaning(text),
);
export const meProvider = queryProvider<Me>("me", "kept", (api) => api.me());
export const telegramLinkProvider = queryProvider<TelegramLink>(
  "telegramLink",
  "auto-disposed",
  (api) => api.telegramLink(),
);
export const countedCapturesProvider = queryProvider<readonly CountedCapture[]>(
  "countedCaptures",
  "auto-disposed",
  (api) => api.countedCaptures(),
);
export const plansProvider = queryProvider<readonly PlanOption[]>("plans", "auto-disposed", (api) =>
  api.plans(),
);
export const factsProvider = queryProvider<readonly UserFact[]>("facts", "auto-disposed", (api) =>
  api.facts(),
);
export const connectionsProvider = queryProvider<Connections>(
  "connections",
  "auto-disposed",
  (api) => api.connections(),
);
/** The answer of GET "/config" as it came. */
export const appConfigProvider = queryProvider<JsonObject>("config", "kept", (api) =>
  api.appConfig(),
);

// ── dictation ────────────────────────────────────────────────────────────────

/** The AI consent of the account of one state container; a new account gets a new container. */
export interface AccountConsent {
  allowed: boolean;
  /** The phone keeps this sign-in's account as having allowed (read from the preferences). */
  kept: boolean;
  /** Settles once the preferences have been read; the container starts the read. */
  read: Promise<void>;
}

export const aiConsentProvider: Atom<AccountConsent> = keptProvider<AccountConsent>(() => ({
  allowed: false,
  kept: false,
  read: Promise.resolve(),
}));

/** What the consent check reads of a state container. */
export interface ConsentReader {
  read<T>(provider: Atom<T>): T;
  peek<T>(provider: QueryProvider<T>): T | undefined;
}

/**
 * Whether the signed-in user allowed the AI to read captures, without asking: given in this
 * sign-in, or "ai_consent" of `Me`; while `Me` is not loaded (a start without network), the
 * consent the phone keeps for the account.
 */
export function hasAiConsent(container: ConsentReader): boolean {
  const consent = container.read(aiConsentProvider);
  if (consent.allowed) return true;
  const me = container.peek(meProvider);
  consent.allowed = me === undefined ? consent.kept : me.aiConsent;
  return consent.allowed;
}

// ── derived values ───────────────────────────────────────────────────────────

/** Feminine verb forms: the loaded user's gender is "female". */
export function speechOf(me: Me | undefined): boolean {
  return me?.gender === "female";
}

/**
 * Whether verbs take the feminine form. The container also writes it into `Speech` each
 * time `Me` changes, so that wording outside views follows.
 */
export const speechProvider = derivedProvider(() => speechOf(useWatch(meProvider).data));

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

/** Nothing of the horizon is left to show; false until the horizon has loaded. */
export function soonEmptyOf(
  horizon: readonly HorizonItem[] | undefined,
  hidden: HiddenIds,
  shownToday: ReadonlySet<number>,
): boolean {
  if (horizon === undefined) return false;
  return horizon.every((item) => hidden.has(item.id) || shownToday.has(item.id));
}

export const soonEmptyProvider = derivedProvider(() => {
  const horizon = useWatch(horizonProvider).data;
  const hidden = useWatchAtom(hiddenTasksProvider);
  const shown = shownTodayProvider.useValue();
  return soonEmptyOf(horizon, hidden, shown);
});

/** No history at all: an empty first page with no older one; false until it has loaded. */
export function historyEmptyOf(page: HistoryPage | undefined): boolean {
  return page !== undefined && page.events.length === 0 && page.nextBefore === undefined;
}

export const historyEmptyProvider = derivedProvider(() =>
  historyEmptyOf(useWatch(historyProvider).data),
);

// ── the minute ticker ────────────────────────────────────────────────────────

export const MINUTE_MS = 60_000;

const minuteCount = atom<number | undefined>(undefined);

const minuteTicker = keptProvider(
  (_get, container) => {
    let count = 0;
    const timer = setInterval(() => {
      container.store.set(minuteCount, count);
      count += 1;
    }, MINUTE_MS);
    return timer;
  },
  (timer) => clearInterval(timer),
);

/**
 * Counts minutes: 0, 1, 2, … every 60 s, the first a minute after its first read; nothing
 * before that. It runs from then until the container goes.
 */
export const minuteProvider: Atom<number | undefined> = atom((get) => {
  get(minuteTicker);
  return get(minuteCount);
});
