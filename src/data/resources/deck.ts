/**
 * The deck ("/now/deck"): tasks not on today's list, offered one at a time. Only its sheet
 * reads it, so it loads with the sheet's code, not the first screen's.
 */
import type { TaskCard } from "../../domain/taskCard";
import type { StateContainer } from "../container";
import { type QueryProvider, queryProvider } from "../providerKinds";

const loaded = queryProvider<readonly TaskCard[]>("deck", "auto-disposed", (api) => api.deck());

/**
 * Asked once per opening of the sheet; a failure is shown at once, and only the user's retry
 * asks again.
 */
export const deckProvider: QueryProvider<readonly TaskCard[]> = {
  ...loaded,
  options: (container) => ({ ...loaded.options(container), retry: false }),
};

/**
 * Drops the deck an earlier opening left (a sheet still playing its way out keeps it
 * watched), so the next opening asks afresh and waits for its own answer.
 */
export function forgetDeck(container: StateContainer): void {
  container.queryClient.removeQueries({ queryKey: deckProvider.queryKey, exact: true });
}
