/**
 * What the journal changes: images and pins, which show at once and are set back when the
 * service refuses, the words added to an event, and the link to the task it grew from.
 */
import { Haptic } from "../../../core/ui/haptic";
import { changeTask, writeTask } from "../../../data/resources/task";
import type { TaskImage } from "../../../domain/cardParts";
import { type Pin, type TaskDetails, withCard } from "../../../domain/taskDetails";
import { attempt } from "../../../widgets/toast";
import { remember } from "../ops";
import type { PageCore } from "./pageModel";

/**
 * Builds new details around the changed list, so one helper serves both the removal and its
 * reversal.
 */
function withImages(
  details: TaskDetails,
  change: (images: readonly TaskImage[]) => readonly TaskImage[],
): TaskDetails {
  return withCard(details, { ...details.card, images: change(details.card.images) });
}

/** The list with `entry` back at `at`, unless it is in it already. */
export function putBack<T extends { readonly id: number }>(
  list: readonly T[],
  entry: T,
  at: number,
): T[] {
  // The entry may have returned by other means before the refusal came, and inserting it again
  // would double its id.
  if (list.some((e) => e.id === entry.id)) return [...list];
  // An index of -1, from a failed lookup, becomes the front of the list. One beyond the end
  // appends, as `slice` stops at the length. Putting b back at 1 into [a, c] gives [a, b, c].
  const i = Math.max(at, 0);
  return [...list.slice(0, i), entry, ...list.slice(i)];
}

export function journalActions(page: PageCore) {
  const { api, taskId, container } = page;
  return {
    async deleteImage(image: TaskImage) {
      // The position must be read before the change below removes the image from the cached list.
      const at = page.card()?.images.findIndex((i) => i.id === image.id) ?? -1;
      const ok = await changeTask(
        container,
        taskId,
        (d) => withImages(d, (images) => images.filter((i) => i.id !== image.id)),
        (d) => withImages(d, (images) => putBack(images, image, at)),
        () => attempt(() => api.deleteImage(taskId, image.id)),
      );
      if (!ok) return;
      void page.refresh();
      page.reload();
    },
    async pin(key: string, text: string, at: string | undefined, pinned: boolean) {
      // Kept whole, so that a refusal restores the former pins in their former order.
      const previous = page.details()?.pins ?? [];
      Haptic.tap();
      // Dropping the key first serves both directions: unpinning is then complete, and pinning
      // again replaces the old entry instead of adding a second.
      const kept = previous.filter((p) => p.key !== key);
      let answer: Pin[] | undefined;
      await changeTask(
        container,
        taskId,
        (d) => ({ ...d, pins: pinned ? [...kept, { key, text, at }] : kept }),
        (d) => ({ ...d, pins: previous }),
        () =>
          attempt(async () => {
            answer = await api.pin(taskId, key, pinned, { text: pinned ? text : undefined, at });
          }),
      );
      const pins = answer;
      // The service's own list replaces the locally guessed one. After a failed request there is
      // no answer, and the restored pins stay.
      if (pins !== undefined) writeTask(container, taskId, (d) => ({ ...d, pins }));
    },
    async addTail(text: string): Promise<boolean> {
      const ok = await attempt(() => api.addTail(taskId, text));
      if (!ok) return false;
      Haptic.tap();
      void page.refresh();
      page.reload();
      return true;
    },
    async unlinkOrigin() {
      let answer: Awaited<ReturnType<typeof api.unlinkOrigin>> | undefined;
      if (!(await attempt(async () => (answer = await api.unlinkOrigin(taskId))))) return;
      // The undo from the answer is handed to the page's operations together with the task's
      // title, before the page reloads.
      if (answer) remember(page.ops(), answer.task.title, "связь убрана", answer.undo, taskId);
      void page.refresh();
      page.reload();
    },
  };
}
