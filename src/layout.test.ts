/**
 * The shape of the sources: no file imports itself round a circle, the lower layers (data,
 * domain, widgets, platform) never reach into a feature, and each lower folder imports only
 * the folders below it. Feature folders are modules: another folder reaches one only through
 * its index.ts, and no folder reaches itself through the others.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.|\.d\.ts$/.test(e.name) ? [path] : [];
  });
}

const files = sources(root);
const imports = /^(?:import|export)(?!\s+type\s)[^'"]*?from\s+["'](\.[^"']+)["']/gm;

function target(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`])
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this one
    }
  return undefined;
}

const graph = new Map(
  files.map((f) => {
    const deps = new Set<string>();
    for (const m of readFileSync(f, "utf8").matchAll(imports)) {
      const t = target(f, m[1]!);
      if (t !== undefined) deps.add(t);
    }
    return [f, deps] as const;
  }),
);

const name = (f: string) => relative(root, f);

it("no file reaches itself through its imports", () => {
  const state = new Map<string, "open" | "done">();
  const circles: string[] = [];
  const walk = (f: string, path: string[]) => {
    state.set(f, "open");
    for (const d of graph.get(f) ?? []) {
      if (state.get(d) === "open") circles.push([...path, f, d].map(name).join(" → "));
      else if (!state.has(d)) walk(d, [...path, f]);
    }
    state.set(f, "done");
  };
  for (const f of files) if (!state.has(f)) walk(f, []);
  expect(circles).toEqual([]);
});

it("data, domain, widgets and platform never import a feature", () => {
  const reaching = files.flatMap((f) =>
    /^(data|domain|widgets|platform)\//.test(name(f))
      ? [...(graph.get(f) ?? [])]
          .filter((d) => name(d).startsWith("features/"))
          .map((d) => `${name(f)} → ${name(d)}`)
      : [],
  );
  expect(reaching).toEqual([]);
});

/** Every relative import that runs: static, re-exported, bare and dynamic; type-only ones don't. */
const running =
  /^(?:import|export)(?!\s+type\s)[^'"]*?from\s+["'](\.[^"']+)["']|^import\s+["'](\.[^"']+)["']|\bimport\(\s*["'](\.[^"']+)["']\s*\)/gm;

function runningImports(text: string): string[] {
  return [...text.matchAll(running)].map((m) => (m[1] ?? m[2] ?? m[3])!);
}

/** The top folders of src/, bottom to top: each may import only those below it. */
const layers = ["platform", "core", "domain", "data", "widgets", "features"];
/** The app's composition, which puts the features together, stands above them all. */
const composition = new Set(["core/root.tsx", "core/router.tsx"]);
const layerOf = (f: string) => layers.indexOf(name(f).split("/")[0]!);

describe("layers", () => {
  it.each<[string, string[]]>([
    ['import { a } from "./a";', ["./a"]],
    ['import {\n  a,\n  type B,\n} from "../b";', ["../b"]],
    ['export { a } from "./a";\nexport * from "./all";', ["./a", "./all"]],
    ['import "./styles";', ["./styles"]],
    ['const viewer = await import("../viewer");', ["../viewer"]],
    ['import type { A } from "./a";\nexport type { B } from "./b";', []],
    ['import { useState } from "react";', []],
  ])("the check sees the imports that run: %j", (text, expected) => {
    expect(runningImports(text)).toEqual(expected);
  });

  it("platform, core, domain, data and widgets import only the folders below them", () => {
    const against = files.flatMap((f) => {
      const from = layerOf(f);
      if (from < 0 || from === layers.indexOf("features") || composition.has(name(f))) return [];
      return runningImports(readFileSync(f, "utf8")).flatMap((spec) => {
        const to = target(f, spec);
        return to !== undefined && layerOf(to) > from ? [`${name(f)} → ${name(to)}`] : [];
      });
    });
    expect(against).toEqual([]);
  });
});

/** Every relative import, type-only ones too: a folder's boundary holds for its types as well. */
const every =
  /^(?:import|export)[^'"]*?from\s+["'](\.[^"']+)["']|^import\s+["'](\.[^"']+)["']|\bimport\(\s*["'](\.[^"']+)["']\s*\)/gm;

/** The feature folder a file lies in, if any. */
const featureOf = (f: string) => /^features\/([^/]+)\//.exec(name(f))?.[1];

function everyImport(text: string): string[] {
  return [...text.matchAll(every)].map((m) => (m[1] ?? m[2] ?? m[3])!);
}

/** Each import from one feature folder into another: from, to, the file it lands on. */
const crossings = files.flatMap((f) => {
  const from = featureOf(f);
  if (from === undefined) return [];
  return everyImport(readFileSync(f, "utf8")).flatMap((spec) => {
    const to = target(f, spec);
    const into = to === undefined ? undefined : featureOf(to);
    return into === undefined || into === from ? [] : [{ from, into, file: f, lands: to! }];
  });
});

describe("feature folders", () => {
  it.each<[string, string[]]>([
    [
      'import type { A } from "../task/ops";\nexport type { B } from "./b";',
      ["../task/ops", "./b"],
    ],
    ['import { a, type B } from "../capture";', ["../capture"]],
    ['const sheet = loadOnce(() => import("../../time/StakesSheet"));', ["../../time/StakesSheet"]],
  ])("the check sees every import, type-only ones too: %j", (text, expected) => {
    expect(everyImport(text)).toEqual(expected);
  });

  it("import another feature folder only through its index.ts", () => {
    const around = crossings
      .filter((c) => name(c.lands) !== `features/${c.into}/index.ts`)
      .map((c) => `${name(c.file)} → ${name(c.lands)}`);
    expect(around).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["none in a line", "a>b b>c a>c", []],
    ["one of three", "a>b b>c c>a c>d", ["a → b (a/x.ts), b → c (b/x.ts), c → a (c/x.ts)"]],
    ["two folders each way", "d>a a>b b>a", ["a → b (a/x.ts), b → a (b/x.ts)"]],
  ])("the circle finder finds %s", (_, pairs, expected) => {
    const steps = pairs.split(" ").map((p) => {
      const [from, into] = p.split(">") as [string, string];
      return { from, into, by: `${from}/x.ts` };
    });
    expect(circlesOf(steps)).toEqual(expected);
  });

  it("import each other in one direction: no folder reaches itself through the others", () => {
    expect(circlesOf(crossings.map((c) => ({ ...c, by: name(c.file) })))).toEqual([]);
  });
});

/** The circles among folders, each as its steps with the first file that makes each step. */
function circlesOf(steps: readonly { from: string; into: string; by: string }[]): string[] {
  const edges = new Map<string, Map<string, string>>();
  for (const { from, into, by } of steps) {
    const out = edges.get(from) ?? new Map<string, string>();
    if (!out.has(into)) out.set(into, by);
    edges.set(from, out);
  }
  const state = new Map<string, "open" | "done">();
  const circles: string[] = [];
  const walk = (folder: string, path: string[]) => {
    state.set(folder, "open");
    for (const [into, by] of edges.get(folder) ?? []) {
      const step = `${folder} → ${into} (${by})`;
      if (state.get(into) === "open")
        circles.push(
          [...path.slice(path.findIndex((s) => s.startsWith(`${into} → `))), step].join(", "),
        );
      else if (!state.has(into)) walk(into, [...path, step]);
    }
    state.set(folder, "done");
  };
  for (const folder of edges.keys()) if (!state.has(folder)) walk(folder, []);
  return circles;
}
