/**
 * All app state of one session: made fresh for every (signed in, account) pair by the
 * session root and disposed with it, so nothing of one user's lists, hidden tasks or timers
 * reaches the next. It holds a Jotai store (plain state and the kept objects: the HTTP
 * client, the service client, the recorder…) and a TanStack query client (the service's
 * lists and records, with their retries).
 */
import { hashKey, QueryClient } from "@tanstack/react-query";
import { type Atom, createStore, type Store } from "jotai/vanilla";
import { useEffect, useState } from "react";
import { Speech } from "../core/speech";
import type { HttpClientFactory } from "../platform/http";
import type { ZebloApi } from "./client/api";
import { retryDelayMs, shouldRetry } from "./client/retry";
import type { VersionGateClient } from "./client/versionGate";
import { followConsent } from "./consentKept";
import { HiddenTasks } from "./hiddenTasks";
import {
  containerAtom,
  type FamilyProvider,
  type QueryProvider,
  useStateContainer,
} from "./providerKinds";
import { apiProvider, httpClientProvider } from "./providers";
import { refreshIfStale, refreshLists } from "./refresh";
import { meProvider, speechOf } from "./resources/account";

export { StateContainerContext, useStateContainer } from "./providerKinds";

export interface StateContainerOptions {
  /** The platform's client under the version gate (a fresh one per renewal). */
  readonly httpClientFactory?: HttpClientFactory;
  /** The service origin, when not the built one. */
  readonly origin?: string;
  /**
   * A showcase's session: its `Me` is no account's, so it writes nothing the app or the
   * phone keeps for the signed-in user (the verb forms, the kept AI consent).
   */
  readonly sample?: boolean;
}

/** The query client's rules: the container's own retry, and no reload the app did not ask for. */
function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay: retryDelayMs,
        // Offline is an error to show, not a pause.
        networkMode: "always",
        // Lists reload only when refreshed or invalidated (see refresh.ts).
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

let made = 0;

export class StateContainer {
  /** Counts the containers of this run, from 1. */
  readonly generation: number;
  readonly store: Store = createStore();
  readonly queryClient: QueryClient = newQueryClient();
  readonly hiddenTasks: HiddenTasks;
  private readonly _releases: (() => void)[] = [];
  private _disposed = false;
  private _holders = 0;

  constructor(readonly options: StateContainerOptions = {}) {
    made += 1;
    this.generation = made;
    this.store.set(containerAtom, this);
    this.hiddenTasks = new HiddenTasks(this.store);
    // Resumes retries that waited while the app was in the background.
    this.queryClient.mount();
    this.own(() => this.queryClient.unmount());
    if (options.sample !== true) {
      this.own(this._followSpeech());
      this.own(followConsent(this));
    }
  }

  /** The version-gate client of this session (the shell renews it after a long absence). */
  get httpClient(): VersionGateClient {
    return this.store.get(httpClientProvider);
  }

  get api(): ZebloApi {
    return this.store.get(apiProvider);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The concepts the loaded profile lists as seen; undefined before it has loaded. */
  get seenConcepts(): ReadonlySet<string> | undefined {
    return this.peek(meProvider)?.seen;
  }

  /** A provider's current value, built at its first read. */
  read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /** What a server provider holds now, without loading it. */
  peek<T>(provider: QueryProvider<T>): T | undefined {
    return this.queryClient.getQueryData<T>(provider.queryKey);
  }

  /** Whether a server provider has been asked for at all (loading, loaded or failed). */
  asked<T>(provider: QueryProvider<T>): boolean {
    return this.queryClient.getQueryState(provider.queryKey) !== undefined;
  }

  /** A server provider's value: the held one, else a load (with the container's retries). */
  fetch<T>(provider: QueryProvider<T>): Promise<T> {
    return this.queryClient.fetchQuery(provider.options(this));
  }

  /** Reloads a watched server provider (or every member of a family), drops an unwatched one. */
  invalidate<T>(provider: QueryProvider<T> | FamilyProvider<never, T>): Promise<void> {
    return this.queryClient.invalidateQueries({
      queryKey: provider.queryKey,
      exact: typeof provider !== "function",
    });
  }

  /** Resolves once every watched list has reloaded (see refresh.ts). */
  readonly refreshLists = (): Promise<void> => refreshLists(this.queryClient);

  readonly refreshIfStale = (): Promise<void> => refreshIfStale(this.queryClient);

  /** Runs `release` when the container is disposed (at once when it already is). */
  own(release: () => void): void {
    if (this._disposed) release();
    else this._releases.push(release);
  }

  /** Stops every load and timer, closes the client and forgets every cached value. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.queryClient.clear();
    for (const release of this._releases.splice(0).reverse()) {
      try {
        release();
      } catch (error) {
        // One broken release must not keep the others (the client's close) from running.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Views that keep the container alive (see useNewStateContainer). */
  _hold(): void {
    this._holders += 1;
  }

  _letGo(): void {
    this._holders -= 1;
    // A view that lets go and takes hold again in the same commit (React's strict checks)
    // keeps the container.
    queueMicrotask(() => {
      if (this._holders === 0) this.dispose();
    });
  }

  /** Every new `Me` writes the app-wide feminine-verb flag. */
  private _followSpeech(): () => void {
    const meHash = hashKey(meProvider.queryKey);
    return this.queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== meHash) return;
      if (event.type === "updated" && event.action.type === "success")
        Speech.feminine = speechOf(this.peek(meProvider));
    });
  }
}

export function createStateContainer(options?: StateContainerOptions): StateContainer {
  return new StateContainer(options);
}

/**
 * A container for the calling view's lifetime: made at its first render, disposed when the
 * view goes. The session root keys that view on (signed in, account).
 */
export function useNewStateContainer(options?: StateContainerOptions): StateContainer {
  const [container] = useState(() => createStateContainer(options));
  useEffect(() => {
    container._hold();
    return () => container._letGo();
  }, [container]);
  return container;
}

/** The refresh of the lists for a view's callbacks: one stable function per session. */
export function useRefreshLists(): () => Promise<void> {
  return useStateContainer().refreshLists;
}
