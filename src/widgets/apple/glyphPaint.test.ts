/*
 * Checks the apple painters by painting on a recording canvas and reading back its marks: their
 * kind, path, style, clips and the matrix in force. Paths stay in grid units, so a width on screen
 * is the recorded line width times the scale of the mark's matrix, and a place on screen is a grid
 * point put through that matrix. A `saves` of 0 after painting shows that the painter left no
 * saved state open.
 */
import { describe, expect, test } from "vitest";
import { Apple } from "./Apple";
import { paintFruit, paintZebloAvatar } from "./fruitPaint";
import { appleGlyphKinds, paintAppleGlyph, paintRipening, ripeness } from "./glyphPaint";
import { apply, type Mark, RecordingCanvas, scaleOf } from "./recordingCanvas";

const GREY = 0xff5f5a51;
/**
 * The body is told from other marks by its number of path steps and its start at (12, 7.4),
 * whether it is filled or stroked.
 */
const isBody = (m: Mark) =>
  m.path.length === Apple.body.length && m.path[0]?.args[0] === 12 && m.path[0]?.args[1] === 7.4;

describe("AppleGlyph", () => {
  // At 48 px a grid unit is 2 px. Scales are kept as text of four decimals, so that floating-point
  // noise doesn't split one scale into two.
  const scales = (kind: (typeof appleGlyphKinds)[number]) => {
    const canvas = new RecordingCanvas();
    paintAppleGlyph(canvas, 48, kind, GREY);
    expect(canvas.saves).toBe(0);
    return { canvas, scales: new Set(canvas.marks.map((m) => scaleOf(m.matrix).toFixed(4))) };
  };

  test.each(appleGlyphKinds.filter((k) => k !== "bowl" && k !== "often"))(
    "%s zooms the grid by 1.15 about (12, 11.45)",
    (kind) => {
      const { canvas, scales: seen } = scales(kind);
      expect([...seen]).toEqual([(2 * 1.15).toFixed(4)]);
      // The zoom's centre must stay where the plain scale puts it: 12 × 2 = 24 and 11.45 × 2 =
      // 22.9.
      const centre = apply(canvas.marks[0]?.matrix ?? [1, 0, 0, 1, 0, 0], 12, 11.45);
      expect(centre.x).toBeCloseTo(24);
      expect(centre.y).toBeCloseTo(22.9);
    },
  );

  test.each(["bowl", "often"] as const)("%s draws without the zoom", (kind) => {
    const { scales: seen } = scales(kind);
    expect(seen.has("2.0000")).toBe(true);
    expect(seen.has((2 * 1.15).toFixed(4))).toBe(false);
  });

  // Only mark kinds and paths are compared, so two glyphs that differ merely in colour, line width
  // or transform would count as the same.
  test("every kind draws a mark of its own", () => {
    const drawings = appleGlyphKinds.map((kind) => {
      const canvas = new RecordingCanvas();
      paintAppleGlyph(canvas, 24, kind, GREY);
      return JSON.stringify(canvas.marks.map((m) => [m.kind, m.path]));
    });
    expect(new Set(drawings).size).toBe(appleGlyphKinds.length);
  });

  // At 24 px the zoom alone scales the grid, so the recorded width has to be 1.75 / 1.15, about
  // 1.52.
  test("lines stay 1.75 grid units wide through the zoom", () => {
    const canvas = new RecordingCanvas();
    paintAppleGlyph(canvas, 24, "done", GREY);
    for (const stroke of canvas.marks.filter((m) => m.kind === "stroke")) {
      expect(stroke.lineWidth * scaleOf(stroke.matrix)).toBeCloseTo(1.75);
    }
  });

  test("harvest is a solid apple with a light tick", () => {
    const canvas = new RecordingCanvas();
    paintAppleGlyph(canvas, 24, "harvest", GREY);
    expect(canvas.marks.find(isBody)).toMatchObject({ kind: "fill", style: "rgba(95, 90, 81, 1)" });
    // The tick has to be the last mark, or the solid body would cover it.
    expect(canvas.marks.at(-1)).toMatchObject({ kind: "stroke", style: "rgba(255, 254, 251, 1)" });
  });

  test("a box wider than tall is scaled by its width alone", () => {
    const canvas = new RecordingCanvas();
    paintAppleGlyph(canvas, 36, "minus", GREY);
    expect(scaleOf(canvas.marks[0]?.matrix ?? [1, 0, 0, 1, 0, 0])).toBeCloseTo(1.5 * 1.15);
  });
});

describe("RipeningApple", () => {
  // NaN needs a row of its own, since `Math.min` and `Math.max` pass it through instead of
  // clamping it.
  test.each([
    [1.4, 1],
    [-0.2, 0],
    [0.3, 0.3],
    [Number.NaN, 0],
  ])("a fill of %s paints as %s", (fill, clamped) => {
    expect(ripeness(fill)).toBe(clamped);
  });

  const paint = (fill: number, color?: number) => {
    const canvas = new RecordingCanvas();
    paintRipening(canvas, 28, fill, color);
    expect(canvas.saves).toBe(0);
    return canvas;
  };

  // The one fill here is the leaf: an empty apple gets no body fill at all, not one of zero
  // height.
  test("empty: only the outline, the stem and the leaf", () => {
    const marks = paint(0).marks;
    expect(marks.map((m) => m.kind)).toEqual(["stroke", "stroke", "fill"]);
    expect(marks.map((m) => m.style)).toEqual([
      "rgba(95, 90, 81, 1)",
      "rgba(148, 112, 74, 1)",
      "rgba(141, 179, 143, 1)",
    ]);
  });

  test("the natural fill uncovers a fixed green-to-red gradient from the bottom", () => {
    const quarter = paint(0.25).marks[0];
    const full = paint(1).marks[0];
    // Equal gradients at both levels mean the colours stay put on the apple while a rising edge
    // uncovers them.
    expect(quarter?.style).toEqual(full?.style);
    expect(quarter?.style).toMatchObject({
      from: { x: 12, y: 19.9 },
      to: { x: 12, y: 6.2 },
      stops: [
        [0, "rgba(141, 179, 143, 1)"],
        [0.5, "rgba(226, 168, 75, 1)"],
        [1, "rgba(217, 96, 63, 1)"],
      ],
    });
    // Clipped to the body; the top rises from the bottom to a unit above the body.
    expect(quarter?.clips).toHaveLength(1);
    // A quarter puts the top at 19.9 - 3.675 = 16.225; a full one reaches 19.9 - 14.7 = 5.2, a
    // unit above the gradient's end at 6.2.
    expect(quarter?.path[0]?.args[1]).toBeCloseTo(19.9 - 0.25 * 14.7);
    expect(full?.path[0]?.args[1]).toBeCloseTo(5.2);
  });

  test("with a colour everything is that colour, the fill solid", () => {
    const styles = new Set(paint(0.6, 0xff3e6b4e).marks.map((m) => m.style));
    expect(styles).toEqual(new Set(["rgba(62, 107, 78, 1)"]));
  });

  // The product stays the same at each size, so the width in grid units must shrink as the scale
  // grows.
  test.each([16, 28, 64])(
    "at %i px the outline is 1.1 px and the stem 1.3 px on screen",
    (size) => {
      const canvas = new RecordingCanvas();
      paintRipening(canvas, size, 0, undefined);
      const [outline, stem] = canvas.marks;
      expect(
        (outline?.lineWidth ?? 0) * scaleOf(outline?.matrix ?? [1, 0, 0, 1, 0, 0]),
      ).toBeCloseTo(1.1);
      expect((stem?.lineWidth ?? 0) * scaleOf(stem?.matrix ?? [1, 0, 0, 1, 0, 0])).toBeCloseTo(1.3);
    },
  );
});

describe("the logo fruit", () => {
  test("done, it draws the same apple in two pastel colours", () => {
    const ripe = new RecordingCanvas();
    const done = new RecordingCanvas();
    paintFruit(ripe, 28, false);
    paintFruit(done, 28, true);
    // Ripe and done may differ in style only; their paths match mark for mark.
    expect(done.marks.map((m) => m.path)).toEqual(ripe.marks.map((m) => m.path));
    const gradient = done.marks.find(isBody)?.style;
    expect(gradient).toMatchObject({
      stops: [
        [0, "rgba(158, 195, 164, 1)"],
        [1, "rgba(199, 207, 134, 1)"],
      ],
    });
  });
});

describe("the assistant's avatar", () => {
  // At 44 px the body is 0.58 × 44 = 25.52 px wide, a scale of about 1.72 for its 14.8 grid units.
  test.each([24, 44, 120])("at %i px the apple is 58 %% of the disc, centred", (size) => {
    const canvas = new RecordingCanvas();
    paintZebloAvatar(canvas, size);
    expect(canvas.saves).toBe(0);
    const disc = canvas.marks[0];
    // The first three arguments of the arc are its centre and radius, so the disc touches all four
    // sides of the box.
    expect(disc?.path[0]?.args.slice(0, 3)).toEqual([size / 2, size / 2, size / 2]);
    const body = canvas.marks.find(isBody);
    expect(14.8 * scaleOf(body?.matrix ?? [1, 0, 0, 1, 0, 0])).toBeCloseTo(0.58 * size);
    const centre = apply(body?.matrix ?? [1, 0, 0, 1, 0, 0], 12, 11.45);
    expect(centre.x).toBeCloseTo(size / 2);
    expect(centre.y).toBeCloseTo(size / 2);
  });

  test("the face multiplies over the apple: two eyes and the smile", () => {
    const canvas = new RecordingCanvas();
    paintZebloAvatar(canvas, 44);
    // The blend mode picks out the face, as the disc and the apple are painted without multiply.
    const face = canvas.marks.filter((m) => m.composite === "multiply");
    expect(face.map((m) => m.kind)).toEqual(["fill", "fill", "stroke"]);
    expect(new Set(face.map((m) => m.style))).toEqual(new Set(["rgba(110, 26, 16, 0.8)"]));
  });
});
