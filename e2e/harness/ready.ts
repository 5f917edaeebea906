import type { Page } from "@playwright/test";

/** Waits until the shell takes taps (its tabs and their first screens are in). */
export async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shell = window.__zeblo?.shell as { ready(): boolean } | undefined;
    return shell?.ready() === true;
  });
}
