/**
 * Scrolling the History tab with 10,000 events: the stand-in seeded with them (100 to a
 * page), the tab opened in a phone-sized Chromium (390×844) on the production build, every
 * older page fetched with "раньше" as a user taps it, then the CPU slowed 4× as on a
 * mid-range phone: the last page fetched (the longest task it causes, with 9,900 events
 * held) and the whole list scrolled by the wheel at 3,000 px/s from its top, middle and
 * near its end. Prints each run and the medians with their spread.
 * Run: node --import tsx scripts/bench-history.ts (builds dist-bench when it is missing;
 * BENCH_BUILD=1 builds it again; BENCH_OUT names another build folder). BENCH_CPU, BENCH_RUNS, BENCH_SPEED and BENCH_SWIPES change
 * the slow-down, the runs, the speed and the length of each scroll.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import {
  HISTORY_EVENTS,
  HISTORY_LIST,
  openHistory,
  pageHistory,
  seedHistory,
  tapOlder,
} from "./benchHistory";
import { phoneBrowser } from "./benchPhone";
import { knobs, median, scrollFigures } from "./benchScroll";

const OUT = process.env.BENCH_OUT ?? "dist-bench";
const EMAIL = "ivan@zeblo.test";

/** The longest task from now until the page has been quiet a while. */
async function longestFrom(page: import("@playwright/test").Page, run: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await run();
  await page.waitForTimeout(1500);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
}

async function main(): Promise<void> {
  if (process.env.BENCH_BUILD === "1" || !existsSync(`${OUT}/index.html`))
    execFileSync("npx", ["vite", "build", "--outDir", OUT, "--logLevel", "warn"], {
      stdio: "inherit",
    });
  const servers = await startServers({ outDir: OUT });
  const standin = new Standin(servers.standinUrl);
  await standin.tours(true);
  const token = await standin.token(EMAIL);
  const older = await seedHistory(standin, EMAIL);
  const { browser, context } = await phoneBrowser(token);
  const loads: number[] = [];
  const scrolls: number[] = [];
  try {
    for (let run = 1; run <= knobs.runs; run++) {
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      await page.goto(`${servers.appUrl}/now`);
      await openHistory(page);
      const cdp = await context.newCDPSession(page);
      await pageHistory(page, older - 1);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
      await page.waitForTimeout(1000);
      const load = await longestFrom(page, () => tapOlder(page));
      const found = await scrollFigures(page, cdp, {
        selector: HISTORY_LIST,
        at: { x: 195, y: 420 },
        swipe: knobs.swipe,
        speed: knobs.speed,
        swipes: knobs.swipes,
        starts: [0, 0.5, 0.9],
      });
      const scroll = Math.max(0, ...found.longTasks);
      loads.push(load);
      scrolls.push(scroll);
      console.log(
        `run ${run}: last page ${load.toFixed(0)} ms; scrolled ${Math.round(found.scrolled)} px, ${found.rows} rows at most, long tasks ${found.longTasks.length}, longest ${scroll.toFixed(0)} ms`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await servers.stop();
  }
  const range = (v: number[]) =>
    `median ${median(v).toFixed(0)} ms (${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)})`;
  console.log(
    `History, ${HISTORY_EVENTS} events, CPU slowed ${knobs.throttle}×, ${knobs.runs} runs`,
  );
  console.log(`longest task fetching the last page: ${range(loads)}`);
  console.log(`longest task scrolling: ${range(scrolls)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
