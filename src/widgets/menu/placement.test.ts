import { describe, expect, it } from "vitest";
import { type PopRect, placeMenu, placePopOver } from "./placement";

const phone = { width: 430, height: 932, keyboard: 0 };

function rect(left: number, top: number, right: number, bottom: number): PopRect {
  return { left, top, right, bottom };
}

describe("a pop menu's side and height", () => {
  it.each([
    {
      name: "a low anchor with the keyboard up opens above, clear of the keyboard",
      anchor: rect(300, 600, 400, 640),
      keyboard: 300,
      want: { below: false, bottom: 338, maxHeight: 570 },
    },
    {
      name: "an anchor just over the keyboard ends 8 px above the keyboard, not 6 above itself",
      anchor: rect(300, 700, 400, 740),
      keyboard: 330,
      want: { below: false, bottom: 338, maxHeight: 570 },
    },
    {
      name: "a tie of room above and below opens below",
      anchor: rect(300, 446, 400, 486),
      keyboard: 0,
      want: { below: true, top: 492, maxHeight: 422 },
    },
    {
      name: "one pixel less room below opens above",
      anchor: rect(300, 447, 400, 487),
      keyboard: 0,
      want: { below: false, bottom: 491, maxHeight: 417 },
    },
    {
      name: "the keyboard counts in the room below",
      anchor: rect(300, 300, 400, 340),
      keyboard: 320,
      want: { below: false, bottom: 638, maxHeight: 270 },
    },
  ])("$name", ({ anchor, keyboard, want }) => {
    const place = placeMenu(anchor, { ...phone, keyboard });
    expect(place).toMatchObject(want);
    if (!place.below) expect(place.bottom).toBeGreaterThanOrEqual(keyboard + 8);
  });

  it.each([
    { name: "room below minus 24", height: 500, anchor: rect(300, 230, 400, 260), max: 216 },
    {
      name: "never under 160, the rows scroll",
      height: 300,
      anchor: rect(300, 100, 400, 140),
      max: 160,
    },
    { name: "above: room above minus 24", height: 500, anchor: rect(300, 300, 400, 340), max: 270 },
    { name: "above: never under 160", height: 300, anchor: rect(300, 150, 400, 180), max: 160 },
  ])("a tall menu is limited to $name", ({ height, anchor, max }) => {
    expect(placeMenu(anchor, { ...phone, height }).maxHeight).toBe(max);
  });
});

describe("a pop menu's left edge", () => {
  it.each([
    {
      name: "lines its right edge up with the anchor's",
      anchor: rect(250, 100, 340, 140),
      within: undefined,
      left: 60,
    },
    {
      name: "never starts left of 16 px",
      anchor: rect(4, 100, 60, 140),
      within: undefined,
      left: 16,
    },
    {
      name: "never ends right of W − 16",
      anchor: rect(380, 100, 430, 140),
      within: undefined,
      left: 134,
    },
    {
      name: "keeps 8 px inside a sheet wide enough for it",
      anchor: rect(250, 100, 340, 140),
      within: rect(100, 0, 420, 932),
      left: 108,
    },
    {
      name: "keeps 8 px from a wide sheet's right side",
      anchor: rect(380, 100, 420, 140),
      within: rect(100, 0, 410, 932),
      left: 122,
    },
    {
      name: "is not clamped to a sheet narrower than the menu and its margins",
      anchor: rect(250, 100, 340, 140),
      within: rect(100, 0, 395, 932),
      left: 60,
    },
  ])("$name", ({ anchor, within, left }) => {
    const place = placeMenu(anchor, phone, within);
    expect(place.width).toBe(280);
    expect(place.left).toBe(left);
  });

  it("on a narrow screen is 32 px narrower than the screen and sits at 16", () => {
    const place = placeMenu(rect(200, 100, 260, 140), { ...phone, width: 280 });
    expect(place).toMatchObject({ width: 248, left: 16 });
  });
});

describe("a pop-over panel", () => {
  it.each([
    { name: "the wanted width", wanted: 340, within: undefined, width: 340 },
    { name: "at most the screen less 32", wanted: 500, within: undefined, width: 398 },
    { name: "at most the sheet less 16", wanted: 340, within: rect(50, 0, 350, 932), width: 284 },
    {
      name: "never narrowed by a sheet below 240",
      wanted: 340,
      within: rect(50, 0, 250, 932),
      width: 240,
    },
  ])("takes $name", ({ wanted, within, width }) => {
    expect(placePopOver(rect(300, 100, 400, 140), wanted, phone, { within }).width).toBe(width);
  });

  it("takes the span's left edge and width exactly, even past the screen's margins", () => {
    const place = placePopOver(rect(300, 100, 400, 140), 340, phone, {
      within: rect(0, 0, 430, 932),
      span: rect(12, 500, 418, 800),
    });
    expect(place).toMatchObject({ left: 12, width: 406 });
  });

  it("is placed like a menu sideways", () => {
    expect(placePopOver(rect(4, 100, 60, 140), 340, phone).left).toBe(16);
    expect(placePopOver(rect(250, 100, 400, 140), 340, phone).left).toBe(60);
  });

  it("chooses its side without the keyboard but keeps its height above it", () => {
    const anchor = rect(300, 400, 400, 440);
    const screen = { ...phone, keyboard: 300 };
    expect(placeMenu(anchor, screen).below).toBe(false);
    expect(placePopOver(anchor, 340, screen)).toMatchObject({
      below: true,
      top: 446,
      maxHeight: 168,
    });
  });

  it("above its anchor stays clear of the keyboard", () => {
    const place = placePopOver(rect(300, 800, 400, 840), 340, { ...phone, keyboard: 200 });
    expect(place).toMatchObject({ below: false, bottom: 208, maxHeight: 700 });
  });
});
