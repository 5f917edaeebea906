import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Opens a task's page through its link ("#task=N"), as a link from a message would, and
 * answers the page once it shows. The app must be signed in already.
 */
export async function openTask(page: Page, id: number): Promise<Locator> {
  await page.goto(`/now#task=${id}`);
  const shown = page.getByTestId("task-page").and(page.locator(`[data-task="${id}"]`));
  await expect(shown.last()).toBeVisible();
  return shown.last();
}
