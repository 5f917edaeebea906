/**
 * A long History for the speed scripts: 10,000 events seeded through the stand-in, and the
 * tab paged as a user pages it: the list scrolled to its end and "раньше" tapped, page after
 * page, until the service has no older page (or until a given number of pages is left).
 */
import type { Page } from "@playwright/test";
import type { Standin } from "../e2e/harness/standin";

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
