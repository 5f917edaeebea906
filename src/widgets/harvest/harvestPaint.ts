/**
 * The pictures at the head of a recap chapter, one per chapter key, painted for a moment t
 * (0 … 1) of their 1.4 s play: apples falling into a basket, an apple riding a dotted road,
 * rings spreading round an apple, steps filling in turn, a leaf drifting away, lines written
 * on a note.
 */
import { Apple } from "../apple/Apple";
import { type Canvas, cssColor, linePen, type Point, withAlpha } from "../apple/canvas";
import { easeOutCubic, springBouncy } from "../motion/spring";

const GREEN = 0xff7fa88b;
const CARD = 0xfffffefb;
const RULE = 0xffe6e0d5;
const GREY = 0xff5f5a51;

export type HarvestKind = "off_mind" | "story" | "learned" | "moved" | "let_go" | "note";

/** The picture of a chapter key; every unlisted key writes a note. */
export function harvestKind(key: string): HarvestKind {
  // The comparisons narrow the string to the listed keys, so it can be returned as a HarvestKind
  // without a cast.
  return key === "off_mind" ||
    key === "story" ||
    key === "learned" ||
    key === "moved" ||
    key === "let_go"
    ? key
    : "note";
}

/** The count a picture shows, whole and within 1 … 5. */
export function clampSteps(steps: number): number {
  // NaN and both infinities count as 1, so Infinity does not become 5. Fractions are cut off: 2.7
  // gives 2.
  const n = Number.isFinite(steps) ? Math.trunc(steps) : 1;
  return Math.min(5, Math.max(1, n));
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Only the input is held to 0 … 1; whatever the curve returns is passed on unchanged.
 */
const spring = (v: number) => springBouncy.transform(clamp01(v));

/**
 * Progress through the stretch from a to b of the play, 0 before it and 1 after it, then shaped by
 * the curve. With a = 0.1 and b = 1, t = 0.55 gives 0.5. The two ends must differ, as their
 * difference is the divisor.
 */
function part(t: number, a: number, b: number, curve: (v: number) => number = (v) => v): number {
  return curve(clamp01((t - a) / (b - a)));
}

function pen(canvas: Canvas, color: number, width: number): void {
  linePen(canvas, cssColor(color), width);
}

function line(canvas: Canvas, a: Point, b: Point): void {
  canvas.beginPath();
  canvas.moveTo(a.x, a.y);
  canvas.lineTo(b.x, b.y);
  canvas.stroke();
}

/**
 * Only lays the path; the caller fills or strokes it.
 */
function circle(canvas: Canvas, c: Point, r: number): void {
  canvas.beginPath();
  canvas.arc(c.x, c.y, r, 0, Math.PI * 2);
}

/** A quadratic piece from `from` as the cubic the canvas draws. */
function quadTo(canvas: Canvas, from: Point, control: Point, to: Point): void {
  // Each cubic handle lies two thirds of the way from its end to the quadratic control point,
  // which gives exactly the same curve. The canvas must already stand at `from`, because the curve
  // starts at the current point. Going from x = 0 to x = 30 with the control at 15, the handles
  // fall at 10 and 20.
  canvas.bezierCurveTo(
    from.x + (2 / 3) * (control.x - from.x),
    from.y + (2 / 3) * (control.y - from.y),
    to.x + (2 / 3) * (control.x - to.x),
    to.y + (2 / 3) * (control.y - to.y),
    to.x,
    to.y,
  );
}

function basket(canvas: Canvas, w: number, h: number, t: number, steps: number): void {
  const r = 0.1 * h;
  for (let i = 0; i < steps; i++) {
    // A single apple falls in the middle, which also avoids dividing by steps - 1 = 0.
    const x = steps === 1 ? w / 2 : 0.34 * w + ((0.66 * w - 0.34 * w) * i) / (steps - 1);
    const rest = 0.7 * h - (i % 2 === 1 ? 0.06 * h : 0);
    // The falls are staggered and each takes 0.45 of the play. With 5 apples they start at 0,
    // 0.11, 0.22, 0.33 and 0.44; for any count the last one lands before t = 1.
    const p = spring((t - (0.55 * i) / steps) / 0.45);
    // At p = 0 the centre would be one radius above the box, just out of sight, and at p = 1 it is
    // at `rest`. Apples that have not started are left out.
    if (p > 0) Apple.paintRipeAt(canvas, { x, y: (rest + r) * p - r }, r);
  }
  // The basket is drawn after the apples so that its lines pass in front of them.
  pen(canvas, GREEN, 3.5);
  canvas.beginPath();
  canvas.moveTo(0.2 * w, 0.62 * h);
  // The control point lies below the box, but the curve only goes half way towards it, so the
  // basket's bottom is at 0.87 h.
  quadTo(
    canvas,
    { x: 0.2 * w, y: 0.62 * h },
    { x: 0.5 * w, y: 1.12 * h },
    { x: 0.8 * w, y: 0.62 * h },
  );
  canvas.stroke();
  line(canvas, { x: 0.16 * w, y: 0.62 * h }, { x: 0.84 * w, y: 0.62 * h });
}

/** The story's road as a fine polyline, with the distance along it at each point. */
export function storyRoad(w: number, h: number): { points: Point[]; at: number[] } {
  const cubic = (p0: Point, p1: Point, p2: Point, p3: Point, u: number): Point => {
    const v = 1 - u;
    return {
      x: v * v * v * p0.x + 3 * v * v * u * p1.x + 3 * v * u * u * p2.x + u * u * u * p3.x,
      y: v * v * v * p0.y + 3 * v * v * u * p1.y + 3 * v * u * u * p2.y + u * u * u * p3.y,
    };
  };
  const quad = (p0: Point, p1: Point, p2: Point, u: number): Point => {
    const v = 1 - u;
    return {
      x: v * v * p0.x + 2 * v * u * p1.x + u * u * p2.x,
      y: v * v * p0.y + 2 * v * u * p1.y + u * u * p2.y,
    };
  };
  const a = { x: 0.1 * w, y: 0.78 * h };
  const b = { x: 0.62 * w, y: 0.4 * h };
  const points: Point[] = [];
  const n = 80;
  for (let i = 0; i <= n; i++)
    points.push(cubic(a, { x: 0.35 * w, y: 0.95 * h }, { x: 0.4 * w, y: 0.2 * h }, b, i / n));
  // Starts at 1 because the first curve already ended on b; a repeat would add a piece of no
  // length. The road has 161 points in all.
  for (let i = 1; i <= n; i++)
    points.push(quad(b, { x: 0.78 * w, y: 0.55 * h }, { x: 0.9 * w, y: 0.3 * h }, i / n));
  // Running length of the road, index for index with the points and never decreasing, which
  // pointAt relies on.
  const at = [0];
  for (let i = 1; i < points.length; i++)
    at.push(
      at[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y),
    );
  return { points, at };
}

function pointAt(road: { points: Point[]; at: number[] }, d: number): Point {
  const { points, at } = road;
  for (let i = 1; i < points.length; i++) {
    // The first point at or past d closes the piece that d lies in, and the result is interpolated
    // along it. For lengths 10 and 14 around d = 11, k is 0.25. A distance beyond the road gives
    // its last point.
    if (at[i]! >= d) {
      const span = at[i]! - at[i - 1]!;
      const k = span === 0 ? 0 : (d - at[i - 1]!) / span;
      const p = points[i - 1]!;
      const q = points[i]!;
      return { x: p.x + (q.x - p.x) * k, y: p.y + (q.y - p.y) * k };
    }
  }
  return points[points.length - 1]!;
}

function strokePiece(
  canvas: Canvas,
  road: { points: Point[]; at: number[] },
  from: number,
  to: number,
): void {
  canvas.beginPath();
  const start = pointAt(road, from);
  canvas.moveTo(start.x, start.y);
  // Only points strictly between the two ends are added, since the ends themselves are
  // interpolated. The dash therefore follows the bend and keeps its exact length.
  for (let i = 0; i < road.points.length; i++)
    if (road.at[i]! > from && road.at[i]! < to) canvas.lineTo(road.points[i]!.x, road.points[i]!.y);
  const end = pointAt(road, to);
  canvas.lineTo(end.x, end.y);
  canvas.stroke();
}

function path(canvas: Canvas, w: number, h: number, t: number): void {
  const road = storyRoad(w, h);
  const length = road.at[road.at.length - 1]!;
  // The road is complete at t = 0.85, and the rest of the play holds the finished picture.
  const drawn = length * part(t, 0, 0.85, easeOutCubic);
  pen(canvas, withAlpha(GREEN, 0.7), 2.5);
  // Dashes of 7 units with gaps of 6, whatever the size of the box. The last one is cut at the
  // drawn length: for 30 they run 0 to 7, 13 to 20 and 26 to 30.
  for (let d = 0; d < drawn; d += 13) strokePiece(canvas, road, d, Math.min(d + 7, drawn));
  const tip = pointAt(road, Math.max(drawn, 0.01));
  Apple.paintRipeAt(canvas, { x: tip.x, y: tip.y - 0.1 * h }, 0.1 * h);
}

function rings(canvas: Canvas, w: number, h: number, t: number): void {
  const c = { x: w / 2, y: 0.55 * h };
  const r = 0.14 * h;
  for (const i of [0, 1]) {
    // The first ring spreads from t = 0.15 to 0.75, the second from 0.4 to 1. Each grows from 1.2
    // to 2.8 radii while fading to nothing.
    const p = easeOutCubic(clamp01((t - (0.15 + 0.25 * i)) / 0.6));
    if (p <= 0) continue;
    pen(canvas, withAlpha(GREEN, (1 - p) * 0.8), 2);
    circle(canvas, c, r * (1.2 + 1.6 * p));
    canvas.stroke();
  }
  // This ring stays: it fades in from t = 0.6 and is all that surrounds the apple at the end.
  pen(canvas, withAlpha(GREEN, part(t, 0.6, 1) * 0.25), 1.5);
  circle(canvas, c, 1.7 * r);
  canvas.stroke();
  // Painted last, over the rings, growing from 0.6 of its size to full by t = 0.35.
  Apple.paintRipeAt(canvas, c, r * (0.6 + 0.4 * part(t, 0, 0.35, spring)));
}

function stepsRow(canvas: Canvas, w: number, h: number, t: number, steps: number): void {
  const y = 0.55 * h;
  // Dots stand 30 units apart whatever the width of the box, so five steps take 150 units plus the
  // outer dots' radii.
  const x0 = w / 2 - (steps * 30) / 2;
  pen(canvas, RULE, 2);
  line(canvas, { x: x0, y }, { x: x0 + steps * 30, y });
  const r = 0.075 * h;
  // One dot more than there are steps, as the steps are the gaps between dots.
  for (let i = 0; i <= steps; i++) {
    const c = { x: x0 + 30 * i, y };
    // The card-coloured disc covers the rule behind the dot, so the line seems to run between the
    // dots.
    circle(canvas, c, r);
    canvas.fillStyle = cssColor(CARD);
    canvas.fill();
    pen(canvas, GREEN, 2);
    circle(canvas, c, r);
    canvas.stroke();
    if (i >= steps) continue;
    const slot = 0.7 / steps;
    // The dots fill one after another in equal slots between t = 0.1 and 0.8. For 3 steps a slot
    // is 0.233, and they start at 0.1, 0.333 and 0.567.
    const p = spring((t - (0.1 + i * slot)) / slot);
    if (p <= 0) continue;
    circle(canvas, c, 0.75 * r * p);
    canvas.fillStyle = cssColor(GREEN);
    canvas.fill();
  }
}

/**
 * The leaf's base sits at `at` and is the point it turns about; the angle is in radians. The two
 * curves mirror each other across its length and meet again at the base.
 */
function leaf(canvas: Canvas, at: Point, length: number, angle: number, alpha: number): void {
  canvas.save();
  canvas.translate(at.x, at.y);
  canvas.rotate(angle);
  canvas.beginPath();
  canvas.moveTo(0, 0);
  quadTo(canvas, { x: 0, y: 0 }, { x: 0.5 * length, y: -0.45 * length }, { x: length, y: 0 });
  quadTo(canvas, { x: length, y: 0 }, { x: 0.5 * length, y: 0.45 * length }, { x: 0, y: 0 });
  canvas.fillStyle = cssColor(withAlpha(GREEN, alpha));
  canvas.fill();
  canvas.restore();
}

function leafAway(canvas: Canvas, w: number, h: number, t: number): void {
  const p = part(t, 0.1, 1, easeOutCubic);
  // One and a half swings: to one side, to the other and back again. It is 0 at both ends, so the
  // leaf leaves the twig and comes to rest without an offset.
  const s = Math.sin(3 * Math.PI * p);
  pen(canvas, withAlpha(GREEN, 0.5), 3);
  line(canvas, { x: 0.3 * w, y: 0.86 * h }, { x: 0.5 * w, y: 0.8 * h });
  // The sway narrows to 60 % as the leaf rises. It ends at (0.64 w, 0.18 h), half transparent and
  // tilted by -0.6 as at the start.
  leaf(
    canvas,
    { x: 0.5 * w + 0.14 * w * p + 0.08 * w * s * (1 - 0.4 * p), y: 0.8 * h - 0.62 * h * p },
    0.3 * h,
    s * 0.5 - 0.6,
    1 - 0.5 * p,
  );
}

/**
 * Here `t` is the top edge, not the moment of the play. The path runs clockwise on screen, and the
 * radius must not exceed half the shorter side.
 */
function roundedRect(canvas: Canvas, l: number, t: number, w: number, h: number, r: number): void {
  canvas.beginPath();
  canvas.moveTo(l + r, t);
  canvas.lineTo(l + w - r, t);
  canvas.arc(l + w - r, t + r, r, -Math.PI / 2, 0);
  canvas.lineTo(l + w, t + h - r);
  canvas.arc(l + w - r, t + h - r, r, 0, Math.PI / 2);
  canvas.lineTo(l + r, t + h);
  canvas.arc(l + r, t + h - r, r, Math.PI / 2, Math.PI);
  canvas.lineTo(l, t + r);
  canvas.arc(l + r, t + r, r, Math.PI, (3 * Math.PI) / 2);
  canvas.closePath();
}

function note(canvas: Canvas, w: number, h: number, t: number, steps: number): void {
  const cw = w / 2;
  const ch = 0.66 * h;
  const left = w / 2 - cw / 2;
  const top = 0.52 * h - ch / 2;
  roundedRect(canvas, left, top, cw, ch, 12);
  canvas.fillStyle = cssColor(CARD);
  canvas.fill();
  pen(canvas, RULE, 2);
  // Filling keeps the current path, so the same outline is stroked without laying it again.
  canvas.stroke();
  // A note has two or three lines: one step still gives 2, five give 3.
  const n = Math.min(3, Math.max(2, steps));
  pen(canvas, withAlpha(GREY, 0.45), 3);
  for (let i = 0; i < n; i++) {
    // Lines are written one after another, each in a quarter of the play, starting at 0.1, 0.35
    // and 0.6. The third is finished at 0.85.
    const p = easeOutCubic(clamp01((t - (0.1 + 0.25 * i)) / 0.25));
    if (p <= 0) continue;
    const y = top + ch * (0.3 + 0.22 * i);
    const f = i === n - 1 ? 0.45 : 0.7;
    line(canvas, { x: left + 14, y }, { x: left + 14 + cw * f * p, y });
  }
}

/** Paints the picture of `kind` in a w × h box at the moment t of its play. */
export function paintHarvest(
  canvas: Canvas,
  kind: HarvestKind,
  steps: number,
  w: number,
  h: number,
  t: number,
): void {
  // Clamped here as well, so a direct call with any count gives the pictures at least one step to
  // divide by. The story, the rings and the leaf take no count.
  const n = clampSteps(steps);
  if (kind === "off_mind") basket(canvas, w, h, t, n);
  else if (kind === "story") path(canvas, w, h, t);
  else if (kind === "learned") rings(canvas, w, h, t);
  else if (kind === "moved") stepsRow(canvas, w, h, t, n);
  else if (kind === "let_go") leafAway(canvas, w, h, t);
  else note(canvas, w, h, t, n);
}
