/** What the answers of a task's asks do: each call runs inside `attempt`. */

import { Haptic } from "../../../core/ui/haptic";
import type { ViewContext } from "../../../core/ui/viewContext";
import { meProvider, speechOf } from "../../../data/resources/account";
import { fetchTask } from "../../../data/resources/task";
import type { TaskDetails } from "../../../domain/taskDetails";
import { copyText } from "../../../platform/clipboard";
import { attempt, showToast } from "../../../widgets/toast";
import { conceptToast, TaskActions } from "../ops";
import type { AskActions } from "./asks";

/**
 * What the page lends to the answers. Some members are handed on unchanged; the others are called
 * around the service calls made here.
 */
export interface AskHost {
  readonly context: ViewContext;
  readonly taskId: number;
  readonly reload: () => void;
  readonly close: () => void;
  readonly notNeeded: () => void;
  readonly openHelp: (wall: string) => void;
  readonly decide: (kind: "take" | "aside" | "let_go") => void;
  readonly open: (taskId: number) => void;
  /** The prepared refusal, when the task has one. */
  readonly pass: () => string | undefined;
  /** Removes a stored block, with 5 s to take it back. */
  readonly forget: (key: "reply" | "start") => void;
  readonly unforget: (key: "reply" | "start") => void;
}

export function askActions(h: AskHost): AskActions {
  const container = h.context.container;
  const api = container.api;
  const id = h.taskId;
  // A failed refresh is swallowed, since the answer itself has already gone through by then.
  const refresh = () => void container.refreshLists().catch(() => {});
  // For answers that leave the page open: a failed call stops before the refresh and the reload,
  // so the question stays where it was.
  const thenReload = async (call: () => Promise<unknown>) => {
    if (!(await attempt(call))) return;
    refresh();
    h.reload();
  };
  // Asked anew at each answer, so an account loaded after the page opened still decides the verb;
  // without one the plain form is used.
  const she = () => speechOf(container.peek(meProvider));
  return {
    keepEvent: () => void thenReload(() => api.dismissAssistant(`still:${id}`, { forever: true })),
    bothEvents: (key) => void thenReload(() => api.dismissAssistant(key, { forever: true })),
    instead: (oldId) =>
      void (async () => {
        let old: TaskDetails | undefined;
        // Loads the other task from the service, not from what is cached; if that fails, nothing
        // is let go and the page is not reloaded.
        if (!(await attempt(async () => (old = await fetchTask(container, oldId))))) return;
        if (old) await new TaskActions(h.context).letGo(old.card);
        h.reload();
      })(),
    replied: () =>
      void (async () => {
        h.close();
        Haptic.start();
        if (await attempt(() => api.done(id, { outcome: she() ? "ответила" : "ответил" })))
          refresh();
      })(),
    waitMore: () =>
      void (async () => {
        h.close();
        // The 7 days match the week promised in the pill's hint.
        if (!(await attempt(() => api.wait(id, { days: 7 })))) return;
        conceptToast(container, "waiting");
        refresh();
      })(),
    letGo: () =>
      void (async () => {
        // Read once, before closing, so the copied text, the outcome and the toast agree. The copy
        // starts before anything is awaited, while the tap still counts for browsers that tie
        // clipboard writes to a user gesture.
        const pass = h.pass();
        if (pass !== undefined) void copyText(pass);
        h.close();
        Haptic.start();
        // With a refusal the outcome reads "отпустил: пас", without one just "отпустил".
        const outcome = `${she() ? "отпустила" : "отпустил"}${pass !== undefined ? ": пас" : ""}`;
        if (!(await attempt(() => api.done(id, { outcome })))) return;
        if (pass !== undefined) showToast("«пас» в буфере — вставь в чат");
        refresh();
      })(),
    notNeeded: h.notNeeded,
    openHelp: h.openHelp,
    decide: h.decide,
    open: h.open,
    reload: h.reload,
    forget: h.forget,
    unforget: h.unforget,
  };
}
