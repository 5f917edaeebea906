/** What lies ahead ("/horizon"), as Soon shows it, and whether anything of it is left to show. */
import type { HorizonItem } from "../../domain/feeds";
import { type HiddenIds, hiddenTasksProvider } from "../hiddenTasks";
import { derivedProvider, queryProvider, useWatch, useWatchAtom } from "../providerKinds";
import { shownTodayProvider } from "./now";

export const horizonProvider = queryProvider<readonly HorizonItem[]>(
  "horizon",
  "auto-disposed",
  (api) => api.horizon(),
);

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
