/**
 * Scrolling a list of 10,000 task cards: the "/design" card list at "?cards=10000" in
 * Chromium, with the CPU slowed 4× as on a mid-range phone, scrolled from top to bottom in
 * steps a finger's fling apart. Reports every long task (over 50 ms, from the Long Tasks
 * API) while it scrolls, and the slowest frames.
 * Run: npm run bench:list (builds the test bundle first when dist-test is missing).
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { phoneBrowser } from "./benchPhone";

const CARDS = 10_000;
const THROTTLE = Number(process.env.BENCH_CPU ?? 4);
/** One scroll step, px, and the pause after it (about two frames). */
const STEP = 600;
const PAUSE_MS = 32;
/** Steps scrolled from each of three places: the top, the middle and near the end. */
const STEPS = Number(process.env.BENCH_STEPS ?? 150);

interface Found {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  scrolled: number;
  rowsBuilt: number;
}

async function main(): Promise<void> {
  if (!existsSync("dist-test/index.html"))
    execFileSync(
      "npx",
      ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"],
      {
        stdio: "inherit",
      },
    );
  const servers = await startServers();
  const token = await new Standin(servers.standinUrl).token();
  const { browser, context } = await phoneBrowser(token);
  try {
    const page = await context.newPage();
    console.log("opening the list…");
    await page.goto(`${servers.appUrl}/design?cards=${CARDS}`);
    const list = page.getByTestId("card-list");
    await list.waitFor();
    await list.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    console.log("scrolling…");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    const found = await page.evaluate(
      async ({ step, pause, steps }): Promise<Found> => {
        const box = document.querySelector<HTMLElement>('[data-testid="card-list"]')!;
        const longTasks: Found["longTasks"] = [];
        const watch = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries())
            longTasks.push({ start: e.startTime, duration: e.duration });
        });
        watch.observe({ type: "longtask", buffered: false });
        const frames: number[] = [];
        let last = performance.now();
        let running = true;
        const tick = (t: number) => {
          frames.push(t - last);
          last = t;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
        let rowsBuilt = 0;
        let scrolled = 0;
        for (const from of [0, 0.5, 0.9]) {
          box.scrollTop = from * box.scrollHeight;
          await wait(200);
          for (let i = 0; i < steps; i++) {
            const before = box.scrollTop;
            box.scrollTop += step;
            await wait(pause);
            scrolled += box.scrollTop - before;
            rowsBuilt = Math.max(rowsBuilt, box.querySelectorAll("li").length);
          }
        }
        await wait(300);
        running = false;
        watch.disconnect();
        return { longTasks, frames, scrolled, rowsBuilt };
      },
      { step: STEP, pause: PAUSE_MS, steps: STEPS },
    );

    const sorted = [...found.frames].sort((a, b) => b - a);
    const p95 = sorted[Math.floor(sorted.length * 0.05)] ?? 0;
    const worst = found.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `cards: ${CARDS}, CPU slowed ${THROTTLE}×, scrolled ${Math.round(found.scrolled)} px`,
    );
    console.log(`rows built at most at once: ${found.rowsBuilt}`);
    console.log(
      `frames: ${found.frames.length}, slowest ${sorted[0]?.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms`,
    );
    console.log(
      `long tasks over 50 ms: ${found.longTasks.length}${found.longTasks.length ? `, longest ${worst.toFixed(1)} ms` : ""}`,
    );
    for (const t of found.longTasks)
      console.log(`  at ${t.start.toFixed(0)} ms: ${t.duration.toFixed(1)} ms`);
  } finally {
    await browser.close();
    await servers.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
