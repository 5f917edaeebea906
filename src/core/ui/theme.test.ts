/*
 * Checks the font sources written in the style sheet's text and the custom property names built
 * from colour tokens.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { colorVar, zebloTheme } from "./theme";

// Read from disk: the test runner hands CSS imports over empty.
const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

test("the font is ours: every face is Onest from the bundled package, none from the network", () => {
  const sources = [...css.matchAll(/src:\s*url\("([^"]+)"\)/g)].map((m) => m[1]);
  // The exact count also keeps the loop below from passing on an empty list.
  expect(sources).toHaveLength(8);
  for (const src of sources) expect(src).toMatch(/^@fontsource\/onest\/files\/onest-/);
  expect(css).not.toMatch(/https?:\/\//);
  expect(zebloTheme.type.body.fontFamily).toBe("Onest");
});

test("colorVar names tokens in kebab case", () => {
  // The capital T is replaced by "-t", giving "warm-tint"; a name without capitals passes
  // unchanged.
  expect(colorVar("warmTint")).toBe("--zeblo-warm-tint");
  expect(colorVar("ink")).toBe("--zeblo-ink");
});
