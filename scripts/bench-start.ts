/**
 * Where a cold start on Today spends its time, as one timeline: each script and service
 * request (when it was asked for and when its answer ended), each long task, and the paint of
 * the first card; then, from a Chrome trace of the last start, what each long task did, the
 * sampled profile's heaviest functions second by second, and the main thread's own time by
 * kind of work. The same start as `npm run bench` (300 tasks, a stored token, 390 × 844, CPU
 * slowed 4×): the starts before the last with nothing inspecting the page, the last under
 * Playwright, as its trace needs (a start under Playwright pays for the debugger: see
 * benchBare.ts); it builds into dist-bench first unless BENCH_BUILD=0 (BENCH_OUT: another build).
 * Run: npm run bench:start (BENCH_RUNS: how many starts; the timeline is the last one's;
 * BENCH_TRACE_FILE: where to keep its trace).
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "@playwright/test";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { bareBrowser } from "./benchBare";
import { buildBundle, phoneContext } from "./benchPhone";
import { knobs, median } from "./benchScroll";
import { findChromium } from "./chromium";

const OUT = process.env.BENCH_OUT ?? "dist-bench";
/**
 * The last of these starts is the traced one, so BENCH_RUNS=1 leaves no untraced run and the
 * closing blocking line is not printed.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const EMAIL = "demo@zeblo.test";
const TASKS = 300;
/**
 * `watch` compares this with the identifier of each element-timing entry. Without a match `seen`
 * never settles, and the traced start fails after 60 s.
 */
const DRAWN = "today-first-card";

/**
 * The fields of a Chrome trace event that are read here. `ts` and `dur` are in microseconds; `ph`
 * is "X" for a span with a duration and "M" for metadata such as thread names.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /**
   * Ties a "Profile" event to its "ProfileChunk" events, together with `pid`.
   */
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: {
            functionName: string;
            url: string;
            /**
             * Counted from 0, as is the column; `sampledTime` adds 1 to both for printing.
             */
            lineNumber: number;
            columnNumber: number;
          };
        }[];
        samples?: number[];
      };
      /**
       * Microseconds between samples, index for index with `samples`, though it sits beside
       * `cpuProfile` and not in it.
       */
      timeDeltas?: number[];
    };
  };
}

/** The sampled profile's own time by function, in one-second windows from navigation start. */
function sampledTime(events: TraceEvent[], until: number): Map<number, Map<string, number>> {
  const zero = events.find((e) => e.name === "navigationStart" && e.ph !== "M")?.ts ?? 0;
  // Function labels by process, profile and node. They outlive the chunk that brought them,
  // because a later chunk's samples may name a node sent earlier.
  const frames = new Map<string, string>();
  const windows = new Map<number, Map<string, number>>();
  // Where each profile's clock stands, in trace microseconds: set by its "Profile" event, then
  // moved on by each chunk.
  const clocks = new Map<string, number>();
  // The events are taken in the trace's own order. A profile's start has to come before its
  // chunks, and the chunks in sequence, since each adds its deltas to the clock the one before
  // left.
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === "Profile" && data?.startTime !== undefined)
      clocks.set(`${e.pid}:${e.id}`, data.startTime);
    if (e.name !== "ProfileChunk" || data === undefined) continue;
    const key = `${e.pid}:${e.id}`;
    // Nodes are registered before the samples are read, as a chunk's samples may point at nodes of
    // the same chunk.
    for (const node of data.cpuProfile?.nodes ?? []) {
      const f = node.callFrame;
      frames.set(
        `${key}:${node.id}`,
        `${f.functionName || "(anonymous)"} ${short(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`,
      );
    }
    let at = clocks.get(key) ?? 0;
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The clock moves before any sample is skipped; otherwise an idle stretch would shift all
      // later samples to too early a time.
      at += deltas[i] ?? 0;
      // With `zero` at 2,000,000 µs and a sample at 3,250,000 µs this is 1,250 ms, which falls in
      // window 1.
      const ms = (at - zero) / 1000;
      if (ms < 0 || ms > until) continue;
      const name = frames.get(`${key}:${samples[i]}`) ?? "?";
      // These stand for no function of the page, so leaving them out makes a window's sum its busy
      // time. The label begins with the function name, which is why the pattern is anchored at the
      // start.
      if (/^\((idle|program|root)\)/.test(name)) continue;
      const win = Math.floor(ms / 1000);
      const map = windows.get(win) ?? new Map<string, number>();
      windows.set(win, map);
      // A sample is credited with the gap to the next one: with deltas 100, 250, 150 the first
      // sample gets 250 µs. One with no next delta in its chunk adds 0.
      map.set(name, (map.get(name) ?? 0) + (deltas[i + 1] ?? 0));
    }
    clocks.set(key, at);
  }
  return windows;
}

/**
 * The main thread's time until `until` (ms from navigation start), by kind of work: each
 * event's own time (its children's taken away), scripts by their file.
 */
function mainThreadTime(
  events: TraceEvent[],
  until: number,
): { own: Map<string, number>; tasks: { at: number; ms: number; own: Map<string, number> }[] } {
  const nav = events.find((e) => e.name === "navigationStart" && e.ph !== "M");
  // Candidates for the page's main thread, with their total task time. More than one renderer can
  // have a thread of this name, so the key holds the process too.
  const threads = new Map<string, number>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      threads.set(`${e.pid}:${e.tid}`, 0);
  // A second pass, because a thread's name may stand later in the trace than its tasks.
  for (const e of events)
    if (e.ph === "X" && e.name === "RunTask" && threads.has(`${e.pid}:${e.tid}`))
      threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  // The busiest candidate is taken for the page's. With no candidate this is undefined, no span
  // matches it, and both results come back empty.
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const zero = nav?.ts ?? 0;
  const end = zero + until * 1000;
  // By start, and the longer first when two start together, so a parent comes before its children;
  // the stack below depends on it.
  const spans = events
    .filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === main && e.ts >= zero && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const tasks: { at: number; ms: number; own: Map<string, number> }[] = [];
  // The breakdown of the long task being walked, or undefined inside a shorter one; `add` writes
  // to it beside the overall `own`.
  let task: Map<string, number> | undefined;
  const stack: { e: TraceEvent; key: string; end: number }[] = [];
  const add = (key: string, us: number) => {
    own.set(key, (own.get(key) ?? 0) + us);
    task?.set(key, (task.get(key) ?? 0) + us);
  };
  for (const e of spans) {
    // Drops the spans that are over, leaving the enclosing one on top. A span that ends exactly
    // where this one starts is a sibling, hence `<=`.
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent === undefined) {
      // 50,000 µs is the 50 ms from which a task is listed. This is set before `add` runs, so the
      // task's own time lands in its own map.
      task = (e.dur ?? 0) >= 50_000 ? new Map() : undefined;
      if (task !== undefined)
        tasks.push({ at: (e.ts - zero) / 1000, ms: (e.dur ?? 0) / 1000, own: task });
    }
    const url = e.args?.data?.url;
    // A span with a URL is named by its file, and a task's remainder is "(other)". A nested script
    // call without a URL takes its parent's key, so its time stays with the file that called it.
    const key =
      url !== undefined && url !== ""
        ? `${e.name} ${short(url)}`
        : e.name === "RunTask"
          ? "(other)"
          : parent !== undefined && /^(FunctionCall|EvaluateScript|v8)/.test(e.name)
            ? parent.key
            : e.name;
    // Only the part before the paint counts: a 60 ms span starting 20 ms before `end` adds 20 ms.
    // The `ms` listed for a task stays its full length.
    const dur = Math.min(e.dur ?? 0, end - e.ts);
    add(key, dur);
    // Taking each child from its parent leaves own time: a task of 80 ms holding a call of 50 that
    // holds one of 20 gives 30, 30 and 20, again 80 in all. Under a shared key the two additions
    // cancel out.
    if (parent !== undefined) add(parent.key, -dur);
    stack.push({ e, key, end: e.ts + (e.dur ?? 0) });
  }
  return { own, tasks };
}

/**
 * Runs inside the page, where Playwright sends it as source text, so it can use nothing from this
 * module and gets the card's name as its argument. It has to be installed before the page's own
 * scripts run.
 */
const watch = (name: string) => {
  const w = window as unknown as {
    __start: { tasks: number[][]; drawn?: number; seen: Promise<number> };
  };
  // A placeholder until the promise below is made; its executor runs at once, so the real resolver
  // is in place before the observers start.
  let drawn: (at: number) => void = () => undefined;
  w.__start = {
    tasks: [],
    seen: new Promise<number>((done) => {
      drawn = done;
    }),
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__start.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
    })[])
      if (e.identifier === name && w.__start.drawn === undefined) {
        // `renderTime` can be 0 where the browser withholds it, so `||` is needed here; `??` would
        // keep the 0.
        w.__start.drawn = e.renderTime || e.startTime;
        drawn(w.__start.drawn);
      }
  }).observe({ type: "element", buffered: true });
};

/**
 * Shortens a URL to path and query without the leading "/assets/", so "/assets/app.js" becomes
 * "app.js". Text that is no URL is returned as it is, and an empty one as "(native)".
 */
const short = (url: string) => {
  try {
    const u = new URL(url);
    return `${u.pathname}${u.search}`.replace(/^\/assets\//, "");
  } catch {
    return url || "(native)";
  }
};

/**
 * What `collect` brings out of the page, in ms from navigation start: `tasks` as [start,
 * duration], `html` as [request start, response end], `resources` as [URL, start, response end,
 * initiator].
 */
interface Seen {
  tasks: number[][];
  drawn: number;
  html: number[];
  resources: (readonly [string, number, number, string])[];
}

const collect = (): Seen => {
  const w = window as unknown as {
    __start: { tasks: number[][]; drawn: number; seen?: Promise<number> };
  };
  // The promise is left out, as only plain data can be carried from the page to Node.
  const { seen: _, ...start } = w.__start;
  const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
  return {
    ...start,
    html: [nav.requestStart, nav.responseEnd],
    resources: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map(
      (r) => [r.name, r.startTime, r.responseEnd, r.initiatorType] as const,
    ),
  };
};

async function main(): Promise<void> {
  buildBundle(OUT, process.env.BENCH_BUILD !== "0");
  const servers = await startServers({ outDir: OUT });
  const standin = new Standin(servers.standinUrl);
  await standin.tours(true);
  const token = await standin.token(EMAIL);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--disable-sync", "--no-first-run"],
  });
  const bare = await bareBrowser();
  // Holds every run, the traced one included, unlike the two lists below.
  const drawnRuns: number[] = [];
  // The same blocking and longest-task figures as `npm run bench`, of the untraced runs only.
  const blockingRuns: number[] = [];
  const longestRuns: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      await standin.nowFixture("normal", TASKS - 6, EMAIL);
      // The last start is traced, under Playwright; the others are measured as `npm run bench`
      // measures them, with nothing inspecting the page.
      const traced = run === RUNS;
      let seen: Seen;
      let trace: Buffer | undefined;
      // This and `trace` stay undefined in an untraced run, which is how the loop later knows to
      // skip the timeline.
      let context: BrowserContext | undefined;
      if (!traced)
        seen = await bare.start(`${servers.appUrl}/now`, {
          token,
          watch,
          arg: DRAWN,
          until: "window.__start.seen",
          collect,
          throttle: knobs.throttle,
        });
      else {
        context = await phoneContext(browser, token);
        await context.addInitScript(watch, DRAWN);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
        // Begun before the navigation, so that the trace holds the `navigationStart` both readers
        // count from. Without the cpu_profiler category `sampledTime` would have no samples.
        await browser.startTracing(page, {
          categories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "v8.execute",
            "blink.user_timing",
            "loading",
            "toplevel",
            "disabled-by-default-v8.cpu_profiler",
          ],
        });
        await page.goto(`${servers.appUrl}/now`);
        // One wait on the page's own promise: polling every frame would add tasks to the start.
        await page.evaluate(() =>
          Promise.race([
            (window as unknown as { __start: { seen: Promise<number> } }).__start.seen,
            new Promise((_, fail) =>
              setTimeout(() => fail(new Error("no card drawn in 60 s")), 60_000),
            ),
          ]),
        );
        trace = await browser.stopTracing();
        // BENCH_TRACE_FILE=<path> keeps the trace, for a closer look (DevTools, a source map).
        if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, trace);
        // Read after the trace has stopped, so that collecting adds nothing to it.
        seen = await page.evaluate(collect);
      }
      drawnRuns.push(seen.drawn);
      const scripts = seen.resources
        .filter(([name, , end]) => new URL(name).pathname.endsWith(".js") && end <= seen.drawn)
        .map(([name]) => new URL(name).pathname);
      // Sizes come from the files on disk, compressed here, so they don't depend on how the server
      // sends them. Each script's path must exist under `OUT`.
      const kb = (path: string) =>
        gzipSync(readFileSync(join(OUT, path)), { level: 9 }).length / 1024;
      const total = scripts.reduce((sum, path) => sum + kb(path), 0);
      console.log(
        `  JavaScript until drawn: ${total.toFixed(1)} KB gzip in ${scripts.length} files`,
      );
      if (run === RUNS)
        for (const path of scripts.sort((a, b) => kb(b) - kb(a)).slice(0, 25))
          console.log(`  ${kb(path).toFixed(1).padStart(6)} KB  ${path}`);
      // A task that began before the paint and ran past it is counted whole.
      const before = seen.tasks.filter(([start]) => (start ?? 0) < seen.drawn);
      // Only the part of a task over 50 ms blocks: tasks of 120 and 70 ms give 70 + 20 = 90 ms.
      const blocking = before.reduce((sum, [, d]) => sum + Math.max(0, (d ?? 0) - 50), 0);
      const longest = before.reduce((m, [, d]) => Math.max(m, d ?? 0), 0);
      if (!traced) {
        blockingRuns.push(blocking);
        longestRuns.push(longest);
      }
      const longTasks = before.map(([at, d]) => `${(at ?? 0).toFixed(0)}+${(d ?? 0).toFixed(0)}`);
      console.log(
        `run ${run}: drawn at ${seen.drawn.toFixed(0)} ms, blocking ${blocking.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms${traced ? " (traced, under Playwright)" : ""}; long tasks at+ms ${longTasks.join(" ") || "none"}`,
      );
      if (context === undefined || trace === undefined) continue;
      const lines: [number, string][] = [[seen.html[1] ?? 0, "document"]];
      // Requests are listed if asked for before the paint, even when their answer ended after it;
      // the script sizes above need the answer in by then.
      for (const [name, start, end, kind] of seen.resources)
        if (start < seen.drawn)
          lines.push([start, `${kind.padEnd(6)} ${short(name)} → ${end.toFixed(0)}`]);
      for (const [start, duration] of seen.tasks)
        if ((start ?? 0) < seen.drawn)
          lines.push([start ?? 0, `long task ${(duration ?? 0).toFixed(0)} ms`]);
      lines.push([seen.drawn, "FIRST CARD DRAWN"]);
      console.log("\n  at ms   what");
      for (const [at, what] of lines.sort((a, b) => a[0] - b[0]))
        console.log(`${at.toFixed(0).padStart(7)}   ${what}`);

      const { traceEvents } = JSON.parse(String(trace)) as { traceEvents: TraceEvent[] };
      const { own, tasks } = mainThreadTime(traceEvents, seen.drawn);
      // The `n` heaviest entries in whole ms; anything under 5,000 µs (5 ms) is dropped, so the
      // text may be empty.
      const top = (m: Map<string, number>, n: number) =>
        [...m]
          .filter(([, us]) => us >= 5000)
          .sort((x, y) => y[1] - x[1])
          .slice(0, n)
          .map(([key, us]) => `${key} ${(us / 1000).toFixed(0)}`)
          .join(", ");
      console.log("\nthe main thread's tasks of 50 ms or more until the paint");
      for (const t of tasks)
        console.log(
          `${t.at.toFixed(0).padStart(7)}  ${t.ms.toFixed(0).padStart(5)} ms  ${top(t.own, 6)}`,
        );
      // Sorted by second, as a map keeps the order of insertion. The busy figure sums every
      // function of the window, not just the eight listed.
      for (const [win, map] of [...sampledTime(traceEvents, seen.drawn)].sort(
        (x, y) => x[0] - y[0],
      ))
        console.log(
          `\nsampled, ${win}–${win + 1} s (${([...map.values()].reduce((a, b) => a + b, 0) / 1000).toFixed(0)} ms busy):\n  ${top(map, 8).split(", ").join("\n  ")}`,
        );
      console.log("\nthe main thread until the paint, by its own time");
      for (const [key, us] of [...own].sort((x, y) => y[1] - x[1]).slice(0, 40))
        console.log(`${(us / 1000).toFixed(0).padStart(7)} ms   ${key}`);
      await context.close();
    }
  } finally {
    await bare.close();
    await browser.close();
    await servers.stop();
  }
  console.log(`\nToday drawn: median ${median(drawnRuns).toFixed(0)} ms of ${drawnRuns.length}`);
  if (blockingRuns.length > 0)
    console.log(
      `untraced runs, nothing inspecting: blocking median ${median(blockingRuns).toFixed(0)} ms, longest task median ${median(longestRuns).toFixed(0)} ms of ${blockingRuns.length}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without ending the process, so pending output is still written.
  process.exitCode = 1;
});
