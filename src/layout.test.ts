/**
 * The shape of the sources: no file imports itself round a circle, and the lower layers
 * (data, domain, widgets, platform) never reach into a feature.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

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
