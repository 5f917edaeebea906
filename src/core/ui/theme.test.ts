import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { colorVar, type TypeName, type ZebloColors, zebloTheme } from "./theme";

// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

/** The declarations of one rule, by its exact selector. */
function rule(selector: string): Map<string, string> {
  const at = css.indexOf(`\n${selector} {`);
  expect(at, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf("{", at) + 1, css.indexOf("}", at));
  const out = new Map<string, string>();
  for (const line of body.split(";")) {
    const colon = line.indexOf(":");
    if (colon > 0) out.set(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return out;
}

describe("the stylesheet carries the same values as the theme", () => {
  const root = rule(":root");

  test.each(Object.keys(zebloTheme.colors) as (keyof ZebloColors)[])("colour %s", (token) => {
    expect(root.get(colorVar(token))?.toUpperCase()).toBe(zebloTheme.colors[token]);
  });

  test("focus highlight is ink at 6 %", () => {
    expect(root.get("--zeblo-focus")?.toUpperCase()).toBe(zebloTheme.focus);
    expect(Number.parseInt(zebloTheme.focus.slice(7), 16) / 255).toBeCloseTo(0.06, 2);
  });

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
    const color = decl.get("color")?.match(/var\((--zeblo-[a-z-]+)\)/)?.[1];
    expect({
      size: decl.get("font-size"),
      weight: decl.get("font-weight"),
      spacing: decl.get("letter-spacing"),
      line: decl.get("line-height"),
      color: root.get(color ?? "")?.toUpperCase(),
    }).toEqual({
      size: `${t.fontSize}px`,
      weight: String(t.fontWeight),
      spacing: t.letterSpacing === undefined ? undefined : `${t.letterSpacing}px`,
      line: String(t.lineHeight),
      color: t.color,
    });
  });
});

test("the font is ours: every face is Onest from the bundled package, none from the network", () => {
  const sources = [...css.matchAll(/src:\s*url\("([^"]+)"\)/g)].map((m) => m[1]);
  expect(sources).toHaveLength(8);
  for (const src of sources) expect(src).toMatch(/^@fontsource\/onest\/files\/onest-/);
  expect(css).not.toMatch(/https?:\/\//);
  expect(zebloTheme.type.body.fontFamily).toBe("Onest");
});

test("colorVar names tokens in kebab case", () => {
  expect(colorVar("warmTint")).toBe("--zeblo-warm-tint");
  expect(colorVar("ink")).toBe("--zeblo-ink");
});
