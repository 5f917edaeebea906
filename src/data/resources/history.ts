/** The history's first page ("/history") and whether there is any history at all. */
import type { HistoryPage } from "../../domain/feeds";
import { derivedProvider, queryProvider, useWatch } from "../providerKinds";

/** The first page of history. */
export const historyProvider = queryProvider<HistoryPage>("history", "auto-disposed", (api) =>
  api.history(),
);

/** No history at all: an empty first page with no older one; false until it has loaded. */
export function historyEmptyOf(page: HistoryPage | undefined): boolean {
  return page !== undefined && page.events.length === 0 && page.nextBefore === undefined;
}

export const historyEmptyProvider = derivedProvider(() =>
  historyEmptyOf(useWatch(historyProvider).data),
);
