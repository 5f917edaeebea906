/*
 * Paints each tab icon onto a recording canvas and checks the marks it leaves: their kind, colour,
 * line width, order and path. Most tests go through `paint`, which also checks that the canvas
 * state is handed back as it was, and then pick marks by position, so the order in which a painter
 * draws is part of what is tested. `unionOutline` is tested on its own as plain geometry, first on
 * two circles and then on the real crown.
 */
import { describe, expect, test } from "vitest";
import { cssColor } from "../apple/Apple";
import {
  type Mark,
  type RecordedGradient,
  RecordingCanvas,
  scaleOf,
} from "../apple/recordingCanvas";
import { CROWN, paintTabIcon, type TabIconKind, unionOutline } from "./tabIconPaint";

const INK = 0xff24221d;
const GREY = 0xff5f5a51;
const [GREEN, RED, AMBER, NEAR_WHITE] = [0xff8db38f, 0xffd9603f, 0xffe2a84b, 0xfffffefb].map(
  cssColor,
);

/**
 * The colour defaults to ink for the filled form and grey for the outline, as the tab bar pairs
 * them.
 */
function paint(tab: TabIconKind, filled: boolean, color = filled ? INK : GREY, size = 22) {
  const canvas = new RecordingCanvas();
  paintTabIcon(canvas, { tab, filled, color }, size);
  expect(canvas.saves).toBe(0);
  // The identity matrix shows that the grid scale, and any zoom inside a painter, was undone.
  expect(canvas.matrix).toEqual([1, 0, 0, 1, 0, 0]);
  return canvas;
}

const styleOf = (m: Mark) => (typeof m.style === "string" ? m.style : "gradient");
/**
 * One line per mark, with the width for strokes only, such as "stroke <colour> 1.75"; a whole icon
 * then compares as a list.
 */
const summary = (canvas: RecordingCanvas) =>
  canvas.marks.map((m) => `${m.kind} ${styleOf(m)}${m.kind === "stroke" ? ` ${m.lineWidth}` : ""}`);

describe("Today", () => {
  test("filled in ink: the logo apple at 1.2 × zoom in its own colours", () => {
    const canvas = paint("now", true);
    const [body, stem] = canvas.marks;
    // Both scales multiply: 22 / 24 for the grid times 1.2 for the zoom gives 1.1.
    expect(scaleOf(body!.matrix)).toBeCloseTo((22 / 24) * 1.2);
    expect((body!.style as RecordedGradient).stops.map(([, c]) => c)).toEqual([GREEN, AMBER, RED]);
    // The painter passes 1.75 / 1.2, about 1.458, and the logo draws its stem at 0.9 of that,
    // 1.3125.
    expect(stem!.lineWidth).toBeCloseTo((1.75 / 1.2) * 0.9);
    // The filled apple ignores the colour it is given.
    expect(canvas.marks.some((m) => m.style === cssColor(INK))).toBe(false);
  });

  // The expected width is in zoomed units: times 1.2 it is 1.75 on the grid again.
  test("outline: body and stem as lines of the tab weight, the leaf solid, in the colour", () => {
    const grey = cssColor(GREY);
    expect(summary(paint("now", false))).toEqual([
      `stroke ${grey} ${1.75 / 1.2}`,
      `stroke ${grey} ${1.75 / 1.2}`,
      `fill ${grey}`,
    ]);
  });
});

describe("Soon", () => {
  test("filled: the bowl's apples in green, red and amber, the bowl solid in the colour", () => {
    const canvas = paint("soon", true);
    // The apple bodies are told from the other fills by their layer and by a path of ten
    // operations, so a change to how the bowl draws an apple can empty this list.
    const bodies = canvas.marks.filter(
      (m) => m.kind === "fill" && m.layer === 1 && m.path.length === 10,
    );
    expect(bodies.map(styleOf)).toEqual([GREEN, RED, AMBER]);
    // The bowl is the last mark, so it lies over the lower part of whatever it overlaps.
    expect(canvas.marks.at(-1)).toMatchObject({ kind: "fill", style: cssColor(INK), layer: 0 });
  });

  test("outline: the bowl is a line of the tab weight", () => {
    expect(paint("soon", false).marks.at(-1)).toMatchObject({
      kind: "stroke",
      lineWidth: 1.75,
      style: cssColor(GREY),
    });
  });
});

describe("All", () => {
  test("filled: a green crown, the trunk lines at 1.9 and three fruits red, amber, red", () => {
    const canvas = paint("all", true);
    const [crown, lines, ...fruits] = canvas.marks;
    expect(crown).toMatchObject({ kind: "fill", style: GREEN });
    // All five circles are in the path of a single fill.
    expect(crown!.path.filter((op) => op.op === "arc")).toHaveLength(5);
    expect(lines).toMatchObject({ kind: "stroke", lineWidth: 1.9, style: cssColor(INK) });
    expect(fruits.map(styleOf)).toEqual([RED, AMBER, RED]);
    // The third argument of an arc is its radius; each fruit's path starts with its arc.
    expect(fruits.map((m) => m.path[0]?.args[2])).toEqual([1.5, 1.5, 1.5]);
  });

  test("outline: only the crown's outer edge is stroked, and the fruits are smaller", () => {
    const canvas = paint("all", false);
    const [crown, lines, ...fruits] = canvas.marks;
    expect(crown).toMatchObject({ kind: "stroke", lineWidth: 1.75 });
    expect(lines).toMatchObject({ kind: "stroke", lineWidth: 1.75 });
    expect(fruits.map(styleOf)).toEqual(Array(3).fill(cssColor(GREY)));
    expect(fruits.map((m) => m.path[0]?.args[2])).toEqual([1.25, 1.25, 1.25]);
  });
});

describe("unionOutline", () => {
  // The crossings lie at acos(1/2) = 60° either side of the line between the centres, so 120° of
  // each circle is hidden and 240°, or 4π/3, is left.
  test("two unit circles one apart keep 240° each", () => {
    const arcs = unionOutline([
      { x: 0, y: 0, r: 1 },
      { x: 1, y: 0, r: 1 },
    ]);
    expect(arcs).toHaveLength(2);
    for (const arc of arcs) expect(arc.end - arc.start).toBeCloseTo((4 * Math.PI) / 3);
  });

  // The edges never cross, as the centres are 0.5 apart and the radii differ by 2; the small
  // circle is dropped because a point on it lies inside the large one.
  test("a circle inside another leaves no arc", () => {
    expect(
      unionOutline([
        { x: 0, y: 0, r: 3 },
        { x: 0.5, y: 0, r: 1 },
      ]).map((a) => a.circle.r),
    ).toEqual([3]);
  });

  test("the crown's outline is one closed line outside every circle", () => {
    const arcs = unionOutline(CROWN);
    const point = (c: { x: number; y: number; r: number }, a: number) => ({
      x: c.x + c.r * Math.cos(a),
      y: c.y + c.r * Math.sin(a),
    });
    // Every arc ends where another begins.
    for (const arc of arcs) {
      const end = point(arc.circle, arc.end);
      const next = arcs.filter((o) => {
        const s = point(o.circle, o.start);
        return Math.hypot(s.x - end.x, s.y - end.y) < 1e-9;
      });
      // Exactly one start at each end means that the line neither breaks off nor branches there.
      expect(next).toHaveLength(1);
    }
    // No stroked point lies inside the crown.
    for (const arc of arcs) {
      // Ten samples from 0.05 to 0.95 of the arc leave out its ends, which lie on two circles at
      // once.
      for (let t = 0.05; t < 1; t += 0.1) {
        const p = point(arc.circle, arc.start + t * (arc.end - arc.start));
        // The arc's own circle is skipped by identity, which relies on `unionOutline` returning
        // the very objects it was given. The small margin absorbs rounding.
        const inside = CROWN.some(
          (c) => c !== arc.circle && Math.hypot(p.x - c.x, p.y - c.y) < c.r - 1e-9,
        );
        expect(inside).toBe(false);
      }
    }
  });
});

describe("Profile", () => {
  test("filled: head and body in one green-to-amber gradient across the figure", () => {
    const canvas = paint("profile", true);
    expect(canvas.marks).toHaveLength(2);
    // Equal end points on both marks show one gradient laid over the whole figure, not one fitted
    // to each part.
    for (const mark of canvas.marks) {
      expect(mark.style).toEqual({
        from: { x: 4.3, y: 3.9 },
        to: { x: 19.7, y: 21.1 },
        stops: [
          [0, GREEN],
          [1, AMBER],
        ],
      });
    }
  });

  test("outline: a head ring and open shoulders", () => {
    const canvas = paint("profile", false);
    expect(canvas.marks.map((m) => m.kind)).toEqual(["stroke", "stroke"]);
    // A closed path would draw a line across the bottom of the shoulders.
    expect(canvas.marks[1]!.path.some((op) => op.op === "closePath")).toBe(false);
  });
});

describe("History", () => {
  test("outline: the apples and the leaf solid in the colour, basket and handle as lines, one weave row", () => {
    const grey = cssColor(GREY);
    const canvas = paint("history", false);
    expect(summary(canvas)).toEqual([
      `fill ${grey}`,
      `fill ${grey}`,
      `fill ${grey}`,
      `stroke ${grey} 1.75`,
      `stroke ${grey} 1.75`,
      `stroke ${grey} 1.05`,
    ]);
    const weave = canvas.marks.at(-1)!;
    // A row is a line that ends at the height where it began; the uprights run from 15.6 to 18.4
    // and so drop out.
    const rows = weave.path.filter(
      (op, i) => op.op === "lineTo" && weave.path[i - 1]?.args[1] === op.args[1],
    );
    expect(rows.map((op) => op.args[1])).toEqual([15.6]);
  });

  test("filled: red and amber apples, a green leaf, the basket solid with a near-white weave of two rows", () => {
    const canvas = paint("history", true);
    const ink = cssColor(INK);
    expect(summary(canvas)).toEqual([
      `fill ${RED}`,
      `fill ${AMBER}`,
      `fill ${GREEN}`,
      `stroke ${ink} 1.75`,
      `fill ${ink}`,
      `stroke ${NEAR_WHITE} 1.1`,
    ]);
    const weave = canvas.marks.at(-1)!;
    // Each line of the weave starts with its own `moveTo`: two rows and two uprights.
    expect(weave.path.filter((op) => op.op === "moveTo")).toHaveLength(4);
  });

  test("the apples are half discs above the rim", () => {
    const [left] = paint("history", true).marks;
    // The shape names only the arc's ends and radius, and the recorded arc has the centre worked
    // out from them: halfway from 5.9 to 12 is 8.95.
    const arc = left!.path.find((op) => op.op === "arc")!;
    const [cx, cy, r, start, end, ccw] = arc.args;
    expect(cx).toBeCloseTo(8.95);
    expect(cy).toBeCloseTo(12.2);
    expect(r).toBeCloseTo(3.05);
    // Clockwise from the left end (π) to the right end (0) runs over the top.
    expect(Math.abs(start!)).toBeCloseTo(Math.PI);
    expect(end).toBeCloseTo(0);
    expect(ccw).toBe(0);
  });
});
