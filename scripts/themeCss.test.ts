// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import type { TypeName, ZebloColors } from "../src/core/ui/theme.ts";
import { fillSheet, loadTheme, THEME_MODULE, TOKENS_MARK, TYPE_MARK } from "./themeCss.ts";

const root = path.join(import.meta.dirname, "..");
const sheetFile = path.join(root, "src/core/ui/theme.css");
const handWritten = fs.readFileSync(sheetFile, "utf8");
// Loaded the way the build loads it, not through the test runner's own imports.
const theme = await loadTheme(path.join(root, THEME_MODULE));
const { zebloTheme, colorVar } = theme;
/**
 * Comments go only after filling, because the marks are comments themselves and fillSheet throws
 * without them. Left in, a brace or semicolon inside a comment could cut a rule short in the
 * lookups below.
 */
const css = fillSheet(handWritten, theme).replace(/\/\*[\s\S]*?\*\//g, "");

/** The declarations of one rule, by its exact selector. */
function rule(selector: string): Map<string, string> {
  // The newline before and the brace after pin the match to a whole selector at the start of a
  // line. The body then runs to the first closing brace, so this suits flat rules only.
  const at = css.indexOf(`\n${selector} {`);
  expect(at, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf("{", at) + 1, css.indexOf("}", at));
  const out = new Map<string, string>();
  for (const line of body.split(";")) {
    const colon = line.indexOf(":");
    // Cuts at the first colon, so a value may hold more of them; the blank piece after the last
    // semicolon has none and is dropped.
    if (colon > 0) out.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return out;
}

describe("the sheet the app loads carries the theme's values", () => {
  const rootRule = rule(":root");

  test("every colour token, under the property views name it by", () => {
    const colors = Object.entries(zebloTheme.colors) as [keyof ZebloColors, string][];
    // tokenRules writes colours in lower case, so they are raised again here; the comparison
    // therefore expects upper-case hex in the theme.
    const written = colors.map(([token]) => [token, rootRule.get(colorVar(token))?.toUpperCase()]);
    expect(Object.fromEntries(written)).toEqual(zebloTheme.colors);
  });

  test("the focus wash, the font, and the sheet's own properties beside them", () => {
    expect(rootRule.get("--zeblo-focus")?.toUpperCase()).toBe(zebloTheme.focus);
    expect(rootRule.get("--zeblo-font")).toBe(`"${zebloTheme.fontFamily}", system-ui, sans-serif`);
    expect(rootRule.get("--zeblo-scale")).toBe("1");
    expect(rootRule.get("color-scheme")).toBe("light");
  });

  // Written out by hand rather than derived, so a change in how class names are built shows up;
  // the Record type demands a selector for every TypeName.
  const classes: Record<TypeName, string> = {
    largeTitle: ".z-large-title",
    sheetTitle: ".z-sheet-title",
    headline: ".z-headline",
    body: ".z-body",
    callout: ".z-callout",
    caption: ".z-caption",
  };
  test.each(Object.entries(classes) as [TypeName, string][])("type style %s", (name, selector) => {
    const decl = rule(selector);
    const t = zebloTheme.type[name];
    // A type class names its colour as var(--zeblo-…), so the property name is taken out and
    // looked up in :root to reach the hex value.
    const color = decl.get("color")?.match(/var\((--zeblo-[a-z-]+)\)/)?.[1];
    expect({
      size: decl.get("font-size"),
      weight: decl.get("font-weight"),
      spacing: decl.get("letter-spacing"),
      line: decl.get("line-height"),
      color: rootRule.get(color ?? "")?.toUpperCase(),
    }).toEqual({
      size: `${t.fontSize}px`,
      weight: String(t.fontWeight),
      spacing: t.letterSpacing === undefined ? undefined : `${t.letterSpacing}px`,
      line: String(t.lineHeight),
      color: t.color,
    });
  });

  test("the type scale stands where its mark stood: after the base rules, before the classes that use it", () => {
    // Between rules of equal specificity the later one wins, so moving a mark could change what
    // the page shows.
    expect(css.indexOf(".z-large-title {")).toBeGreaterThan(css.indexOf("\nbody {"));
    expect(css.indexOf(".z-caption {")).toBeLessThan(css.indexOf(".z-tap {"));
  });
});

describe("the hand-written sheet", () => {
  test("declares no token of the theme itself", () => {
    const colors = Object.keys(zebloTheme.colors) as (keyof ZebloColors)[];
    // The colon limits the search to declarations: a use such as var(--zeblo-focus) is allowed.
    const declared = [...colors.map(colorVar), "--zeblo-focus", "--zeblo-font"].filter((name) =>
      handWritten.includes(`${name}:`),
    );
    expect(declared).toEqual([]);
    expect(handWritten).not.toMatch(
      /\.z-(large-title|sheet-title|headline|body|callout|caption) \{/,
    );
  });

  test.each([TOKENS_MARK, TYPE_MARK])("without the mark %s it is refused", (mark) => {
    // Splitting at the mark must give exactly two pieces: removed it gives one, appended again
    // three, and both throw an error that names the mark.
    expect(() => fillSheet(handWritten.replace(mark, ""), theme)).toThrow(mark);
    expect(() => fillSheet(`${handWritten}\n${mark}`, theme)).toThrow(mark);
  });
});
