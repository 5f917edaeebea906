/**
 * The state of one task page and every edit it makes. The task is the session cache's
 * (`taskProvider`): the page reads it there and reloads it after each edit; checklist ticks
 * and removals, image deletes and pins change it in the cache at once, and are set back when
 * the call fails. The actions come in groups, each in its own file.
 */
import { useCallback, useMemo, useRef } from "react";
import { useModel } from "../../../core/ui/useModel";
import type { ViewContext } from "../../../core/ui/viewContext";
import { loadTask, reloadTask, taskProvider } from "../../../data/resources/task";
import type { StepDone } from "../../../domain/captures";
import type { TaskDetails } from "../../../domain/taskDetails";
import { useObservable } from "../../../platform/observable";
import { attempt } from "../../../widgets/toast";
import type { Reply } from "../input/reply";
import { TaskActions } from "../ops";
import { journalActions } from "./journalActions";
import { listActions } from "./listActions";
import {
  type LeftWords,
  type PageCore,
  type PageState,
  stepDoneReply,
  TaskPageModel,
} from "./pageModel";
import { stateActions } from "./stateActions";
import { useTaskRead } from "./taskRead";
import { timeActions } from "./timeActions";
import { titleActions } from "./titleActions";

export type { LeftWords, PageState } from "./pageModel";
export { DELETED_TEXT } from "./taskRead";

export function useTaskPage(
  context: ViewContext,
  taskId: number,
  close: () => void,
  note?: Reply,
  leftWords?: LeftWords,
) {
  const model = useModel(() => new TaskPageModel(note));
  const view = useObservable(model.view);
  const words: PageCore["words"] = useRef(undefined);
  const container = context.container;
  const sayStepDone = useCallback(
    (answer: StepDone) => model.set((s) => ({ ...s, reply: stepDoneReply(answer) })),
    [model],
  );
  const { details, error } = useTaskRead(container, taskId, sayStepDone);
  const ops = useCallback(() => new TaskActions(context), [context]);

  const actions = useMemo(() => {
    const reload = () => void reloadTask(container, taskId);
    const refresh = () => container.refreshLists().catch(() => {});
    const page: PageCore = {
      taskId,
      container,
      api: container.api,
      model,
      close,
      leftWords,
      words,
      ops,
      refresh,
      reload,
      details: () => container.queryClient.getQueryData<TaskDetails>(taskProvider(taskId).queryKey),
      card: () => page.details()?.card,
      async edit(call) {
        const ok = await attempt(call);
        if (ok) {
          void refresh();
          reload();
        }
        return ok;
      },
      showStepDone(answer) {
        sayStepDone(answer);
        reload();
      },
    };
    return {
      reload,
      /** Settles once the task has loaded (or failed); joins a load under way. */
      load: () => loadTask(container, taskId),
      words,
      setReply(reply: Reply | undefined) {
        model.set((s) => ({ ...s, reply }));
      },
      ...titleActions(page),
      ...listActions(page),
      ...journalActions(page),
      ...stateActions(page),
      ...timeActions(page),
    };
  }, [container, taskId, model, close, leftWords, ops, sayStepDone]);

  const state = useMemo<PageState>(
    () => ({ ...view, details, ...(error !== undefined ? { error } : {}) }),
    [view, details, error],
  );
  /** The page is still open: what it opens waits for it, else for the screen beneath. */
  const alive = useCallback(() => !model.gone, [model]);
  return { state, actions, ops, alive };
}

export type PageActions = ReturnType<typeof useTaskPage>["actions"];
