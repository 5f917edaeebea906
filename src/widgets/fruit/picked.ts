/**
 * The fruit of a finished task flies from where the user touched it to the apple that collects
 * it: the capture bar's apple when it is on screen, else a done row's return apple, else the
 * done group of the Now screen, else a marked icon, else off the bottom of the screen.
 * `Picked` keeps the points a flight may start from and the targets on screen, and hands
 * the flight to the root overlay. Flights are decoration: they never take a touch, and only
 * the caller that waits for the landing waits for them.
 */
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { UiScale } from "../../core/ui/uiScale";
import type { TaskCard } from "../../domain/taskCard";
import { launch } from "./pickedFlight";
import {
  type FlightOverlay,
  type NoddingPlace,
  type PickedPlace,
  type PickedState,
  type ScreenRect,
  type ScreenSize,
  screenSize,
  state,
} from "./pickedState";

export type {
  FlightOverlay,
  FlightSpec,
  NoddingPlace,
  PickedPlace,
  Point,
  ScreenRect,
  ScreenSize,
} from "./pickedState";

/** A toss origin is honoured this long. */
export const TOSS_MS = 20_000;
/** The pause in which a touched fruit ripens before it flies. */
export const RIPENING_MS = 240;
/** Slots this close to the bottom are under the capture bar. */
const SLOT_BOTTOM = 80;

/** The element's box on screen in our pixels; none when it is detached or has no size. */
export function rectOf(element: Element | null | undefined): ScreenRect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  const k = UiScale.toLogical;
  return { left: k(box.left), top: k(box.top), width: k(box.width), height: k(box.height) };
}

/** Whether the element stands in a shown part of the page (hidden tabs are inert). */
export function isShown(element: Element | null | undefined): boolean {
  if (!element?.isConnected) return false;
  if (element.closest("[inert]") !== null) return false;
  const check = (element as { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return typeof check === "function" ? check.call(element, { visibilityProperty: true }) : true;
}

export interface FlyOptions {
  /** Another overlay than the root one. */
  readonly overlay?: FlightOverlay;
  /** A green fruit: the task was not finished but put aside. */
  readonly unripe?: boolean;
}

/** Registers `place` in a one-at-a-time slot; the returned function clears it if still there. */
function hold<K extends "_face" | "_spot" | "_basket">(key: K, place: PickedState[K]): () => void {
  state[key] = place;
  return () => {
    if (state[key] === place) state[key] = undefined;
  };
}

export const Picked = {
  /** The last touched fruit; taken (read and cleared) by whoever flies from it. */
  get origin(): ScreenRect | undefined {
    return state.origin;
  },
  get originAt(): number | undefined {
    return state.originAt;
  },
  get toss(): ScreenRect | undefined {
    return state.toss;
  },
  get stage() {
    return state.stage;
  },
  set stage(hook: PickedState["stage"]) {
    state.stage = hook;
  },

  /**
   * Remembers the element's box as the origin of the next flight and the start of its
   * ripening; `onFly` runs when a flight starts from exactly that box. An element without
   * a box leaves the earlier mark in place.
   */
  markOrigin(element: Element | null | undefined, { onFly }: { onFly?: () => void } = {}): void {
    const rect = rectOf(element);
    if (!rect) return;
    state.origin = rect;
    state.originAt = Date.now();
    state.onFly = onFly;
    state.onFlyRect = onFly ? rect : undefined;
  },

  /** Reads and clears the origin. */
  takeOrigin(): ScreenRect | undefined {
    const origin = state.origin;
    state.origin = undefined;
    return origin;
  },

  markToss(rect: ScreenRect): void {
    state.toss = rect;
    state.tossAt = Date.now();
  },

  /** Marks the element's box as where the next toss starts (row actions, sheet footers). */
  markTossFrom(element: Element | null | undefined): void {
    const rect = rectOf(element);
    if (rect) Picked.markToss(rect);
  },

  /** The toss origin when it was marked less than 20 s ago; cleared in every case. */
  takeToss(): ScreenRect | undefined {
    const toss = state.toss;
    state.toss = undefined;
    if (toss === undefined || state.tossAt === undefined) return undefined;
    return Date.now() - state.tossAt < TOSS_MS ? toss : undefined;
  },

  /** What is left of the ripening pause since the origin was marked, ms. */
  get ripening(): number {
    if (state.originAt === undefined) return 0;
    return Math.max(0, RIPENING_MS - (Date.now() - state.originAt));
  },

  /**
   * The box of the newest slot of the task that is shown and lies fully between the top of
   * the screen and 80 px above its bottom.
   */
  slot(taskId: number, s: ScreenSize = screenSize()): ScreenRect | undefined {
    const slots = state._slots.get(taskId) ?? [];
    for (let i = slots.length - 1; i >= 0; i--) {
      const slot = slots[i];
      if (!slot?.shown()) continue;
      const r = slot.rect();
      if (!r) continue;
      if (r.top > 0 && r.top + r.height < s.height - SLOT_BOTTOM) return r;
    }
    return undefined;
  },

  /** The Now screen's own flight of the task, when it shows it. */
  play(task: TaskCard): Promise<void> | undefined {
    return state.stage?.(task);
  },

  /**
   * Flies a fruit from `from` to the first target on screen and settles when it has landed
   * and the target has nodded. Nothing flies with reduced motion, without a start, without
   * or without an overlay; the landing haptic plays in every case.
   */
  async fly(
    from: ScreenRect | null | undefined,
    must = false,
    { overlay, unripe = false }: FlyOptions = {},
  ): Promise<void> {
    if (unripe) Haptic.tap();
    else Haptic.press();
    try {
      const layer = overlay ?? state._overlay;
      if (!from || !layer || Zeblo.still) return;
      await launch(from, layer, must, unripe);
    } finally {
      Haptic.landed(must);
    }
  },

  // Registration, for the target views.
  _holdFace: (place: PickedPlace) => hold("_face", place),
  _holdSpot: (place: PickedPlace) => hold("_spot", place),
  _holdBasket: (place: NoddingPlace) => hold("_basket", place),
  _addMark(place: NoddingPlace): () => void {
    state._marks.push(place);
    return () => {
      state._marks = state._marks.filter((m) => m !== place);
    };
  },
  _addSlot(taskId: number, place: PickedPlace): () => void {
    state._slots.set(taskId, [...(state._slots.get(taskId) ?? []), place]);
    return () => {
      const rest = (state._slots.get(taskId) ?? []).filter((p) => p !== place);
      if (rest.length === 0) state._slots.delete(taskId);
      else state._slots.set(taskId, rest);
    };
  },
  _setOverlay(overlay: FlightOverlay): () => void {
    state._overlay = overlay;
    return () => {
      if (state._overlay === overlay) state._overlay = undefined;
    };
  },
};
