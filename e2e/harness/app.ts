import type { Page } from "@playwright/test";
import { atRest } from "./task";

export { shellReady } from "./ready";

/**
 * Drives the app's development hook (`window.__zeblo`, present in test builds only): the
 * same steps a real sign-in or sign-out takes.
 */
export async function saveToken(page: Page, token: string): Promise<void> {
  await page.waitForFunction(() => window.__zeblo?.session !== undefined);
  await page.evaluate(async (t) => {
    const session = window.__zeblo!.session as { saveToken(token: string): Promise<void> };
    await session.saveToken(t);
  }, token);
}

export async function clearSession(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__zeblo?.session !== undefined);
  await page.evaluate(async () => {
    const session = window.__zeblo!.session as { clearSession(): Promise<void> };
    await session.clearSession();
  });
}

/** The phone keeps `token` before the app starts, as after an earlier sign-in. */
export async function keepToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem("zeblo_token", t), token);
}

/** Opens `path` as a user who signed in earlier with `token`. */
export async function openSignedIn(page: Page, token: string, path = "/now"): Promise<void> {
  await keepToken(page, token);
  await page.goto(path);
}

/** The outside addresses the app asks the browser to open are recorded instead of opened. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses recorded since the page opened, in order. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The instant the design page's pictures are taken at. The blocks draw dates relative to
 * today, so the page above a block, and with it the block's sub-pixel place, would differ
 * from day to day: a picture test fixes the page's clock here first.
 */
export const DESIGN_AT = new Date("2026-03-05T12:00:00");

/**
 * Opens the "/design" showcase signed in with `token`, once its fonts are in and it has stopped
 * moving. The page lays itself out again as the fonts arrive, and a tap on a block that is
 * still moving is tried again from another scroll: whatever it opens would sit elsewhere.
 */
export async function openDesignPage(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token, "/design");
  await page.getByTestId("design").waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The last block stands still only once every block above it does.
  await atRest(page.getByTestId("design").locator(":scope > section").last());
}

/** The page's visibility, as the system would change it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
