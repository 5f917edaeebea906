/**
 * The app's apple, painted on a 24 × 24 grid (x to the right, y downwards) onto a canvas the
 * caller provides, in the canvas's current transform. Every apple on screen comes from these
 * shapes. Colours are 32-bit ARGB.
 */
import {
  type Canvas,
  clipTo,
  cssColor,
  inLayer,
  linearGradient,
  linePen,
  opaque,
  type Point,
  type Rect,
  withAlpha,
} from "./canvas";
import { A, C, L, M, type Shape, trace, Z } from "./shapes";

export type { Canvas, Point, Rect } from "./canvas";
export { cssColor, withAlpha } from "./canvas";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LogoOptions {
  /** The body gradient; green, amber and red by default. */
  readonly colors?: readonly number[];
  readonly width?: number;
}

/** The check fruit of a finished task; `ripe`, `back` and `fill` run from 0 to 1. */
export interface CheckState {
  readonly color: number;
  readonly ripe: number;
  readonly back: number;
  readonly fill: number;
  readonly width: number;
}

/** The pale fruit of a task that was let go; `ripe` and `back` run from 0 to 1. */
export interface LetGoState {
  readonly ripe: number;
  readonly back: number;
  readonly width: number;
}

export const LEAF_GREEN = 0xff8db38f;
export const AMBER = 0xffe2a84b;
export const RED = 0xffd9603f;
export const STEM_BROWN = 0xff94704a;
export const LET_GO_LIGHT = 0xffbcd0b8;
export const LET_GO_DARK = 0xff86a889;
const WHITE = 0xffffffff;

/** The centre of the body box: small apples placed at a point are centred on it. */
export const BODY_CENTER: Point = { x: 12, y: 13.05 };
/** The point `zoomIn` scales about. */
export const ZOOM_CENTER: Point = { x: 12, y: 11.45 };
/** Every gradient of the apple lies over this box; fill levels rise from its bottom. */
export const BODY_BOX: Rect = { left: 4.6, top: 6.2, right: 19.4, bottom: 19.9 };
const BODY_HEIGHT = BODY_BOX.bottom - BODY_BOX.top;

const body: Shape = [
  M(12, 7.4),
  C(10.4, 6.3, 8.3, 6.2, 6.8, 7.3),
  C(4.9, 8.7, 4.4, 11.2, 5, 13.7),
  C(5.7, 16.7, 7.6, 19.5, 9.7, 19.8),
  C(10.5, 19.9, 11.2, 19.5, 12, 19.5),
  C(12.8, 19.5, 13.5, 19.9, 14.3, 19.8),
  C(16.4, 19.5, 18.3, 16.7, 19, 13.7),
  C(19.6, 11.2, 19.1, 8.7, 17.2, 7.3),
  C(15.7, 6.2, 13.6, 6.3, 12, 7.4),
  Z,
];

const stem: Shape = [M(12, 7.4), C(12, 5.8, 12.4, 4.5, 13.3, 3.5)];

const leaf: Shape = [
  M(13, 4.9),
  C(14.3, 3.4, 16.3, 3, 17.9, 3.6),
  C(17.3, 5.3, 15.3, 6.3, 13, 4.9),
  Z,
];

const smile: Shape = [M(10.55, 15.8), C(11.42, 16.6, 12.58, 16.6, 13.45, 15.8)];

const tick: Shape = [M(9.4, 13.3), L(11.3, 15.2), L(14.8, 11.5)];

/** A return arrow: the head points left at (8.9, 11.9), the shaft runs right and bends down. */
const back: Shape = [
  M(8.9, 11.9),
  L(12.4, 11.9),
  A(3, 15.4, 14.9),
  L(15.4, 16.1),
  M(10.9, 9.9),
  L(8.9, 11.9),
  L(10.9, 13.9),
];

const minus: Shape = [M(9.4, 13.3), L(14.6, 13.3)];

const bowlLeaf: Shape = [
  M(12.3, 6.2),
  C(13.1, 3.7, 15.9, 2.3, 18.7, 2.9),
  C(17.9, 5.6, 15.2, 7, 12.3, 6.2),
  Z,
];

const bowl: Shape = [
  M(3.8, 13.6),
  L(20.2, 13.6),
  C(20.2, 18, 16.6, 21, 12, 21),
  C(7.4, 21, 3.8, 18, 3.8, 13.6),
  Z,
];

const bowlStem: Shape = [M(12, 7.6), L(12, 5.6)];

function bodyGradient(canvas: Canvas, colors: readonly number[]): CanvasGradient {
  return linearGradient(
    canvas,
    { x: BODY_BOX.left, y: BODY_BOX.top },
    { x: BODY_BOX.right, y: BODY_BOX.bottom },
    colors,
  );
}

function fillShape(canvas: Canvas, shape: Shape, style: string | CanvasGradient): void {
  trace(canvas, shape);
  canvas.fillStyle = style;
  canvas.fill();
}

function strokeShape(
  canvas: Canvas,
  shape: Shape,
  style: string | CanvasGradient,
  width: number,
): void {
  trace(canvas, shape);
  linePen(canvas, style, width);
  canvas.stroke();
}

export class Apple {
  private constructor() {}

  static readonly body = body;
  static readonly stem = stem;
  static readonly leaf = leaf;
  /** The mouth of the capture face and the assistant's avatar. */
  static readonly smile = smile;
  /** The check mark across the body. */
  static readonly tick = tick;
  /** The return arrow. */
  static readonly back = back;
  /** The minus of the let-go fruit. */
  static readonly minus = minus;

  /** The coloured logo apple. */
  static paintLogo(
    canvas: Canvas,
    { colors = [LEAF_GREEN, AMBER, RED], width = 1.7 }: LogoOptions = {},
  ): void {
    fillShape(canvas, body, bodyGradient(canvas, colors.map(opaque)));
    strokeShape(canvas, stem, cssColor(STEM_BROWN), width * 0.9);
    fillShape(canvas, leaf, cssColor(LEAF_GREEN));
    Apple.sheen(canvas, 1);
  }

  /** The white highlight on the upper left of the body. */
  static sheen(canvas: Canvas, opacity: number): void {
    canvas.save();
    canvas.translate(8.4, 10.2);
    canvas.rotate((-32 * Math.PI) / 180);
    canvas.beginPath();
    canvas.ellipse(0, 0, 1.6, 0.95, 0, 0, Math.PI * 2);
    canvas.fillStyle = cssColor(withAlpha(WHITE, opacity * 0.45));
    canvas.fill();
    canvas.restore();
  }

  /** The apple in one colour: body and stem as lines, the leaf filled. */
  static paintOutline(canvas: Canvas, color: number, width: number): void {
    const css = cssColor(color);
    strokeShape(canvas, body, css, width);
    strokeShape(canvas, stem, css, width);
    fillShape(canvas, leaf, css);
  }

  /** The brown stem. */
  static paintStem(canvas: Canvas, width: number): void {
    strokeShape(canvas, stem, cssColor(STEM_BROWN), width * 0.9);
  }

  /**
   * A small ripe logo apple with its body centre on `center`; the body's half-width comes
   * out at `radius` × 7.4 / 7.6 canvas units.
   */
  static paintRipeAt(canvas: Canvas, center: Point, radius: number): void {
    canvas.save();
    canvas.translate(center.x, center.y);
    canvas.scale(radius / 7.6, radius / 7.6);
    canvas.translate(-BODY_CENTER.x, -BODY_CENTER.y);
    Apple.paintLogo(canvas, { colors: [AMBER, RED], width: 1.7 });
    canvas.restore();
  }

  /**
   * The check fruit: a faint tinted apple with a grey tick; as `ripe` rises the amber-to-red
   * body, the sheen and a white tick fade in, rising from the bottom as `fill` grows; as
   * `back` rises the ticks fade out and a white return arrow fades in.
   */
  static paintCheck(canvas: Canvas, { color, ripe, back: backing, fill, width }: CheckState): void {
    fillShape(canvas, body, cssColor(withAlpha(color, 0.12)));
    strokeShape(canvas, body, cssColor(color), width);

    const hidingRipe = fill < 1 ? 0 : ripe;
    if (hidingRipe < 1) {
      const alpha = (1 - hidingRipe) * 0.5 * (1 - backing);
      strokeShape(canvas, tick, cssColor(withAlpha(color, alpha)), width * 0.85);
    }

    if (ripe > 0 && fill > 0) {
      canvas.save();
      if (fill < 1) {
        clipTo(canvas, {
          left: 0,
          top: BODY_BOX.bottom - fill * BODY_HEIGHT,
          right: 24,
          bottom: 24,
        });
      }
      const gradient = bodyGradient(canvas, [withAlpha(AMBER, ripe), withAlpha(RED, ripe)]);
      fillShape(canvas, body, gradient);
      strokeShape(canvas, body, gradient, width);
      Apple.sheen(canvas, ripe);
      strokeShape(
        canvas,
        tick,
        cssColor(withAlpha(WHITE, ripe * 0.75 * (1 - backing))),
        width * 0.85,
      );
      canvas.restore();
    }

    paintBack(canvas, backing, width);
    Apple.paintStem(canvas, width);
    fillShape(canvas, leaf, cssColor(LEAF_GREEN));
  }

  /** The pale fruit of a task let go, with a minus on it and no sheen. */
  static paintLetGo(canvas: Canvas, { ripe, back: backing, width }: LetGoState): void {
    fillShape(canvas, body, cssColor(withAlpha(LEAF_GREEN, 0.12)));
    const gradient = bodyGradient(canvas, [
      withAlpha(LET_GO_LIGHT, ripe),
      withAlpha(LET_GO_DARK, ripe),
    ]);
    fillShape(canvas, body, gradient);
    strokeShape(canvas, body, gradient, width);
    strokeShape(
      canvas,
      minus,
      cssColor(withAlpha(WHITE, ripe * 0.85 * (1 - backing))),
      width * 0.85,
    );
    paintBack(canvas, backing, width);
    Apple.paintStem(canvas, width);
    fillShape(canvas, leaf, cssColor(LEAF_GREEN));
  }

  /**
   * Maps the grid onto a box of the given size and zooms in. Boxes are square: only the width
   * is read. The transform stays changed; callers save and restore around it.
   */
  static fit(canvas: Canvas, size: Size, { zoom = 1.2 }: { zoom?: number } = {}): void {
    const scale = size.width / 24;
    canvas.scale(scale, scale);
    Apple.zoomIn(canvas, { zoom });
  }

  /** Scales the canvas about the zoom centre; the transform stays changed. */
  static zoomIn(canvas: Canvas, { zoom = 1.2 }: { zoom?: number } = {}): void {
    canvas.translate(ZOOM_CENTER.x, ZOOM_CENTER.y);
    canvas.scale(zoom, zoom);
    canvas.translate(-ZOOM_CENTER.x, -ZOOM_CENTER.y);
  }
}

function paintBack(canvas: Canvas, backing: number, width: number): void {
  if (backing <= 0) return;
  strokeShape(canvas, back, cssColor(withAlpha(WHITE, backing * 0.75)), width * 0.85);
}

/** One apple of the bowl: fills for the body and the leaf, a line for the stem. */
interface BowlApple {
  readonly at: Point;
  readonly scale: number;
  readonly angle: number;
  readonly body: string;
  readonly leaf: string;
  readonly stem: string;
  /** Erases a band of this width around the body first (in the apple's own units). */
  readonly gap?: number;
}

export interface BowlOptions {
  /** The left, right and front apple's colours; the bowl is solid when given. */
  readonly ripe?: readonly [number, number, number];
  /** The line width of the bowl's outline. */
  readonly stroke?: number;
}

/** Where the bowl's layer may paint: a little beyond the grid. */
export const BOWL_LAYER: Rect = { left: -2, top: -2, right: 26, bottom: 26 };
/** The bowl's rim: the two back apples end here. */
export const BOWL_RIM = 13.6;

export class AppleBowl {
  private constructor() {}

  static readonly _leaf = bowlLeaf;
  static readonly _bowl = bowl;

  /**
   * Three apples in a bowl, two behind, cut at the rim, and one in front with a cleared band
   * around it. Without `ripe`: an outline bowl holding three solid apples in `color`.
   */
  static paint(canvas: Canvas, color: number, { ripe, stroke = 1.75 }: BowlOptions = {}): void {
    const fill = cssColor(color);
    const leafFill = ripe ? cssColor(ripe[0]) : fill;
    const apple = (
      at: Point,
      scale: number,
      angle: number,
      bodyColor: number | undefined,
      gap?: number,
    ): BowlApple => ({
      at,
      scale,
      angle,
      body: bodyColor === undefined ? fill : cssColor(bodyColor),
      leaf: leafFill,
      stem: fill,
      ...(gap === undefined ? {} : { gap }),
    });

    inLayer(canvas, BOWL_LAYER, (layer) => {
      layer.save();
      clipTo(layer, { left: -2, top: -2, right: 26, bottom: BOWL_RIM });
      paintBowlApple(layer, apple({ x: 6.8, y: 13.2 }, 0.32, -0.31, ripe?.[0]));
      paintBowlApple(layer, apple({ x: 17.2, y: 13.1 }, 0.36, 0.31, ripe?.[1]));
      layer.restore();
      paintBowlApple(layer, apple({ x: 12, y: 8.8 }, 0.48, 0, ripe?.[2], 2.4));
    });

    if (ripe) {
      fillShape(canvas, bowl, fill);
    } else {
      strokeShape(canvas, bowl, fill, stroke);
    }
  }
}

function paintBowlApple(canvas: Canvas, apple: BowlApple): void {
  canvas.save();
  canvas.translate(apple.at.x, apple.at.y);
  canvas.rotate(apple.angle);
  canvas.scale(apple.scale, apple.scale);
  canvas.translate(-BODY_CENTER.x, -BODY_CENTER.y);
  if (apple.gap !== undefined) {
    trace(canvas, body);
    canvas.save();
    canvas.globalCompositeOperation = "destination-out";
    canvas.strokeStyle = "#000";
    canvas.lineWidth = apple.gap;
    canvas.lineCap = "butt";
    canvas.lineJoin = "miter";
    canvas.stroke();
    canvas.restore();
  }
  fillShape(canvas, body, apple.body);
  trace(canvas, bowlStem);
  canvas.strokeStyle = apple.stem;
  canvas.lineWidth = 1.9;
  canvas.lineCap = "round";
  canvas.stroke();
  fillShape(canvas, bowlLeaf, apple.leaf);
  canvas.restore();
}
