/**
 * The footer's state actions: finishing, letting go, shelving, back to work, deleting,
 * postponing and restoring. Those that end the page close it first, so their flight, toast
 * and undo entry happen over the screen beneath.
 */
import type { TaskCard } from "../../../domain/taskCard";
import { attempt } from "../../../widgets/toast";
import { ensureAiConsent } from "../../capture";
import { remember, type TaskActions } from "../ops";
import type { PageCore } from "./pageModel";

/** Where the tap began, for the fruit's flight. */
function fromRect(from: HTMLElement | undefined) {
  const rect = from?.getBoundingClientRect();
  return rect
    ? { from: { left: rect.left, top: rect.top, width: rect.width, height: rect.height } }
    : {};
}

export function stateActions(page: PageCore) {
  const { api, taskId, close } = page;
  /** Runs `act` on the card once it has loaded (or a list gave it). */
  const withCard = (act: (card: TaskCard) => void) => () => {
    const c = page.card();
    if (c) act(c);
  };
  return {
    async restore(): Promise<void> {
      let answer: Awaited<ReturnType<typeof api.restore>> | undefined;
      if (!(await attempt(async () => (answer = await api.restore(taskId))))) return;
      if (answer) remember(page.ops(), answer.task.title, "снова в работе", answer.undo, taskId);
      void page.refresh();
      page.reload();
    },
    async done(from?: HTMLElement) {
      const c = page.card();
      if (!c) return;
      const actions = page.ops();
      let steps: Awaited<ReturnType<TaskActions["askSteps"]>>;
      if (c.parent === undefined && c.openSteps.length > 0) {
        steps = await actions.askSteps(c);
        if (steps === undefined || page.model.gone) return;
      }
      // What was left in the input goes along as words about the task, never dropped.
      const words = page.leftWords?.current?.();
      if (words !== undefined && !(await ensureAiConsent(actions.caller, actions.container)))
        return;
      if (page.model.gone) return;
      const rect = fromRect(from);
      close();
      await actions.done(c, { ...rect, ...(steps !== undefined ? { steps } : {}) });
      if (words !== undefined) await actions.tell(c, words);
    },
    notNeeded: withCard((c) => {
      close();
      void page.ops().letGo(c);
    }),
    shelve: withCard((c) => {
      close();
      void page
        .ops()
        .shelve(c)
        .then((moved) => {
          if (moved) void page.refresh();
        });
    }),
    toWork: withCard((c) => {
      close();
      void page.ops().toWork(c);
    }),
    remove: withCard((c) => {
      close();
      void page.ops().delete(c);
    }),
    snooze: withCard((c) => {
      void page.ops().snooze(c, {
        shelf: false,
        onDone: () => {
          close();
          void page.refresh();
        },
        onTake: close,
      });
    }),
  };
}
