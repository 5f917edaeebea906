import type { StateContainer } from "../../../data/container";
import { nowFeedProvider } from "../../../data/resources/now";
import { allTasksProvider } from "../../../data/resources/tasks";
import type { TaskCard } from "../../../domain/taskCard";

/**
 * The card of a task as the lists already hold it (Today's, then All's), without loading
 * anything: a page opened from a list draws its frame from it while its own load is on the way.
 */
export function shownCard(container: StateContainer, taskId: number): TaskCard | undefined {
  const now = container.peek(nowFeedProvider);
  if (now !== undefined) {
    for (const cards of [now.tasks, now.ongoing, now.daily, now.doneToday]) {
      const card = cards.find((c) => c.id === taskId);
      if (card !== undefined) return card;
    }
    const more = now.moreCards.get(taskId);
    if (more !== undefined) return more;
  }
  const all = container.peek(allTasksProvider);
  if (all === undefined) return undefined;
  for (const group of all.categories) {
    const card = group.tasks.find((c) => c.id === taskId);
    if (card !== undefined) return card;
  }
  return [all.completed, all.aside, all.events].flat().find((c) => c.id === taskId);
}
