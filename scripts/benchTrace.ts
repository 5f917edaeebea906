/**
 * What a scroll's main-thread work was made of, for BENCH_TRACE=1: a trace of the page's
 * main thread and a sampling profile of its scripts while the wheel runs. It prints the work
 * by kind (script, style, layout, paint…) per 10,000 px scrolled, both as time on the clock
 * and as time the thread itself ran (steadier on a busy machine), then the same for the tasks
 * over 50 ms, the parts of the longest ones and the functions that took the most time of
 * their own in them. A bundle built without minifying
 * (`vite build --mode test --minify false`) names the functions.
 */

import type { CDPSession } from "@playwright/test";
import type { Profile } from "./benchProfile";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own running time, µs. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: Record<string, unknown>; elementCount?: number };
}

type CpuProfile = Profile;

/** The marks the scroll leaves at the start and the end of each run of the wheel. */
export const SCROLL_MARKS = ["bench-wheel-start", "bench-wheel-end"] as const;

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "blink",
  "blink.user_timing",
  "cc",
  "toplevel",
].join(",");

/** The kinds of work, by the names of the trace's events; the first match wins. */
const KINDS: [string, RegExp][] = [
  ["gc", /GC|garbage/i],
  ["style", /recalcStyle|rebuildLayoutTree|UpdateLayoutTree|updateStyle|Style\./],
  ["layout", /Layout|Shape|layout/],
  ["paint", /Paint|Layerize|Raster|CullRect|CompositingInputs|Commit|Canvas/],
  [
    "script",
    /FunctionCall|v8\.|EvaluateScript|Timer|AnimationFrame|EventDispatch|AsyncTask|Microtask|ResizeObserver|V8/,
  ],
];
const kindOf = (name: string): string => KINDS.find(([, re]) => re.test(name))?.[0] ?? "other";

/** Starts tracing; the returned stop ends it and prints the breakdown for `scrolled` px. */
export async function traceLongTasks(
  cdp: CDPSession,
): Promise<(scrolled: number) => Promise<void>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    for (const e of data.value) events.push(e as TraceEvent);
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  return async (scrolled) => {
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
    const done = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
    printBreakdown(events, profile, scrolled);
  };
}

function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const t of named) {
    const busy = events
      .filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === "RunTask")
      .reduce((s, e) => s + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: t.pid, tid: t.tid, busy };
  }
  return best;
}

const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** Time of its own per event name (its span less its children's), on the clock and run. */
function ownTimes(events: readonly TraceEvent[], into: Map<string, [number, number]>): void {
  const stack: { e: TraceEvent; child: number; childT: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      if (end(top.e) > upTo) break;
      stack.pop();
      const was = into.get(top.e.name) ?? [0, 0];
      was[0] += (top.e.dur ?? 0) - top.child;
      was[1] += (top.e.tdur ?? top.e.dur ?? 0) - top.childT;
      into.set(top.e.name, was);
      const parent = stack[stack.length - 1];
      if (parent) {
        parent.child += top.e.dur ?? 0;
        parent.childT += top.e.tdur ?? top.e.dur ?? 0;
      }
    }
  };
  for (const e of events) {
    close(e.ts);
    stack.push({ e, child: 0, childT: 0 });
  }
  close(Number.POSITIVE_INFINITY);
}

function byKind(times: Map<string, [number, number]>, per: number): string {
  const kinds = new Map<string, [number, number]>();
  for (const [name, [wall, run]] of times) {
    if (name.includes("RunTask")) continue;
    const k = kinds.get(kindOf(name)) ?? [0, 0];
    k[0] += wall;
    k[1] += run;
    kinds.set(kindOf(name), k);
  }
  return [...kinds]
    .sort((a, b) => b[1][1] - a[1][1])
    .map(
      ([k, [wall, run]]) =>
        `${k} ${((wall * per) / 1000).toFixed(0)}/${((run * per) / 1000).toFixed(0)}`,
    )
    .join(", ");
}

function printBreakdown(
  events: readonly TraceEvent[],
  profile: CpuProfile,
  scrolled: number,
): void {
  const main = mainThread(events);
  if (!main) return void console.log("trace: no renderer main thread found");
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Only the tasks that start while the wheel runs (between the marks the scroll sets).
  const windows: [number, number][] = [];
  const marks = events.filter((e) => e.name === SCROLL_MARKS[0] || e.name === SCROLL_MARKS[1]);
  for (const m of marks.sort((a, b) => a.ts - b.ts))
    if (m.name === SCROLL_MARKS[0]) windows.push([m.ts, Number.POSITIVE_INFINITY]);
    else if (windows.length > 0) windows[windows.length - 1]![1] = m.ts;
  const scrolling = (ts: number) => windows.some(([a, b]) => ts >= a && ts <= b);
  // Top-level tasks: those inside no other.
  const tasks: TraceEvent[] = [];
  for (const e of own)
    if (
      e.name === "RunTask" &&
      scrolling(e.ts) &&
      (tasks.length === 0 || e.ts >= end(tasks[tasks.length - 1]!))
    )
      tasks.push(e);
  const inside = (task: TraceEvent) => {
    const from = own.indexOf(task);
    const out: TraceEvent[] = [];
    for (let i = from; i < own.length && own[i]!.ts < end(task); i++) out.push(own[i]!);
    return out;
  };
  const per = 10_000 / Math.max(1, scrolled);
  const all = new Map<string, [number, number]>();
  const slow = new Map<string, [number, number]>();
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000);
  for (const t of tasks) ownTimes(inside(t), all);
  for (const t of long) ownTimes(inside(t), slow);
  const sum = (list: TraceEvent[], f: (e: TraceEvent) => number) =>
    list.reduce((s, e) => s + f(e), 0) / 1000;
  console.log(
    `trace, per 10,000 px (clock/run ms): busy ${(sum(tasks, (e) => e.dur ?? 0) * per).toFixed(0)}/${(sum(tasks, (e) => e.tdur ?? 0) * per).toFixed(0)}: ${byKind(all, per)}`,
  );
  console.log(
    `  ${long.length} tasks over 50 ms, ${sum(long, (e) => e.dur ?? 0).toFixed(0)} ms in all: ${byKind(slow, 1)}`,
  );
  if (process.env.BENCH_TRACE_TREE === "1")
    for (const [name, [wall, run]] of [...all]
      .filter(([n]) => kindOf(n) === "other")
      .sort((a, b) => b[1][1] - a[1][1])
      .slice(0, 10))
      console.log(
        `    other: ${((wall * per) / 1000).toFixed(0)}/${((run * per) / 1000).toFixed(0)}  ${name}`,
      );
  for (const [name, [wall, run]] of [...slow].sort((a, b) => b[1][1] - a[1][1]).slice(0, 12))
    console.log(
      `    ${(wall / 1000).toFixed(1).padStart(7)}/${(run / 1000).toFixed(1).padEnd(7)} ms  ${name}`,
    );

  // The longest task as a tree of its parts over 1 ms.
  // BENCH_TRACE_PICK=median shows a frame of the middle length instead.
  const frames = tasks
    .filter((t) => (t.dur ?? 0) > 16_000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const worst =
    process.env.BENCH_TRACE_PICK === "median" ? frames[Math.floor(frames.length / 2)] : frames[0];
  if (worst !== undefined && process.env.BENCH_TRACE_TREE === "1") {
    const open: TraceEvent[] = [];
    for (const e of inside(worst)) {
      if ((e.dur ?? 0) < 500) continue;
      while (open.length > 0 && end(open[open.length - 1]!) <= e.ts) open.pop();
      const extra =
        e.name === "Layout"
          ? ` ${JSON.stringify(e.args?.beginData ?? {})}`
          : e.name === "UpdateLayoutTree"
            ? ` elements ${e.args?.elementCount ?? "?"}`
            : "";
      console.log(
        `    ${"  ".repeat(open.length)}${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}${extra}`,
      );
      open.push(e);
    }
  }

  printScripts(
    profile,
    tasks,
    per,
    "script functions while scrolling, ms of their own per 10,000 px:",
  );
  printScripts(profile, long, 1, "script functions in the tasks over 50 ms, ms of their own:");
}

function printScripts(
  profile: CpuProfile,
  tasks: readonly TraceEvent[],
  per: number,
  title: string,
): void {
  const spans = tasks.map((e) => [e.ts, end(e)] as const);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nameOf = (node: CpuProfile["nodes"][number]) => {
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
  };
  let t = profile.startTime;
  let at = 0;
  (profile.samples ?? []).forEach((id, i) => {
    t += profile.timeDeltas?.[i] ?? 0;
    while (at < spans.length && spans[at]![1] < t) at++;
    const span = spans[at];
    if (span === undefined || t < span[0]) return;
    const node = byId.get(id);
    if (!node) return;
    const { functionName } = node.callFrame;
    if (functionName === "(program)" || functionName === "(idle)") return;
    const name = nameOf(node);
    const took = profile.timeDeltas?.[i + 1] ?? 0;
    self.set(name, (self.get(name) ?? 0) + took);
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const n = byId.get(up);
      if (n === undefined || !n.callFrame.url.includes("/assets/")) continue;
      const upName = nameOf(n);
      if (seen.has(upName)) continue;
      seen.add(upName);
      inclusive.set(upName, (inclusive.get(upName) ?? 0) + took);
    }
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`  ${title} ${((total * per) / 1000).toFixed(0)} in all`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 24))
    console.log(`    ${((us * per) / 1000).toFixed(1).padStart(7)}  ${name}`);
  if (process.env.BENCH_TRACE_TREE !== "1") return;
  console.log("  with what they call:");
  for (const [name, us] of [...inclusive]
    .filter(([n]) => !n.includes("index-") || /^[A-Z]/.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 60))
    console.log(`    ${((us * per) / 1000).toFixed(1).padStart(7)}  ${name}`);
}
