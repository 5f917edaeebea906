/**
 * What a task operation writes into the task lists together (Today, Soon and All): the task
 * leaves every list at once, the lists reload after the write, and the task shows again once
 * they have reloaded, by then without it when the service moved it. A refused write shows it
 * again at once. The lists leave out the session's hidden tasks, so one mark stands for the
 * task taken out of every cached list, and the reload puts the service's word in its place.
 * Today's feed's own reloads after a write are here too: only the operations' code, loaded
 * after the first screen, asks for them.
 */
import type { StateContainer } from "../container";
import { nowFeedProvider } from "./now";

/** Takes the task out of every list, until it is shown again. */
export function hideFromLists(container: StateContainer, taskId: number): void {
  container.hiddenTasks.hide(taskId);
}

/** Shows the task again at once: the write that took it out did not go through. */
export function showInLists(container: StateContainer, taskId: number): void {
  container.hiddenTasks.unhide(taskId);
}

/** Reloads the lists; settles once they have reloaded, however that went, and never fails. */
export function reloadLists(container: StateContainer): Promise<void> {
  try {
    return container.refreshLists().catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

/**
 * Shows the task again once `reloaded` has settled; a session gone meanwhile keeps it
 * hidden, as it shows nothing any more.
 */
export async function showAfterReload(
  container: StateContainer,
  taskId: number,
  reloaded: Promise<void> = reloadLists(container),
): Promise<void> {
  await reloaded;
  if (container.disposed) return;
  showInLists(container, taskId);
}

// ── Today's feed after a write ──────────────────────────────────────────────

/** Reloads Today's feed; a watched feed keeps showing until the new one is in. */
export function invalidateNow(container: StateContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: nowFeedProvider.queryKey });
}

/** Loads Today's feed again now: settles with the next feed, or fails with its reload. */
export function nextNowFeed(container: StateContainer): Promise<void> {
  return container.queryClient
    .refetchQueries({ queryKey: nowFeedProvider.queryKey })
    .then(() => undefined);
}

/** Whether Today's feed lists the task among the day's tasks; loads the feed when none is held. */
export async function isTodayTask(container: StateContainer, taskId: number): Promise<boolean> {
  const feed = await container.fetch(nowFeedProvider);
  return feed.tasks.some((t) => t.id === taskId);
}
