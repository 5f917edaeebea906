/*
 * Checks the chat's layout rules as plain functions of their arguments, with nothing rendered. The
 * tables pair inputs with results for three rules: which parts of a time line are dropped, where
 * the menu card stands, and at what size a text folds.
 */
import { describe, expect, it } from "vitest";
import { foldsSaid, placeMessageMenu, rowTime } from "./placement";

describe("the time of a chat row", () => {
  it.each([
    ["Zeblo · 14:05", "14:05"],
    ["вы", undefined],
    ["вы с Zeblo · вчера · 9:30", "вчера · 9:30"],
    [" · 10:00", "10:00"],
    ["", undefined],
    [undefined, undefined],
    ["Маша · 12:00", "Маша · 12:00"],
  ])("%j shows %j", (time, shown) => {
    expect(rowTime(time)).toBe(shown);
  });
});

describe("the menu over a message", () => {
  // The row near the bottom, traced: below the message the card would end at 700 + 8 + 156 = 864,
  // past the floor, so its top becomes 600 - 8 - 156 = 436, which clears the upper limit of 24 +
  // 12 = 36.
  const screen = { width: 400, height: 800, top: 24, bottom: 16 };
  // Three rows: 156 px high; the floor is 800 - 16 - 12 = 772.
  it.each([
    [
      "below a message with room under it, at its left edge",
      { left: 20, top: 100, right: 300, bottom: 160 },
      false,
      { left: 20, top: 168, below: true },
    ],
    [
      "a mine message aligns its right edge",
      { left: 150, top: 100, right: 380, bottom: 160 },
      true,
      { left: 140, top: 168, below: true },
    ],
    [
      "above a message near the bottom",
      { left: 20, top: 600, right: 300, bottom: 700 },
      false,
      { left: 20, top: 436, below: false },
    ],
    [
      "pinned to the bottom over a very tall message",
      { left: 20, top: 40, right: 300, bottom: 760 },
      false,
      { left: 20, top: 616, below: false },
    ],
    [
      "kept inside the screen on the left",
      { left: 50, top: 100, right: 100, bottom: 160 },
      true,
      { left: 12, top: 168, below: true },
    ],
    [
      "kept inside the screen on the right",
      { left: 300, top: 100, right: 390, bottom: 160 },
      false,
      { left: 148, top: 168, below: true },
    ],
  ])("%s", (_name, rect, mine, place) => {
    expect(placeMessageMenu(rect, mine, 3, screen)).toEqual(place);
  });
});

// Both limits are inclusive: 593 letters plus 7 breaks make exactly 600 characters and stay whole,
// while 8 breaks fold a text of just 16 characters.
describe("a said text", () => {
  it.each([
    ["600 characters and 7 breaks", `${"а".repeat(593)}${"\n".repeat(7)}`, false],
    ["601 characters", "а".repeat(601), true],
    ["8 breaks", "а\n".repeat(8), true],
  ])("%s folds: %s", (_name, text, folds) => {
    expect(foldsSaid(text)).toBe(folds);
  });
});
