/**
 * Reduced motion: `Zeblo.still` is true while the platform asks for animations to be off
 * (Android's "remove animations" reaches the web view as `prefers-reduced-motion`). It is
 * read live, so a change in the settings applies at the next animation without a restart.
 * Where the platform reports nothing, it is false.
 */
import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

/** The one query list, live by itself; made again only when the window's matcher changes. */
let known: { match: Window["matchMedia"]; list: MediaQueryList } | undefined;

function media(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  // Every view that animates reads it while rendering: one query, not one per read.
  if (known?.match !== window.matchMedia)
    known = { match: window.matchMedia, list: window.matchMedia(QUERY) };
  return known.list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (list === null) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

export const Zeblo = {
  /** True when animations must run with zero duration or not at all. */
  get still(): boolean {
    return media()?.matches ?? false;
  },
  /** Calls `onChange` whenever the setting changes; returns the unsubscribe function. */
  subscribeStill: subscribe,
};

/** `Zeblo.still` for a view: re-renders it when the setting changes. */
export function useStill(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => Zeblo.still,
    () => false,
  );
}

/** The duration to animate with: `ms`, or 0 while still. */
export function motionMs(ms: number, still: boolean = Zeblo.still): number {
  return still ? 0 : ms;
}
