import { describe, expect, it } from "vitest";
import { type PopMenuItem, rowIcons } from "./items";
import { menuApple } from "./menuGlyph";

const plain: PopMenuItem = { label: "a" };
const own: PopMenuItem = { label: "b", icon: 0xe8b5 };
const red: PopMenuItem = { label: "c", destructive: true };
const redOwn: PopMenuItem = { label: "d", destructive: true, icon: 0xe5cd };

describe("icons of menu rows", () => {
  it.each([
    {
      name: "no icon and nothing destructive: no row has one",
      items: [plain, plain],
      icons: [undefined, undefined],
    },
    {
      name: "one destructive: every row gets one",
      items: [plain, red, plain],
      icons: [0xe5d3, 0xe92e, 0xe5d3],
    },
    { name: "one own icon: the others get the dots", items: [own, plain], icons: [0xe8b5, 0xe5d3] },
    {
      name: "a destructive entry keeps its own icon",
      items: [redOwn, red],
      icons: [0xe5cd, 0xe92e],
    },
    {
      name: "selected or accent alone add none",
      items: [
        { label: "x", selected: true },
        { label: "y", accent: true },
      ],
      icons: [undefined, undefined],
    },
    { name: "an empty menu", items: [], icons: [] },
  ])("$name", ({ items, icons }) => {
    expect(rowIcons(items)).toEqual(icons);
  });
});

describe("menu icons drawn as apples", () => {
  it.each([
    [0xf08f, "minus"],
    [0xe92e, "remove"],
    [0xe040, "often"],
    [0xe9a1, "move"],
    [0xe5d3, undefined],
    [0xe668, undefined],
  ])("%s → %s", (icon, apple) => {
    expect(menuApple(icon)).toBe(apple);
  });
});
