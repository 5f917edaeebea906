/**
 * A long History for the speed scripts: 10,000 events seeded through the stand-in, and the
 * tab paged as a user pages it: the list scrolled to its end and "раньше" tapped, page after
 * page, until the service has no older page; then its figures with the CPU slowed.
 */
import type { CDPSession, Page } from "@playwright/test";
import type { Standin } from "../e2e/harness/standin";
import { knobs, type ScrollFigures, scrollFigures } from "./benchScroll";
import { traceLongTasks } from "./benchTrace";

export const HISTORY_EVENTS = 10_000;
/** Events on each "/history" page of the seeded account. */
export const HISTORY_PAGE = 100;
export const HISTORY_LIST = '[data-testid="history-list"]';

/** Seeds the account's History; answers the older pages the tab can fetch after its first. */
export async function seedHistory(standin: Standin, email: string): Promise<number> {
  const { events } = await standin.historyMany(HISTORY_EVENTS, HISTORY_PAGE, email);
  return Math.ceil(events / HISTORY_PAGE) - 1;
}

/** Opens the History tab from the tab bar and waits for its first rows. */
export async function openHistory(page: Page): Promise<void> {
  await page
    .getByTestId("capture-bar")
    .getByRole("button", { name: "История", exact: true })
    .click();
  await page.locator(HISTORY_LIST).getByTestId("history-row").first().waitFor({ timeout: 60_000 });
}

/** Scrolls the list to its end until the end is built: the "раньше" pill, or nothing more. */
async function toEnd(page: Page): Promise<boolean> {
  return page.locator(HISTORY_LIST).evaluate(async (box) => {
    for (let i = 0; i < 40; i++) {
      box.scrollTop = box.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
      const pill = [...box.querySelectorAll("button")].find((b) => b.textContent === "раньше");
      if (pill !== undefined) return true;
    }
    return false;
  });
}

/** The "раньше" pill at the list's end, once it is built. */
export async function olderPill(page: Page) {
  if (!(await toEnd(page))) return undefined;
  return page.locator(HISTORY_LIST).getByRole("button", { name: "раньше", exact: true });
}

/** Taps "раньше" and waits until the page it fetched is on the list. */
export async function tapOlder(page: Page): Promise<void> {
  const pill = await olderPill(page);
  if (pill === undefined) throw new Error("no «раньше» at the end of History");
  const answer = page.waitForResponse((r) => r.url().includes("/history?before="));
  await pill.click();
  await answer;
  await page
    .locator(HISTORY_LIST)
    .getByRole("progressbar", { name: "загружаю" })
    .waitFor({ state: "detached" });
}

/** Taps "раньше" `pages` times, each once the page before it is on the list. */
export async function pageHistory(page: Page, pages: number): Promise<void> {
  const started = Date.now();
  for (let i = 0; i < pages; i++) {
    await tapOlder(page);
    if ((i + 1) % 20 === 0)
      console.log(
        `  ${i + 1} older pages of History fetched, ${Math.round((Date.now() - started) / 1000)} s`,
      );
  }
}

/** The longest task (over 50 ms) that `run` and the next 1.5 s bring. */
async function longestOf(page: Page, run: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __historyTasks: number[] };
    w.__historyTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__historyTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await run();
  await page.waitForTimeout(1500);
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __historyTasks: number[] }).__historyTasks),
  );
}

export interface HistoryFigures {
  /** The longest task of fetching the last older page, with all the others held. */
  readonly lastPage: number;
  /** The longest task while the whole list is scrolled. */
  readonly scroll: number;
  readonly scrolled: ScrollFigures;
}

/**
 * From a signed-in page: History opened and its older pages fetched at full speed, all but
 * the last; then, with the CPU slowed by `knobs.throttle`, the last page fetched and the whole
 * list scrolled by the wheel from its top, middle and near its end.
 */
export async function historyFigures(
  page: Page,
  cdp: CDPSession,
  olderPages: number,
): Promise<HistoryFigures> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await openHistory(page);
  await pageHistory(page, olderPages - 1);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: knobs.throttle });
  await page.waitForTimeout(1000);
  const lastPage = await longestOf(page, () => tapOlder(page));
  // BENCH_TRACE=1: what the scroll's long tasks were made of.
  const traced = knobs.trace ? await traceLongTasks(cdp) : undefined;
  const scrolled = await scrollFigures(page, cdp, {
    selector: HISTORY_LIST,
    at: { x: 195, y: 420 },
    swipe: knobs.swipe,
    speed: knobs.speed,
    swipes: knobs.swipes,
    starts: [0, 0.5, 0.9],
  });
  await traced?.(scrolled.scrolled);
  return { lastPage, scroll: Math.max(0, ...scrolled.longTasks), scrolled };
}
