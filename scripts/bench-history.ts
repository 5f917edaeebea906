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
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { HISTORY_EVENTS, historyFigures, seedHistory } from "./benchHistory";
import { buildBundle, phoneBrowser } from "./benchPhone";
import { knobs, median } from "./benchScroll";

const OUT = process.env.BENCH_OUT ?? "dist-bench";
const EMAIL = "ivan@zeblo.test";

async function main(): Promise<void> {
  buildBundle(OUT, process.env.BENCH_BUILD === "1");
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
      const cdp = await context.newCDPSession(page);
      const { lastPage, scroll, scrolled } = await historyFigures(page, cdp, older);
      loads.push(lastPage);
      scrolls.push(scroll);
      console.log(
        `run ${run}: last page ${lastPage.toFixed(0)} ms; scrolled ${Math.round(scrolled.scrolled)} px, ${scrolled.rows} rows at most, long tasks ${scrolled.longTasks.length}, longest ${scroll.toFixed(0)} ms`,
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
