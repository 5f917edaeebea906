/**
 * Scrolling as a user does, for the speed scripts: the wheel driven by Chromium's own input
 * pipeline (`Input.synthesizeScrollGesture`), so the scroll runs on the compositor and the
 * page sees the scroll events a finger or a wheel makes, at a steady speed. Long tasks (over
 * 50 ms, the Long Tasks API) and frame intervals are counted only while a gesture runs: a
 * jump to a place, the settling after it and the first drawing of the page are left out.
 */
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { SCROLL_MARKS, traceLongTasks } from "./benchTrace";

/** The slow-down, the number of fresh pages, and the wheel: speed, px/s, one run, px, runs. */
export const knobs = {
  throttle: Number(process.env.BENCH_CPU ?? 4),
  runs: Number(process.env.BENCH_RUNS ?? 3),
  // A brisk scroll: three and a half screens a second.
  speed: Number(process.env.BENCH_SPEED ?? 3000),
  swipe: 600,
  swipes: Number(process.env.BENCH_SWIPES ?? 40),
  /** BENCH_TRACE=1 prints what each run's long tasks were made of. */
  trace: process.env.BENCH_TRACE === "1",
};
/** Each run of swipes starts from the top, the middle and near the end. */
const STARTS = [0, 0.5, 0.9];

export interface ScrollPlan {
  /** The element that scrolls. */
  selector: string;
  /** Where the wheel is, in the viewport. */
  at: { x: number; y: number };
  /** Each wheel run, px, its speed, px/s, and how many runs follow one another. */
  swipe: number;
  speed: number;
  swipes: number;
  /** Places, as parts of the scroll height, that each run of swipes starts from. */
  starts: readonly number[];
}

export interface ScrollFigures {
  longTasks: number[];
  frames: number[];
  scrolled: number;
  /** How long the gestures took in all, ms. */
  took: number;
  rows: number;
}

/** Scrolls by `plan` and reports what the page's main thread went through meanwhile. */
export async function scrollFigures(
  page: Page,
  cdp: CDPSession,
  plan: ScrollPlan,
): Promise<ScrollFigures> {
  await page.evaluate((selector) => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: { start: number; duration: number }[] = [];
    const frames: { at: number; gap: number }[] = [];
    const windows: [number, number][] = [];
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries())
        tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: false });
    let last = performance.now();
    const tick = (t: number) => {
      frames.push({ at: t, gap: t - last });
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let rows = 0;
    // Found once, and the rows counted as the list's children: searching a page of thousands
    // of elements twenty times a second would be work of the benchmark's own in the figures.
    let found: HTMLElement | null = null;
    const box = () => {
      if (!found?.isConnected) found = document.querySelector<HTMLElement>(selector);
      return found;
    };
    setInterval(() => {
      rows = Math.max(rows, box()?.querySelector("ul")?.childElementCount ?? 0);
    }, 50);
    w.__bench = {
      tasks,
      frames,
      windows,
      box,
      rows: () => rows,
    };
  }, plan.selector);

  let scrolled = 0;
  let took = 0;
  for (const from of plan.starts) {
    await page.evaluate((from) => {
      const bench = (window as unknown as { __bench: { box(): HTMLElement } }).__bench;
      const box = bench.box();
      box.scrollTop = from * (box.scrollHeight - box.clientHeight);
    }, from);
    await page.waitForTimeout(600);
    const started = Date.now();
    const before = await page.evaluate((marks) => {
      const bench = (
        window as unknown as { __bench: { box(): HTMLElement; windows: [number, number][] } }
      ).__bench;
      bench.windows.push([performance.now(), Number.POSITIVE_INFINITY]);
      performance.mark(marks[0]);
      return bench.box().scrollTop;
    }, SCROLL_MARKS);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: plan.at.x,
      y: plan.at.y,
      yDistance: -plan.swipe,
      speed: plan.speed,
      gestureSourceType: "mouse",
      repeatCount: plan.swipes,
      repeatDelayMs: 0,
    });
    took += Date.now() - started;
    // The last frames of the gesture and the work they started.
    await page.waitForTimeout(300);
    const after = await page.evaluate((marks) => {
      performance.mark(marks[1]);
      const bench = (
        window as unknown as { __bench: { box(): HTMLElement; windows: [number, number][] } }
      ).__bench;
      const open = bench.windows[bench.windows.length - 1];
      if (open) open[1] = performance.now();
      return bench.box().scrollTop;
    }, SCROLL_MARKS);
    scrolled += after - before;
  }

  const found = await page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: {
          tasks: { start: number; duration: number }[];
          frames: { at: number; gap: number }[];
          windows: [number, number][];
          rows(): number;
        };
      }
    ).__bench;
    const inside = (t: number) => bench.windows.some(([a, b]) => t >= a && t <= b);
    return {
      longTasks: bench.tasks.filter((t) => inside(t.start)).map((t) => t.duration),
      // The first frame of a window measures the pause before it.
      frames: bench.frames.filter((f) => inside(f.at - f.gap)).map((f) => f.gap),
      rows: bench.rows(),
    };
  });
  return { ...found, scrolled, took };
}

/** One vsync of the bench's Chromium, which draws at 60 Hz. */
export const VSYNC_MS = 1000 / 60;

/**
 * The share of frames, %, that came a vsync late or more: frame intervals over one and a half
 * vsyncs (the frame before it was not ready in time).
 */
export function missedShare(frames: readonly number[]): number {
  if (frames.length === 0) return Number.NaN;
  return (frames.filter((gap) => gap > VSYNC_MS * 1.5).length / frames.length) * 100;
}

/** Only the card list's block of "/design" shows, the list as tall as the screen. */
const LIST_ALONE = `
  [data-testid="design"] > section:not([data-testid="design-card-list"]) { display: none !important; }
  [data-testid="card-list"] { height: 100vh !important; }
`;

/** The card list of "/design" with `cards` cards, alone on screen and at rest, to scroll. */
export async function openCardList(page: Page, appUrl: string, cards: number): Promise<Scrolled> {
  // Hidden blocks still run their animations (the showcase's faces paint every frame):
  // with reduced motion they rest, as nothing does on a task screen. A resting row looks
  // and costs the same either way.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${appUrl}/design?cards=${cards}`);
  const list = page.getByTestId("card-list");
  await list.waitFor({ timeout: 60_000 });
  await page.addStyleTag({ content: LIST_ALONE });
  await list.evaluate((el) => el.scrollIntoView({ block: "start" }));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
  const box = await list.boundingBox();
  if (box === null) throw new Error("the list is not on screen");
  return {
    page,
    selector: '[data-testid="card-list"]',
    at: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 400) },
  };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** One run's line. */
function runLine(f: ScrollFigures): string {
  const frames = [...f.frames].sort((a, b) => b - a);
  const p95 = frames[Math.floor(frames.length * 0.05)] ?? 0;
  const longest = Math.max(0, ...f.longTasks);
  return `scrolled ${Math.round(f.scrolled)} px at ${Math.round(f.scrolled / (f.took / 1000))} px/s, at most ${f.rows} rows built; frames ${frames.length}, 95th percentile ${p95.toFixed(1)} ms, slowest ${(frames[0] ?? 0).toFixed(1)} ms; long tasks over 50 ms: ${f.longTasks.length}${f.longTasks.length ? `, longest ${longest.toFixed(0)} ms` : ""}`;
}

/** The median and spread of several runs. */
function summaryLine(runs: readonly ScrollFigures[]): string {
  const counts = runs.map((r) => r.longTasks.length);
  const longest = runs.map((r) => Math.max(0, ...r.longTasks));
  const p95 = runs.map((r) => {
    const frames = [...r.frames].sort((a, b) => b - a);
    return frames[Math.floor(frames.length * 0.05)] ?? 0;
  });
  const range = (v: number[], digits = 0) =>
    `median ${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}–${Math.max(...v).toFixed(digits)})`;
  return [
    `${runs.length} runs:`,
    `long tasks over 50 ms ${range(counts)},`,
    `longest ${range(longest)} ms,`,
    `95th-percentile frame ${range(p95, 1)} ms`,
  ].join(" ");
}

/** What a run scrolls: a fresh page, its scrolling element and where the wheel is. */
export interface Scrolled {
  page: Page;
  selector: string;
  at: { x: number; y: number };
}

/**
 * `knobs.runs` runs, each on a page from `open` with the CPU slowed; prints each run, then
 * `what` with the median and spread.
 */
export async function scrollRuns(
  context: BrowserContext,
  what: string,
  open: () => Promise<Scrolled>,
): Promise<void> {
  const runs: ScrollFigures[] = [];
  for (let run = 0; run < knobs.runs; run++) {
    const { page, selector, at } = await open();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
    const traced = knobs.trace ? await traceLongTasks(cdp) : undefined;
    const found = await scrollFigures(page, cdp, {
      selector,
      at,
      swipe: knobs.swipe,
      speed: knobs.speed,
      swipes: knobs.swipes,
      starts: STARTS,
    });
    runs.push(found);
    console.log(`run ${run + 1}: ${runLine(found)}`);
    await traced?.(found.scrolled);
    await page.close();
  }
  console.log(
    `${what}, CPU slowed ${knobs.throttle}×, wheel at ${knobs.speed} px/s, ${knobs.swipes} × ${knobs.swipe} px from ${STARTS.length} places`,
  );
  console.log(summaryLine(runs));
}
