/**
 * The tab icons as paths on the 24-unit grid. Filled marks the selected tab and brings in the
 * fruit colours; the outline form is in the one colour given. Colours are 32-bit ARGB.
 */
import { AMBER, Apple, AppleBowl, type Canvas, cssColor, LEAF_GREEN, RED } from "../apple/Apple";
import { linearGradient, linePen } from "../apple/canvas";
import { A, addShape, C, L, M, type Shape, trace, Z } from "../apple/shapes";

/** The tabs in tab order, by the names the shell gives them. */
export type TabIconKind = "now" | "soon" | "all" | "profile" | "history";

export interface TabIconLook {
  readonly tab: TabIconKind;
  readonly filled: boolean;
  /**
   * 32-bit ARGB. The filled "now" and "profile" icons do not use it; the other filled icons take
   * it for the bowl, the trunk or the basket.
   */
  readonly color: number;
}

/** The tab capsule's colours: the selected tab filled in ink, the others outlined in secondary. */
export const TAB_ICON_SELECTED = 0xff24221d;
export const TAB_ICON_UNSELECTED = 0xff5f5a51;

/**
 * The weave of the filled basket, which would vanish in the basket's own colour.
 */
const NEAR_WHITE = 0xfffffefb;

/**
 * Line width in grid units: at size 22 it comes out as 1.75 × 22 / 24, about 1.6.
 */
const STROKE = 1.75;

/** Paints the icon in a square of `size` canvas units. */
export function paintTabIcon(canvas: Canvas, look: TabIconLook, size: number): void {
  // Painters set styles and leave them set; this pair keeps those, and the grid scale, from
  // reaching the caller.
  canvas.save();
  canvas.scale(size / 24, size / 24);
  painters[look.tab](canvas, look.filled, look.color);
  canvas.restore();
}

type Painter = (canvas: Canvas, filled: boolean, color: number) => void;

/**
 * The record type demands a painter for each kind. The functions are declared further down, which
 * works because function declarations are hoisted; as `const` arrows they would not exist yet when
 * this line runs.
 */
const painters: Readonly<Record<TabIconKind, Painter>> = {
  now: paintNow,
  soon: paintSoon,
  all: paintAll,
  profile: paintProfile,
  history: paintHistory,
};

function paintNow(canvas: Canvas, filled: boolean, color: number): void {
  canvas.save();
  Apple.zoomIn(canvas);
  // Lines keep the tab's weight through the zoom.
  const width = STROKE / 1.2;
  if (filled) Apple.paintLogo(canvas, { width });
  else Apple.paintOutline(canvas, color, width);
  canvas.restore();
}

function paintSoon(canvas: Canvas, filled: boolean, color: number): void {
  AppleBowl.paint(canvas, color, {
    stroke: STROKE,
    ...(filled ? { ripe: [LEAF_GREEN, RED, AMBER] as const } : {}),
  });
}

interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The tree's crown: five overlapping circles. */
export const CROWN: readonly Circle[] = [
  { x: 12, y: 9.4, r: 4.4 },
  { x: 7.6, y: 10.7, r: 3.6 },
  { x: 16.4, y: 10.7, r: 3.6 },
  { x: 9.5, y: 6.4, r: 3.7 },
  { x: 14.6, y: 6.6, r: 3.5 },
];

/**
 * `ripe` is the fruit's colour in the filled form; the outline paints all three in the one colour
 * given.
 */
const TREE_FRUITS: readonly { readonly x: number; readonly y: number; readonly ripe: number }[] = [
  { x: 8.3, y: 10.6, ripe: RED },
  { x: 15.6, y: 9.2, ripe: AMBER },
  { x: 11.4, y: 6.2, ripe: RED },
];

/**
 * Trunk, branch and ground. The trunk starts at 13.4, inside the crown, whose middle circle
 * reaches down to 9.4 + 4.4 = 13.8, so no gap shows between them.
 */
const TREE_LINES: readonly Shape[] = [
  [M(12, 13.4), L(12, 21.2)],
  [M(12, 16.6), L(14, 14.6)],
  [M(8.4, 21.2), L(15.6, 21.2)],
];

/** An arc of a circle, clockwise from `start` to `end` (radians, y downwards). */
export interface CircleArc {
  readonly circle: Circle;
  readonly start: number;
  /**
   * Larger than `start`, and past a full turn when the arc runs over angle 0.
   */
  readonly end: number;
}

const TAU = Math.PI * 2;

/**
 * The outline of a union of circles: the arcs of each circle that lie outside every other.
 * Stroking these, not the circles, keeps the overlaps free of lines.
 */
export function unionOutline(circles: readonly Circle[]): CircleArc[] {
  const arcs: CircleArc[] = [];
  circles.forEach((circle, i) => {
    const others = circles.filter((_, j) => j !== i);
    const cuts: number[] = [];
    for (const other of others) {
      const d = Math.hypot(other.x - circle.x, other.y - circle.y);
      // Circles that are apart, touch, or lie one within the other add no cuts; the covered test
      // below still decides whether such a circle shows. Equal centres also stop here, which keeps
      // the division below from a zero distance.
      if (d >= circle.r + other.r || d <= Math.abs(circle.r - other.r)) continue;
      const towards = Math.atan2(other.y - circle.y, other.x - circle.x);
      // Law of cosines: half the angle that the other circle cuts out, seen from this centre. For
      // unit circles one apart it is acos(1/2) = 60°, giving cuts at 300° and 60° when the other
      // lies to the right.
      const half = Math.acos((circle.r ** 2 + d ** 2 - other.r ** 2) / (2 * circle.r * d));
      cuts.push(norm(towards - half), norm(towards + half));
    }
    cuts.sort((a, b) => a - b);
    // Repeating the first cut a turn later closes the circle: cuts at 60° and 300° give the spans
    // 60° to 300° and 300° to 420°. Without cuts, the whole circle is one span.
    const bounds = cuts.length === 0 ? [0, TAU] : [...cuts, (cuts[0] ?? 0) + TAU];
    for (let k = 0; k + 1 < bounds.length; k++) {
      const start = bounds[k] ?? 0;
      const end = bounds[k + 1] ?? 0;
      // No other circle's edge is crossed between neighbouring cuts, so one point speaks for the
      // whole span. In the same example the middle at 180° is 2 away from the other centre and
      // stays; the one at 360° lies on that centre and is dropped.
      const mid = (start + end) / 2;
      const px = circle.x + circle.r * Math.cos(mid);
      const py = circle.y + circle.r * Math.sin(mid);
      const covered = others.some((o) => Math.hypot(px - o.x, py - o.y) < o.r);
      // Two cuts at the same angle make an empty span, which is left out.
      if (!covered && end > start) arcs.push({ circle, start, end });
    }
  });
  return arcs;
}

function norm(angle: number): number {
  // `%` keeps the sign in JavaScript, hence the second round: -60° becomes 300°, and angles
  // already in range stay as they are.
  return ((angle % TAU) + TAU) % TAU;
}

/**
 * Worked out at the first outline painting and then kept, as the crown never changes.
 */
let crownOutline: CircleArc[] | undefined;

function paintAll(canvas: Canvas, filled: boolean, color: number): void {
  const ink = cssColor(color);
  if (filled) {
    canvas.beginPath();
    for (const c of CROWN) {
      // Starting at the arc's first point keeps `arc` from drawing a line over from the circle
      // before. The circles all turn the same way, so their overlaps fill as well.
      canvas.moveTo(c.x + c.r, c.y);
      canvas.arc(c.x, c.y, c.r, 0, TAU);
    }
    canvas.fillStyle = cssColor(LEAF_GREEN);
    canvas.fill();
  } else {
    crownOutline ??= unionOutline(CROWN);
    canvas.beginPath();
    for (const { circle: c, start, end } of crownOutline) {
      // The arcs come circle by circle, not in order along the outline, so each needs its own
      // start or stray lines would cross the crown.
      canvas.moveTo(c.x + c.r * Math.cos(start), c.y + c.r * Math.sin(start));
      canvas.arc(c.x, c.y, c.r, start, end);
    }
    linePen(canvas, ink, STROKE);
    canvas.stroke();
  }

  canvas.beginPath();
  for (const line of TREE_LINES) addShape(canvas, line);
  linePen(canvas, ink, filled ? 1.9 : STROKE);
  canvas.stroke();

  const r = filled ? 1.5 : 1.25;
  for (const fruit of TREE_FRUITS) {
    // A fresh path for each fruit; otherwise each fill would paint the earlier fruits over in its
    // own colour.
    canvas.beginPath();
    canvas.arc(fruit.x, fruit.y, r, 0, TAU);
    canvas.fillStyle = filled ? cssColor(fruit.ripe) : ink;
    canvas.fill();
  }
}

const PERSON_BODY: Shape = [
  M(4.3, 19.9),
  C(4.9, 15.8, 8.2, 13.4, 12, 13.4),
  C(15.8, 13.4, 19.1, 15.8, 19.7, 19.9),
  C(19.8, 20.6, 19.3, 21.1, 18.6, 21.1),
  L(5.4, 21.1),
  C(4.7, 21.1, 4.2, 20.6, 4.3, 19.9),
  Z,
];

/**
 * Left open at the bottom. The top at 14.1 leaves about 0.25 between the line and the head ring:
 * the ring reaches 8.3 + 3.8 + 0.875 = 12.975, and the shoulders' line starts at 14.1 - 0.875 =
 * 13.225.
 */
const SHOULDERS: Shape = [
  M(4.9, 20.2),
  C(5.5, 16.3, 8.5, 14.1, 12, 14.1),
  C(15.5, 14.1, 18.5, 16.3, 19.1, 20.2),
];

function paintProfile(canvas: Canvas, filled: boolean, color: number): void {
  if (filled) {
    // The end points are the corners of the whole figure: the top is the head's, 8.2 - 4.3 = 3.9,
    // and the bottom is the body's, 21.1. Head and body share this gradient, so the colour runs on
    // from one to the other.
    const gradient = linearGradient(canvas, { x: 4.3, y: 3.9 }, { x: 19.7, y: 21.1 }, [
      LEAF_GREEN,
      AMBER,
    ]);
    canvas.beginPath();
    canvas.arc(12, 8.2, 4.3, 0, TAU);
    canvas.fillStyle = gradient;
    canvas.fill();
    trace(canvas, PERSON_BODY);
    canvas.fill();
    return;
  }
  const ink = cssColor(color);
  canvas.beginPath();
  canvas.arc(12, 8.3, 3.8, 0, TAU);
  linePen(canvas, ink, STROKE);
  canvas.stroke();
  trace(canvas, SHOULDERS);
  canvas.stroke();
}

const LEFT_APPLE: Shape = [M(5.9, 12.2), A(3.05, 12, 12.2), Z];
/**
 * Overlaps the left apple from 11.6 to 12; painted second, it lies on top there.
 */
const RIGHT_APPLE: Shape = [M(11.6, 12.2), A(3.0, 17.6, 12.2), Z];
const BASKET_LEAF: Shape = [
  M(14.5, 9.4),
  C(14.8, 7.9, 16.1, 7.1, 17.4, 7.4),
  C(17.1, 8.8, 15.8, 9.6, 14.5, 9.4),
  Z,
];
/**
 * Both ends stand on the rim at 12.2. The control points at 3.2 pull the curve up only to (2 ×
 * 12.2 + 6 × 3.2) / 8 = 5.45.
 */
const HANDLE: Shape = [M(5.6, 12.2), C(5.6, 3.2, 18.4, 3.2, 18.4, 12.2)];
const BASKET: Shape = [
  M(3.8, 12.2),
  L(20.2, 12.2),
  L(18.4, 19.8),
  C(18.25, 20.5, 17.6, 21, 16.9, 21),
  L(7.1, 21),
  C(6.4, 21, 5.75, 20.5, 5.6, 19.8),
  Z,
];
const UPRIGHTS: readonly Shape[] = [
  [M(9.6, 15.6), L(9.6, 18.4)],
  [M(14.4, 15.6), L(14.4, 18.4)],
];
/** Filled, the weave has two rows; the outline has room for one. */
const FILLED_WEAVE: readonly Shape[] = [
  [M(5.6, 15.6), L(18.4, 15.6)],
  [M(6.2, 18.4), L(17.8, 18.4)],
  ...UPRIGHTS,
];
/**
 * The row is wider than the filled one, so that it runs into the basket's side lines; the filled
 * row stops short of the basket's edge.
 */
const OUTLINE_WEAVE: readonly Shape[] = [[M(5.2, 15.6), L(18.8, 15.6)], ...UPRIGHTS];

function paintHistory(canvas: Canvas, filled: boolean, color: number): void {
  const ink = cssColor(color);
  const fillIn = (shape: Shape, fruit: number) => {
    trace(canvas, shape);
    canvas.fillStyle = filled ? cssColor(fruit) : ink;
    canvas.fill();
  };
  // The fruit goes first, so the handle and the basket are drawn over it.
  fillIn(LEFT_APPLE, RED);
  fillIn(RIGHT_APPLE, AMBER);
  fillIn(BASKET_LEAF, LEAF_GREEN);

  trace(canvas, HANDLE);
  linePen(canvas, ink, STROKE);
  canvas.stroke();

  trace(canvas, BASKET);
  if (filled) {
    canvas.fillStyle = ink;
    canvas.fill();
  } else {
    // Uses the pen set for the handle, so nothing between the two may change the stroke style or
    // width.
    canvas.stroke();
  }

  canvas.beginPath();
  for (const line of filled ? FILLED_WEAVE : OUTLINE_WEAVE) addShape(canvas, line);
  if (filled) {
    // Only colour, width and cap change here; the rest of the pen stays as the handle left it.
    canvas.strokeStyle = cssColor(NEAR_WHITE);
    canvas.lineWidth = 1.1;
    canvas.lineCap = "round";
  } else {
    linePen(canvas, ink, 1.05);
  }
  canvas.stroke();
}
