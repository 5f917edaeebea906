import type { ReactNode } from "react";
import { ConnectionError, TimeoutError } from "../core/errors/errors";

/** What whenKept needs of a query's state (a `useWatch` result of a server provider has it). */
export interface LoadState<T> {
  readonly status: "pending" | "error" | "success";
  readonly data: T | undefined;
  readonly error: unknown;
  /** The failure of the last attempt, also while the container still retries. */
  readonly failureReason: unknown;
}

export interface KeptViews<T, R> {
  readonly data: (value: T) => R;
  readonly error: (error: unknown, trace: string | undefined) => R;
  readonly loading: () => R;
}

function traceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof ConnectionError || error instanceof TimeoutError;
}

/**
 * Which view a list shows: its data whenever it has some (also while it reloads or after a
 * failed reload); without data, the error view at once when the network failed, even while
 * the load is retried; otherwise the loading view while loading and the error view on error.
 */
export function whenKept<T, R>(state: LoadState<T>, views: KeptViews<T, R>): R {
  if (state.data !== undefined) return views.data(state.data);
  if (isNetworkFailure(state.error)) return views.error(state.error, traceOf(state.error));
  if (isNetworkFailure(state.failureReason))
    return views.error(state.failureReason, traceOf(state.failureReason));
  if (state.status === "error") return views.error(state.error, traceOf(state.error));
  return views.loading();
}

/** whenKept as a view. */
export function WhenKept<T>(
  props: { readonly state: LoadState<T> } & KeptViews<T, ReactNode>,
): ReactNode {
  return whenKept(props.state, props);
}
