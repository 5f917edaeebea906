/**
 * Two figures of the Today tab, in Chromium against the stand-in on loopback:
 * 1. navigation: opening the app on Today with 300 tasks in the day, from the start of the
 *    navigation until the first card is drawn (the median of five warm runs);
 * 2. scrolling: a Today of 2,000 tasks scrolled from top to bottom with the CPU slowed 4×,
 *    with every long task over 50 ms reported by the Long Tasks API.
 * Run: npm run bench:today (builds the test bundle first when dist-test is missing).
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { phoneBrowser } from "./benchPhone";

const THROTTLE = Number(process.env.BENCH_CPU ?? 4);
const NAV_TASKS = 300;
const SCROLL_TASKS = 2000;
const NAV_RUNS = 5;
const STEP = 600;
const PAUSE_MS = 32;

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
    const scroll = await openToday(context, servers.appUrl);
    const cdp = await context.newCDPSession(scroll);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const found = await scroll.evaluate(
      async ({ step, pause }) => {
        const box = document.querySelector<HTMLElement>('[data-testid="now-feed"]')!;
        const longTasks: { start: number; duration: number }[] = [];
        const watch = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries())
            longTasks.push({ start: e.startTime, duration: e.duration });
        });
        watch.observe({ type: "longtask", buffered: false });
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        let scrolled = 0;
        let rows = 0;
        for (;;) {
          const before = box.scrollTop;
          box.scrollTop += step;
          await wait(pause);
          scrolled += box.scrollTop - before;
          rows = Math.max(rows, box.querySelectorAll("li").length);
          if (box.scrollTop === before) break;
        }
        await wait(300);
        watch.disconnect();
        return { longTasks, scrolled, rows, height: box.scrollHeight };
      },
      { step: STEP, pause: PAUSE_MS },
    );
    const worst = found.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `scrolling Today of ${SCROLL_TASKS} tasks, CPU slowed ${THROTTLE}×: ${Math.round(found.scrolled)} px, at most ${found.rows} blocks built`,
    );
    console.log(
      `long tasks over 50 ms: ${found.longTasks.length}${found.longTasks.length ? `, longest ${worst.toFixed(1)} ms` : ""}`,
    );
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
