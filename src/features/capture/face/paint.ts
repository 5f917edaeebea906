/*
 * Draws one frame of the face from plain values, keeping no state between calls, so equal values
 * give an equal picture. Everything is laid out on a 24 × 24 grid that is scaled to the wanted
 * size. The rising fill comes first, clipped to the body, then the outline, stem and leaf, and
 * last the features of the mood. Time enters as seconds on the mood's clock, from which sway, bars
 * and the recall are computed; a still face gets fixed poses instead.
 */
import { zebloTheme } from "../../../core/ui/theme";
import { AMBER, Apple, LEAF_GREEN, RED } from "../../../widgets/apple/Apple";
import { argbOf, type Canvas, cssColor, withAlpha } from "../../../widgets/apple/canvas";
import { trace } from "../../../widgets/apple/shapes";

/** The face's moods. */
export type FaceMode = "idle" | "thinking" | "listening" | "recall" | "ripe" | "send";

/**
 * Also serves as a switch: an outline of exactly this value gets a pale leaf and a green badge
 * ground, and any other shade is treated as dark on light.
 */
export const WHITE = argbOf(zebloTheme.colors.white);
/** The outline on a light ground. */
export const FACE_GREEN = argbOf(zebloTheme.colors.primary);
const CARD = argbOf(zebloTheme.colors.card);

/** One painting of the face, on the apple's 24 × 24 grid. */
export interface FacePaint {
  readonly mode: FaceMode;
  /** Seconds on the mood's clock. */
  readonly t: number;
  /**
   * Replaces movement by a fixed pose: no sway, bars at 0.6, the recall at its end.
   */
  readonly still: boolean;
  /**
   * Voice level, read while listening and clamped to 0..1 there.
   */
  readonly level: number;
  readonly blink: boolean;
  /** 32-bit ARGB of the outline and the eyes. */
  readonly color: number;
  /**
   * Each axis is meant to be −1..1 and is not clamped here; a full look moves the eyes 2.4 units
   * sideways or 1.8 up or down.
   */
  readonly gaze: { readonly x: number; readonly y: number };
  /** How full the body is, 0..1; none draws no fill. */
  readonly fill: number | null;
  /** Opacity of the fill. */
  readonly fade: number;
  /** Size factor about the grid's centre. */
  readonly scale: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** v² × (3 − 2v) of x's place between a and b. */
export function smoothStep(a: number, b: number, x: number): number {
  // Needs a < b; an x outside the two is held at the nearer end.
  const v = clamp01((x - a) / (b - a));
  return v * v * (3 - 2 * v);
}

function oval(canvas: Canvas, cx: number, cy: number, w: number, h: number): void {
  canvas.beginPath();
  canvas.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
}

function roundRect(canvas: Canvas, l: number, t: number, r: number, b: number, radius: number) {
  // Capped at half the shorter side so that the corner arcs cannot overlap; a radius of exactly
  // half the width gives round ends, as on the listening bars.
  const rad = Math.min(radius, (r - l) / 2, (b - t) / 2);
  canvas.beginPath();
  canvas.moveTo(l + rad, t);
  canvas.lineTo(r - rad, t);
  canvas.arc(r - rad, t + rad, rad, -Math.PI / 2, 0);
  canvas.lineTo(r, b - rad);
  canvas.arc(r - rad, b - rad, rad, 0, Math.PI / 2);
  canvas.lineTo(l + rad, b);
  canvas.arc(l + rad, b - rad, rad, Math.PI / 2, Math.PI);
  canvas.lineTo(l, t + rad);
  canvas.arc(l + rad, t + rad, rad, Math.PI, Math.PI * 1.5);
  canvas.closePath();
}

function pen(canvas: Canvas, color: string, width: number): void {
  canvas.strokeStyle = color;
  canvas.lineWidth = width;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
}

/** Paints the face at `size` × `size` in the canvas's current units. */
export function paintFace(canvas: Canvas, size: number, p: FacePaint): void {
  const ink = cssColor(p.color);
  const white = p.color === WHITE;
  canvas.save();
  canvas.scale(size / 24, size / 24);
  // Moving the centre to the origin and back keeps (12, 12) in place while the face swells.
  if (p.scale !== 1) {
    canvas.translate(12, 12);
    canvas.scale(p.scale, p.scale);
    canvas.translate(-12, -12);
  }

  if (p.fill !== null && p.fade > 0) {
    // A clip is undone by restore alone; without this inner pair the outline would be cut off at
    // the body's edge too.
    canvas.save();
    trace(canvas, Apple.body);
    canvas.clip();
    // Spans the whole body whatever the fill, so each height keeps its colour and the rising level
    // uncovers amber, then red.
    const gradient = canvas.createLinearGradient(0, 20.2, 0, 6.8);
    gradient.addColorStop(0, cssColor(withAlpha(LEAF_GREEN, p.fade)));
    gradient.addColorStop(0.5, cssColor(withAlpha(AMBER, p.fade)));
    gradient.addColorStop(1, cssColor(withAlpha(RED, p.fade)));
    canvas.fillStyle = gradient;
    // A fill of 0.5 puts the edge at 13.5, halfway up; the rectangle's bottom stays at 21.
    const top = 20.2 - 13.4 * p.fill;
    canvas.beginPath();
    canvas.rect(3, top, 18, 21 - top);
    canvas.fill();
    canvas.restore();
  }

  pen(canvas, ink, 1.7);
  trace(canvas, Apple.body);
  canvas.stroke();
  trace(canvas, Apple.stem);
  canvas.stroke();
  trace(canvas, Apple.leaf);
  canvas.fillStyle = white ? cssColor(withAlpha(WHITE, 0.7)) : cssColor(LEAF_GREEN);
  canvas.fill();

  switch (p.mode) {
    case "idle":
      paintBadge(canvas, p.color);
      paintEyes(canvas, p, ink);
      break;
    case "thinking":
    case "ripe":
      paintEyes(canvas, p, ink);
      break;
    case "listening":
      paintBars(canvas, p, ink);
      break;
    case "recall":
      paintRecall(canvas, p);
      break;
    case "send":
      pen(canvas, ink, 1.9);
      canvas.beginPath();
      canvas.moveTo(12, 16.4);
      canvas.lineTo(12, 10.6);
      // A second subpath, so the shaft and the arrowhead go into one stroke.
      canvas.moveTo(9.7, 12.9);
      canvas.lineTo(12, 10.6);
      canvas.lineTo(14.3, 12.9);
      canvas.stroke();
      break;
  }
  canvas.restore();
}

function paintBadge(canvas: Canvas, color: number): void {
  const badge = cssColor(color === WHITE ? FACE_GREEN : CARD);
  canvas.beginPath();
  // The ground disc is 0.7 wider in radius than the coloured one on top, leaving a ring that parts
  // the badge from the apple.
  canvas.arc(19.7, 19.7, 6.1, 0, Math.PI * 2);
  canvas.fillStyle = badge;
  canvas.fill();
  canvas.beginPath();
  canvas.arc(19.7, 19.7, 5.4, 0, Math.PI * 2);
  canvas.fillStyle = cssColor(color);
  canvas.fill();
  roundRect(canvas, 18.4, 16, 21, 20.3, 1.3);
  canvas.fillStyle = badge;
  canvas.fill();
  pen(canvas, badge, 1.05);
  canvas.beginPath();
  // From (17.1, 18.9) under the capsule to (22.3, 18.9).
  canvas.arc(19.7, 18.9, 2.6, Math.PI, 0, true);
  canvas.stroke();
  canvas.beginPath();
  canvas.moveTo(19.7, 21.5);
  canvas.lineTo(19.7, 22.7);
  canvas.stroke();
}

function paintEyes(canvas: Canvas, p: FacePaint, ink: string): void {
  // Swings 1.3 units to either side every 1.2 s, reaching the right end at t = 0.3.
  const sway = p.mode === "thinking" && !p.still ? 1.3 * Math.sin((2 * Math.PI * p.t) / 1.2) : 0;
  const dx = 2.4 * p.gaze.x + sway;
  const cy = 12.6 + 1.8 * p.gaze.y;
  // Shut eyes keep a height of 0.3, so they show as thin lines.
  const h = p.blink ? 0.3 : 1.9;
  canvas.fillStyle = ink;
  for (const x of [9.8, 14.2]) {
    oval(canvas, x + dx, cy, 1.9, h);
    canvas.fill();
  }
  pen(canvas, ink, 1.7);
  trace(canvas, Apple.smile);
  canvas.stroke();
}

/** Height of listening bar `i` (0, 1, 2). */
export function barHeight(i: number, t: number, level: number, still: boolean): number {
  // The absolute sine repeats every 0.4 s, six times in the clock's 2.4 s round, so the bars do
  // not jump when it starts over. The 1.3 × i shift keeps them out of step.
  const h = still ? 0.6 : Math.abs(Math.sin(2 * Math.PI * 1.25 * t + 1.3 * i));
  // The larger of movement and voice counts, so a bar stays between 45 % and 100 % of its full
  // height.
  return (i === 1 ? 8.6 : 6) * (0.45 + 0.55 * Math.max(h, clamp01(level)));
}

function paintBars(canvas: Canvas, p: FacePaint, ink: string): void {
  canvas.fillStyle = ink;
  [9.1, 12.0, 14.9].forEach((x, i) => {
    const h = barHeight(i, p.t, p.level, p.still);
    roundRect(canvas, x - 0.85, 14 - h / 2, x + 0.85, 14 + h / 2, 0.85);
    canvas.fill();
  });
}

function paintRecall(canvas: Canvas, p: FacePaint): void {
  // The eyes drift up and to the left in the first 0.35 s. The open mouth closes between 1.85 and
  // 2.35 s, before the 2.5 s clock stops, so the last frame is the settled smile.
  const e = p.still ? 1 : smoothStep(0, 0.35, p.t);
  const o = p.still ? 0 : 1 - smoothStep(1.85, 2.35, p.t);
  canvas.fillStyle = cssColor(p.color);
  for (const x of [9.8, 14.2]) {
    oval(canvas, x - 0.9 * e, 12.6 - 0.8 * e, 1.9 + 0.3 * o, 1.9 + 0.6 * o);
    canvas.fill();
  }
  if (o > 0) {
    oval(canvas, 12 - 0.4 * e, 16.1, 1.2 + 0.8 * o, 1.3 + 1.1 * o);
    pen(canvas, cssColor(withAlpha(p.color, o)), 1.5);
    canvas.stroke();
  }
  // The smile fades in as the open mouth fades out: at 2.1 s both are at half opacity. The shift
  // is undone by the restore below.
  if (o < 1) {
    canvas.save();
    canvas.translate(-0.4 * e, 0);
    pen(canvas, cssColor(withAlpha(p.color, 1 - o)), 1.7);
    trace(canvas, Apple.smile);
    canvas.stroke();
    canvas.restore();
  }
}
