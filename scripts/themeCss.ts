/**
 * The theme's custom properties and type classes, written from src/core/ui/theme.ts into
 * theme.css wherever it is loaded (development server, builds, tests), so the values are
 * written once. theme.css holds two marker comments; each gives way to the rules made here,
 * in its place, so the cascade is the one the hand-written sheet had.
 */
import fs from "node:fs";
import path from "node:path";
import { type Plugin, transformWithOxc } from "vite";
import type { colorVar, TypeName, ZebloTheme } from "../src/core/ui/theme.ts";

export const THEME_MODULE = "src/core/ui/theme.ts";
const SHEET_FILE = "src/core/ui/theme.css";
const SHEET = /\/src\/core\/ui\/theme\.css$/;
export const TOKENS_MARK = "/* theme.ts: tokens */";
export const TYPE_MARK = "/* theme.ts: type scale */";

/** What the sheet is written from: the theme's values and its names of the properties. */
export interface Theme {
  readonly zebloTheme: Pick<ZebloTheme, "colors" | "type" | "focus" | "fontFamily">;
  readonly colorVar: typeof colorVar;
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The declarations of the `:root` tokens: every colour, the focus wash and the font. */
export function tokenRules({ zebloTheme, colorVar }: Theme): string {
  const colors = Object.entries(zebloTheme.colors) as [keyof ZebloTheme["colors"], string][];
  const lines = colors.map(([token, hex]) => `${colorVar(token)}: ${hex.toLowerCase()};`);
  lines.push(`--zeblo-focus: ${zebloTheme.focus.toLowerCase()};`);
  lines.push(`--zeblo-font: "${zebloTheme.fontFamily}", system-ui, sans-serif;`);
  return lines.join("\n  ");
}

/** One `.z-<style>` class per text style; its colour is the token of that value. */
export function typeRules({ zebloTheme, colorVar }: Theme): string {
  const tokens = Object.entries(zebloTheme.colors) as [keyof ZebloTheme["colors"], string][];
  return (Object.entries(zebloTheme.type) as [TypeName, ZebloTheme["type"][TypeName]][])
    .map(([name, t]) => {
      const token = tokens.find(([, hex]) => hex === t.color)?.[0];
      if (token === undefined) throw new Error(`the colour of type style ${name} is no token`);
      const decls = [
        `font-size: ${t.fontSize}px;`,
        `font-weight: ${t.fontWeight};`,
        ...(t.letterSpacing === undefined ? [] : [`letter-spacing: ${t.letterSpacing}px;`]),
        `line-height: ${t.lineHeight};`,
        `color: var(${colorVar(token)});`,
      ];
      return `.z-${kebab(name)} {\n  ${decls.join("\n  ")}\n}`;
    })
    .join("\n");
}

/** The sheet with its marks replaced; a sheet without them is a mistake, not a plain sheet. */
export function fillSheet(sheet: string, theme: Theme): string {
  for (const mark of [TOKENS_MARK, TYPE_MARK])
    if (sheet.split(mark).length !== 2) throw new Error(`theme.css needs "${mark}" once`);
  return sheet.replace(TOKENS_MARK, tokenRules(theme)).replace(TYPE_MARK, typeRules(theme));
}

/**
 * The theme as the app sees it. The module imports its sheet, which no bundler for Node reads:
 * that line goes, and the rest is plain TypeScript without imports.
 */
export async function loadTheme(file: string): Promise<Theme> {
  const source = fs.readFileSync(file, "utf8").replace(/^import\s+"\.\/theme\.css";$/m, "");
  if (/^import\s/m.test(source)) throw new Error(`${file} must import nothing but its sheet`);
  const { code } = await transformWithOxc(source, file, { lang: "ts" });
  const url = `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
  return (await import(url)) as Theme;
}

export function themeCss(): Plugin {
  let root = process.cwd();
  return {
    name: "zeblo-theme-css",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    async transform(code, id) {
      const [file, query = ""] = id.split("?");
      // The sheet as a file's address or its raw text is not the sheet the page applies.
      if (!SHEET.test(file!) || /(^|&)(url|raw)(&|=|$)/.test(query)) return undefined;
      const module = path.join(root, THEME_MODULE);
      // The development server writes the sheet again when the theme changes.
      this.addWatchFile(module);
      return { code: fillSheet(code, await loadTheme(module)), map: null };
    },
    handleHotUpdate({ file, modules, server }) {
      if (path.resolve(file) !== path.join(root, THEME_MODULE)) return undefined;
      const sheets = server.moduleGraph.getModulesByFile(path.join(root, SHEET_FILE)) ?? [];
      return [...modules, ...sheets];
    },
  };
}
