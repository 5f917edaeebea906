/**
 * The app's speed figures, each the median of five cold starts with a stored token, beside
 * its budget. It builds the production bundle, starts the stand-in on loopback, seeds its
 * accounts through control routes (300 tasks for Today's start; 10,000 for scrolling Today and
 * All and for search; 10,000 History events, every older page fetched with "раньше" before
 * History is scrolled) and drives Chromium at 390 × 844 with the CPU slowed 4× through the DevTools
 * protocol. Today's start is measured in a Chromium with no debugger's domain on (benchBare.ts
 * says why); the same start under Playwright is given beside it, as information. Exits non-zero
 * when a budget is missed.
 * Run: npm run bench (BENCH_RUNS and BENCH_CPU change the runs and the slow-down; BENCH_OUT=<dir>
 * BENCH_BUILD=0 measures a build made before, e.g. an older commit's beside the new one).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { type BareBrowser, bareBrowser } from "./benchBare";
import { HISTORY_EVENTS, historyFigures, seedHistory } from "./benchHistory";
import { buildBundle, phoneContext } from "./benchPhone";
import { knobs, median, scrollFigures } from "./benchScroll";
import { askPostpone, fruitOf, notToday, todayCards } from "./benchTaps";
import { findChromium } from "./chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const OUT = process.env.BENCH_OUT ?? "dist-bench";
const START_TASKS = 300;
const MANY_TASKS = 10_000;
const START_EMAIL = "demo@zeblo.test";
const MANY_EMAIL = "ivan@zeblo.test";
/** The element-timing name the first card of Today carries. */
export const DRAWN = "today-first-card";

interface Figure {
  readonly name: string;
  readonly unit: string;
  /** None: informational. */
  readonly budget?: number;
  readonly runs: number[];
}

/** What the page records from its first script on. */
interface Watch {
  longTasks: { start: number; duration: number }[];
  drawn: number | undefined;
  /** Settles when the first card is drawn: waited on once, so the page is not polled. */
  seen: Promise<number>;
  events: { start: number; duration: number; interaction: number }[];
}

const watchScript = (name: string) => {
  const w = window as unknown as { __figures: Watch };
  let drawn: (at: number) => void = () => undefined;
  const seen = new Promise<number>((done) => {
    drawn = done;
  });
  w.__figures = { longTasks: [], drawn: undefined, seen, events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__figures.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
    })[])
      if (e.identifier === name && w.__figures.drawn === undefined) {
        w.__figures.drawn = e.renderTime || e.startTime;
        drawn(w.__figures.drawn);
      }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      w.__figures.events.push({
        start: e.startTime,
        duration: e.duration,
        interaction: e.interactionId ?? 0,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

const gzipCache = new Map<string, number>();
function gzipKb(path: string): number {
  let size = gzipCache.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(OUT, path)), { level: 9 }).length / 1024;
    gzipCache.set(path, size);
  }
  return size;
}

/** What a start on Today gives the start's figures. */
interface StartFigures {
  drawn: number | undefined;
  longTasks: { start: number; duration: number }[];
  /** The scripts whose answer ended before the first card was drawn. */
  scripts: string[];
}

const collectStart = (): StartFigures => {
  const { drawn, longTasks } = (window as unknown as { __figures: Watch }).__figures;
  const until = drawn ?? Number.POSITIVE_INFINITY;
  return {
    drawn,
    longTasks,
    scripts: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => new URL(r.name).pathname.endsWith(".js") && r.responseEnd <= until)
      .map((r) => new URL(r.name).pathname),
  };
};

/** A cold start on Today with nothing inspecting the page: the start's own figures. */
function bareStart(bare: BareBrowser, token: string, url: string): Promise<StartFigures> {
  return bare.start(url, {
    token,
    watch: watchScript,
    arg: DRAWN,
    until: "window.__figures.seen",
    collect: collectStart,
    throttle: knobs.throttle,
  });
}

const blockingOf = (found: Pick<StartFigures, "drawn" | "longTasks">) => {
  const drawn = found.drawn ?? Number.NaN;
  const before = found.longTasks.filter((t) => t.start < drawn);
  return {
    blocking: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longest: before.reduce((m, t) => Math.max(m, t.duration), 0),
  };
};

async function coldStart(
  browser: Browser,
  token: string,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await phoneContext(browser, token);
  await context.addInitScript(watchScript, DRAWN);
  const page = await context.newPage();
  // A step that cannot happen fails the run instead of waiting for ever.
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
  await page.goto(url);
  // One wait on the page's own promise: polling it every frame would add a task per frame to
  // the very start being measured.
  await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __figures: Watch }).__figures.seen,
      new Promise((_, fail) => setTimeout(() => fail(new Error("no card drawn in 60 s")), 60_000)),
    ]),
  );
  return { page, cdp, close: () => context.close() };
}

const watched = (page: Page) =>
  page.evaluate((): Omit<Watch, "seen"> => {
    const { seen: _, ...figures } = (window as unknown as { __figures: Watch }).__figures;
    return figures;
  });

/**
 * The longest input event that began after `since`: of the interactions only (taps), or of
 * every event (typing, whose slow part is the text's input event, which is no interaction).
 */
async function slowestSince(page: Page, since: number, every = false): Promise<number> {
  await page.waitForTimeout(1000);
  const { events } = await watched(page);
  return events
    .filter((e) => e.start >= since && (every || e.interaction > 0))
    .reduce((m, e) => Math.max(m, e.duration), 0);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task while the list is scrolled by the wheel from its top, middle and end. */
async function scrollLongest(page: Page, cdp: CDPSession, selector: string): Promise<number> {
  const found = await scrollFigures(page, cdp, {
    selector,
    at: { x: 195, y: 420 },
    swipe: knobs.swipe,
    speed: knobs.speed,
    swipes: knobs.swipes,
    starts: [0, 0.5, 0.9],
  });
  return Math.max(0, ...found.longTasks);
}

async function main(): Promise<void> {
  buildBundle(OUT, process.env.BENCH_BUILD !== "0");
  const servers = await startServers({ outDir: OUT });
  const standin = new Standin(servers.standinUrl);
  await standin.tours(true);
  const startToken = await standin.token(START_EMAIL);
  const manyToken = await standin.token(MANY_EMAIL);
  await standin.nowFixture("normal", START_TASKS - 6, START_EMAIL);
  await standin.nowFixture("normal", MANY_TASKS - 6, MANY_EMAIL);
  await standin.allFixture({ count: MANY_TASKS }, MANY_EMAIL);
  const olderPages = await seedHistory(standin, MANY_EMAIL);
  const bare = await bareBrowser();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--disable-sync", "--no-first-run"],
  });
  const figure = (name: string, unit: string, budget?: number) => ({
    name,
    unit,
    ...(budget !== undefined ? { budget } : {}),
    runs: [] as number[],
  });
  const figures = {
    js: figure("JavaScript until Today is drawn, gzip", "KB", 170),
    drawn: figure("Today drawn (first card painted)", "ms", 1500),
    blocking: figure("blocking until Today is drawn", "ms", 100),
    longest: figure("longest task until Today is drawn", "ms", 200),
    drawnInspected: figure("Today drawn, under Playwright", "ms"),
    blockingInspected: figure("blocking until Today is drawn, under Playwright", "ms"),
    fruit: figure("tap on a card's fruit", "ms", 100),
    postpone: figure("postpone (the choice tapped)", "ms", 100),
    scrollToday: figure(`longest task scrolling Today, ${MANY_TASKS} tasks`, "ms", 50),
    scrollAll: figure(`longest task scrolling All, ${MANY_TASKS} tasks`, "ms", 50),
    search: figure("typing a search term in All", "ms", 100),
    scrollHistory: figure(`longest task scrolling History, ${HISTORY_EVENTS} events`, "ms", 50),
    historyMore: figure("longest task fetching History's last older page", "ms"),
    heap: figure("JS heap after scrolling", "MB"),
  };

  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`run ${run} of ${RUNS}…`);
      // ── a cold start on Today with 300 tasks ──
      const found = await bareStart(bare, startToken, `${servers.appUrl}/now`);
      figures.js.runs.push(found.scripts.reduce((sum, path) => sum + gzipKb(path), 0));
      if (run === 1 && process.env.BENCH_VERBOSE === "1")
        for (const path of found.scripts)
          console.log(`  ${gzipKb(path).toFixed(1).padStart(6)} KB  ${path}`);
      figures.drawn.runs.push(found.drawn ?? Number.NaN);
      const { blocking, longest } = blockingOf(found);
      figures.blocking.runs.push(blocking);
      figures.longest.runs.push(longest);
      await standin.nowFixture("normal", START_TASKS - 6, START_EMAIL);

      // ── the same start under Playwright, then a finish and a postpone ──
      const start = await coldStart(browser, startToken, `${servers.appUrl}/now`);
      const seen = await watched(start.page);
      figures.drawnInspected.runs.push(seen.drawn ?? Number.NaN);
      figures.blockingInspected.runs.push(blockingOf(seen).blocking);

      const page = start.page;
      await page.waitForTimeout(1500);
      const cards = todayCards(page);
      let since = await now(page);
      await fruitOf(cards.nth(1)).click();
      figures.fruit.runs.push(await slowestSince(page, since));

      const ask = await askPostpone(page, cards.nth(2));
      since = await now(page);
      await notToday(ask).click();
      figures.postpone.runs.push(await slowestSince(page, since));
      await start.close();
      // The next start finds the day as it was.
      await standin.nowFixture("normal", START_TASKS - 6, START_EMAIL);

      console.log("  start, finish and postpone measured");
      // ── scrolling 10,000 tasks ──
      const many = await coldStart(browser, manyToken, `${servers.appUrl}/now`);
      await many.page.waitForTimeout(1000);
      figures.scrollToday.runs.push(
        await scrollLongest(many.page, many.cdp, '[data-testid="now-feed"]'),
      );
      console.log("  Today scrolled");
      // All: its list scrolled, then a word typed into its search a key at a time.
      await many.page.getByRole("button", { name: "Всё", exact: true }).click();
      await many.page.getByTestId("all-row").first().waitFor({ timeout: 60_000 });
      await many.page.waitForTimeout(1000);
      figures.scrollAll.runs.push(
        await scrollLongest(many.page, many.cdp, '[data-testid="all-list"]'),
      );
      await many.page.getByRole("button", { name: "найти в делах", exact: true }).click();
      const field = many.page.getByRole("searchbox", { name: "найти в делах" });
      await field.waitFor();
      await many.page.waitForTimeout(500);
      const typing = await now(many.page);
      await field.pressSequentially("молоко", { delay: 120 });
      await many.page.waitForTimeout(2000);
      figures.search.runs.push(await slowestSince(many.page, typing, true));
      const heap = (await many.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      figures.heap.runs.push(heap.usedSize / 1024 / 1024);
      await many.close();
      // History on a start of its own: the lists' refresh every two minutes would otherwise
      // fall into its scrolling, as it does into no other list's.
      const aside = await coldStart(browser, manyToken, `${servers.appUrl}/now`);
      const history = await historyFigures(aside.page, aside.cdp, olderPages);
      figures.historyMore.runs.push(history.lastPage);
      figures.scrollHistory.runs.push(history.scroll);
      console.log("  History paged and scrolled");
      await aside.close();
    }
  } finally {
    await bare.close();
    await browser.close();
    await servers.stop();
  }

  let missed = 0;
  const rows = Object.values(figures).map((f: Figure) => {
    const m = median(f.runs);
    const ok = f.budget === undefined ? "" : m <= f.budget ? "ok" : "MISSED";
    if (ok === "MISSED") missed += 1;
    return [
      f.name,
      `${m.toFixed(1)} ${f.unit}`,
      f.budget === undefined ? "—" : `≤ ${f.budget} ${f.unit}`,
      ok,
      f.runs.map((r) => r.toFixed(0)).join(" "),
    ];
  });
  const head = ["figure", "median", "budget", "", "runs"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join("  ");
  console.log(`\nCPU slowed ${knobs.throttle}×, ${RUNS} cold starts each\n`);
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  if (missed > 0) {
    console.log(`\n${missed} budget(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
