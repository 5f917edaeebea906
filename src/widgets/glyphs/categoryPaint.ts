/**
 * The line icons of task categories on the 24-unit grid: the service names a category's icon
 * by a short key, and every key it does not list draws the box.
 */
import { zebloTheme } from "../../core/ui/theme";
import { argbOf, type Canvas, cssColor, inLayer, linePen, mixColors } from "../apple/canvas";
import { A, Accw, C, L, M, type Shape, trace, Z } from "../apple/shapes";

/** The keys that draw a figure of their own, in the order they are tried. */
export const categoryKinds = [
  "health",
  "home",
  "car",
  "obligations",
  "work",
  "travel",
  "study",
  "people",
  "shopping",
  "sport",
  "pets",
  "hobby",
  "documents",
  "garden",
  "money",
  "event",
  "event-move",
] as const;

export type CategoryKind = (typeof categoryKinds)[number];
/** What a key draws: its own figure, or the box. */
export type CategoryFigure = CategoryKind | "box";

/** The figure of a key: exact, case-sensitive; absent and unlisted keys draw the box. */
export function figureOf(kind: string | undefined): CategoryFigure {
  return (categoryKinds as readonly string[]).includes(kind ?? "") ? (kind as CategoryKind) : "box";
}

export const CATEGORY_DEFAULT_COLOR = argbOf(zebloTheme.colors.muted);
const INK = argbOf(zebloTheme.colors.ink);

export interface CategoryLook {
  readonly kind: string | undefined;
  /** 32-bit ARGB. */
  readonly color: number;
  /** A diagonal stroke through the glyph: a cancelled event. */
  readonly slashed: boolean;
  /** The day of the month an event calendar writes. */
  readonly day?: number | undefined;
}

/** The canvas text calls the event calendar's day needs, where the canvas has them. */
type TextCanvas = Canvas &
  Partial<
    Pick<
      CanvasRenderingContext2D,
      "fillText" | "font" | "textAlign" | "textBaseline" | "letterSpacing"
    >
  >;

/** The grid line width for a box of side `w`: 1.4 px on screen below 21 px, else 1.6 units. */
export function categoryLineWidth(w: number): number {
  return Math.max(1.6, 33.6 / w);
}

/** A rounded rectangle, clockwise on screen. */
function roundRect(x1: number, y1: number, x2: number, y2: number, r: number): Shape {
  return [
    M(x1 + r, y1),
    L(x2 - r, y1),
    A(r, x2, y1 + r),
    L(x2, y2 - r),
    A(r, x2 - r, y2),
    L(x1 + r, y2),
    A(r, x1, y2 - r),
    L(x1, y1 + r),
    A(r, x1 + r, y1),
    Z,
  ];
}

/** A polyline through the points, closed back to the first when `closed`. */
function poly(points: readonly (readonly [number, number])[], closed = false): Shape {
  const [first, ...rest] = points;
  if (!first) return [];
  return [M(first[0], first[1]), ...rest.map(([x, y]) => L(x, y)), ...(closed ? [Z] : [])];
}

type Segments = readonly (readonly [number, number, number, number])[];

function lines(segments: Segments): Shape {
  return segments.flatMap(([x1, y1, x2, y2]) => [M(x1, y1), L(x2, y2)]);
}

interface Circle {
  readonly circle: readonly [number, number, number];
}
interface Oval {
  readonly oval: readonly [number, number, number, number];
}
type Piece = Shape | Circle | Oval;

const calendar: Piece[] = [
  roundRect(4, 5.5, 20, 20, 2),
  lines([
    [4, 10, 20, 10],
    [8.5, 3.5, 8.5, 7],
    [15.5, 3.5, 15.5, 7],
  ]),
];

const figures: Readonly<Record<Exclude<CategoryFigure, "event">, readonly Piece[]>> = {
  health: [
    [
      M(12, 19.5),
      C(12, 19.5, 5, 15.2, 5, 9.9),
      A(3.9, 12, 7.6),
      A(3.9, 19, 9.9),
      C(19, 15.2, 12, 19.5, 12, 19.5),
      Z,
    ],
    poly([
      [8, 12.2],
      [10.2, 12.2],
      [11.4, 10.2],
      [13, 13.8],
      [14.1, 12.2],
      [16, 12.2],
    ]),
  ],
  home: [
    poly([
      [4.5, 11],
      [12, 4.6],
      [19.5, 11],
    ]),
    poly([
      [6.5, 9.6],
      [6.5, 19],
      [17.5, 19],
      [17.5, 9.6],
    ]),
    poly([
      [10.2, 19],
      [10.2, 14.4],
      [13.8, 14.4],
      [13.8, 19],
    ]),
  ],
  car: [
    poly(
      [
        [5, 15.5],
        [5, 12.3],
        [6.8, 7.7],
        [17.2, 7.7],
        [19, 12.3],
        [19, 15.5],
      ],
      true,
    ),
    lines([[5, 12.3, 19, 12.3]]),
    { circle: [8.2, 15.8, 1.5] },
    { circle: [15.8, 15.8, 1.5] },
  ],
  obligations: [
    poly(
      [
        [7, 3.8],
        [17, 3.8],
        [17, 20.2],
        [14.5, 18.8],
        [12, 20.2],
        [9.5, 18.8],
        [7, 20.2],
      ],
      true,
    ),
    lines([
      [9.6, 8.4, 14.4, 8.4],
      [9.6, 11.6, 14.4, 11.6],
      [9.6, 14.8, 12.2, 14.8],
    ]),
  ],
  work: [
    roundRect(4.5, 8.5, 19.5, 19, 1.5),
    poly([
      [9, 8.5],
      [9, 6.6],
      [15, 6.6],
      [15, 8.5],
    ]),
    lines([[4.5, 12.8, 19.5, 12.8]]),
  ],
  travel: [
    poly(
      [
        [20, 4],
        [3.8, 10.6],
        [9.8, 12.8],
        [12, 18.8],
      ],
      true,
    ),
    lines([[20, 4, 9.8, 12.8]]),
  ],
  study: [
    [
      M(4.5, 6.2),
      C(7.1, 5.4, 9.6, 5.6, 12, 7.1),
      C(14.4, 5.6, 16.9, 5.4, 19.5, 6.2),
      L(19.5, 18.2),
      C(16.9, 17.4, 14.4, 17.6, 12, 19.1),
      C(9.6, 17.6, 7.1, 17.4, 4.5, 18.2),
      Z,
    ],
    lines([[12, 7.1, 12, 19.1]]),
  ],
  people: [
    { circle: [12, 8.6, 3.2] },
    [M(5.6, 19.4), C(6.5, 16.1, 9, 14.4, 12, 14.4), C(15, 14.4, 17.5, 16.1, 18.4, 19.4)],
  ],
  shopping: [
    poly(
      [
        [6, 8.6],
        [18, 8.6],
        [17, 19.4],
        [7, 19.4],
      ],
      true,
    ),
    [M(9.4, 8.6), L(9.4, 7.4), A(2.6, 14.6, 7.4), L(14.6, 8.6)],
  ],
  sport: [
    lines([
      [4, 12, 20, 12],
      [6.6, 8.4, 6.6, 15.6],
      [9, 9.6, 9, 14.4],
      [17.4, 8.4, 17.4, 15.6],
      [15, 9.6, 15, 14.4],
    ]),
  ],
  pets: [
    { oval: [12, 15.3, 6.8, 5.8] },
    { circle: [7.2, 10.8, 1.3] },
    { circle: [16.8, 10.8, 1.3] },
    { circle: [10, 7.5, 1.3] },
    { circle: [14, 7.5, 1.3] },
  ],
  hobby: [
    poly(
      [
        [12, 4.5],
        [14.2, 9],
        [19.1, 9.7],
        [15.6, 13.1],
        [16.4, 18],
        [12, 15.7],
        [7.6, 18],
        [8.4, 13.1],
        [4.9, 9.7],
        [9.8, 9],
      ],
      true,
    ),
  ],
  documents: [
    poly(
      [
        [7, 4],
        [14, 4],
        [17.5, 7.5],
        [17.5, 20],
        [7, 20],
      ],
      true,
    ),
    poly([
      [14, 4],
      [14, 7.5],
      [17.5, 7.5],
    ]),
    lines([
      [9.5, 12.2, 14.5, 12.2],
      [9.5, 15.4, 14.5, 15.4],
    ]),
  ],
  garden: [
    lines([[12, 20, 12, 12.5]]),
    [M(12, 12.5), C(12, 9.3, 14.2, 7.1, 17.6, 6.9), C(17.4, 10.3, 15.2, 12.5, 12, 12.5), Z],
    [M(12, 14.5), C(12, 11.9, 10.2, 10.1, 7.4, 9.9), C(7.6, 12.7, 9.4, 14.5, 12, 14.5), Z],
  ],
  money: [
    { circle: [12, 12, 7.2] },
    [M(10.2, 15.8), L(10.2, 8.4), L(12.8, 8.4), A(2, 12.8, 12.4), L(9, 12.4)],
    lines([[9, 14, 13, 14]]),
  ],
  "event-move": [
    ...calendar,
    lines([[8.4, 15.2, 15.4, 15.2]]),
    poly([
      [13.1, 12.9],
      [15.4, 15.2],
      [13.1, 17.5],
    ]),
  ],
  box: [
    roundRect(3.6, 5.6, 20.4, 9.8, 1.2),
    [M(5, 9.8), L(5, 18.2), Accw(1.4, 6.4, 19.6), L(17.6, 19.6), Accw(1.4, 19, 18.2), L(19, 9.8)],
    lines([[10, 13.4, 14, 13.4]]),
  ],
};

function strokePiece(canvas: Canvas, piece: Piece): void {
  if ("circle" in piece) {
    const [x, y, r] = piece.circle;
    canvas.beginPath();
    canvas.arc(x, y, r, 0, Math.PI * 2);
  } else if ("oval" in piece) {
    const [x, y, w, h] = piece.oval;
    canvas.beginPath();
    canvas.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
  } else {
    trace(canvas, piece);
  }
  canvas.stroke();
}

/** The event calendar's day number, on the grid. */
export const DAY_FONT = `700 8.6px ${zebloTheme.fontFamily}, system-ui, sans-serif`;

/** The event calendar's day: a dot without a day, else the number, darkened towards ink. */
function paintDay(canvas: TextCanvas, color: number, day: number | undefined): void {
  if (day === undefined || !canvas.fillText) {
    canvas.beginPath();
    canvas.arc(12, 15, 1.2, 0, Math.PI * 2);
    canvas.fillStyle = cssColor(color);
    canvas.fill();
    return;
  }
  canvas.save();
  canvas.font = DAY_FONT;
  if ("letterSpacing" in canvas) canvas.letterSpacing = "-0.3px";
  canvas.textAlign = "center";
  canvas.textBaseline = "middle";
  canvas.fillStyle = cssColor(mixColors(color, INK, 0.4));
  canvas.fillText(String(day), 12, 15.2);
  canvas.restore();
}

/** Paints the glyph in a square of `w` canvas units. */
export function paintCategoryGlyph(canvas: Canvas, w: number, look: CategoryLook): void {
  const draw = (c: Canvas) => {
    c.scale(w / 24, w / 24);
    const width = categoryLineWidth(w);
    const css = cssColor(look.color);
    linePen(c, css, width);
    const figure = figureOf(look.kind);
    if (figure === "event") {
      for (const piece of calendar) strokePiece(c, piece);
      paintDay(c, look.color, look.day);
    } else {
      for (const piece of figures[figure]) strokePiece(c, piece);
    }
    if (look.slashed) {
      const slash = lines([[4.5, 4.5, 19.5, 19.5]]);
      c.save();
      c.globalCompositeOperation = "destination-out";
      trace(c, slash);
      linePen(c, "#000", width + 2.4);
      c.stroke();
      c.restore();
      trace(c, slash);
      linePen(c, css, width);
      c.stroke();
    }
  };
  if (look.slashed) {
    // The eraser clears only this glyph.
    inLayer(canvas, { left: 0, top: 0, right: w, bottom: w }, (layer) => {
      layer.save();
      draw(layer);
      layer.restore();
    });
  } else {
    canvas.save();
    draw(canvas);
    canvas.restore();
  }
}
