import { createContext, useContext } from "react";

/**
 * All app state of one session: made fresh for every (signed in, account) pair by the
 * session root and dropped with it, so nothing of one user's lists reaches the next.
 * Placeholder: it carries only its number for now; the store and the query client that
 * hold the providers are filled in later.
 */
export interface StateContainer {
  /** Counts the containers of this run, from 1. */
  readonly generation: number;
}

let made = 0;

export function createStateContainer(): StateContainer {
  made += 1;
  return { generation: made };
}

export const StateContainerContext = createContext<StateContainer | null>(null);

/** The state container of the session the calling view belongs to. */
export function useStateContainer(): StateContainer {
  const container = useContext(StateContainerContext);
  if (container === null) throw new Error("outside the session root");
  return container;
}
