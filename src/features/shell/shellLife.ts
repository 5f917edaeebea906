/**
 * What the tab shell does besides drawing: the first-frame steps, following the tab, the
 * lifecycle and the refresh timer, notification taps, shared items, the payment return and
 * the one-time offers after sign-in. One per shell view, started when the view mounts and
 * disposed when it goes; the view hands it what only a view can do (`ShellView`).
 */
import type { Store } from "jotai/vanilla";
import { quickCaptured } from "../../core/capture/quickCaptured";
import { dayMonth, now } from "../../core/dates/dates";
import { ErrorReport } from "../../core/errors/errorReport";
import { PaymentReturn } from "../../core/paymentReturn";
import { linkTarget, placeOf } from "../../core/routing";
import { LocalPrefs } from "../../core/session/prefs";
import { DevicePush } from "../../core/session/push";
import { AuthSession } from "../../core/session/session";
import type { StateContainer } from "../../data/container";
import { loadedOutbox, loadOutbox } from "../../data/outbox/outboxLoader";
import { listsStamp } from "../../data/refresh";
import { reloadMe } from "../../data/reloadMe";
import { PushState } from "../../data/reminders";
import { remindersProvider } from "../../data/remindersProvider";
import { meProvider } from "../../data/resources/account";
import { taskSelectionProvider } from "../../data/selection";
import {
  type IncomingShare,
  NativeShare,
  SHARE_KEEP_FAILED,
  SHARE_OPEN_FAILED,
  ShareChannelError,
} from "../../data/share";
import { allSegmentProvider, tabProvider, ZebloTab } from "../../data/tabState";
import type { AppLifecycle } from "../../platform/lifecycle";
import type { Observable } from "../../platform/observable";

/** A return after more than this renews the HTTP client first. */
export const AWAY_RENEW_MS = 30_000;
/** The refresh tick. */
export const TICK_MS = 120_000;

export const PUSH_ASKED = "push_asked";
export const TERMS_PENDING = "terms_pending";

export function paymentText(paidUntil: Date): string {
  return `премиум до ${dayMonth(paidUntil)} ✓ записывай сколько хочешь`;
}

/** What only the shell's view can do. */
export interface ShellView {
  openTask(taskId: number): void;
  openProfile(): void;
  reviewShare(item: IncomingShare): Promise<void>;
  toast(text: string): void;
  /** Shows `path` in the address, unless the address shows it already. */
  goTo(path: string): void;
  /** Runs `run` once the current frame has been drawn; the result cancels it. */
  afterFrame(run: () => void): () => void;
  /**
   * Runs `run` once the first screen is up, for the start's background steps; the result
   * cancels it. Without it they run with the first frame.
   */
  afterStart?(run: () => void): () => void;
}

/** The shell's page: its tab index and whether it is All's aside segment ("/aside"). */
export interface ShellPage {
  readonly tab: number;
  readonly aside: boolean;
}

export interface ShellPrefs {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

export type ShellPush = Pick<typeof DevicePush, "prepare" | "onOpen" | "pushIdOf" | "status">;
export type ShellShare = Pick<typeof NativeShare, "listen" | "next" | "arrived" | "failed">;

export interface ShellDeps {
  readonly container: StateContainer;
  readonly view: ShellView;
  readonly lifecycle: AppLifecycle;
  /** The page as the router builds it now. */
  readonly page: () => ShellPage;
  readonly push?: ShellPush;
  readonly share?: ShellShare;
  readonly prefs?: ShellPrefs;
  readonly payments?: Pick<typeof PaymentReturn, "take" | "arrived">;
  readonly captured?: Observable<number>;
  readonly linkedTask?: Observable<number | undefined>;
}

const PROFILE = ZebloTab.profile.index;

/** A background step's failure: nothing the user must see, but worth knowing of. */
const report = (error: unknown) => ErrorReport.report(error);

export class ShellLife {
  private readonly _container: StateContainer;
  private readonly _store: Store;
  private readonly _view: ShellView;
  private readonly _lifecycle: AppLifecycle;
  private readonly _page: () => ShellPage;
  /** The push side, given or the device's once the start's background steps run. */
  private _push: ShellPush | undefined;
  private readonly _share: ShellShare;
  private readonly _prefs: ShellPrefs;
  private readonly _payments: Pick<typeof PaymentReturn, "take" | "arrived">;
  private readonly _captured: Observable<number>;
  private readonly _linkedTask: Observable<number | undefined>;

  private _mounted = false;
  private _started = false;
  private _firstFrameDone = false;
  private _pushPrepared = false;
  /** When the app went away; none while it is in the foreground. */
  private _awaySince: number | undefined;
  private _reviewing = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** The tab as the tab listener last saw it. */
  private _tab: number;
  private readonly _offs: (() => void)[] = [];
  private readonly _frames = new Set<() => void>();

  constructor(deps: ShellDeps) {
    this._container = deps.container;
    this._store = deps.container.store;
    this._view = deps.view;
    this._lifecycle = deps.lifecycle;
    this._page = deps.page;
    this._push = deps.push;
    this._share = deps.share ?? NativeShare;
    this._prefs = deps.prefs ?? LocalPrefs;
    this._payments = deps.payments ?? PaymentReturn;
    this._captured = deps.captured ?? quickCaptured;
    this._linkedTask = deps.linkedTask ?? AuthSession.linkedTask;
    this._tab = this._store.get(tabProvider);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The first frame's steps have run and the push channel is prepared (taps reach the shell). */
  get ready(): boolean {
    return this._firstFrameDone && this._pushPrepared;
  }

  /** The shell's view is there: schedules the first-frame steps and starts following. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._mounted = true;
    this._afterFrame(() => this._firstFrame());
    this._offs.push(
      this._lifecycle.listen({
        resume: () => this._back(),
        show: () => this._back(),
        hide: () => this._away(),
      }),
    );
    this._share.listen();
    this._offs.push(
      this._share.arrived.subscribe(() => this._shareArrived()),
      this._share.failed.subscribe(() => this._shareFailed()),
      this._captured.subscribe(() => this._quickCaptured()),
      this._store.sub(tabProvider, () => this._followTab()),
    );
    this._timer = setInterval(() => {
      const state = this._lifecycle.state;
      if (state !== "hidden" && state !== "paused") this._refreshIfStale();
    }, TICK_MS);
  }

  /** The view is gone: nothing runs for it any more. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const off of this._offs.splice(0)) off();
    for (const cancel of [...this._frames]) cancel();
    this._frames.clear();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * The router built the shell with another tab: it becomes the shown one after the frame.
   * The first frame takes the page's tab itself.
   */
  addressChanged(tab: number): void {
    if (!this._firstFrameDone || tab === this._store.get(tabProvider)) return;
    this._afterFrame(() => {
      if (this._mounted) this._store.set(tabProvider, tab);
    });
  }

  // ── the first frame ───────────────────────────────────────────────────────

  private _firstFrame(): void {
    if (!this._mounted) return;
    const page = this._page();
    if (page.aside) this._store.set(allSegmentProvider, "aside");
    this._store.set(tabProvider, page.tab);
    this._firstFrameDone = true;
    // The lists load with this frame: their age counts from here, so a return more than
    // 30 s later reloads them (the stamp would otherwise start only at that return).
    listsStamp();
    // The account loads with the lists, not with the later steps: a tap on the apple reads
    // its consent, and one made before it is known would ask for the consent again.
    this._container.fetch(meProvider).catch(report);
    this._openLinkedTask();
    this._offs.push(this._linkedTask.subscribe((task) => this._linkArrived(task)));
    this._backFromPayment().catch(report);
    // A payment return may also reach the app while it runs.
    this._offs.push(
      this._payments.arrived.subscribe(() => void this._backFromPayment().catch(report)),
    );
    this._afterStart(() => this._background());
  }

  /** The start's steps that nothing on the first screen waits for. */
  private _background(): void {
    if (!this._mounted) return;
    // Drafts left in the file are read and sent once the outbox is in.
    loadOutbox(this._container).catch(report);
    const push = this._push ?? DevicePush;
    this._push = push;
    this._container.read(remindersProvider);
    void this._askPushOnce();
    void this._recordTerms();
    push
      .prepare()
      .catch(report)
      .finally(() => {
        this._pushPrepared = true;
      });
    this._reviewShares().catch(uncaught);
    push.onOpen((link) => this._tapped(link));
  }

  private async _askPushOnce(): Promise<void> {
    try {
      if ((await this._prefs.read(PUSH_ASKED)) === "1" || !this._mounted) return;
      const reminders = this._container.read(remindersProvider);
      await reminders.built;
      if (!this._mounted || reminders.state !== PushState.off) return;
      if (this._push?.status !== "default") return;
      // Written before asking: the offer is made once per installation, whatever the answer.
      await this._prefs.write(PUSH_ASKED, "1");
      await reminders.enable();
    } catch {
      // no offer this run, or the user said no
    }
  }

  private async _recordTerms(): Promise<void> {
    try {
      const terms = await this._prefs.read(TERMS_PENDING);
      if (terms === undefined || terms === "" || !this._mounted) return;
      await this._container.api.acceptTerms(terms);
      await this._prefs.write(TERMS_PENDING, "");
    } catch {
      // kept: posted again at the next start
    }
  }

  // ── the tab ───────────────────────────────────────────────────────────────

  private _followTab(): void {
    const previous = this._tab;
    const next = this._store.get(tabProvider);
    this._tab = next;
    if (next === previous) return;
    this._container.read(taskSelectionProvider).clear();
    if (next !== PROFILE) {
      const tab = ZebloTab.values[next];
      if (tab !== undefined) this._view.goTo(tab.path);
      return;
    }
    // Profile is a sheet over the tab that was shown: the tab goes back to that one.
    this._view.openProfile();
    this._afterFrame(() => {
      if (this._mounted) this._store.set(tabProvider, previous === PROFILE ? 0 : previous);
    });
  }

  // ── links, taps and returns ───────────────────────────────────────────────

  private _openLinkedTask(): void {
    const task = this._linkedTask.value;
    this._linkedTask.set(undefined);
    if (task !== undefined && this._mounted) this._view.openTask(task);
  }

  private _linkArrived(task: number | undefined): void {
    if (task === undefined) return;
    this._afterFrame(() => this._openLinkedTask());
  }

  /** A notification tap; its link says what to open. */
  private _tapped(link: string): void {
    if (!this._mounted) return;
    const pushId = this._push?.pushIdOf(link);
    if (pushId !== undefined) {
      try {
        this._container.api.pushOpened(pushId).catch(() => {});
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
      this._view.openTask(task);
      return;
    }
    if (path === "/aside") {
      this._store.set(allSegmentProvider, "aside");
      this._store.set(tabProvider, ZebloTab.all.index);
      return;
    }
    const tab = ZebloTab.byPath(path);
    if (tab === undefined) return;
    this._store.set(tabProvider, tab.index);
    this._container.refreshLists().catch(report);
  }

  /** Back from paying: the plan is reconciled, and a plan now unlimited is told. */
  private async _backFromPayment(): Promise<void> {
    if (!this._mounted || !this._payments.take()) return;
    try {
      await this._container.api.reconcilePayments();
    } catch {
      // the plan may have changed anyway: `Me` says
    }
    if (!this._mounted) return;
    const usage = (await reloadMe(this._container))?.usage;
    if (usage?.unlimited) this._view.toast(paymentText(usage.paidUntil ?? now()));
  }

  // ── the lifecycle and the refresh ─────────────────────────────────────────

  private _away(): void {
    this._awaySince ??= Date.now();
  }

  private _back(): void {
    const since = this._awaySince;
    this._awaySince = undefined;
    if (since !== undefined && Date.now() - since > AWAY_RENEW_MS && this._mounted) {
      // Connections kept while away may be dead: requests start on a fresh client.
      this._container.httpClient.renew();
    }
    this._refreshIfStale();
    this._shareArrived();
  }

  private _refreshIfStale(): void {
    if (!this._mounted) return;
    const container = this._container;
    container.refreshIfStale().catch(report);
    container.invalidate(meProvider).catch(report);
    // Before the start's steps have built the outbox there is nothing of this session to send.
    loadedOutbox(container)?.flush().catch(report);
  }

  private _quickCaptured(): void {
    if (!this._mounted) return;
    this._container.refreshLists().catch(report);
    this._container.invalidate(meProvider).catch(report);
  }

  // ── shared items ──────────────────────────────────────────────────────────

  private _shareFailed(): void {
    if (this._mounted) this._view.toast(SHARE_KEEP_FAILED);
  }

  private _shareArrived(): void {
    this._reviewShares().catch(uncaught);
  }

  /** Reviews the waiting shared items one after another; one run at a time. */
  private async _reviewShares(): Promise<void> {
    if (this._reviewing || !this._mounted) return;
    this._reviewing = true;
    // A review that left its item with the host would be handed it again at once.
    const reviewed = new Set<string>();
    try {
      while (this._mounted) {
        const item = await this._share.next();
        if (!this._mounted || item === undefined || reviewed.has(item.id)) return;
        reviewed.add(item.id);
        await this._view.reviewShare(item);
      }
    } catch (error) {
      if (!(error instanceof ShareChannelError)) throw error;
      if (this._mounted) this._view.toast(SHARE_OPEN_FAILED);
    } finally {
      this._reviewing = false;
    }
  }

  // ── frames ────────────────────────────────────────────────────────────────

  private _afterStart(run: () => void): void {
    const after = this._view.afterStart;
    if (after === undefined) {
      run();
      return;
    }
    let cancel: (() => void) | undefined;
    let ran = false;
    cancel = after.call(this._view, () => {
      ran = true;
      if (cancel !== undefined) this._frames.delete(cancel);
      run();
    });
    if (!ran) this._frames.add(cancel);
  }

  private _afterFrame(run: () => void): void {
    let done = false;
    let cancel: (() => void) | undefined;
    const entry = () => {
      done = true;
      cancel?.();
    };
    this._frames.add(entry);
    cancel = this._view.afterFrame(() => {
      this._frames.delete(entry);
      if (done) return;
      done = true;
      run();
    });
  }
}

/** What nothing caught: reported as fatal, as the platform would. */
function uncaught(error: unknown): void {
  ErrorReport.report(error, null, true);
}
