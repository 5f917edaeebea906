/**
 * What every session holds whatever it shows: the HTTP client, the service client and the
 * minute ticker. The service's lists and records live one module per resource in
 * resources/. Views read them with `useWatch` (server providers), `useWatchAtom` (the rest)
 * and `useValue` (derived values); code outside views goes through the container (`read`,
 * `peek`, `fetch`, `invalidate`).
 */
import { type Atom, atom } from "jotai";
import { ZebloApi } from "./client/api";
import { VersionGateClient } from "./client/versionGate";
import { keptProvider } from "./providerKinds";

// ── the client ───────────────────────────────────────────────────────────────

/** The version gate over the platform's client; closed when the container goes. */
export const httpClientProvider: Atom<VersionGateClient> = keptProvider(
  (_get, container) => new VersionGateClient(container.options.httpClientFactory),
  (client) => client.close(),
);

export const apiProvider: Atom<ZebloApi> = keptProvider(
  (get, container) => new ZebloApi(get(httpClientProvider), container.options.origin),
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
