/*
 * Pins down when work that is put off at start-up may run: with the first screen's frame, once
 * that screen is drawn, once Today is usable, or when the user pauses. The module keeps its state
 * for a whole run, so each test loads its own copy and moves a fake clock. The screen is reported
 * either directly or through a paint, for which a small imitation of element timing is installed.
 * Most checks come in pairs, just before a limit and just after it, so that both an early and a
 * missing call show up.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Only the type is taken here. A normal import would load one copy of the module for the whole
 * file.
 */
type FirstScreen = typeof import("./firstScreen");

/** The module afresh: the first screen comes once per run. */
let first: FirstScreen;

beforeEach(async () => {
  // The fake clock is in place before the module loads, so no timer of the module can end up on
  // the real one.
  vi.useFakeTimers();
  vi.resetModules();
  first = await import("./firstScreen");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("what waits for the first screen", () => {
  test("runs once it is drawn and the page has a quiet moment, then at once for later callers", async () => {
    const early = vi.fn();
    first.afterFirstScreen(early);
    await vi.advanceTimersByTimeAsync(first.FIRST_SCREEN_LATEST_MS - 1);
    expect(early).not.toHaveBeenCalled();
    first.firstScreenDrawn();
    // A second report must change nothing: the callback is still expected exactly once below.
    first.firstScreenDrawn();
    // The report itself does not run the work; that comes later, in a turn of its own.
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    first.afterFirstScreen(late);
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  test("never runs once cancelled, before or after the screen is drawn", async () => {
    const before = vi.fn();
    const after = vi.fn();
    // The registration returns its cancel function, which is called here at once.
    first.afterFirstScreen(before)();
    first.firstScreenDrawn();
    first.afterFirstScreen(after)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  test("runs anyway when nothing reports the screen (a start that shows no cards)", async () => {
    const run = vi.fn();
    first.afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(first.FIRST_SCREEN_LATEST_MS + 1000);
    expect(run).toHaveBeenCalledTimes(1);
    // Reaching the limit also counts as the screen being drawn, so code that asks afterwards does
    // not wait again.
    expect(first.isFirstScreenDrawn()).toBe(true);
  });
});

describe("a start held for Today to be usable", () => {
  test("holds what waits for the first screen until Today is usable, but not the views that make it so", async () => {
    // The hold has to be asked for before the first screen is reported; asked for later it has no
    // effect, as the last test of this group shows.
    first.holdUntilUsable();
    const held = vi.fn();
    first.afterFirstScreen(held);
    const view = renderHook(() => first.useAfterFirstScreen());
    const heldView = renderHook(() => first.useAfterUsable());
    first.firstScreenDrawn();
    // The clock moves inside `act` because the timers change the state of the rendered hooks.
    await act(() => vi.advanceTimersByTimeAsync(first.USABLE_LATEST_MS - 100));
    expect(view.result.current).toBe(true);
    expect(heldView.result.current).toBe(false);
    expect(held).not.toHaveBeenCalled();
    // The usable mark lets it go, at once rather than at the latest.
    const { reportUsable } = await import("./usable");
    // The module with the marks was imported after the reset, so these reports reach the same copy
    // that `first` works with.
    reportUsable("apple");
    reportUsable("swipes");
    // Only USABLE_LATEST_MS - 100 + 50 has passed since the first screen, 50 ms short of the
    // limit, so it is the two marks that release the work.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(held).toHaveBeenCalledTimes(1);
    expect(heldView.result.current).toBe(true);
    heldView.unmount();
    // Work asked for later is not held again.
    const later = vi.fn();
    first.afterFirstScreen(later);
    await vi.advanceTimersByTimeAsync(1000);
    expect(later).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test("lets the held work go a while after the first screen where Today never becomes usable", async () => {
    first.holdUntilUsable();
    const held = vi.fn();
    const cancelled = vi.fn();
    first.afterFirstScreen(held);
    // Cancelling must also work on a callback that is being held, not only on one that waits for
    // the screen.
    first.afterFirstScreen(cancelled)();
    first.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(first.USABLE_LATEST_MS - 1);
    expect(held).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test("holds nothing when asked only after the first screen is drawn", async () => {
    first.firstScreenDrawn();
    first.holdUntilUsable();
    const run = vi.fn();
    first.afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(500);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

/**
 * A stand-in for the browser's element timing: `paint(name)` reports an element painted;
 * `paint(name, false)` paints it with the report not yet delivered, to be taken from the
 * observer.
 */
function elementTiming() {
  // `watchers` holds the report functions of observers that have begun to observe; `pending` holds
  // entries painted but not yet delivered.
  const watchers: ((list: { getEntries(): unknown[] }) => void)[] = [];
  let pending: unknown[] = [];
  class Observer {
    /**
     * Browsers list the entry types they support in this static property, so code that looks there
     * finds element timing available.
     */
    static supportedEntryTypes = ["element"];
    constructor(private readonly report: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      watchers.push(this.report);
    }
    takeRecords() {
      // Taking the records empties the queue, as in the browser, so an entry is handed out once.
      const taken = pending;
      pending = [];
      return taken;
    }
    disconnect() {}
  }
  vi.stubGlobal("PerformanceObserver", Observer);
  return (identifier: string, told = true) => {
    // An untold paint reaches only code that asks with `takeRecords`; a told one goes straight to
    // every observer and is not queued.
    if (!told) pending.push({ identifier });
    else for (const w of watchers) w({ getEntries: () => [{ identifier }] });
  };
}

describe("the first screen after a paint", () => {
  test("is drawn after the next frame", async () => {
    first.firstScreenAfterPaint();
    expect(first.isFirstScreenDrawn()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.isFirstScreenDrawn()).toBe(true);
  });

  test("with an element named, is drawn when that element is painted, not before", async () => {
    const paint = elementTiming();
    first.firstScreenAfterPaint("today-first-card");
    // The frame has long passed by now, yet with an element named the frame alone is not enough.
    await vi.advanceTimersByTimeAsync(100);
    paint("another");
    expect(first.isFirstScreenDrawn()).toBe(false);
    paint("today-first-card");
    expect(first.isFirstScreenDrawn()).toBe(true);
  });

  test("with an element named, is drawn a frame after it is painted, before the observer is told", async () => {
    const paint = elementTiming();
    first.firstScreenAfterPaint("today-first-card");
    await vi.advanceTimersByTimeAsync(100);
    // A waiting record of some other element must not count either, even though it is fetched in
    // the same way.
    paint("another", false);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.isFirstScreenDrawn()).toBe(false);
    paint("today-first-card", false);
    await vi.advanceTimersByTimeAsync(100);
    expect(first.isFirstScreenDrawn()).toBe(true);
  });

  test("with an element named that never paints, is drawn a while after the frame", async () => {
    elementTiming();
    first.firstScreenAfterPaint("today-first-card");
    // Nothing is ever painted here. The two checks place the fallback between 1000 and 2000 ms
    // after the call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.isFirstScreenDrawn()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.isFirstScreenDrawn()).toBe(true);
  });

  test("is not reported by a view that went before its frame", async () => {
    // Calls the returned cancel function right away, as a view does that is unmounted before its
    // frame.
    first.firstScreenAfterPaint()();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.isFirstScreenDrawn()).toBe(false);
  });
});

describe("what starts with the first screen's frame", () => {
  test("starts in that frame, before its element is reported, on a held start too; later callers at once, a cancelled one never", async () => {
    elementTiming();
    // The hold is set to show that it does not apply here: work tied to the first frame starts
    // although Today is not usable.
    first.holdUntilUsable();
    const early = vi.fn();
    const cancelled = vi.fn();
    first.afterFirstFrame(early);
    first.afterFirstFrame(cancelled)();
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing has asked for the screen's report yet: no frame counts.
    expect(early).not.toHaveBeenCalled();
    first.firstScreenAfterPaint("today-first-card");
    // Long enough for one frame of the fake clock, while the named element stays unpainted. The
    // work has started, but the screen does not count as drawn yet.
    await vi.advanceTimersByTimeAsync(20);
    expect(early).toHaveBeenCalledTimes(1);
    expect(first.isFirstScreenDrawn()).toBe(false);
    const late = vi.fn();
    first.afterFirstFrame(late);
    // No time has passed since the registration, so a late caller is run within the call itself.
    expect(late).toHaveBeenCalledTimes(1);
    // Goes past the fallback for the unpainted element: the screen counting as drawn must not run
    // the frame's work again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test("starts at once when asked in the commit that put the screen's timed element in the page", () => {
    const card = document.createElement("div");
    // The attribute is what marks the card as the screen's timed element; being in the page is
    // enough, it need not have been painted.
    card.setAttribute("elementtiming", "today-first-card");
    const run = vi.fn();
    first.afterFirstFrame(run);
    document.body.append(card);
    try {
      const withCard = vi.fn();
      first.afterFirstFrame(withCard);
      expect(withCard).toHaveBeenCalledTimes(1);
      // Who asked before the element came still waits for the frame.
      expect(run).not.toHaveBeenCalled();
    } finally {
      // The document is shared by the tests of this file. A card left in it would let the next
      // test's work start at once.
      card.remove();
    }
  });

  test.each([
    ["a view that went before its frame", () => first.firstScreenAfterPaint()()],
    ["nothing", () => {}],
  ])("starts at the latest when %s reports the screen", async (_, report) => {
    const run = vi.fn();
    first.afterFirstFrame(run);
    report();
    // The limit runs from the registration and is exact: nothing at one millisecond before it, the
    // call at the next.
    await vi.advanceTimersByTimeAsync(first.FIRST_SCREEN_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("what waits for the user to pause after the first screen", () => {
  test("runs a pause after the first screen, put off by every touch, scroll or key till then", async () => {
    const run = vi.fn();
    first.afterFirstScreenStill(run);
    first.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1000);
    // Each event starts the pause over. Every round stops one millisecond short of a full pause,
    // so a single event type that went unnoticed would let the work run and fail the check.
    for (const type of ["wheel", "pointerdown", "keydown", "input"]) {
      window.dispatchEvent(new Event(type));
      await vi.advanceTimersByTimeAsync(first.STILL_MS - 1);
      expect(run).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Nothing listens any more.
    window.dispatchEvent(new Event("wheel"));
    // Two further pauses pass after the last event, so a listener left behind would have had time
    // for a second call.
    await vi.advanceTimersByTimeAsync(first.STILL_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test("waits while a text field has the focus, and runs a pause after it is left", async () => {
    const run = vi.fn();
    const field = document.createElement("input");
    // Also an input element, but one without text entry: it shows that the kind of field decides,
    // not the tag.
    const box = document.createElement("input");
    box.type = "checkbox";
    document.body.append(field, box);
    try {
      first.afterFirstScreenStill(run);
      first.firstScreenDrawn();
      field.focus();
      // No event is sent during these four pauses, so it is the focus alone that holds the work
      // back.
      await vi.advanceTimersByTimeAsync(first.STILL_MS * 4);
      expect(run).not.toHaveBeenCalled();
      // A checkbox takes no typing.
      box.focus();
      // The pause is counted from the moment the text field lost the focus; the time spent in it
      // does not count.
      await vi.advanceTimersByTimeAsync(first.STILL_MS - 1);
      expect(run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      field.remove();
      box.remove();
    }
  });

  test.each([
    ["before the first screen", false],
    ["while the user is still busy", true],
  ])("never runs once cancelled %s", async (_name, drawnFirst) => {
    const run = vi.fn();
    const cancel = first.afterFirstScreenStill(run);
    if (drawnFirst) {
      first.firstScreenDrawn();
      await vi.advanceTimersByTimeAsync(500);
    }
    cancel();
    // Reported after the cancel in both cases; in the second one the screen was already drawn, and
    // the repeat has no effect.
    first.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(first.FIRST_SCREEN_LATEST_MS + first.STILL_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});

describe("work built a step at a time while the user pauses", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
  });

  /** One frame drawn, and the task after it. */
  async function frame(): Promise<void> {
    // The queue is swapped before its callbacks run, so a frame requested by a step waits for the
    // next call. Looping over the live array would run that one too and put several steps into one
    // frame.
    const due = frames;
    frames = [];
    for (const cb of due) cb(0);
    await vi.advanceTimersByTimeAsync(1);
  }

  /** The first screen drawn and the first pause over: the steps may begin. */
  async function paused(): Promise<void> {
    first.firstScreenDrawn();
    // The extra 50 ms cover the short delay between the report and the start of the pause. No step
    // has run afterwards, since steps also need a frame and these are drawn by hand.
    await vi.advanceTimersByTimeAsync(first.STILL_MS + 50);
  }

  /** A caller that answers true `times - 1` times, noting each step in `log`. */
  function caller(name: string, times: number, log: string[]): () => boolean {
    let left = times;
    return () => {
      log.push(name);
      left--;
      // With `times` 3 the answers are true, true, false, which makes three log entries; with 1
      // the first answer is already false.
      return left > 0;
    };
  }

  test("runs nothing before the pause, then one step per slot, callers in turns, until each is done", async () => {
    const log: string[] = [];
    first.stillSteps(caller("a", 3, log));
    first.stillSteps(caller("b", 2, log));
    first.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(first.STILL_MS - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    // One step per drawn frame: never the whole of the work in one task.
    for (let n = 1; n <= 5; n++) {
      await frame();
      expect(log).toHaveLength(n);
    }
    // The turns alternate until b is done with its second step, then a takes the last one alone: 3
    // + 2 = 5 steps.
    expect(log).toEqual(["a", "b", "a", "b", "a"]);
    await vi.advanceTimersByTimeAsync(first.STILL_MS * 2);
    await frame();
    expect(log).toHaveLength(5);
  });

  test("a touch, scroll or key stops the steps until the user pauses again", async () => {
    const log: string[] = [];
    // A hundred steps are far more than this test draws, so a standstill can only come from the
    // events.
    first.stillSteps(caller("a", 100, log));
    await paused();
    await frame();
    await frame();
    expect(log).toHaveLength(2);
    for (const type of ["wheel", "touchstart", "keydown", "scroll"]) {
      window.dispatchEvent(new Event(type));
      await frame();
      // With the millisecond that each `frame` call adds, STILL_MS - 8 has passed since the event,
      // just short of a pause.
      await vi.advanceTimersByTimeAsync(first.STILL_MS - 10);
      await frame();
      expect(log).toHaveLength(2);
    }
    await vi.advanceTimersByTimeAsync(50);
    await frame();
    expect(log).toHaveLength(3);
  });

  test("a cancelled caller takes no more steps, and a later one starts after a pause of its own", async () => {
    const log: string[] = [];
    const cancel = first.stillSteps(caller("a", 100, log));
    await paused();
    await frame();
    cancel();
    await frame();
    await vi.advanceTimersByTimeAsync(first.STILL_MS * 3);
    expect(log).toEqual(["a"]);
    // The user has been still for several pauses by now, but that earlier quiet is not credited to
    // a new caller.
    first.stillSteps(caller("b", 1, log));
    await frame();
    expect(log).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(first.STILL_MS + 50);
    await frame();
    expect(log).toEqual(["a", "b"]);
  });

  test("a list shows a few items, grows a step at a time, all at once when shown, and never shrinks", async () => {
    const { act, renderHook } = await import("@testing-library/react");
    const drawn = () => act(frame);
    const { Observable } = await import("../../platform/observable");
    const shown = new Observable(false);
    let renders = 0;
    const seen = renderHook(
      ({ total }) => {
        renders += 1;
        // Starts with 2 items and adds 3 a step, so the counts to expect are 2, 5 and 8, and 10
        // once the tab is shown.
        return first.useStillCount(total, shown, 2, 3);
      },
      { initialProps: { total: 10 } },
    );
    expect(seen.result.current).toBe(2);
    // Time alone adds nothing: the first screen is not reported and no frame is drawn yet.
    await vi.advanceTimersByTimeAsync(first.STILL_MS * 2);
    expect(seen.result.current).toBe(2);
    await act(paused);
    await drawn();
    expect(seen.result.current).toBe(5);
    await drawn();
    expect(seen.result.current).toBe(8);
    // The tab is shown: everything at once, and it stays so once hidden again.
    act(() => shown.set(true));
    expect(seen.result.current).toBe(10);
    // Every item built: switches of the tab no longer draw the list again.
    const built = renders;
    // With all 10 items built the count cannot change any more, so these switches must not cause a
    // render.
    act(() => shown.set(false));
    act(() => shown.set(true));
    act(() => shown.set(false));
    expect(seen.result.current).toBe(10);
    expect(renders).toBe(built);
    // More items later: they come in steps again, up to the new total and no further.
    seen.rerender({ total: 14 });
    expect(seen.result.current).toBe(10);
    await act(() => vi.advanceTimersByTimeAsync(first.STILL_MS + 50));
    await drawn();
    expect(seen.result.current).toBe(13);
    await drawn();
    // 13 + 3 would be 16; the count stops at the total of 14, and the frame after it adds nothing.
    expect(seen.result.current).toBe(14);
    await drawn();
    await vi.advanceTimersByTimeAsync(first.STILL_MS * 2);
    expect(seen.result.current).toBe(14);
    seen.unmount();
  });
});
