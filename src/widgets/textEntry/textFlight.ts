/**
 * Sent text flying from its field to the apple: an arc over the row that shrinks and fades
 * into the apple. The flight layer of the root overlay draws it.
 */
import type { RefObject } from "react";
import { Haptic } from "../../core/ui/haptic";
import { Zeblo } from "../../core/ui/motion";
import { cubicBezier, easeIn } from "../fruit/flightPath";

export const TEXT_FLIGHT_MS = 520;

export interface FlightRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface TextFlightSpec {
  readonly text: string;
  /** The field's box on screen. */
  readonly from: FlightRect;
  /** The apple's centre on screen. */
  readonly to: Point;
}

export interface TextFlightFrame {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
}

const easeInCubicCurve = cubicBezier(0.55, 0.055, 0.675, 0.19);

/** Where the text's centre starts for a laid-out text `boxWidth` wide. */
export function flightStart(from: FlightRect, boxWidth: number): Point {
  return { x: from.left + 4 + boxWidth / 2, y: from.top + from.height / 2 };
}

/** The text at progress t (0..1) of its flight from `start` to `end`. */
export function textFlightFrame(t: number, start: Point, end: Point): TextFlightFrame {
  const c = { x: (start.x + end.x) / 2, y: Math.min(start.y, end.y) - 28 };
  const e = easeInCubicCurve(t);
  const u = 1 - e;
  return {
    x: start.x * u * u + c.x * 2 * u * e + end.x * e * e,
    y: start.y * u * u + c.y * 2 * u * e + end.y * e * e,
    scale: 1 - 0.88 * easeIn(t),
    opacity: Math.min(1, Math.max(0, (1 - t) / 0.45)),
  };
}

type Overlay = (spec: TextFlightSpec) => void;
let overlay: Overlay | null = null;

/** The flight layer announces itself; the result signs it off. */
export function _setTextFlightOverlay(next: Overlay): () => void {
  overlay = next;
  return () => {
    if (overlay === next) overlay = null;
  };
}

type Target = RefObject<HTMLElement | null> | HTMLElement | null;

function boxOf(target: Target): DOMRect | null {
  const el = target instanceof HTMLElement ? target : (target?.current ?? null);
  if (el === null || !el.isConnected) return null;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

/**
 * Flies `text` from the field `from` to the centre of `to`. Nothing happens with reduced
 * motion, without the flight layer, or while either has no box on screen.
 */
export function tossText(text: string, from: Target, to: Target): void {
  if (Zeblo.still || overlay === null) return;
  const a = boxOf(from);
  const b = boxOf(to);
  if (a === null || b === null) return;
  overlay({
    text,
    from: { left: a.left, top: a.top, width: a.width, height: a.height },
    to: { x: b.left + b.width / 2, y: b.top + b.height / 2 },
  });
}

/** At the landing. */
export function textLanded(): void {
  Haptic.tap();
}
