/*
 * Presses the record button while the request for the recording script is held open, then lets it
 * through and expects one audio upload. The pointer stays down the whole time, so the late code
 * has to pick up a hold already in progress.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { audioUploads, pressApple } from "./harness/mic";
import { bar } from "./harness/road";
import { signInByEmail } from "./harness/signin";

// The recording's code is held back until the apple has been pressed: a press before the
// warm-up brought it records once it comes.

const apple = (page: Page) =>
  bar(page).getByRole("button", { name: "Зажми и говори", exact: true });

test("a hold begun before the recording's code came records and sends once it is in", async ({
  page,
  standin,
}) => {
  // The promise's function runs at once, so the real resolver replaces this empty one before the
  // page opens.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let asked = false;
  // Routed before sign-in, so that a warm-up fetch is held as well.
  await page.route(/\/assets\/recording-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await signInByEmail(page, standin);
  await expect(apple(page)).toBeVisible();

  await pressApple(apple(page));
  const mic = bar(page).getByTestId("mic-button");
  await expect(mic).toHaveAttribute("data-state", "rec");
  // Released only once the script has been asked for.
  await expect.poll(() => asked).toBe(true);
  release();
  await expect(bar(page).getByTestId("rec-strip")).toContainText("‹ влево — отмена");
  await expect(bar(page).getByTestId("mic-orb")).toBeVisible();
  await expect(bar(page).getByTestId("rec-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  await page.mouse.up();
  await expect(mic).toHaveAttribute("data-state", "idle");
  await expect.poll(async () => audioUploads(await standin.requests()).length).toBe(1);
});
