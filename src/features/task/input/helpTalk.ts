/** The page's help talk: opened, resumed, closed, and the decisions it offers. */
import { Haptic } from "../../../core/ui/haptic";
import { meProvider, speechOf } from "../../../data/resources/account";
import { copyText } from "../../../platform/clipboard";
import { attempt, showToast } from "../../../widgets/toast";
import { conceptToast } from "../ops";
import { HelpDialog, type HelpDialogOptions } from "./help";
import type { InputModel } from "./inputModel";

/**
 * `wall` is left out entirely when undefined, while an empty string would still be passed on.
 */
function helpOptions(m: InputModel, wall?: string): HelpDialogOptions {
  return {
    api: m.host.context.container.api,
    taskId: m.taskId,
    // Passed as a function, so the account is peeked at each call and not fixed when the dialog is
    // built.
    feminine: () => speechOf(m.host.context.container.peek(meProvider)),
    copy: copyText,
    ...(wall !== undefined ? { wall } : {}),
  };
}

function refreshLists(m: InputModel): void {
  void m.host.context.container.refreshLists().catch(() => {});
}

/**
 * The host is told first so the scouting talk can go. The dialog is in `m.help` before `start`
 * runs, and nothing here waits for it.
 */
export function openHelp(m: InputModel, wall?: string): void {
  m.host.onHelpOpened?.();
  m.aside.set(false);
  const dialog = new HelpDialog(helpOptions(m, wall));
  m.help.set(dialog);
  void dialog.start();
}

/** The stored talk of `kind` comes back, unless a talk is open already. */
export function resumeTalk(m: InputModel, kind: string): void {
  const talk = m.host.details?.talk;
  // A help talk already open, or a scouting talk open or waiting, wins over the stored one.
  if (!talk || talk.kind !== kind || m.help.value || m.host.scout?.()) return;
  if (kind === "help") m.help.set(HelpDialog.resume(helpOptions(m), talk));
  else m.host.resumeScout?.();
}

/** The scouting talk opens: the help talk goes and words reach a talk again. */
export function scoutOpened(m: InputModel): void {
  // Set directly and not through `closeHelp`, which would put `aside` to true and reload the page.
  m.help.set(undefined);
  m.aside.set(false);
}

export function helpApplied(m: InputModel): void {
  refreshLists(m);
  void m.host.load();
}

export function closeHelp(m: InputModel): void {
  m.help.set(undefined);
  m.aside.set(true);
  void m.host.load();
}

/**
 * "take" keeps the page open and closes the talk only once the call succeeds, so a failure leaves
 * the talk standing. The other two close the page before calling.
 */
export async function helpDecide(m: InputModel, kind: "take" | "aside" | "let_go"): Promise<void> {
  const { api } = m.host.context.container;
  if (kind === "take") {
    if (!(await attempt(() => api.helpApply(m.taskId, "take")))) return;
    showToast("в работе ✓");
    refreshLists(m);
    closeHelp(m);
    return;
  }
  m.host.close();
  if (kind === "let_go") Haptic.start();
  if (!(await attempt(() => api.helpApply(m.taskId, kind)))) return;
  if (kind === "aside")
    conceptToast(m.host.context.container, "aside", {
      usual: "убрал в копилку — само не всплывёт",
    });
  refreshLists(m);
}
