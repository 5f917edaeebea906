/*
 * Checks the category glyph painter by replaying it on a recording canvas and reading back
 * strokes, fills, texts and layers instead of pixels. The paint helper runs one look on a fresh
 * canvas, so no state passes between cases, and each test inspects the marks left behind. The
 * cases cover the choice of figure by key, the line width on screen, the event calendar's day or
 * dot, and the gap cut round a slash.
 */
import { describe, expect, test } from "vitest";
import { RecordingCanvas, scaleOf } from "../apple/recordingCanvas";
import { categoryKinds, figureOf, paintCategoryGlyph } from "./categoryPaint";

const GREY = 0xff9a9488;

/**
 * The look given is spread last, so a test names only what differs from a grey, unslashed glyph
 * without a key. The default side of 22 lies above 21, where the line is 1.6 grid units wide.
 */
function paint(look: Partial<Parameters<typeof paintCategoryGlyph>[2]> = {}, w = 22) {
  const canvas = new RecordingCanvas();
  paintCategoryGlyph(canvas, w, { kind: undefined, color: GREY, slashed: false, ...look });
  return canvas;
}

/** The figure as data, to tell figures apart. */
const drawing = (canvas: RecordingCanvas) => JSON.stringify(canvas.marks.map((m) => m.path));

describe("category glyph keys", () => {
  test.each([
    [undefined, "box"],
    ["misc", "box"],
    ["unloaded", "box"],
    ["", "box"],
    ["Health", "box"],
    ["HOME", "box"],
    ["event_move", "box"],
    ["event-move", "event-move"],
    ["health", "health"],
    ["money", "money"],
  ])("%s draws %s", (kind, figure) => {
    expect(figureOf(kind)).toBe(figure);
  });

  // Paths alone are compared, so two keys sharing a figure would shrink the set below the number
  // of keys. The event calendar is painted without a day here, and its dot and the arrow of
  // event-move keep those two apart.
  test("every listed key has a figure of its own, and none is the box", () => {
    const box = drawing(paint({ kind: "misc" }));
    const figures = categoryKinds.map((kind) => drawing(paint({ kind })));
    expect(new Set(figures).size).toBe(categoryKinds.length);
    expect(figures).not.toContain(box);
    expect(drawing(paint({ kind: "whatever" }))).toBe(box);
  });

  test("every figure is drawn in the given colour only, with round line ends", () => {
    for (const kind of [...categoryKinds, "misc"]) {
      const canvas = paint({ kind, color: 0xff3e6b4e });
      const styles = new Set(canvas.marks.filter((m) => m.kind === "stroke").map((m) => m.style));
      expect(styles, kind).toEqual(new Set(["rgba(62, 107, 78, 1)"]));
      // Fills are let through because the event calendar's dot is a filled disc, for which the
      // line cap means nothing.
      expect(canvas.marks.every((m) => m.kind === "fill" || m.lineCap === "round")).toBe(true);
      // Painting saves the canvas state at least once, so zero here means that every save was
      // matched by a restore.
      expect(canvas.saves).toBe(0);
    }
  });
});

describe("category glyph lines", () => {
  test.each([
    [18, 1.4],
    [20, 1.4],
    [21, 1.4],
    [22, 1.6 * (22 / 24)],
    [24, 1.6],
    [48, 3.2],
  ])("at %i px the lines are %s px wide on screen", (w, px) => {
    // The recorded width is in grid units, so it is multiplied by the scale of the matrix. At 18
    // px that is 33.6 / 18 = 1.867 units times 18 / 24, which gives 1.4 px; at 48 px it is 1.6
    // units times 2, which gives 3.2 px.
    const stroke = paint({ kind: "home" }, w).marks[0];
    expect(stroke && stroke.lineWidth * scaleOf(stroke.matrix)).toBeCloseTo(px, 6);
  });
});

describe("the event calendar's day", () => {
  test.each([
    [7, "7"],
    [31, "31"],
  ])("day %i writes %s centred in the calendar, darker than the lines", (day, text) => {
    const canvas = paint({ kind: "event", day });
    expect(canvas.texts).toHaveLength(1);
    // The position is in grid units, before scaling, so it holds for a glyph of any size.
    expect(canvas.texts[0]).toMatchObject({
      text,
      x: 12,
      y: 15.2,
      textAlign: "center",
      textBaseline: "middle",
    });
    expect(canvas.texts[0]?.font).toMatch(/^700 8\.6px Onest/);
    // 40 % of the way from the grey to ink.
    expect(canvas.texts[0]?.style).toBe("rgba(107, 102, 93, 1)");
  });

  test("without a day it shows a dot", () => {
    const canvas = paint({ kind: "event" });
    expect(canvas.texts).toHaveLength(0);
    const dot = canvas.marks.find((m) => m.kind === "fill");
    // The first three arguments of the arc are its centre and radius; the two angles are left out.
    expect(dot?.path[0]?.args.slice(0, 3)).toEqual([12, 15, 1.2]);
  });

  test("other figures write no day even when given one", () => {
    expect(paint({ kind: "event-move", day: 7 }).texts).toHaveLength(0);
  });
});

describe("a slashed glyph", () => {
  test("cuts a gap 1.2 units wide on each side of the slash, inside a layer of its own", () => {
    const canvas = paint({ kind: "event", slashed: true });
    expect(canvas.layers).toEqual(["begin", "end"]);
    // Only the wider stroke under the slash uses this composite mode, and the slash itself is the
    // last mark painted. Painting them the other way round would wipe the slash out.
    const eraser = canvas.marks.find((m) => m.composite === "destination-out");
    const slash = canvas.marks.at(-1);
    expect(eraser?.layer).toBe(1);
    expect(eraser?.path).toEqual(slash?.path);
    // The eraser is 2.4 units wider than the slash on the same path, and half of that shows on
    // each side.
    expect((eraser?.lineWidth ?? 0) - (slash?.lineWidth ?? 0)).toBeCloseTo(2.4);
    expect(slash?.composite).toBe("source-over");
    expect(canvas.marks.every((m) => m.layer === 1)).toBe(true);
    expect(canvas.saves).toBe(0);
  });

  test("an unslashed glyph opens no layer and erases nothing", () => {
    const canvas = paint({ kind: "event" });
    expect(canvas.layers).toEqual([]);
    expect(canvas.marks.some((m) => m.composite !== "source-over")).toBe(false);
  });
});
