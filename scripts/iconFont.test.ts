import { describe, expect, it } from "vitest";
import { codePointsIn } from "./iconFont";

describe("icon code points in sources", () => {
  it.each([
    ["<Icon glyph={0xe5d3} />", [0xe5d3]],
    ["icon: 0xF10D, other: 0xe3f4", [0xf10d, 0xe3f4]],
    // Colours are eight digits, short numbers are not glyphs.
    ["color: 0xFF5F5A51, n = 0xff, m = 0xe5d", []],
    // Outside the private-use block.
    ["0xF900", []],
  ])("%s", (source, expected) => {
    expect(codePointsIn(source)).toEqual(expected);
  });
});
