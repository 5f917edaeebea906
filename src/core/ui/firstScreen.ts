/**
 * The moment the first screen is up: Today's first cards painted, or whatever view the start
 * shows instead. What that screen does not draw (hidden tabs' lists, the capture bar's live
 * parts, the code of sheets and menus) waits for it, so it neither loads nor runs while the
 * first cards are being built. A start that never reports it (the sign-in screen, a page of
 * its own) is taken as drawn after `FIRST_SCREEN_LATEST_MS`.
 */
import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Observable } from "../../platform/observable";
import { afterPaint } from "./afterPaint";

export const FIRST_SCREEN_LATEST_MS = 4000;
/** How long an idle moment is waited for once the screen is drawn. */
const IDLE_MS = 300;
/** The same for the views that make Today usable: its cards go on building in slices anyway. */
const USABLE_IDLE_MS = 50;

/** How long past the first screen work held for Today to be usable waits for it at most. */
export const USABLE_LATEST_MS = 1000;

let drawn = false;
const waiting = new Set<() => void>();
/** What waits for the frame after the first screen's report was asked for; none once it came. */
let framing: Set<() => void> | undefined = new Set();
/** Cancels the fallback's wait, once armed. */
let latest: (() => void) | undefined;
/** A start on Today: warm-ups and unasked work wait past the first screen, for Today to be usable. */
let holding = false;
const held = new Set<() => void>();
let holdTimer: ReturnType<typeof setTimeout> | undefined;

function armLatest(): void {
  if (latest !== undefined || drawn) return;
  const timer = setTimeout(firstScreenDrawn, FIRST_SCREEN_LATEST_MS);
  latest = () => clearTimeout(timer);
}

/**
 * For a test that plays a start of its own: the first screen is not drawn yet, and only that
 * start draws it. Modules ask for it as they load, so the fallback's wait may have begun (or
 * ended) long before, on a loaded machine; it is off from here.
 */
export function restartFirstScreenWithoutFallback(): void {
  latest?.();
  latest = () => {};
  drawn = false;
  framing = new Set();
}

/** Whether the first screen has been drawn. */
export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** The first screen has been drawn; what waits for it runs (once). */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  firstFramePainted();
  latest?.();
  latest = undefined;
  // A Today with no card to swipe never becomes usable: what is held goes a while later.
  if (holding) holdTimer = setTimeout(usableReached, USABLE_LATEST_MS);
  for (const run of [...waiting]) run();
  waiting.clear();
}

function firstFramePainted(): void {
  const runs = framing;
  framing = undefined;
  for (const run of runs ?? []) run();
}

/**
 * Runs `run` in the frame that paints the first screen (the one after its report was asked
 * for), not waiting for the browser's word that its element was painted, nor for a quiet
 * moment: that word comes a few frames late on a busy page, the quiet moment later still. For
 * the views that make Today usable: `run` only starts their render (a transition, which runs
 * after the paint and gives way to the page). At once where the frame has gone already, or
 * where the screen's timed element is in the page: called from a layout effect of the commit
 * that put it there, the render is then asked for ahead of what that frame asks for (the
 * list's next rows), and still comes after its paint. The result cancels it.
 */
export function afterFirstFrame(run: () => void): () => void {
  // The screen's timed element (Today's first card) in the page: its build is committed.
  if (framing === undefined || document.querySelector("[elementtiming]") !== null) {
    run();
    return () => {};
  }
  framing.add(run);
  armLatest();
  return () => framing?.delete(run);
}

/**
 * The start is on Today, which is usable only once its capture bar's live part is up: the
 * code and work nobody has asked for yet (warm-ups of sheets and panels, the hidden tabs)
 * wait for that too, so that none of it falls between the first cards and the apple.
 */
export function holdUntilUsable(): void {
  if (!drawn) holding = true;
}

/** Today is usable (or has been waited for long enough): what was held runs. */
export function usableReached(): void {
  if (!holding) return;
  holding = false;
  if (holdTimer !== undefined) clearTimeout(holdTimer);
  holdTimer = undefined;
  for (const run of [...held]) run();
  held.clear();
}

/**
 * Runs `run` once the first screen has been drawn and the page has a quiet moment (at once
 * when it has been already); on a start held for Today to be usable, once it is. The result
 * cancels it.
 */
export function afterFirstScreen(run: () => void): () => void {
  return afterDrawn(run, true);
}

function afterDrawn(run: () => void, holdable: boolean): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const go = () => {
    if (cancelled) return;
    if (holdable && holding) {
      held.add(go);
      return;
    }
    cancelIdle = whenIdle(
      () => {
        if (!cancelled) run();
      },
      !holdable && holding ? USABLE_IDLE_MS : IDLE_MS,
    );
  };
  if (drawn) go();
  else {
    waiting.add(go);
    armLatest();
  }
  return () => {
    cancelled = true;
    waiting.delete(go);
    held.delete(go);
    cancelIdle?.();
  };
}

/** Runs `run` in an idle moment, or after a short while where the page has none. */
function whenIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * True once the first screen has been drawn and a quiet moment came. Views the first screen
 * goes on with (the shell's corner) are not held for Today to be usable.
 */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(drawn);
  useEffect(() => {
    if (ready) return;
    return afterDrawn(() => setReady(true), false);
  }, [ready]);
  return ready;
}

/**
 * True once the first screen has been drawn, a start held for Today to be usable is (see
 * `holdUntilUsable`), and a quiet moment came: for views the first screen does not need.
 */
export function useAfterUsable(): boolean {
  const [ready, setReady] = useState(drawn && !holding);
  useEffect(() => {
    if (ready) return;
    return afterDrawn(() => setReady(true), true);
  }, [ready]);
  return ready;
}

/** After a paint, how long an element named to `firstScreenAfterPaint` is waited for. */
const ELEMENT_MS = 1500;

function elementTimed(): boolean {
  return (
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("element")
  );
}

/**
 * Reports the first screen as drawn once the frame being built now has been painted (after
 * the next animation frame and the task that follows it); with `element`, once the element
 * carrying that element-timing name has been painted, or a while after the frame where it
 * never is. A hidden page draws no frames: there it is reported at once.
 */
export function firstScreenAfterPaint(element?: string): () => void {
  if (drawn) return () => {};
  if (typeof document === "undefined" || document.visibilityState === "hidden") {
    firstScreenDrawn();
    return () => {};
  }
  const timers: ReturnType<typeof setTimeout>[] = [];
  let watch: PerformanceObserver | undefined;
  const waitElement = element !== undefined && elementTimed();
  const found = (entries: PerformanceEntryList) => {
    for (const entry of entries as (PerformanceEntry & { identifier?: string })[])
      if (entry.identifier === element) firstScreenDrawn();
  };
  if (waitElement) {
    watch = new PerformanceObserver((list) => found(list.getEntries()));
    watch.observe({ type: "element", buffered: true });
  }
  let frame: number | undefined;
  const hasFrames = typeof requestAnimationFrame === "function";
  // The observer's report comes in a task of low priority, a good while after the paint on a
  // busy page: the entry is taken from it as soon as a frame has gone, once per frame.
  const look = () => {
    frame = undefined;
    if (watch === undefined || drawn) return;
    timers.push(
      setTimeout(() => {
        if (watch === undefined || drawn) return;
        found(watch.takeRecords?.() ?? []);
        if (!drawn && hasFrames) frame = requestAnimationFrame(look);
      }, 0),
    );
  };
  const painted = () => {
    frame = undefined;
    firstFramePainted();
    timers.push(setTimeout(firstScreenDrawn, waitElement ? ELEMENT_MS : 0));
    if (waitElement) look();
  };
  if (hasFrames) frame = requestAnimationFrame(painted);
  else painted();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const t of timers) clearTimeout(t);
    watch?.disconnect();
    watch = undefined;
  };
}

/** How long the user leaves the page alone (no touch, scroll, wheel or key) to count as paused. */
export const STILL_MS = 1500;
// A phone's keyboard types through input events, mostly without keys; leaving a field counts
// too, as the pause may start only there.
const STIRS = [
  "pointerdown",
  "touchstart",
  "touchmove",
  "wheel",
  "keydown",
  "scroll",
  "input",
  "focusout",
] as const;

/** A text field has the focus: the user is typing, pausing or not. */
function typing(): boolean {
  const at = typeof document === "undefined" ? null : document.activeElement;
  if (!(at instanceof HTMLElement)) return false;
  if (at.isContentEditable || at instanceof HTMLTextAreaElement) return true;
  return at instanceof HTMLInputElement && !NOT_TYPED.has(at.type);
}

const NOT_TYPED = new Set(["button", "checkbox", "radio", "range", "submit", "reset", "file"]);

/** Calls `stir` on each of the user's moves anywhere on the page; the result stops it. */
function watchStirs(stir: () => void): () => void {
  for (const type of STIRS) window.addEventListener(type, stir, { capture: true, passive: true });
  return () => {
    for (const type of STIRS) window.removeEventListener(type, stir, true);
  };
}

/**
 * Runs `run` once the first screen is up and then the user has paused for `STILL_MS`, not
 * in a text field: for work the user has not asked for yet (the hidden tabs' lists), which
 * would otherwise fall into a scroll, a tap or the typing begun right after the first cards.
 * The result cancels it.
 */
export function afterFirstScreenStill(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unwatch: (() => void) | undefined;
  const off = () => {
    unwatch?.();
    unwatch = undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const fire = () => {
    timer = undefined;
    // The next key may come at any moment: the pause counts from leaving the field.
    if (typing()) return;
    off();
    if (!cancelled) run();
  };
  function stir() {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(fire, STILL_MS);
  }
  const cancelFirst = afterFirstScreen(() => {
    if (cancelled) return;
    unwatch = watchStirs(stir);
    stir();
  });
  return () => {
    cancelled = true;
    cancelFirst();
    off();
  };
}

/** One piece of work the user has not asked for; true while more of it is left. */
export type StillStep = () => boolean;

const steps: StillStep[] = [];
/** The wait for the user's next pause, or the wait for the next step's slot. */
let waitStill: (() => void) | undefined;
let waitSlot: (() => void) | undefined;

let unwatchSteps: (() => void) | undefined;

function stepsStir(): void {
  // The user is busy again: what is left waits for the next pause.
  waitSlot?.();
  waitSlot = undefined;
  unwatchStirs();
  waitForPause();
}

function unwatchStirs(): void {
  unwatchSteps?.();
  unwatchSteps = undefined;
}

function waitForPause(): void {
  if (waitStill !== undefined) return;
  waitStill = afterFirstScreenStill(() => {
    waitStill = undefined;
    unwatchSteps = watchStirs(stepsStir);
    if (waitSlot === undefined) nextSlot();
  });
}

/** The next step runs once the frame the last one built has been drawn. */
function nextSlot(): void {
  waitSlot = afterPaint(() => {
    waitSlot = undefined;
    const step = steps[0];
    if (step === undefined) return stopSteps();
    const more = step();
    if (!more && steps[0] === step) steps.shift();
    else if (more && steps[0] === step && steps.length > 1) steps.push(steps.shift() as StillStep);
    if (steps.length === 0) stopSteps();
    // Where the step itself stirred the page (moved the focus), the next waits for a pause.
    else if (waitStill === undefined) nextSlot();
  });
}

function stopSteps(): void {
  waitStill?.();
  waitStill = undefined;
  waitSlot?.();
  waitSlot = undefined;
  unwatchStirs();
}

/**
 * Runs `step` again and again, once per task, a drawn frame after the step before (of this
 * caller or another), for as long as it answers true: for work the user has not asked for
 * (the hidden tabs), built a small piece at a time so that none of it holds a scroll or a
 * tap for long. Steps begin once the first screen is up and the user has paused (see
 * `afterFirstScreenStill`); a touch, scroll, wheel or key stops them until the next pause.
 * Callers take turns. The result cancels it.
 */
export function stillSteps(step: StillStep): () => void {
  steps.push(step);
  if (waitSlot === undefined) waitForPause();
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
    if (steps.length === 0) stopSteps();
  };
}

const always = () => true;

/**
 * How many of `total` items to build: all of them while `shown`; else `first`, then `per`
 * more at each of `stillSteps`'s steps. What has been built stays built, and once every item
 * is built the caller no longer follows `shown`: a switch of tabs passes it by.
 */
export function useStillCount(
  total: number,
  shown: Observable<boolean>,
  first: number,
  per: number,
): number {
  const [grown, setGrown] = useState(() => (shown.value ? total : first));
  const snapshot = grown < total ? shown.snapshot : always;
  const now = useSyncExternalStore(shown.subscribe, snapshot, snapshot);
  if (now && grown < total) setGrown(total);
  const count = now ? total : Math.min(total, grown);
  const left = useRef({ grown, total });
  left.current = { grown, total };
  const growing = !now && grown < total;
  useEffect(() => {
    if (!growing) return;
    return stillSteps(() => {
      const next = left.current.grown + per;
      left.current = { ...left.current, grown: next };
      // Its own render, apart from other updates waiting, and one that gives way to a tap.
      startTransition(() => setGrown(next));
      return next < left.current.total;
    });
  }, [growing, per]);
  return count;
}
