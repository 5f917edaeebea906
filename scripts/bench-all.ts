/**
 * Typing a search on the All tab with 10,000 open tasks: the stand-in seeded through its
 * All fixture, the app opened on "/all" in Chromium with the CPU slowed 4× as on a mid-range
 * phone, the search opened and a word typed a key at a time, then the service's text and
 * meaning answers waited for. Reports every long task (over 50 ms, from the Long Tasks API)
 * from the first key until the answers are drawn, and the slowest input events.
 * Run: npm run bench:all (builds the test bundle first when dist-test is missing; BENCH_OUT=<dir>
 * measures another build, BENCH_PROFILE=1 tells what each long task held).
 */
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { ensureTestBundle, phoneBrowser } from "./benchPhone";
import { record } from "./benchProfile";

const TASKS = Number(process.env.BENCH_TASKS ?? 10_000);
const THROTTLE = Number(process.env.BENCH_CPU ?? 4);
const WORD = process.env.BENCH_WORD ?? "молоко";
/** The pause between keys, ms: a quick typist. */
const KEY_MS = 120;
/** After the last key: past the meaning search's 1.2 s and its answer. */
const SETTLE_MS = 3000;

interface Watch {
  longTasks: { start: number; duration: number }[];
  events: { name: string; duration: number }[];
  /** When each key changed the field, and what it held then. */
  keys: { at: number; text: string }[];
}

async function main(): Promise<void> {
  const out = process.env.BENCH_OUT;
  if (out === undefined) ensureTestBundle();
  const servers = await startServers(out === undefined ? {} : { outDir: out });
  const standin = new Standin(servers.standinUrl);
  // The first-run guide would lie over the search button.
  await standin.tours(true);
  const token = await standin.token();
  await standin.allFixture({ count: TASKS });
  const { browser, context } = await phoneBrowser(token);
  try {
    const page = await context.newPage();
    console.log(`opening All with ${TASKS} tasks…`);
    await page.goto(`${servers.appUrl}/all`);
    await page.getByTestId("all-row").first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const rowsBuilt = await page.getByTestId("all-row").count();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.getByRole("button", { name: "найти в делах", exact: true }).click();
    const field = page.getByRole("searchbox", { name: "найти в делах" });
    await field.waitFor();
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      const w = window as unknown as { __watch: Watch };
      w.__watch = { longTasks: [], events: [], keys: [] };
      document.addEventListener(
        "input",
        (e) => {
          const text = (e.target as HTMLInputElement).value;
          w.__watch.keys.push({ at: performance.now(), text });
        },
        true,
      );
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__watch.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: false });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.__watch.events.push({ name: e.name, duration: e.duration });
      }).observe({
        type: "event",
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    });
    console.log(`typing «${WORD}»…`);
    const typeWord = async () => {
      await field.pressSequentially(WORD, { delay: KEY_MS });
      await page.waitForTimeout(SETTLE_MS);
    };
    const recording = await record(page, cdp, typeWord);
    const found = await page.getByTestId("all-row").count();
    const watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

    const worst = watch.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const slowInput = [...watch.events].sort((a, b) => b.duration - a.duration).slice(0, 3);
    console.log(`tasks: ${TASKS}, CPU slowed ${THROTTLE}×, rows built before typing: ${rowsBuilt}`);
    console.log(`rows built after the answers: ${found}`);
    console.log(
      `long tasks over 50 ms: ${watch.longTasks.length}${watch.longTasks.length ? `, longest ${worst.toFixed(1)} ms` : ""}`,
    );
    for (const t of watch.longTasks) {
      // The key whose handling the task holds, else the last one before it.
      const key = watch.keys.filter((k) => k.at <= t.start + t.duration).at(-1);
      const after =
        key === undefined
          ? ""
          : key.at >= t.start
            ? `, handling «${key.text}»`
            : `, ${(t.start - key.at).toFixed(0)} ms after «${key.text}»`;
      console.log(`  at ${t.start.toFixed(0)} ms: ${t.duration.toFixed(1)} ms${after}`);
      recording?.print(t.start, t.start + t.duration);
    }
    console.log(
      `slowest input events: ${slowInput.map((e) => `${e.name} ${e.duration.toFixed(0)} ms`).join(", ") || "none over 16 ms"}`,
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
