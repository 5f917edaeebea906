/*
 * Follows the launcher shortcut through one session: none before sign-in, one after a token is
 * saved, none once it is cleared. Each state is polled, as the list follows the session in its own
 * time.
 */
import type { Page } from "@playwright/test";
import { clearSession, saveToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";

// The launcher shortcut as the simulated native side of the dictate channel sees it.

async function shortcuts(page: Page): Promise<unknown[]> {
  // The hook exists only after the app's scripts have run; reading it sooner would throw.
  await page.waitForFunction(() => window.__zeblo?.dictate !== undefined);
  return page.evaluate(() => (window.__zeblo!.dictate as { shortcuts(): unknown[] }).shortcuts());
}

test("the launcher shortcut is there exactly while someone is signed in", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await expect.poll(() => shortcuts(page)).toEqual([]);
  await saveToken(page, await standin.token());
  await expect
    .poll(() => shortcuts(page))
    .toEqual([{ type: "dictate", title: "Записать дело", icon: "shortcut_mic" }]);
  await clearSession(page);
  await expect.poll(() => shortcuts(page)).toEqual([]);
});
