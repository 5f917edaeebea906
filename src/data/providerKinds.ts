/**
 * The kinds of provider a state container holds, and `useWatch`, through which views read
 * them:
 * - kept objects (`keptProvider`): Jotai atoms built at their first read in a container and
 *   released when it is disposed;
 * - server lists and records (`queryProvider`, `familyProvider`): TanStack queries, kept
 *   (never collected) or auto-disposed (collected as soon as nothing watches them);
 * - values derived from other providers (`derivedProvider`);
 * - plain state: any other Jotai atom, in the container's store (`useWatchAtom`).
 */
import { type UseQueryOptions, type UseQueryResult, useQuery } from "@tanstack/react-query";
import { type Atom, atom, type Getter } from "jotai";
import { useAtomValue } from "jotai/react";
import { createContext, useContext } from "react";
import { FormatError } from "../core/errors/errors";
import type { ZebloApi } from "./client/api";
import { ContainerError } from "./client/retry";
import type { StateContainer } from "./container";

export const StateContainerContext = createContext<StateContainer | null>(null);

/** The state container of the session the calling view belongs to. */
export function useStateContainer(): StateContainer {
  const container = useContext(StateContainerContext);
  if (container === null) throw new ContainerError("outside the session root");
  return container;
}

/** The container that owns a store; set once when the container is made. */
export const containerAtom = atom<StateContainer | undefined>(undefined);

/**
 * An object that lives as long as the container: built at its first read, `release`d when
 * the container is disposed. `build` may read other providers through `get` (and so depends
 * on them) or through the container (without depending on them).
 */
export function keptProvider<T>(
  build: (get: Getter, container: StateContainer) => T,
  release?: (value: T) => void,
): Atom<T> {
  return atom((get) => {
    const container = get(containerAtom);
    if (container === undefined) throw new ContainerError("a store without its container");
    const value = build(get, container);
    if (release !== undefined) container.own(() => release(value));
    return value;
  });
}

export type QueryKind = "kept" | "auto-disposed";

/** A list or record that the service gives; one TanStack query per container. */
export interface QueryProvider<T> {
  readonly kind: QueryKind;
  readonly queryKey: readonly unknown[];
  options(container: StateContainer): UseQueryOptions<T, Error, T, readonly unknown[]>;
}

/** One auto-disposed query per argument; `queryKey` is the prefix that covers them all. */
export interface FamilyProvider<A, T> {
  (argument: A): QueryProvider<T>;
  readonly queryKey: readonly unknown[];
}

/** A value computed from other providers; views call `useValue`, a hook. */
export interface DerivedProvider<T> {
  readonly useValue: () => T;
}

function gcTimeOf(kind: QueryKind): number {
  return kind === "kept" ? Number.POSITIVE_INFINITY : 0;
}

export function queryProvider<T>(
  name: string,
  kind: QueryKind,
  load: (api: ZebloApi) => Promise<T>,
): QueryProvider<T> {
  const queryKey = [name] as const;
  return {
    kind,
    queryKey,
    options: (container) => ({
      queryKey,
      queryFn: () => load(container.api),
      gcTime: gcTimeOf(kind),
    }),
  };
}

export function familyProvider<A, T>(
  name: string,
  load: (api: ZebloApi, argument: A) => Promise<T>,
): FamilyProvider<A, T> {
  const of = (argument: A): QueryProvider<T> => {
    const queryKey = [name, argument] as const;
    return {
      kind: "auto-disposed",
      queryKey,
      options: (container) => ({
        queryKey,
        queryFn: () => load(container.api, argument),
        gcTime: 0,
      }),
    };
  };
  return Object.assign(of, { queryKey: [name] as const });
}

export function derivedProvider<T>(useValue: () => T): DerivedProvider<T> {
  return { useValue };
}

/**
 * Watches a server provider of the calling view's container: the view is rendered again
 * when its loading state changes. Show it through `whenKept`.
 */
export function useWatch<T>(provider: QueryProvider<T>): UseQueryResult<T, Error> {
  const container = useStateContainer();
  const options = provider.options(container);
  // A load whose answer could not be read ended for good (it is not retried): a view that
  // comes to watch it shows that, rather than asking the same again. Read when the view
  // subscribes, not while it renders: the load may end in between.
  return useQuery(
    { ...options, retryOnMount: (query) => !(query.state.error instanceof FormatError) },
    container.queryClient,
  );
}

/** Watches a Jotai atom in the calling view's container. */
export function useWatchAtom<T>(provider: Atom<T>): Awaited<T> {
  return useAtomValue(provider, { store: useStateContainer().store });
}
