/**
 * Two figures of the Today tab, in Chromium against the stand-in on loopback:
 * 1. navigation: opening the app on Today with 300 tasks in the day, from the start of the
 *    navigation until the first card is drawn (the median of five warm runs);
 * 2. scrolling: a Today of 2,000 tasks with the CPU slowed 4×, the wheel scrolling it at a
 *    steady 3,000 px/s from three places (the top, the middle, near the end), with every long
 *    task over 50 ms while it scrolls (the Long Tasks API) over several fresh pages.
 * Run: npm run bench:today (builds the test bundle first when dist-test is missing).
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { phoneBrowser } from "./benchPhone";
import { scrollRuns } from "./benchScroll";

const NAV_TASKS = 300;
const SCROLL_TASKS = 2000;
const NAV_RUNS = 5;
async function openToday(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/now`);
  await page.getByTestId("now-card").first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

async function main(): Promise<void> {
  if (!existsSync("dist-test/index.html"))
    execFileSync(
      "npx",
      ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"],
      { stdio: "inherit" },
    );
  const servers = await startServers();
  const standin = new Standin(servers.standinUrl);
  // The first-run guide would lie over the feed and take the wheel.
  await standin.tours(true);
  const token = await standin.token();
  const { browser, context } = await phoneBrowser(token);
  try {
    // ── navigation with 300 tasks ──
    await standin.nowFixture("normal", NAV_TASKS - 6);
    const page = await context.newPage();
    const times: number[] = [];
    for (let i = 0; i <= NAV_RUNS; i++) {
      await page.goto(`${servers.appUrl}/now`);
      // From the start of the navigation to the frame after the first card is laid out.
      const t = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const check = () => {
              const card = document.querySelector('[data-testid="now-card"]');
              if (card !== null && card.getBoundingClientRect().height > 0)
                requestAnimationFrame(() => resolve(performance.now()));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      // The first run warms the caches and the stand-in.
      if (i > 0) times.push(t);
    }
    const sortedNav = [...times].sort((a, b) => a - b);
    const median = sortedNav[Math.floor(sortedNav.length / 2)] ?? 0;
    const feedBytes = await page.evaluate(async () => {
      const token = localStorage.getItem("zeblo_token");
      const res = await fetch("/api/app/now", { headers: { Authorization: `Bearer ${token}` } });
      return (await res.text()).length;
    });
    console.log(
      `navigation to Today, ${NAV_TASKS} tasks, "/now" ${Math.round(feedBytes / 1024)} KB: median ${median.toFixed(0)} ms, runs ${times.map((t) => t.toFixed(0)).join(", ")} ms`,
    );
    await page.close();

    // ── scrolling 2,000 tasks at 4× slowdown ──
    await standin.nowFixture("normal", SCROLL_TASKS - 6);
    await scrollRuns(context, `scrolling Today of ${SCROLL_TASKS} tasks`, async () => {
      const page = await openToday(context, servers.appUrl);
      await page.waitForTimeout(500);
      return { page, selector: '[data-testid="now-feed"]', at: { x: 195, y: 500 } };
    });
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
