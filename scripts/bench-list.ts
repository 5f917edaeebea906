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
import { scrollRuns } from "./benchScroll";

const CARDS = 10_000;
/** Only the list's block shows, the list as tall as the screen. */
const LIST_ALONE = `
  [data-testid="design"] > section:not([data-testid="design-card-list"]) { display: none !important; }
  [data-testid="card-list"] { height: 100vh !important; }
`;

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
    await scrollRuns(context, `cards: ${CARDS}`, async () => {
      const page = await context.newPage();
      // Hidden blocks still run their animations (the showcase's faces paint every frame):
      // with reduced motion they rest, as nothing does on a task screen. A resting row looks
      // and costs the same either way.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(`${servers.appUrl}/design?cards=${CARDS}`);
      const list = page.getByTestId("card-list");
      await list.waitFor();
      await page.addStyleTag({ content: LIST_ALONE });
      await list.evaluate((el) => el.scrollIntoView({ block: "start" }));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(500);
      const box = await list.boundingBox();
      if (box === null) throw new Error("the list is not on screen");
      return {
        page,
        selector: '[data-testid="card-list"]',
        at: { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 400) },
      };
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
