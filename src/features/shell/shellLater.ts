/**
 * The shell's steps that nothing on the first screen waits for: the push side, the one-time
 * offers after sign-in, notification taps and the payment return's account reload. Loaded
 * once the first screen is up, or at once for a payment return.
 */
import type { Store } from "jotai/vanilla";
import { dayMonth, now } from "../../core/dates";
import { ErrorReport } from "../../core/errorReport";
import type { PaymentReturn } from "../../core/paymentReturn";
import { linkTarget, placeOf } from "../../core/routing";
import { AuthSession } from "../../core/session";
import type { StateContainer } from "../../data/container";
import { reloadMe } from "../../data/reloadMe";
import { PushState } from "../../data/reminders";
import { remindersProvider } from "../../data/remindersProvider";
import type { ShellPrefs, ShellPush, ShellView } from "./shellLife";
import { allSegmentProvider, tabProvider, ZebloTab } from "./tabs";

export { DevicePush } from "../../core/push";
export { remindersProvider } from "../../data/remindersProvider";

export const PUSH_ASKED = "push_asked";
export const TERMS_PENDING = "terms_pending";

export function paymentText(paidUntil: Date): string {
  return `премиум до ${dayMonth(paidUntil)} ✓ записывай сколько хочешь`;
}

/** What the later steps are handed by the shell. */
export interface LaterHost {
  readonly container: StateContainer;
  readonly store: Store;
  readonly view: ShellView;
  readonly prefs: ShellPrefs;
  readonly payments: Pick<typeof PaymentReturn, "take" | "arrived">;
  push(): ShellPush | undefined;
  mounted(): boolean;
}

/** A notification tap; its link says what to open. */
export function tapped(host: LaterHost, link: string): void {
  if (!host.mounted()) return;
  const pushId = host.push()?.pushIdOf(link);
  if (pushId !== undefined) {
    try {
      host.container.api.pushOpened(pushId).catch(() => {});
    } catch {
      // a report of an opened push is never worth a failure
    }
  }
  const target = linkTarget(link);
  if (target === undefined) return;
  const { path } = placeOf(target);
  // Read as any link's task is: an id that is no positive whole number opens nothing.
  const task = AuthSession.taskIn(target);
  if (task !== undefined) {
    host.view.openTask(task);
    return;
  }
  const store = host.store;
  if (path === "/aside") {
    store.set(allSegmentProvider, "aside");
    store.set(tabProvider, ZebloTab.all.index);
    return;
  }
  const tab = ZebloTab.byPath(path);
  if (tab === undefined) return;
  store.set(tabProvider, tab.index);
  host.container.refreshLists().catch((error: unknown) => ErrorReport.report(error));
}

/** Back from paying: the plan is reconciled, and a plan now unlimited is told. */
export async function backFromPayment(host: LaterHost): Promise<void> {
  try {
    await host.container.api.reconcilePayments();
  } catch {
    // the plan may have changed anyway: `Me` says
  }
  if (!host.mounted()) return;
  const usage = (await reloadMe(host.container))?.usage;
  if (usage?.unlimited) host.view.toast(paymentText(usage.paidUntil ?? now()));
}

export async function askPushOnce(host: LaterHost): Promise<void> {
  try {
    if ((await host.prefs.read(PUSH_ASKED)) === "1" || !host.mounted()) return;
    const reminders = host.container.read(remindersProvider);
    await reminders.built;
    if (!host.mounted() || reminders.state !== PushState.off) return;
    if (host.push()?.status !== "default") return;
    // Written before asking: the offer is made once per installation, whatever the answer.
    await host.prefs.write(PUSH_ASKED, "1");
    await reminders.enable();
  } catch {
    // no offer this run, or the user said no
  }
}

export async function recordTerms(host: LaterHost): Promise<void> {
  try {
    const terms = await host.prefs.read(TERMS_PENDING);
    if (terms === undefined || terms === "" || !host.mounted()) return;
    await host.container.api.acceptTerms(terms);
    await host.prefs.write(TERMS_PENDING, "");
  } catch {
    // kept: posted again at the next start
  }
}
