/**
 * Scrolling a list of 10,000 task cards: the "/design" card list at "?cards=10000" in a
 * phone-sized Chromium (390×844) with the CPU slowed 4× as on a mid-range phone. The other
 * showcase blocks are hidden and still, and the list fills the screen, as on a task screen.
 * The wheel scrolls it at a steady 3,000 px/s from three places (the top, the middle, near the end);
 * every long task over 50 ms while it scrolls is reported, with the slow frames, over
 * several fresh pages (median and spread).
 * Run: npm run bench:list (builds the test bundle first when dist-test is missing).
 * BENCH_CPU, BENCH_RUNS, BENCH_SPEED and BENCH_SWIPES change the slow-down, the number of
 * runs, the speed and the length of each scroll.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { startServers } from "../e2e/harness/servers";
import { Standin } from "../e2e/harness/standin";
import { phoneBrowser } from "./benchPhone";
import { openCardList, scrollRuns } from "./benchScroll";

const CARDS = 10_000;

async function main(): Promise<void> {
  if (!existsSync("dist-test/index.html"))
    execFileSync(
      "npx",
      ["vite", "build", "--mode", "test", "--outDir", "dist-test", "--logLevel", "warn"],
      { stdio: "inherit" },
    );
  const servers = await startServers();
  const token = await new Standin(servers.standinUrl).token();
  const { browser, context } = await phoneBrowser(token);
  try {
    await scrollRuns(context, `cards: ${CARDS}`, async () =>
      openCardList(await context.newPage(), servers.appUrl, CARDS),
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
