/**
 * Where the next fruit flight starts and where a follow-up menu opens, as rows and cards
 * mark them. The fruit flight and the pop menus read these marks; until they take over the
 * marking, this module keeps the last of each.
 */

export interface Mark {
  readonly rect: DOMRect;
  readonly at: number;
}

let origin: Mark | undefined;
let toss: Mark | undefined;
let menuAnchor: Mark | undefined;

/** The rectangle of an element that is laid out, in viewport coordinates. */
export function rectOf(el: Element | null | undefined): DOMRect | undefined {
  if (!el?.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  return r.width === 0 && r.height === 0 ? undefined : r;
}

/** A touched fruit: the origin of the next flight. */
export function markOrigin(el: Element | null): void {
  const rect = rectOf(el);
  if (rect) origin = { rect, at: Date.now() };
}

/** A row action's toss: the origin of the flight its operation starts. */
export function markToss(rect: DOMRect): void {
  toss = { rect, at: Date.now() };
}

/** The control a follow-up choice opens at. */
export function markMenuAnchor(el: Element | null): void {
  const rect = rectOf(el);
  if (rect) menuAnchor = { rect, at: Date.now() };
}

export const FlightMarks = {
  get origin(): Mark | undefined {
    return origin;
  },
  get toss(): Mark | undefined {
    return toss;
  },
  get menuAnchor(): Mark | undefined {
    return menuAnchor;
  },
};
