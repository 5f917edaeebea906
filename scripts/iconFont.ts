/**
 * The icon font, cut to the code points the app uses. The full rounded Material Symbols font
 * is over 5 MB; the app draws a few dozen glyphs, so every build and dev start scans the
 * sources for private-use code points written as four-digit hex literals (0xE000–0xF8FF) and
 * writes a font with only those glyphs, keeping the fill and weight axes variable.
 */
import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const FONT = "node_modules/material-symbols/material-symbols-rounded.woff2";
export const ICON_FONT_OUT = "src/widgets/icon/generated/icons.woff2";

const LITERAL = /\b0x([eEfF][0-9a-fA-F]{3})\b/g;

/** The private-use code points written as hex literals in one source text. */
export function codePointsIn(source: string): number[] {
  const found: number[] = [];
  for (const m of source.matchAll(LITERAL)) {
    const cp = Number.parseInt(m[1]!, 16);
    if (cp >= 0xe000 && cp <= 0xf8ff) found.push(cp);
  }
  return found;
}

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "generated") sources(full, out);
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

export function usedCodePoints(root: string): number[] {
  const all = new Set<number>();
  for (const file of sources(path.join(root, "src"))) {
    for (const cp of codePointsIn(fs.readFileSync(file, "utf8"))) all.add(cp);
  }
  return [...all].sort((a, b) => a - b);
}

async function writeFont(root: string, codePoints: number[]): Promise<void> {
  const { default: subsetFont } = await import("subset-font");
  const full = fs.readFileSync(path.join(root, FONT));
  const cut = await subsetFont(full, String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
    // Fill and weight stay variable; grade and optical size are fixed at the 24-px design.
    variationAxes: { GRAD: 0, opsz: 24 },
  });
  const out = path.join(root, ICON_FONT_OUT);
  // The same font again is no change: every build and test run loads this plugin, and a
  // rewrite would hot-patch the app a development server has open.
  if (fs.existsSync(out) && fs.readFileSync(out).equals(cut)) return;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const tmp = `${out}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, cut);
  fs.renameSync(tmp, out);
}

export function iconFont(): Plugin {
  let root = process.cwd();
  let written = "";
  async function refresh(): Promise<void> {
    const points = usedCodePoints(root);
    const key = points.join(",");
    if (key === written && fs.existsSync(path.join(root, ICON_FONT_OUT))) return;
    await writeFont(root, points);
    written = key;
  }
  return {
    name: "zeblo-icon-font",
    async configResolved(config) {
      root = config.root;
      await refresh();
    },
    async handleHotUpdate(ctx) {
      if (/\.(ts|tsx)$/.test(ctx.file)) await refresh();
    },
  };
}
