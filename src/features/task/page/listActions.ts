/**
 * The checklist and the steps. A tick or a removal shows at once, as a change to the task in
 * the cache, and is set back when the service refuses it.
 */
import { Haptic } from "../../../core/ui/haptic";
import { changeTask } from "../../../data/resources/task";
import type { StepDone } from "../../../domain/captures";
import type { ListItem } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import { type TaskDetails, withCard } from "../../../domain/taskDetails";
import { attempt } from "../../../widgets/toast";
import { putBack } from "./journalActions";
import type { PageCore } from "./pageModel";

/**
 * A task without a checklist passes through untouched, so a change never gives it an empty list.
 */
function withItems(
  details: TaskDetails,
  change: (items: readonly ListItem[]) => readonly ListItem[],
): TaskDetails {
  const items = details.card.items;
  return items === undefined
    ? details
    : withCard(details, { ...details.card, items: change(items) });
}

/**
 * Returns a change for `withItems`. The tick and its reversal differ only in the value passed.
 */
const ticked = (id: number, done: boolean) => (items: readonly ListItem[]) =>
  items.map((i) => (i.id === id ? { ...i, done } : i));

export function listActions(page: PageCore) {
  const { api, taskId, model, container } = page;
  return {
    // ── checklist ──
    async toggleItem(item: ListItem, done: boolean) {
      Haptic.start();
      // Set back to what showed before this tick, not to the first loaded value.
      const before = page.card()?.items?.find((i) => i.id === item.id)?.done ?? item.done;
      const ok = await changeTask(
        container,
        taskId,
        (d) => withItems(d, ticked(item.id, done)),
        (d) => withItems(d, ticked(item.id, before)),
        () => attempt(() => api.toggleItem(taskId, item.id)),
      );
      if (ok) void page.refresh();
    },
    async deleteItem(item: ListItem) {
      // Looked up before the item leaves the cache, so that `putBack` can return it to its old
      // place.
      const at = page.card()?.items?.findIndex((i) => i.id === item.id) ?? -1;
      const ok = await changeTask(
        container,
        taskId,
        (d) => withItems(d, (items) => items.filter((i) => i.id !== item.id)),
        (d) => withItems(d, (items) => putBack(items, item, at)),
        () => attempt(() => api.deleteItem(taskId, item.id)),
      );
      if (ok) void page.refresh();
    },
    addItem(text: string): Promise<boolean> {
      return page.edit(() => api.addItem(taskId, text));
    },

    // ── steps ──
    setStepsExpanded(on: boolean) {
      // Folding also clears the request for a new step, otherwise the add field would start open
      // at the next unfolding. Unfolding keeps the flag as it was.
      model.set((s) => ({ ...s, stepsExpanded: on, addingStep: on ? s.addingStep : false }));
    },
    setAddingStep(on: boolean) {
      model.set((s) => ({ ...s, addingStep: on }));
    },
    showAllDone() {
      model.set((s) => ({ ...s, allDoneShown: true }));
    },
    addStep(text: string): Promise<boolean> {
      return page.edit(() => api.setStep(taskId, text));
    },
    async stepDone(step: TaskCard) {
      const c = page.card();
      // Without a loaded card there is no telling which step is current, so the tap is dropped.
      if (!c) return;
      // Completing the step marked as the last one goes straight to the service, addressed by the
      // parent task, because the page then shows the answer through `showStepDone`. Any other step
      // goes through the shared operations with its own id, followed by a reload.
      if (c.now?.last === true && c.now.taskId === step.id) {
        Haptic.start();
        let answer: StepDone | undefined;
        // A failed request ends here, with neither a refresh nor the follow-up.
        if (!(await attempt(async () => (answer = await api.stepDone(taskId))))) return;
        void page.refresh();
        if (answer !== undefined) page.showStepDone(answer);
        return;
      }
      await page.ops().stepDone(c, step.id);
      page.reload();
    },
    // A step is a task in its own right, so it is restored by its own id and not by that of the
    // page's task.
    reopenStep(step: TaskCard): Promise<boolean> {
      return page.edit(() => api.restore(step.id));
    },
  };
}
