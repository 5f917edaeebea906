/**
 * The two taps of Today, one at a time, for finding what their frames hold: a cold start on
 * Today with 300 tasks, the CPU slowed 4×, then a tap on a card's fruit and a postpone
 * ("Не сегодня"), each a few times. Prints each interaction's Event Timing parts (input
 * delay, handlers, until the next paint) and, with BENCH_PROFILE=1, the functions that took
 * the most time from the tap until its next paint.
 * Run: npm run bench:tap (BENCH_RUNS, BENCH_CPU; BENCH_OUT=<dir> measures another build).
 */
import type { CDPSession, Page } from "@playwright/test";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { buildBundle, phoneBrowser, phoneContext } from "./benchPhone";
import { record } from "./benchProfile";
import { median } from "./benchScroll";
import { askPostpone, fruitOf, notToday, todayCards } from "./benchTaps";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = Number(process.env.BENCH_CPU ?? 4);
const OUT = process.env.BENCH_OUT ?? "dist-bench";
const TASKS = 300;

interface Timed {
  name: string;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  interaction: number;
}

const watchEvents = () => {
  const w = window as unknown as { __taps: Timed[] };
  w.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[])
      w.__taps.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interaction: e.interactionId ?? 0,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** Runs `act`, then tells the slowest event of it, in parts, and its profile when asked. */
async function measure(
  page: Page,
  cdp: CDPSession,
  what: string,
  act: () => Promise<void>,
): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  const run = async () => {
    await act();
    await page.waitForTimeout(1000);
  };
  const recording = await record(page, cdp, run);
  const taps = await page.evaluate(() => (window as unknown as { __taps: Timed[] }).__taps);
  const mine = taps.filter((e) => e.start >= since && e.interaction > 0);
  const worst = mine.reduce<Timed | undefined>(
    (m, e) => (m === undefined || e.duration > m.duration ? e : m),
    undefined,
  );
  if (worst === undefined) {
    console.log(`  ${what}: no event over 16 ms`);
    return 0;
  }
  const delay = worst.processingStart - worst.start;
  const handlers = worst.processingEnd - worst.processingStart;
  const paint = worst.duration - (worst.processingEnd - worst.start);
  console.log(
    `  ${what}: ${worst.name} ${worst.duration.toFixed(0)} ms (delay ${delay.toFixed(0)}, handlers ${handlers.toFixed(0)}, to paint ${paint.toFixed(0)})`,
  );
  recording?.print(worst.start, worst.start + worst.duration);
  return worst.duration;
}

async function main(): Promise<void> {
  buildBundle(OUT, false);
  const servers = await startServers({ outDir: OUT });
  const standin = new Standin(servers.standinUrl);
  await standin.tours(true);
  const token = await standin.token();
  const { browser } = await phoneBrowser(token);
  const fruit: number[] = [];
  const postpone: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      await standin.nowFixture("normal", TASKS - 6);
      const context = await phoneContext(browser, token);
      await context.addInitScript(watchEvents);
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      await page.goto(`${servers.appUrl}/now`);
      const cards = todayCards(page);
      await cards.first().waitFor();
      await page.waitForTimeout(1500);
      console.log(`run ${run} of ${RUNS}`);
      fruit.push(await measure(page, cdp, "fruit", () => fruitOf(cards.nth(1)).click()));
      const ask = await askPostpone(page, cards.nth(2));
      postpone.push(await measure(page, cdp, "postpone", () => notToday(ask).click()));
      await context.close();
    }
  } finally {
    await browser.close();
    await servers.stop();
  }
  const line = (name: string, runs: number[]) =>
    console.log(
      `${name}: median ${median(runs).toFixed(0)} ms, runs ${runs.map((r) => r.toFixed(0)).join(" ")}`,
    );
  console.log(`\nCPU slowed ${THROTTLE}×, ${RUNS} runs`);
  line("tap on a card's fruit", fruit);
  line("postpone (the choice tapped)", postpone);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
