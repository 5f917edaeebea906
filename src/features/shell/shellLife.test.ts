/*
 * Drives a real `ShellLife` on a fake clock and checks what it asks of its view, the container and
 * the HTTP service. `shell()` builds and starts one, and `firstFrame()` moves time past the frame
 * in which its start steps run; after that a test emits lifecycle events, moves the tab, taps a
 * link or raises a signal. The outcome is read from `FakeView.calls` and `toasts`, the container's
 * store and the request counts of `session.service`. The view, lifecycle hub, share queue,
 * preferences and push channel are rebuilt before each test but shared by all shells started
 * within it, which is how a second `shell()` plays the next start.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PaymentReturn } from "../../core/paymentReturn";
import { DevicePush } from "../../core/session/push";
import { FakePushChannel } from "../../core/session/push.fake";
import type { StateContainer } from "../../data/container";
import { CaptureDraft } from "../../data/outbox/captureDraft";
import { outboxText, setOutboxFileStore } from "../../data/outbox/outboxFile";
import { meProvider } from "../../data/resources/account";
import { nowFeedProvider } from "../../data/resources/now";
import { Observable } from "../../platform/observable";
// The outbox's code, which the shell asks for once the screen is up, in before the tests run:
// loaded for the first time on a cold cache, it could take longer than the tests' fake time.
import "../../data/outbox/sessionOutbox";
import { TaskSelectionNotifier } from "../../data/selection";
import {
  type IncomingShare,
  SHARE_KEEP_FAILED,
  SHARE_OPEN_FAILED,
  ShareChannelError,
} from "../../data/share";
import { allSegmentProvider, tabProvider } from "../../data/tabState";
import { MemoryOutboxStore } from "../../platform/files";
import { LifecycleHub } from "../../platform/lifecycle";
import { withSession } from "../../test/session";
import {
  PUSH_ASKED,
  paymentText,
  type ShellDeps,
  ShellLife,
  type ShellPage,
  type ShellShare,
  TERMS_PENDING,
  TICK_MS,
} from "./shellLife";

/**
 * The time the fake view takes to draw. A step scheduled at 0 ms runs at 16, and one scheduled
 * from inside that step runs at 32, so a single advance by this much never runs both.
 */
const FRAME_MS = 16;

/** What the shell asked of its view, in order. */
class FakeView {
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  /**
   * By default a review ends at once and leaves its item in the queue; a test that needs it held
   * open or the item removed puts its own function here.
   */
  review: (item: IncomingShare) => Promise<void> = async () => {};

  openTask(taskId: number) {
    this.calls.push(`task ${taskId}`);
  }
  openProfile() {
    this.calls.push("profile");
  }
  reviewShare(item: IncomingShare) {
    this.calls.push(`review ${item.id}`);
    return this.review(item);
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  goTo(path: string) {
    this.calls.push(`go ${path}`);
  }
  /**
   * The cancel matters as much as the run: `dispose()` calls it for frames still pending, so no
   * step fires for a shell that is gone.
   */
  afterFrame(run: () => void) {
    const timer = setTimeout(run, FRAME_MS);
    return () => clearTimeout(timer);
  }
  /** Set by a test that holds the start's background steps back. */
  afterStart?: (run: () => void) => () => void;
}

/** The host's share queue: items wait until removed. */
class FakeShare implements ShellShare {
  items: IncomingShare[] = [];
  failNext: Error | undefined;
  readonly arrived = new Observable(0);
  readonly failed = new Observable(0);
  listen() {}
  /**
   * Hands out the head of the queue without removing it, so the same item comes back until
   * `remove()` is called. `failNext` is cleared before it is thrown, so one failure is followed by
   * normal answers.
   */
  async next() {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
    return this.items[0];
  }
  remove(id: string) {
    this.items = this.items.filter((item) => item.id !== id);
  }
}

const item = (id: string): IncomingShare => ({ id, text: id, files: [], skipped: 0 });

let view: FakeView;
let lifecycle: LifecycleHub;
let share: FakeShare;
let prefs: Map<string, string>;
let push: FakePushChannel;
let linkedTask: Observable<number | undefined>;
let captured: Observable<number>;
const stops: (() => void)[] = [];

// The fake clock goes in first, so the timers that shells and containers set later are all under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  setOutboxFileStore(new MemoryOutboxStore());
  push = new FakePushChannel();
  DevicePush._use(push);
  view = new FakeView();
  lifecycle = new LifecycleHub();
  share = new FakeShare();
  // The push offer counts as already made, which keeps it out of the tests that are about
  // something else; the offer's own tests delete the key.
  prefs = new Map([[PUSH_ASKED, "1"]]);
  linkedTask = new Observable<number | undefined>(undefined);
  captured = new Observable(0);
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so nothing is stopped
  // again after the next test. A shell the test disposed itself is no problem: a second
  // `dispose()` returns early.
  for (const stop of stops.splice(0)) stop();
  setOutboxFileStore(undefined);
  vi.useRealTimers();
});

// After the file's hooks, so the containers go first, then the shells and watchers, all on the
// fake clock and before the outbox file is let go.
const session = withSession({
  // The answers a plain start needs. A test calls `on` again for a path to change its answer,
  // before `shell()` if the first frame must already see it.
  answers: (service) =>
    service
      .on("/me", { json: { user: { id: 7 } } })
      .on("/now", { json: {} })
      .on("/push/key", { json: { fcm: true } })
      .on("/me/terms", { json: {} })
      .on("/payments/reconcile", { json: { ok: true } })
      .on("/push/opened", { json: {} }),
});

const newContainer = (): StateContainer => session.open();

/**
 * Two calls in one test give two shells running side by side, each on its own container unless one
 * is passed in. `page` is given as a plain value and wrapped into the function the shell expects;
 * other dependencies are spread last, so they replace the defaults.
 */
function shell(
  options: { container?: StateContainer; page?: ShellPage } & Partial<Omit<ShellDeps, "page">> = {},
): { life: ShellLife; container: StateContainer } {
  const { page = { tab: 0, aside: false }, container = newContainer(), ...deps } = options;
  const life = new ShellLife({
    container,
    view,
    lifecycle,
    page: () => page,
    share,
    prefs: {
      read: async (key) => prefs.get(key),
      write: async (key, value) => {
        prefs.set(key, value);
      },
    },
    linkedTask,
    captured,
    ...deps,
  });
  // Registered before `start()`, so the interval and subscriptions are released even when starting
  // throws halfway.
  stops.push(() => life.dispose());
  life.start();
  return { life, container };
}

/** Past the first frame, and every answer it started. */
async function firstFrame(): Promise<void> {
  // The async form lets promise callbacks run between timers, so answers to requests made in the
  // frame can arrive too. Frames scheduled by the frame's own steps are due at 32 ms and stay
  // pending.
  await vi.advanceTimersByTimeAsync(FRAME_MS);
}

/** Keeps the feed watched, as the Today screen does. */
function watchFeed(container: StateContainer): void {
  // TanStack Query treats a query with a subscribed observer as active, and by default an
  // invalidation refetches active queries alone. The subscription is what makes a reload visible
  // as a request to `/now`.
  const observer = new QueryObserver(container.queryClient, nowFeedProvider.options(container));
  stops.push(observer.subscribe(() => {}));
}

describe("coming back to the foreground", () => {
  // Leaves for `ms` and returns, giving the order of the client's renewal and the refresh, and how
  // often the feed was loaded again. No fake time passes between the first frame and the hide, so
  // the lists' age at the return is `ms` too.
  async function awayFor(ms: number) {
    const { container } = shell();
    await firstFrame();
    watchFeed(container);
    await vi.advanceTimersByTimeAsync(0);
    await container.refreshLists();
    const steps: string[] = [];
    vi.spyOn(container.httpClient, "renew").mockImplementation(() => steps.push("renew"));
    // Kept before the spy replaces it, so the mock can note the step and still run the real
    // refresh, whose decision about staleness is what `feedReloads` measures.
    const refresh = container.refreshIfStale;
    vi.spyOn(container, "refreshIfStale").mockImplementation(() => {
      steps.push("refresh");
      return refresh();
    });
    // Taken after the first loads have settled, so the difference holds just the reloads caused by
    // the return.
    const feedsBefore = session.service.count("/now");
    lifecycle.emit("hide");
    await vi.advanceTimersByTimeAsync(ms);
    lifecycle.emit("show");
    await vi.advanceTimersByTimeAsync(0);
    return { steps, feedReloads: session.service.count("/now") - feedsBefore };
  }

  test("after 31 s away the client is renewed first, then the stale lists reload", async () => {
    const { steps, feedReloads } = await awayFor(31_000);
    // The order is the point: a reload started before the renewal would go out on connections that
    // may have died while the app was away.
    expect(steps).toEqual(["renew", "refresh"]);
    expect(feedReloads).toBe(1);
  });

  test("after 29 s away nothing is renewed and the lists are still fresh", async () => {
    const { steps, feedReloads } = await awayFor(29_000);
    // 29,000 is not more than `AWAY_RENEW_MS`, so the client is kept. The refresh is still asked
    // for, and finds the lists too young to reload.
    expect(steps).toEqual(["refresh"]);
    expect(feedReloads).toBe(0);
  });

  test("two hides keep the first moment", async () => {
    const { container } = shell();
    await firstFrame();
    const renew = vi.spyOn(container.httpClient, "renew");
    lifecycle.emit("hide");
    await vi.advanceTimersByTimeAsync(20_000);
    // The shell keeps the first moment with `??=`: 20 s + 11 s = 31 s, over the 30 s limit. Had
    // this hide restarted the count, the absence would be 11 s and nothing would be renewed.
    lifecycle.emit("hide");
    await vi.advanceTimersByTimeAsync(11_000);
    lifecycle.emit("resume");
    expect(renew).toHaveBeenCalledTimes(1);
  });

  test("every return reloads Me and flushes the outbox", async () => {
    const { container } = shell();
    await firstFrame();
    const invalidate = vi.spyOn(container, "invalidate");
    // No time passes between the two events, which shows that reloading Me does not depend on how
    // long the app was away.
    lifecycle.emit("hide");
    lifecycle.emit("show");
    expect(invalidate).toHaveBeenCalledWith(expect.objectContaining({ queryKey: ["me"] }));
  });

  test("the 120 s tick does nothing while paused or hidden; the next resume refreshes", async () => {
    const { container } = shell();
    await firstFrame();
    const refresh = vi.spyOn(container, "refreshIfStale");
    // The interval was set at 0 and the clock stands at 16 ms, so this reaches 120,016 and crosses
    // one tick.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The interval keeps running while the app is away; its callback looks at the lifecycle state
    // and skips. The ticks at 240 s (paused) and 360 s (hidden) therefore add no refresh.
    lifecycle.emit("pause");
    await vi.advanceTimersByTimeAsync(TICK_MS);
    lifecycle.emit("hide");
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(refresh).toHaveBeenCalledTimes(1);

    lifecycle.emit("resume");
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test("a disposed shell follows nothing", async () => {
    const { life, container } = shell();
    await firstFrame();
    const refresh = vi.spyOn(container, "refreshIfStale");
    // What follows tries the three sources a shell listens to: the lifecycle, the interval and the
    // capture signal.
    life.dispose();
    lifecycle.emit("show");
    await vi.advanceTimersByTimeAsync(TICK_MS);
    captured.set(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  test("a capture from the launcher shortcut reloads the lists and Me", async () => {
    const { container } = shell();
    await firstFrame();
    const lists = vi.spyOn(container, "refreshLists");
    const invalidate = vi.spyOn(container, "invalidate");
    captured.set(1);
    // Checked without waiting, as the signal reaches the shell synchronously. A capture calls
    // `refreshLists` and not `refreshIfStale`: the lists have changed, whatever their age.
    expect(lists).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith(expect.objectContaining({ queryKey: ["me"] }));
  });
});

describe("the first frame", () => {
  test("runs its steps in order, after the frame", async () => {
    // Noted before the shell exists, so the first frame's `take()` finds a return to reconcile.
    PaymentReturn.note("/?paid=1");
    linkedTask.set(12);
    const order: string[] = [];
    const container = newContainer();
    const api = container.api;
    vi.spyOn(api, "reconcilePayments").mockImplementation(async () => {
      order.push("reconcile");
      return {};
    });
    // Reading the reminders provider asks for the push key, so this request marks the moment the
    // reminders are built.
    vi.spyOn(api, "pushKey").mockImplementation(async () => {
      order.push("reminders");
      return { key: undefined, apns: false, native: false };
    });
    // Answering undefined lets the push offer go on past its first check and ends the terms step
    // at once.
    const readPref = async (key: string) => {
      order.push(`pref ${key}`);
      return undefined;
    };
    vi.spyOn(share, "next").mockImplementation(async () => {
      order.push("shares");
      return undefined;
    });
    const tapHandler = vi.spyOn(DevicePush, "onOpen");
    vi.spyOn(DevicePush, "prepare").mockImplementation(async () => {
      order.push("prepare");
    });
    vi.spyOn(view, "openTask").mockImplementation((id) => order.push(`task ${id}`));

    shell({
      container,
      page: { tab: 4, aside: false },
      prefs: { read: readPref, write: async () => {} },
    });
    // `start()` only schedules and subscribes; the page's tab is not applied until the frame has
    // been drawn.
    expect(order).toEqual([]);
    expect(container.store.get(tabProvider)).toBe(0);

    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(container.store.get(tabProvider)).toBe(4);
    // An async step runs up to its first await before the next one is started, so the entries
    // follow the order of the calls in the first frame and the background steps. What happens
    // after those awaits is not pinned, hence the slice.
    expect(order.slice(0, 7)).toEqual([
      "task 12",
      "reconcile",
      "reminders",
      `pref ${PUSH_ASKED}`,
      `pref ${TERMS_PENDING}`,
      "prepare",
      "shares",
    ]);
    expect(tapHandler).toHaveBeenCalledTimes(1);
    // Opening a linked task also clears it, so the same link is not opened a second time.
    expect(linkedTask.value).toBeUndefined();
  });

  test("loads the account with the frame, while the start's later steps still wait", async () => {
    // The first screen never comes up here: the later steps never run.
    const { container } = shell({ view: Object.assign(view, { afterStart: () => () => {} }) });
    expect(container.peek(meProvider)).toBeUndefined();
    await firstFrame();
    expect(container.peek(meProvider)?.id).toBe(7);
    expect(session.service.count("/me")).toBe(1);
    // The reminders, which ask for the key, are built in the background steps, and those are held
    // back here.
    expect(session.service.count("/push/key")).toBe(0);
  });

  test("/aside sets All's aside segment before the tab", async () => {
    const { container } = shell({ page: { tab: 2, aside: true } });
    await firstFrame();
    expect(container.store.get(allSegmentProvider)).toBe("aside");
    expect(container.store.get(tabProvider)).toBe(2);
  });

  test("opening /profile opens the profile sheet and ends on Today's address", async () => {
    const { container } = shell({ page: { tab: 3, aside: false } });
    await firstFrame();
    // Setting tab 3 opens the sheet and schedules the way back for the next frame, at 32 ms. The
    // tab before was 0, so that frame sets 0 again, and following this change is what adds `go
    // /now`.
    expect(view.calls).toEqual(["profile"]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(container.store.get(tabProvider)).toBe(0);
    expect(view.calls).toEqual(["profile", "go /now"]);
  });

  test("the background steps wait for the first screen; a view gone before it never runs them", async () => {
    // Holds the background steps until the test runs them by hand. The returned cancel removes the
    // entry, so the size of the set tells whether a shell still has steps waiting.
    const held = new Set<() => void>();
    view.afterStart = (run) => {
      held.add(run);
      return () => held.delete(run);
    };
    const prepare = vi.spyOn(DevicePush, "prepare").mockResolvedValue();
    const next = vi.spyOn(share, "next");
    const { life, container } = shell({ page: { tab: 2, aside: false } });
    await firstFrame();
    expect(container.store.get(tabProvider)).toBe(2);
    expect(prepare).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    // The first frame is done, but `ready` also needs the push channel prepared, which belongs to
    // the held steps.
    expect(life.ready).toBe(false);
    for (const run of [...held]) run();
    // A step that ran does not take itself out of the set; without this the size checked below
    // would include the first shell's entry.
    held.clear();
    await vi.advanceTimersByTimeAsync(0);
    expect(prepare).toHaveBeenCalled();
    expect(next).toHaveBeenCalled();
    expect(life.ready).toBe(true);

    const gone = shell();
    await firstFrame();
    expect(held.size).toBe(1);
    gone.life.dispose();
    expect(held.size).toBe(0);
  });

  test("a draft left in the file is sent once the start's later steps run, and once only", async () => {
    // Replaces the empty store from the setup before the shell starts, as a file left by an
    // earlier run would be found.
    const store = new MemoryOutboxStore(
      outboxText({ drafts: [new CaptureDraft({ text: "купить хлеб" })], unread: [] }),
    );
    setOutboxFileStore(store);
    session.service.on("/capture", { json: { id: 3, status: "done" } });
    const held = new Set<() => void>();
    view.afterStart = (run) => {
      held.add(run);
      return () => held.delete(run);
    };
    shell();
    await firstFrame();
    // A full second with the steps held shows that the draft waits for them and not just for some
    // delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.service.count("/capture")).toBe(0);
    expect(JSON.parse(store.text!)).toHaveLength(1);

    for (const run of [...held]) run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.service.count("/capture")).toBe(1);
    expect(store.text).toBe("[]");
    // A return flushes the loaded outbox again; the draft has left the file by then, so nothing is
    // posted twice.
    lifecycle.emit("hide");
    lifecycle.emit("show");
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.service.count("/capture")).toBe(1);
  });

  test("a task linked later opens after the next frame", async () => {
    shell();
    await firstFrame();
    // The shell opens it one frame later and then sets the value back to undefined. That notifies
    // the same listener again, which ignores undefined.
    linkedTask.set(31);
    expect(view.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(view.calls).toEqual(["task 31"]);
    expect(linkedTask.value).toBeUndefined();
  });
});

describe("following the tab", () => {
  test("each change clears the selection and shows the tab's path; Profile returns to the tab before", async () => {
    // Spied on the prototype because the container creates the notifier itself and the test has no
    // instance to hold.
    const clear = vi.spyOn(TaskSelectionNotifier.prototype, "clear");
    const { container } = shell();
    await firstFrame();
    container.store.set(tabProvider, 1);
    expect(view.calls).toEqual(["go /soon"]);
    container.store.set(tabProvider, 3);
    expect(view.calls).toEqual(["go /soon", "profile"]);
    expect(container.store.get(tabProvider)).toBe(3);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(container.store.get(tabProvider)).toBe(1);
    // One clear for each real change: 0 to 1, 1 to 3, and 3 back to 1. The first frame sets tab 0
    // over 0, which is no change and clears nothing.
    expect(clear).toHaveBeenCalledTimes(3);
  });

  test("an address with another tab becomes the shown tab after the frame", async () => {
    const { life, container } = shell();
    await firstFrame();
    // This works only after the first frame; an earlier call is ignored, since that frame reads
    // the page's tab itself.
    life.addressChanged(4);
    expect(container.store.get(tabProvider)).toBe(0);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(container.store.get(tabProvider)).toBe(4);
  });
});

describe("notification taps", () => {
  async function tap(link: string) {
    const { container } = shell();
    await firstFrame();
    // Spied after the start, so `refreshed` counts what the tap caused and nothing else.
    const lists = vi.spyOn(container, "refreshLists");
    push.onTap?.(link);
    await vi.advanceTimersByTimeAsync(0);
    return {
      tab: container.store.get(tabProvider),
      segment: container.store.get(allSegmentProvider),
      refreshed: lists.mock.calls.length,
      opened: session.service.hits.filter((hit) => hit.path === "/push/opened").length,
    };
  }

  // Columns are the link, the view's calls and the end state; tabs 0, 1, 2 and 4 are `/now`,
  // `/soon`, `/all` and `/history`. A valid task opens and ends the handling, so in the first row
  // the tab and lists stay as they were. Task values x, -1, 0 and 1.5 are no positive whole
  // numbers, so the link falls back to its path. `/aside` switches the segment without reloading
  // the lists. An unknown path still reports its push id, because that is done before the target
  // is looked at.
  test.each([
    ["/now?push=p-1#task=57", ["task 57"], { tab: 0, segment: "tasks", refreshed: 0, opened: 1 }],
    ["zeblo://soon", ["go /soon"], { tab: 1, segment: "tasks", refreshed: 1, opened: 0 }],
    ["https://zeblo.app/aside", ["go /all"], { tab: 2, segment: "aside", refreshed: 0, opened: 0 }],
    ["/history#task=x", ["go /history"], { tab: 4, segment: "tasks", refreshed: 1, opened: 0 }],
    ["/soon#task=-1", ["go /soon"], { tab: 1, segment: "tasks", refreshed: 1, opened: 0 }],
    ["/soon#task=0", ["go /soon"], { tab: 1, segment: "tasks", refreshed: 1, opened: 0 }],
    ["/soon#task=1.5", ["go /soon"], { tab: 1, segment: "tasks", refreshed: 1, opened: 0 }],
    ["/elsewhere?push=p-2", [], { tab: 0, segment: "tasks", refreshed: 0, opened: 1 }],
    ["not a link", [], { tab: 0, segment: "tasks", refreshed: 0, opened: 0 }],
  ])("%s", async (link, calls, outcome) => {
    expect(await tap(link)).toEqual(outcome);
    expect(view.calls).toEqual(calls);
  });

  test("a tap that opened the app is taken once the handler is there", async () => {
    // The tap is waiting before there is any shell. The handler is registered in the first frame
    // here, as the view has no `afterStart`, and the waiting link reaches it then.
    push.pendingTap = "/now#task=8";
    shell();
    await firstFrame();
    expect(view.calls).toEqual(["task 8"]);
  });
});

describe("the payment return", () => {
  const unlimited = (paidUntil: string | null) => ({
    json: { user: { id: 7 }, usage: { unlimited: true, paid_until: paidUntil } },
  });

  test("is reconciled once and toasted for an unlimited plan", async () => {
    session.service.on("/me", unlimited("2026-11-05T10:00:00Z"));
    PaymentReturn.note("/now?paid=1");
    shell();
    await firstFrame();
    expect(session.service.count("/payments/reconcile")).toBe(1);
    // Written out in full instead of built with `paymentText`, so the wording and the date format
    // are pinned as well.
    expect(view.toasts).toEqual(["премиум до 5 ноября ✓ записывай сколько хочешь"]);

    // A new session's shell finds nothing to reconcile.
    shell();
    await firstFrame();
    // `take()` gives a noted return once, and the first shell has had it. Both shells report to
    // the same view, so a second toast would show up in the same list.
    expect(session.service.count("/payments/reconcile")).toBe(1);
    expect(view.toasts).toHaveLength(1);
  });

  test("a failed reconcile still reloads Me and toasts; no paid-until means today", async () => {
    // Fixes the day, so that `now()` in the shell and `new Date()` in the expectation agree.
    vi.setSystemTime(new Date("2026-03-08T12:00:00+03:00"));
    session.service.on("/payments/reconcile", { status: 500 }).on("/me", unlimited(null));
    // The parameter counts as a payment return even without a value.
    PaymentReturn.note("zeblo://now?paid");
    shell();
    await firstFrame();
    expect(view.toasts).toEqual([paymentText(new Date())]);
    expect(view.toasts[0]).toContain("8 марта");
  });

  test.each([
    ["a limited plan", { json: { user: { id: 7 }, usage: { unlimited: false } } }],
    ["a failed reload of Me", { status: 403 }],
  ])("no toast after %s", async (_, me) => {
    session.service.on("/me", me);
    PaymentReturn.note("/?paid=1");
    shell();
    await firstFrame();
    // A minute of fake time for retries and late answers, so that a missing toast is not merely
    // one that has yet to come.
    await vi.advanceTimersByTimeAsync(60_000);
    // Shows that the payment steps did run; the toast is missing because of what the reload of Me
    // gave.
    expect(session.service.count("/payments/reconcile")).toBe(1);
    expect(view.toasts).toEqual([]);
  });

  test("a link without paid reconciles nothing; one that arrives while the shell runs does", async () => {
    // Here `paid` is the value of another parameter and a name inside the fragment; neither is a
    // query parameter called `paid`.
    PaymentReturn.note("/now?x=paid#paid=1");
    session.service.on("/me", unlimited("2026-11-05T10:00:00Z"));
    shell();
    await firstFrame();
    expect(session.service.count("/payments/reconcile")).toBe(0);
    PaymentReturn.note("zeblo://now?paid=1");
    // No frame is needed: the shell is subscribed to `arrived` and reconciles as soon as the
    // return is noted.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.service.count("/payments/reconcile")).toBe(1);
    expect(view.toasts).toHaveLength(1);
  });
});

describe("the offers after sign-in", () => {
  test('"push_asked" "1": no question, even with push off and never asked', async () => {
    prefs.set(PUSH_ASKED, "1");
    shell();
    await firstFrame();
    expect(push.calls).not.toContain("register");
  });

  test("push is offered once: the preference is written before the question", async () => {
    prefs.delete(PUSH_ASKED);
    let askedWithPref: string | undefined;
    vi.spyOn(push, "register").mockImplementation(async () => {
      // Reads the preference at the moment of the question. If the app is closed while the
      // question is open, the mark is already stored and the offer is not repeated.
      askedWithPref = prefs.get(PUSH_ASKED);
      return null as never;
    });
    shell();
    await firstFrame();
    expect(askedWithPref).toBe("1");
  });

  test("no offer when the phone's permission was already asked, though push is off", async () => {
    prefs.delete(PUSH_ASKED);
    // Granted, but the phone gave no token: reminders are off.
    push.statuses = ["granted"];
    shell();
    await firstFrame();
    expect(push.calls).not.toContain("register");
    // The shell stops before writing when the status is not `default`, so the mark is not used up
    // and a later start can still make the offer.
    expect(prefs.has(PUSH_ASKED)).toBe(false);
  });

  test("accepted terms are posted once and cleared", async () => {
    prefs.set(TERMS_PENDING, "2026-10-21/2026-10-21");
    shell();
    await firstFrame();
    // The second shell plays the next start: it reads the empty string the first one wrote and
    // posts nothing.
    shell();
    await firstFrame();
    expect(session.service.count("/me/terms")).toBe(1);
    expect(prefs.get(TERMS_PENDING)).toBe("");
  });

  test("terms whose post failed are kept for the next start", async () => {
    prefs.set(TERMS_PENDING, "2026-10-21/2026-10-21");
    session.service.on("/me/terms", { status: 500 });
    shell();
    await firstFrame();
    // The preference is cleared after the post has succeeded; a rejected post skips that line and
    // the terms stay for another try.
    expect(prefs.get(TERMS_PENDING)).toBe("2026-10-21/2026-10-21");

    session.service.on("/me/terms", { json: {} });
    shell();
    await firstFrame();
    expect(session.service.count("/me/terms")).toBe(2);
    expect(prefs.get(TERMS_PENDING)).toBe("");
  });
});

describe("shared items", () => {
  test("are reviewed one after another, also those that arrive meanwhile, one run at a time", async () => {
    share.items = [item("a")];
    let finish = () => {};
    view.review = (shared) =>
      new Promise<void>((resolve) => {
        // The item must be out of the queue before the run asks for the next one. Left at the
        // head, `a` would be returned again, be recognised as reviewed and end the run before `b`.
        finish = () => {
          share.remove(shared.id);
          resolve();
        };
      });
    shell();
    await firstFrame();
    expect(view.calls).toEqual(["review a"]);

    share.items.push(item("b"));
    // The signal finds a run under way and returns at once; `b` is picked up later by that run's
    // own loop.
    share.arrived.set(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.calls).toEqual(["review a"]);

    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.calls).toEqual(["review a", "review b"]);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(share.items).toEqual([]);
  });

  test("an item the review left with the host is not reviewed again in the same run", async () => {
    share.items = [item("kept")];
    shell();
    await firstFrame();
    // The default review removes nothing, so `next()` returns `kept` again. Its id is in the run's
    // set of reviewed items, and the run ends there instead of looping.
    expect(view.calls).toEqual(["review kept"]);
    // A return starts a new run with an empty set, so an item still waiting is offered once more.
    lifecycle.emit("show");
    await vi.advanceTimersByTimeAsync(0);
    expect(view.calls).toEqual(["review kept", "review kept"]);
  });

  test("the channel's failures are told", async () => {
    // The error's class decides: a `ShareChannelError` becomes a toast, while any other error is
    // thrown on and reported as fatal.
    share.failNext = new ShareChannelError(new Error("broken"));
    shell();
    await firstFrame();
    expect(view.toasts).toEqual([SHARE_OPEN_FAILED]);
    // A separate signal from the failed read above, with its own text; it does not start a review.
    share.failed.set(1);
    expect(view.toasts).toEqual([SHARE_OPEN_FAILED, SHARE_KEEP_FAILED]);
  });
});
