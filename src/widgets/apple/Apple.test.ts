/*
 * Runs the apple painters on a RecordingCanvas instead of a real one and reads back the marks it
 * kept: path, style, line settings, transform matrix, clips and layer. Paths stay in the 24-grid's
 * own units while the matrix is stored beside them, so a test finds a mark by its unscaled points
 * and then uses `apply` or `scaleOf` to see where it lands. Marks are kept in paint order, and
 * many checks depend on that order by position. The small helpers up front pick out bodies, ticks
 * and return arrows and take colour strings apart. The last tests check the arc geometry behind
 * the return arrow by itself.
 */
import { describe, expect, test } from "vitest";
import { Apple, AppleBowl, cssColor } from "./Apple";
import {
  apply,
  type Mark,
  type RecordedGradient,
  RecordingCanvas,
  scaleOf,
} from "./recordingCanvas";
import { arcThrough } from "./shapes";

/** The alpha of a CSS colour the painters wrote ("rgba(r, g, b, a)"). */
function alphaOf(css: string): number {
  // The alpha must be plain digits and dots. Anything else throws, so a wrong format fails the
  // test here and not later as NaN.
  const match = /rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(css);
  if (!match) throw new Error(`not a colour: ${css}`);
  return Number(match[1]);
}

/**
 * Cuts the last component off, so "rgba(95, 90, 81, 0.5)" becomes "rgb(95, 90, 81)" and two
 * strengths of one colour compare equal.
 */
function rgbOf(css: string): string {
  return css.replace(/, [\d.]+\)$/, ")").replace("rgba", "rgb");
}

const isGradient = (style: Mark["style"]): style is RecordedGradient => typeof style !== "string";
/**
 * Throws on a gradient, so asking for a flat colour also checks that the mark has one.
 */
const solid = (mark: Mark): string => {
  if (isGradient(mark.style)) throw new Error("a gradient");
  return mark.style;
};

/** Marks whose path is the given shape (compared by its first point and length). */
function marksOf(canvas: RecordingCanvas, shape: readonly { op: string }[]): Mark[] {
  // The length matters because the body and the stem both start at (12, 7.4): the body has 10 path
  // steps, the stem 2.
  return canvas.marks.filter((m) => m.path.length === shape.length && sameStart(m, shape));
}

function sameStart(mark: Mark, shape: readonly { op: string }[]): boolean {
  const first = shape[0] as { x?: number; y?: number } | undefined;
  return mark.path[0]?.args[0] === first?.x && mark.path[0]?.args[1] === first?.y;
}

const body = () => Apple.body;
/**
 * The let-go minus starts at this point too; the three-step length in `ticks` is what tells a
 * check mark from it.
 */
const TICK_START = { x: 9.4, y: 13.3 };
const ticks = (canvas: RecordingCanvas) =>
  canvas.marks.filter(
    (m) =>
      m.kind === "stroke" &&
      m.path.length === 3 &&
      m.path[0]?.args[0] === TICK_START.x &&
      m.path[0]?.args[1] === TICK_START.y,
  );
/** The return arrow is the only path with an arc among the apple's own shapes. */
const backArrows = (canvas: RecordingCanvas) =>
  canvas.marks.filter((m) => m.path.some((op) => op.op === "arc"));

describe("Apple.fit", () => {
  // The last column is width / 24: 48 gives 2, 30 gives 1.25. The heights differ from the widths
  // to show they have no effect.
  test.each([
    ["wider than tall", { width: 48, height: 30 }, 2],
    ["taller than wide", { width: 30, height: 48 }, 1.25],
    ["square", { width: 24, height: 24 }, 1],
  ])(
    "on a box %s scales by the width alone, then zooms 1.2 about (12, 11.45)",
    (_, size, scale) => {
      const canvas = new RecordingCanvas();
      Apple.fit(canvas, size);
      expect(scaleOf(canvas.matrix)).toBeCloseTo(scale * 1.2);
      // The zoom centre stays where the plain grid puts it; the body centre moves out from it.
      const zoomCentre = apply(canvas.matrix, 12, 11.45);
      expect(zoomCentre.x).toBeCloseTo(12 * scale);
      expect(zoomCentre.y).toBeCloseTo(11.45 * scale);
      // The body centre lies 1.6 below the zoom centre, which the zoom stretches to 1.92. At scale
      // 2 it lands at y = 26.74.
      const bodyCentre = apply(canvas.matrix, 12, 13.05);
      expect(bodyCentre.y).toBeCloseTo((11.45 + 1.2 * 1.6) * scale);
    },
  );

  test("a different zoom reaches zoomIn", () => {
    const canvas = new RecordingCanvas();
    Apple.fit(canvas, { width: 24, height: 24 }, { zoom: 1 });
    expect(canvas.matrix).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe("Apple.paintLogo", () => {
  test("fills the body with the three colours at 0, 0.38 and 1 over the body box, then stem, leaf, sheen", () => {
    const canvas = new RecordingCanvas();
    Apple.paintLogo(canvas);
    const [fill, stem, leaf, sheen] = canvas.marks;
    expect(canvas.marks).toHaveLength(4);
    // The gradient runs corner to corner over the body box. The middle stop sits at 0.38, not
    // halfway.
    expect(fill?.style).toEqual({
      from: { x: 4.6, y: 6.2 },
      to: { x: 19.4, y: 19.9 },
      stops: [
        [0, cssColor(0xff8db38f)],
        [0.38, cssColor(0xffe2a84b)],
        [1, cssColor(0xffd9603f)],
      ],
    });
    expect(stem).toMatchObject({
      kind: "stroke",
      lineWidth: 1.7 * 0.9,
      lineCap: "round",
      lineJoin: "round",
    });
    expect(solid(stem!)).toBe(cssColor(0xff94704a));
    expect(leaf).toMatchObject({ kind: "fill", style: cssColor(0xff8db38f) });
    // The sheen is a white oval, rotated up to the left, at 45 %.
    expect(sheen?.path[0]?.op).toBe("ellipse");
    // Colours hold alpha in 8 bits, in steps of about 0.004, so the comparison allows two decimals
    // and not an exact match.
    expect(alphaOf(solid(sheen!))).toBeCloseTo(0.45, 2);
    expect(apply(sheen!.matrix, 0, 0)).toEqual({ x: 8.4, y: 10.2 });
    // The first two matrix entries are the turned x axis, so atan2 gives the angle back: -32° is
    // -0.5585 radians.
    expect(Math.atan2(sheen!.matrix[1], sheen!.matrix[0])).toBeCloseTo(-0.5585, 3);
    expect(canvas.saves).toBe(0);
  });

  test("two colours spread evenly, each made fully opaque", () => {
    const canvas = new RecordingCanvas();
    // The input alphas are 00 and 80; without the step to full opacity the first colour would
    // vanish from the gradient.
    Apple.paintLogo(canvas, { colors: [0x00e2a84b, 0x80d9603f], width: 1 });
    expect(canvas.marks[0]?.style).toMatchObject({
      stops: [
        [0, cssColor(0xffe2a84b)],
        [1, cssColor(0xffd9603f)],
      ],
    });
    expect(canvas.marks[1]?.lineWidth).toBeCloseTo(0.9);
  });
});

describe("Apple.paintRipeAt", () => {
  test("puts the body centre on the point with a half-width of radius × 7.4 / 7.6", () => {
    const canvas = new RecordingCanvas();
    // Radius 7.6 makes the scale exactly 1, so the half-width can be read straight off as 19.4 -
    // 12 = 7.4.
    Apple.paintRipeAt(canvas, { x: 50, y: 40 }, 7.6);
    const bodyFill = canvas.marks[0]!;
    expect(apply(bodyFill.matrix, 12, 13.05)).toEqual({ x: 50, y: 40 });
    // The body's widest points lie at x 4.6 and 19.4.
    expect(apply(bodyFill.matrix, 19.4, 13.05).x - 50).toBeCloseTo(7.4);
    expect((bodyFill.style as RecordedGradient).stops.map(([at]) => at)).toEqual([0, 1]);
    expect(canvas.saves).toBe(0);
    expect(canvas.matrix).toEqual([1, 0, 0, 1, 0, 0]);
  });
});

describe("Apple.paintCheck", () => {
  const color = 0xff5f5a51;
  const paint = (ripe: number, fill: number, back: number) => {
    const canvas = new RecordingCanvas();
    // At this width the default 1.2 zoom of `Apple.fit` would bring the line back to 1.7 grid
    // units.
    Apple.paintCheck(canvas, { color, ripe, fill, back, width: 1.7 / 1.2 });
    return canvas;
  };
  // The faint tint fills the same path with a flat colour, and the ripe outline is a stroke; a
  // gradient fill singles out the ripe body.
  const ripeFills = (canvas: RecordingCanvas) =>
    marksOf(canvas, body()).filter((m) => m.kind === "fill" && isGradient(m.style));

  test("unripe: a faint tinted body, its outline, a grey tick at half strength, stem and leaf", () => {
    const canvas = paint(0, 0, 0);
    const [tint, outline] = marksOf(canvas, body());
    expect(alphaOf(solid(tint!))).toBeCloseTo(0.12, 2);
    expect(outline).toMatchObject({ kind: "stroke", lineWidth: 1.7 / 1.2 });
    const [tick] = ticks(canvas);
    expect(rgbOf(solid(tick!))).toBe(rgbOf(cssColor(color)));
    expect(alphaOf(solid(tick!))).toBeCloseTo(0.5, 2);
    expect(tick!.lineWidth).toBeCloseTo((1.7 / 1.2) * 0.85);
    expect(ripeFills(canvas)).toEqual([]);
    expect(backArrows(canvas)).toEqual([]);
  });

  test("fill 0 draws no ripe colour whatever the ripeness", () => {
    expect(ripeFills(paint(1, 0, 0))).toEqual([]);
  });

  test("half filled and ripe: the colour covers the body from 13.05 down, both ticks show", () => {
    const canvas = paint(1, 0.5, 0);
    const [ripeFill] = ripeFills(canvas);
    expect(ripeFill!.clips).toHaveLength(1);
    // The clip's top is 19.9 - 0.5 × 13.7 = 13.05: the level rises from the bottom of the body
    // box, while the clip itself reaches down to the grid's edge at 24.
    const [x, top, w, h] = ripeFill!.clips[0]!.path[0]!.args;
    expect([x, w]).toEqual([0, 24]);
    expect(top).toBeCloseTo(13.05);
    expect(top! + h!).toBeCloseTo(24);
    // Below fill 1 the grey tick ignores ripeness and stays at 0.5, unclipped, so it still shows
    // above the fill level. The white one is painted later, inside the clip.
    const [faint, white] = ticks(canvas);
    expect(faint!.clips).toEqual([]);
    expect(alphaOf(solid(faint!))).toBeCloseTo(0.5, 2);
    expect(white!.clips).toHaveLength(1);
    // 0.75 of 255 is 191.25, stored as 191, which reads back as about 0.749.
    expect(solid(white!)).toMatch(/^rgba\(255, 255, 255, 0\.749?\)$/);
    expect(canvas.saves).toBe(0);
  });

  test("fully ripe: no faint tick, no clip, the body and its outline in the ripe gradient", () => {
    const canvas = paint(1, 1, 0);
    expect(ticks(canvas)).toHaveLength(1);
    const ripe = marksOf(canvas, body()).filter((m) => isGradient(m.style));
    expect(ripe.map((m) => m.kind)).toEqual(["fill", "stroke"]);
    expect(ripe.every((m) => m.clips.length === 0)).toBe(true);
  });

  test("ripe and turning back: the white tick fades out and the return arrow shows", () => {
    const canvas = paint(1, 1, 1);
    const [white] = ticks(canvas);
    // The white tick is still painted when fully faded, with alpha 0.75 × (1 - 1) = 0, so it is
    // found among the marks.
    expect(alphaOf(solid(white!))).toBe(0);
    const [arrow] = backArrows(canvas);
    expect(alphaOf(solid(arrow!))).toBeCloseTo(0.75, 2);
    // Stem and leaf come last, over everything.
    expect(canvas.marks.at(-1)?.style).toBe(cssColor(0xff8db38f));
    expect(solid(canvas.marks.at(-2)!)).toBe(cssColor(0xff94704a));
  });

  test("the ripe gradient carries the ripeness as its alpha", () => {
    const [fill] = ripeFills(paint(0.4, 1, 0));
    // An exact match works here because 0.4 × 255 is the whole number 102.
    expect((fill!.style as RecordedGradient).stops.map(([, c]) => alphaOf(c))).toEqual([0.4, 0.4]);
  });
});

describe("Apple.paintLetGo", () => {
  test("ripe 0: only the faint green body, stem and leaf are visible; the arrow only when turning back", () => {
    const canvas = new RecordingCanvas();
    Apple.paintLetGo(canvas, { ripe: 0, back: 0, width: 1.4 });
    // At ripe 0 the pale body, its outline and the minus are still recorded with alpha 0, so marks
    // are sorted by alpha and not by presence. A gradient counts as visible if one of its stops
    // is.
    const visible = canvas.marks.filter((m) =>
      isGradient(m.style) ? m.style.stops.some(([, c]) => alphaOf(c) > 0) : alphaOf(m.style) > 0,
    );
    // 0x1f is the 12 % tint: 0.12 × 255 = 30.6, rounded to 31.
    expect(visible.map((m) => solid(m))).toEqual([
      cssColor(0x1f8db38f),
      cssColor(0xff94704a),
      cssColor(0xff8db38f),
    ]);
    expect(backArrows(canvas)).toEqual([]);

    const turning = new RecordingCanvas();
    Apple.paintLetGo(turning, { ripe: 0, back: 0.5, width: 1.4 });
    // The arrow's alpha is 0.5 × 0.75 and does not depend on `ripe`, which is 0 here.
    expect(alphaOf(solid(backArrows(turning)[0]!))).toBeCloseTo(0.375, 2);
  });

  test("has no sheen", () => {
    const canvas = new RecordingCanvas();
    Apple.paintLetGo(canvas, { ripe: 1, back: 0, width: 1.4 });
    expect(canvas.marks.some((m) => m.path[0]?.op === "ellipse")).toBe(false);
  });
});

describe("AppleBowl.paint", () => {
  test("without ripe: back apples cut at the rim, a cleared band round the front one, the bowl as a line", () => {
    const canvas = new RecordingCanvas();
    AppleBowl.paint(canvas, 0xff5f5a51);
    expect(canvas.layers).toEqual(["begin", "end"]);

    const inLayer = canvas.marks.filter((m) => m.layer === 1);
    const bodies = inLayer.filter((m) => sameStart(m, Apple.body));
    // Three apples give four marks, since the band around the front one is a stroke along the same
    // body path, painted just before its fill.
    expect(bodies).toHaveLength(4);
    const [left, right, gap, front] = bodies;

    for (const back of [left!, right!]) {
      // The layer's bounds, then the rim.
      const rim = back.clips.at(-1)!;
      expect(rim.path[0]).toEqual({ op: "rect", args: [-2, -2, 28, 13.6 + 2] });
      expect(back.composite).toBe("source-over");
    }
    expect(scaleOf(left!.matrix)).toBeCloseTo(0.32);
    expect(scaleOf(right!.matrix)).toBeCloseTo(0.36);
    expect(apply(left!.matrix, 12, 13.05).x).toBeCloseTo(6.8);
    expect(Math.atan2(left!.matrix[1], left!.matrix[0])).toBeCloseTo(-0.31);

    // "destination-out" erases what the layer already holds, here parts of the back apples; the
    // layer keeps it from erasing what was on the canvas before. The width is in the apple's own
    // units: 2.4 × 0.48 = 1.152 on the grid, and the front body then covers the inner half.
    expect(gap).toMatchObject({ kind: "stroke", composite: "destination-out", lineWidth: 2.4 });
    // One clip, the layer's bounds: the rim clip must be restored before the front apple is
    // painted.
    expect(gap!.clips).toHaveLength(1);
    expect(front).toMatchObject({ kind: "fill", composite: "source-over" });
    expect(scaleOf(front!.matrix)).toBeCloseTo(0.48);
    expect(apply(front!.matrix, 12, 13.05)).toEqual({ x: 12, y: 8.8 });

    const bowl = canvas.marks.at(-1)!;
    expect(bowl).toMatchObject({ kind: "stroke", lineWidth: 1.75, layer: 0, clips: [] });
    expect(canvas.marks.every((m) => m.layer === 1 || m === bowl)).toBe(true);
    expect(canvas.saves).toBe(0);
  });

  test("with ripe: the apples take the three colours, every leaf the first, and the bowl is solid", () => {
    const canvas = new RecordingCanvas();
    const [green, red, amber] = [0xff8db38f, 0xffd9603f, 0xffe2a84b];
    AppleBowl.paint(canvas, 0xff24221d, { ripe: [green, red, amber] });
    // Taking fills alone drops the erasing stroke, which leaves one body per apple in the order
    // left, right, front.
    const fills = canvas.marks.filter((m) => m.kind === "fill" && m.layer === 1);
    const bodies = fills.filter((m) => sameStart(m, Apple.body)).map(solid);
    const leaves = fills.filter((m) => sameStart(m, AppleBowl._leaf)).map(solid);
    expect(bodies).toEqual([green, red, amber].map(cssColor));
    expect(leaves).toEqual([green, green, green].map(cssColor));
    // Stems stay in the icon's colour, 1.9 of the small apple's units.
    const stems = canvas.marks.filter((m) => m.kind === "stroke" && m.lineWidth === 1.9);
    expect(stems.map(solid)).toEqual(Array(3).fill(cssColor(0xff24221d)));
    expect(canvas.marks.at(-1)).toMatchObject({ kind: "fill", style: cssColor(0xff24221d) });
  });
});

describe("arcThrough", () => {
  test("the return arrow's bend turns clockwise about (12.4, 14.9), from straight up to the right", () => {
    const arc = arcThrough({ x: 12.4, y: 11.9 }, { x: 15.4, y: 14.9 }, 3);
    expect(arc.cx).toBeCloseTo(12.4);
    expect(arc.cy).toBeCloseTo(14.9);
    expect(arc.start).toBeCloseTo(-Math.PI / 2);
    expect(arc.end).toBeCloseTo(0);
  });

  test("a half circle from left to right clockwise passes over the top", () => {
    const arc = arcThrough({ x: 5.9, y: 12.2 }, { x: 12, y: 12.2 }, 3.05);
    // The chord of 6.1 equals the diameter, so rounding can leave the radius a hair too short to
    // span it; a slightly larger one is accepted.
    expect(arc.r).toBeGreaterThanOrEqual(3.05);
    // `%` keeps the sign in JavaScript, so a turn is added before the second `%`. From π to 0 the
    // difference -π becomes a sweep of π, and the middle falls at 3π/2, which is the top because y
    // grows downwards.
    const sweep = (((arc.end - arc.start) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    const mid = arc.start + sweep / 2;
    expect(arc.cy + arc.r * Math.sin(mid)).toBeCloseTo(12.2 - 3.05);
  });
});
