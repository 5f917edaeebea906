/** Reading a DevTools CPU profile and trace for the speed scripts: where the time went. */
import type { CDPSession, Page } from "@playwright/test";

export interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileWindow {
  /** The page's `performance.now()` at the profile's start. */
  readonly at: number;
  /** Only samples between these page times count. */
  readonly from: number;
  readonly until: number;
}

const frameName = (frame: Profile["nodes"][number]["callFrame"]): string =>
  `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;

/**
 * Prints the functions with the most time of their own and the most time in all (with what
 * they called), over the whole profile or a window of it.
 */
export function printProfile(profile: Profile, window?: ProfileWindow, top = 25): void {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const focus = process.env.BENCH_FOCUS;
  const under = new Map<string, number>();
  const add = (map: Map<string, number>, name: string, us: number) =>
    map.set(name, (map.get(name) ?? 0) + us);
  for (const { us, stack } of samplesIn(profile, window)) {
    const own = stack[0];
    if (own === undefined) continue;
    add(self, frameName(own), us);
    for (const name of new Set(stack.map(frameName))) add(total, name, us);
    // What the named function called, with their own callees.
    const k = focus === undefined ? -1 : stack.findLastIndex((f) => f.functionName === focus);
    if (k > 0) add(under, stack[k - 1]?.functionName || "(anonymous)", us);
  }
  const list = (title: string, times: Map<string, number>) => {
    console.log(title);
    for (const [name, us] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  };
  if (focus !== undefined) list(`called by ${focus}:`, under);
  list("most time of their own:", self);
  list("most time with what they called:", total);
  // Components and our own functions, without the framework's.
  const ours = new Map(
    [...total].filter(
      ([name]) => /^[A-Z_a-z]/.test(name) && !/^index-/.test(name.split(" ")[1] ?? ""),
    ),
  );
  list("of those, in the app's own chunks:", ours);
}

type CallFrame = Profile["nodes"][number]["callFrame"];

/** Each sample of the profile (in the window, when given): its time and its stack, innermost first. */
function samplesIn(
  profile: Profile,
  window: ProfileWindow | undefined,
): { us: number; stack: CallFrame[] }[] {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const out: { us: number; stack: CallFrame[] }[] = [];
  let t = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    const us = profile.timeDeltas?.[i] ?? 0;
    t += us;
    if (window !== undefined) {
      const at = window.at + (t - profile.startTime) / 1000;
      if (at < window.from || at > window.until) return;
    }
    const stack: CallFrame[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const node = byId.get(n);
      if (node === undefined) break;
      stack.push(node.callFrame);
    }
    out.push({ us, stack });
  });
  return out;
}

/** One event of a DevTools trace. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { type?: string } };
}

/** The renderer's main thread of a trace: its process and thread. */
export function mainThread(
  events: readonly TraceEvent[],
): { pid: number; tid: number } | undefined {
  const e = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  return e === undefined ? undefined : { pid: e.pid, tid: e.tid };
}

/**
 * The main thread's time between two trace times (µs) by kind of work, each event counted
 * by its own time (less the events inside it), so style, layout, paint, script and garbage
 * collection add up to the whole.
 */
export function printTraceKinds(events: readonly TraceEvent[], from: number, until: number): void {
  const main = mainThread(events);
  const spans = events
    .filter((e) => e.tid === main?.tid && e.pid === main?.pid && e.ph === "X")
    .filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    .map((e) => ({
      name: e.name === "EventDispatch" ? `EventDispatch ${e.args?.data?.type ?? ""}` : e.name,
      ts: Math.max(e.ts, from),
      end: Math.min(e.ts + (e.dur ?? 0), until),
    }));
  const own = spans.map((s) => s.end - s.ts);
  const open: number[] = [];
  spans.forEach((s, i) => {
    while (open.length > 0 && spans[open.at(-1)!]!.end <= s.ts) open.pop();
    const up = open.at(-1);
    if (up !== undefined) own[up]! -= s.end - s.ts;
    open.push(i);
  });
  const byName = new Map<string, number>();
  spans.forEach((s, i) => {
    byName.set(s.name, (byName.get(s.name) ?? 0) + Math.max(0, own[i]!));
  });
  console.log(`main thread over ${((until - from) / 1000).toFixed(0)} ms, own time by kind:`);
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18))
    if (us >= 500) console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  // How much the style and layout passes had to do.
  for (const e of events)
    if (e.tid === main?.tid && e.ts >= from && e.ts <= until && (e.dur ?? 0) >= 3000) {
      const args = e.args as Record<string, Record<string, unknown> | undefined> | undefined;
      if (e.name === "UpdateLayoutTree")
        console.log(
          `    style ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${args?.elementCount ?? args?.data?.elementCount ?? "?"} elements`,
        );
      if (e.name === "Layout")
        console.log(
          `    layout ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${args?.beginData?.dirtyObjects ?? "?"} of ${args?.beginData?.totalObjects ?? "?"} objects`,
        );
    }
}

/** A trace and a CPU profile taken together, read by the page's own clock. */
export interface Recording {
  /** What the main thread did between two page times (ms), by kind and by function. */
  print(from: number, until: number): void;
}

/**
 * Runs `act`, with a trace and a CPU profile going when BENCH_PROFILE=1 (else it gives none);
 * a user-timing mark ties the page's clock to theirs (both count µs from the same start).
 */
export async function record(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<Recording | undefined> {
  if (process.env.BENCH_PROFILE !== "1") {
    await act();
    return undefined;
  }
  const trace: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) =>
    trace.push(...(value as unknown as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["devtools.timeline", "blink.user_timing", "v8"] },
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const at = await page.evaluate(() => performance.mark("bench-record").startTime);
  await act();
  const profile = (await cdp.send("Profiler.stop")).profile as Profile;
  const complete = new Promise<void>((resolve) =>
    cdp.once("Tracing.tracingComplete", () => resolve()),
  );
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  const mark = trace.find((e) => e.name === "bench-record");
  const shift = mark === undefined ? 0 : mark.ts / 1000 - at;
  return {
    print(from, until) {
      printTraceKinds(trace, (from + shift) * 1000, (until + shift) * 1000);
      printProfile(profile, { at: profile.startTime / 1000 - shift, from, until });
    },
  };
}
