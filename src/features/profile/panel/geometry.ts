/**
 * Where the profile panel stands and how its frame grows out of the profile button: pure
 * arithmetic on rectangles, in the app's logical pixels.
 */
import { easeInCubic, springSmooth } from "../../../widgets/motion/spring";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const PANEL_MAX_WIDTH = 420;
const EDGE = 8;
const CORNER = 36;

/** The start rectangle without a button to grow from: a 36 px square at the top right. */
export function fallbackCorner(screenWidth: number, topInset: number): Rect {
  return { left: screenWidth - 16 - CORNER, top: topInset + 8, width: CORNER, height: CORNER };
}

export interface PanelBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/** The panel under the button, its right edge 12 px right of the button's, kept on screen. */
export function panelBox(
  from: Rect,
  screenWidth: number,
  screenHeight: number,
  bottomInset: number,
): PanelBox {
  const width = Math.min(screenWidth - 16, PANEL_MAX_WIDTH);
  const top = from.top + from.height + 8;
  const right = Math.min(screenWidth - EDGE, from.left + from.width + 12);
  const left = Math.max(EDGE, right - width);
  const maxHeight = Math.max(160, screenHeight - top - Math.max(bottomInset, EDGE) - 8);
  return { left, top, width, maxHeight };
}

export interface Frame extends Rect {
  readonly radius: number;
}

/** The frame at t: the button's circle at 0, the whole panel with 32 px corners at 1. */
export function frameAt(r: Rect, panelWidth: number, panelHeight: number, t: number): Frame {
  const mix = (a: number, b: number) => a + (b - a) * t;
  const side = Math.min(r.width, r.height);
  return {
    left: mix(r.left, 0),
    top: mix(r.top, 0),
    width: mix(r.width, panelWidth),
    height: mix(r.height, panelHeight),
    radius: side / 2 + (32 - side / 2) * t,
  };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const span = (v: number, begin: number, end: number) => clamp01((v - begin) / (end - begin));
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
const easeIn = (t: number) => t * t;

/** The three values the route's progress a drives, opening (forward) or closing. */
export function panelCurves(a: number, forward: boolean) {
  return {
    frame: forward ? springSmooth.transform(a) : easeInCubic(span(a, 0, 0.8)),
    rows: forward ? easeOut(span(a, 0.4, 1)) : easeIn(span(a, 0.8, 1)),
    turn: easeOut(span(a, 0, 0.5)),
  };
}

/** #RRGGBB between two colours. */
export function blendHex(from: string, to: string, t: number): string {
  const ch = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  let out = "#";
  for (let i = 0; i < 3; i += 1) {
    const v = Math.round(ch(from, i) + (ch(to, i) - ch(from, i)) * t);
    out += v.toString(16).padStart(2, "0");
  }
  return out.toUpperCase();
}
