/**
 * Every task of the account ("/tasks"), as All lists them, and All's two other views of the
 * open tasks: the service's shelves ("/shelves") and the recently created ("/recent/tasks").
 */
import type { AllTasks, RecentTasks, ShelvesState } from "../../domain/feeds";
import { familyProvider, type QueryProvider, queryProvider } from "../providerKinds";

export const allTasksProvider = queryProvider<AllTasks>("tasks", "kept", (api) => api.all());

/**
 * A view's answer, held while the screen watches it. A watch never loads it: the screen asks
 * each time the view is chosen (and polls the shelves), once per ask, as a failure shows at
 * once and choosing the view again is the retry.
 */
function askedOnly<T>(provider: QueryProvider<T>): QueryProvider<T> {
  return {
    ...provider,
    options: (container) => ({ ...provider.options(container), enabled: false, retry: false }),
  };
}

export const shelvesProvider = askedOnly(
  familyProvider<"shelves", ShelvesState>("tasks", (api) => api.shelves())("shelves"),
);

/** The first page of the recent tasks; older pages are appended to it as they load. */
export const recentTasksProvider = askedOnly(
  familyProvider<"recent", RecentTasks>("tasks", (api) => api.recentTasks())("recent"),
);
