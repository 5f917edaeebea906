import { expect, type Locator, type Page } from "@playwright/test";
import { shellReady } from "./ready";

/**
 * Waits until an element stops moving (an opening sheet or page has come to rest): a tap
 * aimed at a part of it while it still slides in can land on its neighbour.
 */
export async function atRest(element: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await element.boundingBox());
        const same = box === last;
        last = box;
        return same;
      },
      { intervals: [120] },
    )
    .toBe(true);
}

/**
 * Opens a task's page through its link ("#task=N"), as a link from a message would, and
 * answers the page once it shows and rests. The app must be signed in already. In an app
 * already open the link comes once it is up, as a user's does: one that came while it was
 * still starting, before it listened for links, was lost. A blank page starts with it.
 */
export async function openTask(page: Page, id: number): Promise<Locator> {
  if (page.url() !== "about:blank") await shellReady(page);
  await page.goto(`/now#task=${id}`);
  const shown = page.getByTestId("task-page").and(page.locator(`[data-task="${id}"]`));
  await expect(shown.last()).toBeVisible();
  await atRest(shown.last());
  return shown.last();
}

/** Opens a task's page and taps its time line, which opens the time window; answers it. */
export async function openTimeWindow(page: Page, id: number): Promise<Locator> {
  const task = await openTask(page, id);
  await task.getByTestId("time-line").click();
  const window = page.getByTestId("stakes-sheet");
  await expect(window).toBeVisible();
  return window;
}
