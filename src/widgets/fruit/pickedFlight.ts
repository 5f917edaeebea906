/** Where a flight goes and how it is handed to the overlay. */
import type { Point } from "./flightPath";
import {
  centreOf,
  type FlightOverlay,
  type NoddingPlace,
  type PickedPlace,
  type ScreenRect,
  type ScreenSize,
  screenSize,
  state,
} from "./pickedState";

/** Spot and basket targets this close to the bottom are under the capture bar. */
const TARGET_BOTTOM = 100;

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

/** Hands the flight from `from` to `layer`; settles once it has landed and its target nodded. */
export async function launch(
  from: ScreenRect,
  layer: FlightOverlay,
  must: boolean,
  unripe: boolean,
): Promise<void> {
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
}
