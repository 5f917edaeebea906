/**
 * The fruit of a finished task flies from where the user touched it to the apple that collects
 * it: the capture bar's apple when it is on screen, else a done row's return apple, else the
 * done group of the Now screen, else a marked icon, else off the bottom of the screen.
 * `Picked` keeps the points a flight may start from and the targets on screen, and hands
 * the flight to the root overlay. Flights are decoration: they never take a touch, and only
 * the caller that waits for the landing waits for them.
 */
import { Haptic } from "../../core/haptic";
import { Zeblo } from "../../core/motion";
import { UiScale } from "../../core/uiScale";
import type { TaskCard } from "../../domain/taskCard";
import type { Point } from "./flightPath";

export type { Point } from "./flightPath";

/** A rectangle on screen, in our (scaled) pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A registered place on screen: where its box is now, and whether its part is shown. */
export interface PickedPlace {
  /** The box, or none while it is not attached or laid out. */
  rect(): ScreenRect | null;
  /** False while it stands in a part that is not shown (a tab that is not current). */
  shown(): boolean;
}

/** A target that nods when a fruit lands on it. */
export interface NoddingPlace extends PickedPlace {
  nod(must: boolean): void;
}

/** What the overlay is given to fly one fruit. */
export interface FlightSpec {
  readonly from: Point;
  /** The present target point, asked on every frame. */
  readonly target: () => Point | null;
  readonly fallback: Point;
  readonly keep: boolean;
  /** A must-lane fruit: sparks burst at the start. */
  readonly sparks: boolean;
  readonly toFace: boolean;
  readonly unripe: boolean;
}

/** Where flights are shown; `add` settles when the fruit has landed (or the flight ended). */
export interface FlightOverlay {
  add(flight: FlightSpec): Promise<void>;
}

/** A toss origin is honoured this long. */
export const TOSS_MS = 20_000;
/** The pause in which a touched fruit ripens before it flies. */
export const RIPENING_MS = 240;
/** Slots this close to the bottom are under the capture bar. */
const SLOT_BOTTOM = 80;
/** Spot and basket targets this close to the bottom are under the capture bar. */
const TARGET_BOTTOM = 100;

interface PickedState {
  origin: ScreenRect | undefined;
  originAt: number | undefined;
  onFly: (() => void) | undefined;
  onFlyRect: ScreenRect | undefined;
  toss: ScreenRect | undefined;
  tossAt: number | undefined;
  /** The Now screen's hook: it flies a task's fruit from its own card when it shows it. */
  stage: ((task: TaskCard) => Promise<void> | undefined) | undefined;
  _face: PickedPlace | undefined;
  _spot: PickedPlace | undefined;
  _basket: NoddingPlace | undefined;
  _marks: NoddingPlace[];
  _slots: Map<number, PickedPlace[]>;
  /** The root overlay, while it is mounted. */
  _overlay: FlightOverlay | undefined;
}

function fresh(): PickedState {
  return {
    origin: undefined,
    originAt: undefined,
    onFly: undefined,
    onFlyRect: undefined,
    toss: undefined,
    tossAt: undefined,
    stage: undefined,
    _face: undefined,
    _spot: undefined,
    _basket: undefined,
    _marks: [],
    _slots: new Map(),
    _overlay: undefined,
  };
}

const state: PickedState = fresh();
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

/** The view in our pixels. */
export function screenSize(): ScreenSize {
  return {
    width: UiScale.toLogical(window.innerWidth),
    height: UiScale.toLogical(window.innerHeight),
  };
}

export const centreOf = (r: ScreenRect): Point => ({
  x: r.left + r.width / 2,
  y: r.top + r.height / 2,
});

const sameRect = (a: ScreenRect, b: ScreenRect): boolean =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** The landing points of the targets, each none when it is gone or out of its band. */
export const landing = {
  face(place: PickedPlace | undefined, s: ScreenSize): Point | null {
    const r = place?.rect();
    if (!r) return null;
    const c = centreOf(r);
    return c.y > 0 && c.y < s.height && c.x > 0 && c.x < s.width ? c : null;
  },
  spot(place: PickedPlace | undefined, s: ScreenSize): Point | null {
    const r = place?.rect();
    if (!r || !place?.shown()) return null;
    const c = centreOf(r);
    return c.y > 0 && c.y < s.height - TARGET_BOTTOM ? c : null;
  },
  basket(place: PickedPlace | undefined, s: ScreenSize): Point | null {
    const r = place?.rect();
    if (!r || !place?.shown()) return null;
    const p = { x: r.left + r.width - 28, y: r.top + 26 };
    return p.y > 0 && p.y < s.height - TARGET_BOTTOM ? p : null;
  },
  mark(place: PickedPlace | undefined, s: ScreenSize): Point | null {
    const r = place?.rect();
    if (!r || !place?.shown()) return null;
    const c = centreOf(r);
    return c.y >= 0 && c.y < s.height ? c : null;
  },
};

/** Where a flight from `from` goes, chosen once at its start. */
export interface FlightChoice {
  readonly toFace: boolean;
  readonly keep: boolean;
  readonly toBasket: boolean;
  readonly mark: NoddingPlace | undefined;
  readonly target: () => Point | null;
}

/** The first target that is on screen; the target function follows it frame by frame. */
export function chooseTarget(s: ScreenSize): FlightChoice {
  const face = () => landing.face(state._face, s);
  const spot = () => landing.spot(state._spot, s);
  const basket = () => landing.basket(state._basket, s);
  const toFace = face() !== null;
  const keep = toFace || spot() !== null;
  const toBasket = !toFace && (spot() !== null || basket() !== null);
  const mark =
    toFace || toBasket ? undefined : state._marks.findLast((m) => landing.mark(m, s) !== null);
  const target = toFace ? face : () => spot() ?? basket() ?? (mark ? landing.mark(mark, s) : null);
  return { toFace, keep, toBasket, mark, target };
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
   * and the target has nodded. Nothing flies with reduced motion, without a start or without
   * an overlay; the landing haptic plays in every case.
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
      const start = centreOf(from);
      // Where it goes is chosen when first asked, at the flight's first frame: asked here, in
      // the tap that starts it, the boxes of the targets would lay the page out once before
      // the tap's own changes and once more after them.
      let made: (FlightChoice & { readonly fallback: Point }) | undefined;
      const chosen = () => {
        if (made === undefined) {
          const s = screenSize();
          made = { ...chooseTarget(s), fallback: { x: start.x + 24, y: s.height + 40 } };
        }
        return made;
      };
      const landed = layer.add({
        from: start,
        target: () => chosen().target(),
        get fallback() {
          return chosen().fallback;
        },
        get keep() {
          return chosen().keep;
        },
        sparks: must,
        get toFace() {
          return chosen().toFace;
        },
        unripe,
      });
      const run = state.onFly;
      if (run && state.onFlyRect && sameRect(from, state.onFlyRect)) {
        state.onFly = undefined;
        state.onFlyRect = undefined;
        run();
      }
      await landed;
      const choice = chosen();
      if (choice.toBasket) state._basket?.nod(must);
      choice.mark?.nod(must);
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
  /** Forgets every mark (tests). */
  _reset(): void {
    Object.assign(state, fresh());
  },
};
