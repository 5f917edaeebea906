/*
 * Checks the recap pictures by painting them on a recording canvas and measuring the shapes left
 * there. Most cases paint the finished picture at t = 1, where positions can be worked out from
 * the box alone. Helpers pick shapes out by colour, so a change of colour in the painter or the
 * apple must be followed here. Expected values are fractions of the box or fixed canvas units,
 * just as the painter mixes them.
 */
import { describe, expect, it } from "vitest";
import { cssColor } from "../apple/canvas";
import { apply, RecordingCanvas } from "../apple/recordingCanvas";
import { clampSteps, harvestKind, paintHarvest } from "./harvestPaint";

/**
 * A box of 170 × 100 keeps the 1.7 ratio the glyph is shown at and makes fractions easy to read as
 * units.
 */
const W = 170;
const H = 100;

function paint(kind: Parameters<typeof paintHarvest>[1], steps: number, t = 1) {
  const canvas = new RecordingCanvas();
  paintHarvest(canvas, kind, steps, W, H, t);
  return canvas;
}

/** Discs: arcs filled in the given colour, as (x, y, r). */
function discs(canvas: RecordingCanvas, color: number) {
  // Colour and fill tell the discs apart from outlines of the same circles; filled shapes without
  // an arc drop out.
  return canvas.marks
    .filter((m) => m.kind === "fill" && m.style === cssColor(color))
    .map((m) => m.path.find((p) => p.op === "arc")?.args ?? [])
    .filter((a) => a.length > 0)
    .map(([x, y, r]) => [x, y, r]);
}

/** Where each small apple's body centre lands (the leaf is filled once per apple). */
function appleCentres(canvas: RecordingCanvas) {
  // The leaf only serves to find each apple's matrix. The point (12, 13.05) on the apple's own
  // grid is then carried through that matrix to where it lands in the box.
  const leaves = canvas.marks.filter((m) => m.kind === "fill" && m.style === cssColor(0xff8db38f));
  return leaves.map((m) => apply(m.matrix, 12, 13.05));
}

describe("harvest pictures", () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [3, 3],
    [9, 5],
    [2.7, 2],
  ])("counts %d as %d", (given, steps) => expect(clampSteps(given)).toBe(steps));

  it.each([
    ["off_mind", "off_mind"],
    ["let_go", "let_go"],
    ["unloaded", "note"],
    ["", "note"],
  ])("draws the key %s as %s", (key, kind) => expect(harvestKind(key)).toBe(kind));

  it.each([
    [1, [[0.5 * W, 0.7 * H]]],
    [
      5,
      [
        [0.34 * W, 0.7 * H],
        [0.42 * W, 0.64 * H],
        [0.5 * W, 0.7 * H],
        [0.58 * W, 0.64 * H],
        [0.66 * W, 0.7 * H],
      ],
    ],
  ])("drops %i apples into the basket, every second one higher", (steps, spots) => {
    // At t = 1 even the fifth apple has landed: its fall starts at 0.44 and takes 0.45.
    const centres = appleCentres(paint("off_mind", steps));
    expect(centres).toHaveLength(spots.length);
    centres.forEach((c, i) => {
      expect(c.x).toBeCloseTo(spots[i]![0]!, 6);
      expect(c.y).toBeCloseTo(spots[i]![1]!, 6);
    });
  });

  it("has no apple in the basket before it starts", () => {
    expect(appleCentres(paint("off_mind", 3, 0))).toHaveLength(0);
  });

  it("moves along four dots for three steps, 90 px end to end, the last one never filled", () => {
    const canvas = paint("moved", 3);
    const dots = discs(canvas, 0xfffffefb);
    // Three steps of 30 units make a row 90 long, centred on 85, so it runs from 40 to 130.
    expect(dots.map((d) => d[0])).toEqual([40, 70, 100, 130]);
    const filled = discs(canvas, 0xff7fa88b);
    expect(filled.map((d) => d[0])).toEqual([40, 70, 100]);
    for (const [, , r] of filled) expect(r).toBeCloseTo(0.75 * 0.075 * H, 6);
  });

  it.each([
    [5, 3],
    [1, 2],
    [2, 2],
  ])("writes a note of %i steps in %i lines", (steps, lines) => {
    const canvas = paint("note", steps);
    // The alpha 0x73 is 115, which is 45 % of 255 rounded, the strength the note's lines are drawn
    // with.
    const grey = canvas.marks.filter(
      (m) => m.kind === "stroke" && m.style === cssColor(0x73_5f5a51),
    );
    expect(grey).toHaveLength(lines);
    // The last line is the short one.
    const length = (i: number) => {
      // A written line is one move and one line, so the difference of their x values is its
      // length.
      const [from, to] = grey[i]!.path;
      return (to!.args[0] ?? 0) - (from!.args[0] ?? 0);
    };
    expect(length(lines - 1)).toBeCloseTo(0.45 * (W / 2), 6);
    expect(length(0)).toBeCloseTo(0.7 * (W / 2), 6);
  });

  it("rides the story's apple to the end of its road", () => {
    // The road ends at (0.9 W, 0.3 H), and the apple's centre rides one radius, 0.1 H, above it.
    const [end] = appleCentres(paint("story", 1));
    expect(end!.x).toBeCloseTo(0.9 * W, 3);
    expect(end!.y).toBeCloseTo(0.3 * H - 0.1 * H, 3);
  });
});
