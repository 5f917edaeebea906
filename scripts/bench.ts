/**
 * The app's speed figures as a user feels them, each the median of five cold starts with a
 * stored token, beside its budget. It builds the production bundle, starts the stand-in on
 * loopback, seeds its accounts through control routes (300 tasks for Today's start; 10,000 for
 * scrolling Today and All and for search; 10,000 History events, every older page fetched with
 * "раньше" before History is scrolled) and drives Chromium at 390 × 844 with the CPU slowed 4×
 * through the DevTools protocol; the stand-in answers 300 ms late for the start and the taps of
 * Today, as a service on a real network would. Today counts as usable at the app's own mark
 * (`zeblo-usable`: the capture apple and a card's swipe handlers mounted); a build without the
 * mark is read by its page instead (see `watchScript`). Today's start is measured in a Chromium
 * with no debugger's domain on (benchBare.ts says why); the same start under Playwright is given
 * beside it. Exits non-zero when a budget is missed.
 * Run: npm run bench (BENCH_RUNS and BENCH_CPU change the runs and the slow-down; BENCH_OUT=<dir>
 * BENCH_BUILD=0 measures a build made before, e.g. an older commit's beside the new one;
 * BENCH_SRC=<checkout> reads cards with that checkout's reader; BENCH_ONLY=start measures the
 * start and Today's taps alone).
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import { swipeLeft } from "../e2e/harness/road";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { type BareBrowser, bareBrowser } from "./benchBare";
import { HISTORY_EVENTS, historyFigures, seedHistory } from "./benchHistory";
import { buildBundle, phoneContext } from "./benchPhone";
import {
  knobs,
  median,
  missedShare,
  openCardList,
  type ScrollFigures,
  scrollFigures,
} from "./benchScroll";
import {
  appleButton,
  barField,
  fruitOf,
  notToday,
  openTaskPage,
  PLAIN_TITLE,
  plainCards,
  postponeButton,
  postponeQuestion,
  tabButton,
  undoButton,
} from "./benchTaps";
import { findChromium } from "./chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const OUT = process.env.BENCH_OUT ?? "dist-bench";
/** BENCH_ONLY=start measures the start and Today's taps alone, without the long lists. */
const START_ONLY = process.env.BENCH_ONLY === "start";
const START_TASKS = 300;
const MANY_TASKS = 10_000;
const LIST_CARDS = 10_000;
const START_EMAIL = "demo@zeblo.test";
const MANY_EMAIL = "ivan@zeblo.test";
/** How late the stand-in answers during the start and Today's taps, ms. */
const LATENCY_MS = 300;
/** How long after the usable mark the start's long tasks are still counted, ms. */
const AFTER_USABLE_MS = 3000;
/** The element-timing name the first card of Today carries. */
export const DRAWN = "today-first-card";
/** The performance mark the app sets once Today is usable. */
const USABLE = "zeblo-usable";

interface Figure {
  readonly name: string;
  readonly unit: string;
  /** None: informational. */
  readonly budget?: number;
  /** The budget is a floor, not a ceiling. */
  readonly atLeast?: boolean;
  readonly runs: number[];
}

/** What the watch is told about the build it runs in. */
interface WatchSetup {
  /** The element-timing name of the first card. */
  readonly drawn: string;
  /** Whether the build sets the usable mark. */
  readonly mark: boolean;
  /** The entry's path: its evaluation is the boot task. */
  readonly entry: string;
  readonly afterUsable: number;
}

/** What the page records from its first script on. */
interface Watch {
  longTasks: { start: number; duration: number }[];
  drawn: number | undefined;
  /** Settles when the first card is drawn: waited on once, so the page is not polled. */
  seen: Promise<number>;
  usable: number | undefined;
  /** Settles once Today is usable. */
  ready: Promise<number>;
  /** Settles `afterUsable` ms after that. */
  settled: Promise<void>;
  /** The module scripts the long frames ran, from the Long Animation Frames API. */
  modules: { start: number; duration: number; url: string }[];
  events: { start: number; duration: number; interaction: number }[];
}

/**
 * Records the start from the page's first script on. Today is usable at the app's mark; a
 * build without it is usable once the page shows the capture apple's button and a card (whose
 * row's swipe handler mounts with it), a frame later.
 */
const watchScript = (setup: string) => {
  const { drawn: name, mark, afterUsable } = JSON.parse(setup) as WatchSetup;
  const w = window as unknown as { __figures: Watch };
  let drawn: (at: number) => void = () => undefined;
  let usable: (at: number) => void = () => undefined;
  const seen = new Promise<number>((done) => {
    drawn = done;
  });
  const ready = new Promise<number>((done) => {
    usable = done;
  });
  const settled = ready.then(
    (at) =>
      new Promise<void>((done) =>
        setTimeout(done, Math.max(0, at + afterUsable - performance.now())),
      ),
  );
  w.__figures = {
    longTasks: [],
    drawn: undefined,
    seen,
    usable: undefined,
    ready,
    settled,
    modules: [],
    events: [],
  };
  const found = (at: number) => {
    if (w.__figures.usable !== undefined) return;
    w.__figures.usable = at;
    usable(at);
  };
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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      scripts?: { invokerType: string; startTime: number; duration: number; sourceURL: string }[];
    })[])
      for (const script of e.scripts ?? [])
        if (script.invokerType === "module-script")
          w.__figures.modules.push({
            start: script.startTime,
            duration: script.duration,
            url: script.sourceURL,
          });
  }).observe({ type: "long-animation-frame", buffered: true });
  if (mark) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "zeblo-usable") found(e.startTime);
    }).observe({ type: "mark", buffered: true });
    return;
  }
  const look = () => {
    if (
      document.querySelector('[data-guide="apple"] [data-testid="mic-button"]') !== null &&
      document.querySelector('[data-testid="now-card"] [data-testid="row-face"]') !== null
    )
      requestAnimationFrame(() => found(performance.now()));
    else setTimeout(look, 50);
  };
  look();
};

/** What the watch needs to know of the build in `out`. */
function setupOf(out: string): WatchSetup {
  const assets = readdirSync(join(out, "assets"));
  const scripts = assets.filter((name) => name.endsWith(".js"));
  const mark = scripts.some((name) =>
    readFileSync(join(out, "assets", name), "utf8").includes(USABLE),
  );
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(out, "index.html"), "utf8"),
  )?.[1];
  if (entry === undefined) throw new Error(`no entry script in ${out}/index.html`);
  return {
    drawn: DRAWN,
    mark,
    entry,
    afterUsable: AFTER_USABLE_MS,
  };
}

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
  usable: number | undefined;
  longTasks: { start: number; duration: number }[];
  modules: { start: number; duration: number; url: string }[];
  /** The scripts whose answer ended before the first card was drawn, and before Today was usable. */
  scriptsDrawn: string[];
  scriptsUsable: string[];
}

const collectStart = (): StartFigures => {
  const { drawn, usable, longTasks, modules } = (window as unknown as { __figures: Watch })
    .__figures;
  const scripts = (until: number) =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => new URL(r.name).pathname.endsWith(".js") && r.responseEnd <= until)
      .map((r) => new URL(r.name).pathname);
  return {
    drawn,
    usable,
    longTasks,
    modules,
    scriptsDrawn: scripts(drawn ?? Number.POSITIVE_INFINITY),
    scriptsUsable: scripts(usable ?? Number.POSITIVE_INFINITY),
  };
};

/** A cold start on Today with nothing inspecting the page: the start's own figures. */
function bareStart(
  bare: BareBrowser,
  setup: WatchSetup,
  token: string,
  url: string,
): Promise<StartFigures> {
  return bare.start(url, {
    token,
    watch: watchScript,
    arg: JSON.stringify(setup),
    until: "window.__figures.settled",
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

/**
 * The boot task: the task in which the entry's modules were evaluated (the long task around
 * the entry's evaluation, or the evaluation alone where its task was under 50 ms). A frame
 * under 50 ms is no long animation frame, and its scripts are not reported: 0.
 */
function bootOf(found: Pick<StartFigures, "longTasks" | "modules">, entry: string): number {
  const script = found.modules.find((m) => new URL(m.url, "http://x").pathname === entry);
  if (script === undefined) return 0;
  const task = found.longTasks.find(
    (t) => t.start <= script.start + 1 && t.start + t.duration >= script.start + script.duration,
  );
  return task?.duration ?? script.duration;
}

/** The longest task from the first card's paint until `AFTER_USABLE_MS` after usable. */
function longestAfterPaint(found: Pick<StartFigures, "drawn" | "usable" | "longTasks">): number {
  const from = found.drawn ?? Number.NaN;
  const until = (found.usable ?? Number.NaN) + AFTER_USABLE_MS;
  if (Number.isNaN(from) || Number.isNaN(until)) return Number.NaN;
  return found.longTasks
    .filter((t) => t.start + t.duration > from && t.start < until)
    .reduce((m, t) => Math.max(m, t.duration), 0);
}

/** A phone's page signed in with `token`, watched from its first script, its CPU slowed. */
async function throttledPage(browser: Browser, setup: WatchSetup, token: string) {
  const context = await phoneContext(browser, token);
  await context.addInitScript(watchScript, JSON.stringify(setup));
  const page = await context.newPage();
  // A step that cannot happen fails the run instead of waiting for ever.
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
  return { context, page, cdp };
}

async function coldStart(
  browser: Browser,
  setup: WatchSetup,
  token: string,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page, cdp } = await throttledPage(browser, setup, token);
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

type Seen = Pick<Watch, "longTasks" | "drawn" | "usable" | "modules" | "events">;

const watched = (page: Page) =>
  page.evaluate((): Seen => {
    const {
      seen: _,
      ready: __,
      settled: ___,
      ...figures
    } = (window as unknown as { __figures: Watch }).__figures;
    return figures;
  });

/**
 * The longest input event that began after `since`: of the interactions only (taps), or of
 * every event (typing, whose slow part is the text's input event, which is no interaction).
 * Event Timing leaves out events under 16 ms: 0 is one of those.
 */
async function slowestSince(page: Page, since: number, every = false): Promise<number> {
  await page.waitForTimeout(1000);
  const { events } = await watched(page);
  return events
    .filter((e) => e.start >= since && (every || e.interaction > 0))
    .reduce((m, e) => Math.max(m, e.duration), 0);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** `act`'s slowest interaction (`every`: event), from its input to the next paint. */
async function tapToPaint(page: Page, act: () => Promise<void>, every = false): Promise<number> {
  const since = await now(page);
  await act();
  return slowestSince(page, since, every);
}

/** Waits for the page to be idle: a pause, then an idle callback. */
async function idle(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })),
  );
}

/** The list scrolled by the wheel from its top, middle and end. */
function scrollList(
  page: Page,
  cdp: CDPSession,
  selector: string,
  at = { x: 195, y: 420 },
): Promise<ScrollFigures> {
  return scrollFigures(page, cdp, {
    selector,
    at,
    swipe: knobs.swipe,
    speed: knobs.speed,
    swipes: knobs.swipes,
    starts: [0, 0.5, 0.9],
  });
}

/** The longest long task of a scroll; 0: none over 50 ms. */
const longestOf = (found: ScrollFigures) => Math.max(0, ...found.longTasks);

/** Reads the cards with the reader of the checkout `src`, in a process of its own. */
function readingFigures(src: string): { reader: number; parseAndRead: number } {
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", "scripts/bench-records.ts", "--json"],
    { cwd: src, encoding: "utf8" },
  );
  const last = out.trim().split("\n").at(-1) ?? "{}";
  return JSON.parse(last) as { reader: number; parseAndRead: number };
}

type Figures = Record<string, Figure>;

/**
 * A cold start on Today under Playwright with the stand-in answering late, then the taps a
 * user makes: a fruit the moment the first card paints, a fruit at the usable mark (which
 * must answer: the mark is checked so), and once idle a finish, its undo, the steps of a
 * postponement, a task page opened from a card, the tabs visited again and typing in the bar.
 * Answers whether the fruit tapped at the mark answered.
 */
async function todayTaps(
  browser: Browser,
  setup: WatchSetup,
  token: string,
  url: string,
  figures: Figures,
): Promise<boolean> {
  const { context, page } = await throttledPage(browser, setup, token);
  try {
    await page.goto(url);
    // One wait on the page's own promise, which answers where the first card's fruit is.
    const first = await page.evaluate(async (plain) => {
      const drawn = await Promise.race([
        (window as unknown as { __figures: Watch }).__figures.seen,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error("no card drawn in 60 s")), 60_000),
        ),
      ]);
      const fruit = (card: Element | null | undefined) =>
        card?.querySelector('[data-testid="done-fruit"] button') ?? null;
      const shown = [
        ...document.querySelectorAll('[data-leave="shown"] [data-testid="now-card"]'),
      ].filter((card) => card.textContent?.includes(plain));
      const button = fruit(shown[0]);
      const box = button?.getBoundingClientRect();
      if (box === undefined) throw new Error("no plain card drawn with the first");
      return { drawn, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, PLAIN_TITLE);
    await page.mouse.click(first.x, first.y);
    figures.fruitAtPaint!.runs.push(await slowestSince(page, first.drawn));

    const usable = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { __figures: Watch }).__figures.ready,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error("not usable in 60 s")), 60_000),
        ),
      ]),
    );
    const card = plainCards(page).first();
    const id = await card.getByTestId("task-card").first().getAttribute("data-task");
    const since = await now(page);
    await fruitOf(card).click();
    const answered = await page
      .locator(`[data-leave="shown"] [data-task="${id}"]`)
      .first()
      .waitFor({ state: "detached", timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    figures.fruitAtUsable!.runs.push(await slowestSince(page, since));

    const seen = await watched(page);
    figures.drawnInspected!.runs.push(seen.drawn ?? Number.NaN);
    figures.usableInspected!.runs.push(seen.usable ?? Number.NaN);
    figures.blockingInspected!.runs.push(blockingOf(seen).blocking);

    // Once idle: past the start's own work.
    await page.waitForTimeout(Math.max(0, usable + AFTER_USABLE_MS - (await now(page))));
    await idle(page);
    const cards = plainCards(page);
    figures.finish!.runs.push(await tapToPaint(page, () => fruitOf(cards.first()).click()));
    await undoButton(page).waitFor();
    figures.undo!.runs.push(await tapToPaint(page, () => undoButton(page).click()));
    await idle(page);

    const postponed = cards.nth(1);
    figures.swipe!.runs.push(await tapToPaint(page, () => swipeLeft(page, postponed)));
    figures.postponeAsk!.runs.push(
      await tapToPaint(page, async () => {
        await postponeButton(page).click();
        await postponeQuestion(page).waitFor();
      }),
    );
    await idle(page);
    figures.postpone!.runs.push(
      await tapToPaint(page, () => notToday(postponeQuestion(page)).click()),
    );
    await idle(page);

    figures.taskPage!.runs.push(await openTaskPage(page, cards.nth(2)));
    await page.waitForTimeout(1000);
    await closeTaskPage(page);
    await idle(page);

    // Each tab seen once, then each tapped again.
    await tabButton(page, "Всё").click();
    await idle(page);
    const backToday = await tapToPaint(page, () => tabButton(page, "Сегодня").click());
    await idle(page);
    const backAll = await tapToPaint(page, () => tabButton(page, "Всё").click());
    figures.tabAgain!.runs.push(Math.max(backToday, backAll));
    await idle(page);

    await appleButton(page).click();
    const field = barField(page);
    await field.waitFor();
    await idle(page);
    figures.typing!.runs.push(
      await tapToPaint(page, () => field.pressSequentially("купить молоко", { delay: 120 }), true),
    );
    return answered;
  } finally {
    await context.close();
  }
}

/** Leaves the task page by its back arrow, and waits until it has gone. */
async function closeTaskPage(page: Page): Promise<void> {
  const task: Locator = page.getByTestId("task-page");
  await task.getByRole("button", { name: "назад", exact: true }).last().click();
  await task.first().waitFor({ state: "detached", timeout: 10_000 });
}

async function main(): Promise<void> {
  buildBundle(OUT, process.env.BENCH_BUILD !== "0");
  const setup = setupOf(OUT);
  const servers = await startServers({ outDir: OUT });
  const standin = new Standin(servers.standinUrl);
  await standin.tours(true);
  const startToken = await standin.token(START_EMAIL);
  const manyToken = await standin.token(MANY_EMAIL);
  await standin.nowFixture("normal", START_TASKS - 6, START_EMAIL);
  if (!START_ONLY) {
    await standin.nowFixture("normal", MANY_TASKS - 6, MANY_EMAIL);
    await standin.allFixture({ count: MANY_TASKS }, MANY_EMAIL);
  }
  const olderPages = START_ONLY ? 0 : await seedHistory(standin, MANY_EMAIL);
  const bare = await bareBrowser();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--disable-sync", "--no-first-run"],
  });
  const figure = (name: string, unit: string, budget?: number, atLeast = false): Figure => ({
    name,
    unit,
    ...(budget !== undefined ? { budget } : {}),
    ...(atLeast ? { atLeast } : {}),
    runs: [] as number[],
  });
  const tap = "tap to next paint";
  const figures = {
    js: figure("JS fetched until Today is usable, gzip", "KB", 200),
    usable: figure("Today usable after navigation", "ms", 1500),
    boot: figure("the start's boot task (the entry's modules)", "ms", 250),
    afterPaint: figure("longest task, first card's paint to 3 s after usable", "ms", 100),
    fruitAtPaint: figure(`fruit tapped as the first card paints: ${tap}`, "ms", 150),
    finish: figure(`finish (a fruit), once idle: ${tap}`, "ms", 100),
    undo: figure(`undo («Отменить»): ${tap}`, "ms", 100),
    swipe: figure(`postpone, the swipe: ${tap}`, "ms", 100),
    postponeAsk: figure(`postpone, «отложить»: ${tap}`, "ms", 100),
    postpone: figure(`postpone, «Не сегодня»: ${tap}`, "ms", 100),
    typing: figure("typing in the capture bar: slowest key to next paint", "ms", 100),
    taskPage: figure("task page from a card: tap to title and footer shown", "ms", 300),
    tabAgain: figure(`a tab switch, second visit: ${tap}`, "ms", 50),
    missedAll: figure(`All, ${MANY_TASKS} tasks, scrolled: frames missing a vsync`, "%", 5),
    scrollAll: figure(`All, ${MANY_TASKS} tasks, scrolled: longest task`, "ms", 50),
    missedHistory: figure(
      `History, ${HISTORY_EVENTS} events, scrolled: frames missing a vsync`,
      "%",
      5,
    ),
    scrollHistory: figure(`History, ${HISTORY_EVENTS} events, scrolled: longest task`, "ms", 50),
    missedList: figure(`"/design?cards=${LIST_CARDS}" scrolled: frames missing a vsync`, "%", 5),
    scrollList: figure(`"/design?cards=${LIST_CARDS}" scrolled: longest task`, "ms", 50),
    reader: figure("reading cards: the reader alone, over parsed JSON", "cards/s", 1_000_000, true),
    parseAndRead: figure("reading cards: parse and read", "cards/s", 180_000, true),
    // Beside them: the start as before, under Playwright, and the other lists.
    usableInspected: figure("Today usable, under Playwright", "ms"),
    drawn: figure("Today drawn (first card painted)", "ms"),
    drawnInspected: figure("Today drawn, under Playwright", "ms"),
    jsDrawn: figure("JS fetched until Today is drawn, gzip", "KB"),
    blocking: figure("blocking until Today is drawn", "ms"),
    blockingInspected: figure("blocking until Today is drawn, under Playwright", "ms"),
    longest: figure("longest task until Today is drawn", "ms"),
    fruitAtUsable: figure(`fruit tapped at the usable mark: ${tap}`, "ms"),
    scrollToday: figure(`Today, ${MANY_TASKS} tasks, scrolled: longest task`, "ms", 50),
    search: figure("typing a search term in All", "ms", 100),
    historyMore: figure("longest task fetching History's last older page", "ms"),
    heap: figure("JS heap after scrolling", "MB"),
  };
  let answered = 0;

  try {
    for (let run = 1; run <= RUNS; run++) {
      console.log(`run ${run} of ${RUNS}…`);
      // ── a cold start on Today with 300 tasks, the service 300 ms away ──
      await standin.latency(LATENCY_MS);
      const found = await bareStart(bare, setup, startToken, `${servers.appUrl}/now`);
      figures.js.runs.push(found.scriptsUsable.reduce((sum, path) => sum + gzipKb(path), 0));
      figures.jsDrawn.runs.push(found.scriptsDrawn.reduce((sum, path) => sum + gzipKb(path), 0));
      if (run === 1 && process.env.BENCH_VERBOSE === "1")
        for (const path of found.scriptsUsable)
          console.log(`  ${gzipKb(path).toFixed(1).padStart(6)} KB  ${path}`);
      figures.usable.runs.push(found.usable ?? Number.NaN);
      figures.drawn.runs.push(found.drawn ?? Number.NaN);
      figures.boot.runs.push(bootOf(found, setup.entry));
      figures.afterPaint.runs.push(longestAfterPaint(found));
      const { blocking, longest } = blockingOf(found);
      figures.blocking.runs.push(blocking);
      figures.longest.runs.push(longest);

      // ── the same start under Playwright, and Today's taps ──
      if (await todayTaps(browser, setup, startToken, `${servers.appUrl}/now`, figures))
        answered += 1;
      await standin.latency(0);
      // The next start finds the day as it was.
      await standin.nowFixture("normal", START_TASKS - 6, START_EMAIL);
      console.log("  start and Today's taps measured");
      if (START_ONLY) continue;

      // ── scrolling 10,000 tasks ──
      const many = await coldStart(browser, setup, manyToken, `${servers.appUrl}/now`);
      await many.page.waitForTimeout(1000);
      figures.scrollToday.runs.push(
        longestOf(await scrollList(many.page, many.cdp, '[data-testid="now-feed"]')),
      );
      console.log("  Today scrolled");
      // All: its list scrolled, then a word typed into its search a key at a time.
      await many.page.getByRole("button", { name: "Всё", exact: true }).click();
      await many.page.getByTestId("all-row").first().waitFor({ timeout: 60_000 });
      await many.page.waitForTimeout(1000);
      const all = await scrollList(many.page, many.cdp, '[data-testid="all-list"]');
      figures.scrollAll.runs.push(longestOf(all));
      figures.missedAll.runs.push(missedShare(all.frames));
      await many.page.getByRole("button", { name: "найти в делах", exact: true }).click();
      const field = many.page.getByRole("searchbox", { name: "найти в делах" });
      await field.waitFor();
      await many.page.waitForTimeout(500);
      figures.search.runs.push(
        await tapToPaint(
          many.page,
          async () => {
            await field.pressSequentially("молоко", { delay: 120 });
            await many.page.waitForTimeout(2000);
          },
          true,
        ),
      );
      const heap = (await many.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      figures.heap.runs.push(heap.usedSize / 1024 / 1024);
      await many.close();
      // History on a start of its own: the lists' refresh every two minutes would otherwise
      // fall into its scrolling, as it does into no other list's.
      const aside = await coldStart(browser, setup, manyToken, `${servers.appUrl}/now`);
      const history = await historyFigures(aside.page, aside.cdp, olderPages);
      figures.historyMore.runs.push(history.lastPage);
      figures.scrollHistory.runs.push(history.scroll);
      figures.missedHistory.runs.push(missedShare(history.scrolled.frames));
      console.log("  History paged and scrolled");
      await aside.close();

      // ── the card list of "/design" ──
      const context = await phoneContext(browser, manyToken);
      const list = await openCardList(await context.newPage(), servers.appUrl, LIST_CARDS);
      const cdp = await context.newCDPSession(list.page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
      const cards = await scrollList(list.page, cdp, list.selector, list.at);
      figures.scrollList.runs.push(longestOf(cards));
      figures.missedList.runs.push(missedShare(cards.frames));
      await context.close();
      console.log("  the card list scrolled");
    }
  } finally {
    await bare.close();
    await browser.close();
    await servers.stop();
  }

  if (!START_ONLY) {
    const reading = readingFigures(process.env.BENCH_SRC ?? ".");
    figures.reader.runs.push(reading.reader);
    figures.parseAndRead.runs.push(reading.parseAndRead);
  }

  let missed = 0;
  const shown = (v: number, unit: string) =>
    unit === "cards/s"
      ? Math.round(v).toLocaleString("en-US")
      : v.toFixed(unit === "%" || unit === "KB" || unit === "MB" ? 1 : 0);
  const rows = Object.values(figures).map((f: Figure) => {
    if (f.runs.length === 0) return [f.name, "—", "", "", "not measured in this run"];
    const m = median(f.runs);
    const ok =
      f.budget === undefined ? "" : (f.atLeast ? m >= f.budget : m <= f.budget) ? "ok" : "MISSED";
    if (ok === "MISSED") missed += 1;
    return [
      f.name,
      `${shown(m, f.unit)} ${f.unit}`,
      f.budget === undefined
        ? "—"
        : `${f.atLeast ? "≥" : "≤"} ${shown(f.budget, f.unit)} ${f.unit}`,
      ok,
      f.runs.length > 1 ? f.runs.map((r) => shown(r, f.unit)).join(" ") : "",
    ];
  });
  const lighthouse = existsSync("node_modules/.bin/lighthouse")
    ? "installed, but not run by this bench"
    : "not measured here: Lighthouse is not installed and is not fetched from the network";
  rows.splice(Object.keys(figures).indexOf("usableInspected"), 0, [
    'Lighthouse, mobile: "/" signed out and "/now" signed in',
    "—",
    "score ≥ 95, LCP ≤ 2.5 s",
    "",
    lighthouse,
  ]);
  const head = ["figure", "median", "budget", "", "runs"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join("  ")
      .trimEnd();
  console.log(
    `\nCPU slowed ${knobs.throttle}×, ${RUNS} cold starts each; the service ${LATENCY_MS} ms away for the start and Today's taps`,
  );
  console.log(
    setup.mark
      ? "usable: the app's mark"
      : "usable: this build sets no mark; read by the page instead (the apple's button and a card's row shown, a frame later)",
  );
  console.log(`a fruit tapped at the usable mark answered in ${answered} of ${RUNS} runs`);
  console.log(
    "tap figures: 0 is under 16 ms (Event Timing leaves those out); longest task: 0 is none over 50 ms; boot task: 0 is a frame under 50 ms\n",
  );
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  if (answered < RUNS) {
    console.log("\nthe usable mark came before Today answered a tap");
    missed += 1;
  }
  if (missed > 0) {
    console.log(`\n${missed} budget(s) missed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
