/*
 * Pins the panel's arithmetic with worked numbers: where it stands under its button, how the frame
 * grows between the two, and when the parts of the animation start and finish.
 */
import { describe, expect, it } from "vitest";
import { blendHex, fallbackCorner, frameAt, panelBox, panelCurves } from "./geometry";

const button = { left: 378, top: 52, width: 36, height: 36 };

describe("where the panel stands", () => {
  it("on a wide screen: 420 wide, its right edge 12 px right of the button's", () => {
    // Top is 52 + 36 + 8 = 96, left is 488 − 420 = 68, and the height limit is 932 − 96 − 8 − 8 =
    // 820.
    const wide = { left: 440, top: 52, width: 36, height: 36 };
    // right edge 440 + 36 + 12 = 488; the bottom inset counts as at least 8
    expect(panelBox(wide, 500, 932, 0)).toEqual({ left: 68, top: 96, width: 420, maxHeight: 820 });
  });

  it("on a narrow screen: W − 16 wide and never closer than 8 px to an edge", () => {
    // The right edge would be 330 + 36 + 12 = 378 but is held at 380 − 8 = 372, which puts the
    // left edge at 372 − 364 = 8.
    const box = panelBox({ left: 330, top: 40, width: 36, height: 36 }, 380, 800, 24);
    expect(box.width).toBe(364);
    expect(box.left).toBe(8);
    expect(box.left + box.width).toBeLessThanOrEqual(380 - 8);
    expect(box.maxHeight).toBe(800 - 84 - 24 - 8);
  });

  it("on a very short screen its height limit stays at 160", () => {
    // The plain sum would leave only 200 − 96 − 8 − 8 = 88.
    expect(panelBox(button, 430, 200, 0).maxHeight).toBe(160);
  });

  it("without a button it grows from a 36 px square at the top right", () => {
    expect(fallbackCorner(430, 24)).toEqual({ left: 378, top: 32, width: 36, height: 36 });
  });
});

describe("the frame", () => {
  // Relative to the panel's own corner: a 36 px button ending 8 px above the panel has its top at
  // −44.
  const r = { left: 300, top: -44, width: 36, height: 36 };

  it("is the button's circle at 0 and the whole card with 32 px corners at 1", () => {
    expect(frameAt(r, 420, 600, 0)).toEqual({ ...r, radius: 18 });
    expect(frameAt(r, 420, 600, 1)).toEqual({
      left: 0,
      top: 0,
      width: 420,
      height: 600,
      radius: 32,
    });
    // Halfway from 18 to 32.
    expect(frameAt(r, 420, 600, 0.5).radius).toBe(25);
  });

  it("fills from the card colour to the sheet ground", () => {
    expect(blendHex("#FFFEFB", "#F5F2EB", 0)).toBe("#FFFEFB");
    expect(blendHex("#FFFEFB", "#F5F2EB", 1)).toBe("#F5F2EB");
  });

  it("the rows fade in late on opening and go early on closing; the cross turns in the first half", () => {
    expect(panelCurves(0.4, true).rows).toBe(0);
    expect(panelCurves(1, true).rows).toBe(1);
    expect(panelCurves(0.8, false).rows).toBe(0);
    expect(panelCurves(0.8, false).frame).toBe(1);
    expect(panelCurves(0.5, true).turn).toBe(1);
    expect(panelCurves(0, true)).toEqual({ frame: 0, rows: 0, turn: 0 });
  });
});
