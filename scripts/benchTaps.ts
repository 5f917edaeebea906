/** The taps of Today that the speed scripts measure, as a user makes them. */
import type { Locator, Page } from "@playwright/test";
import { swipeLeft } from "../e2e/harness/road";

/** Today's cards that are shown and can be finished. */
export const todayCards = (page: Page): Locator =>
  page.locator('[data-leave="shown"] [data-testid="now-card"]:has([data-testid="done-fruit"])');

/** The card's done fruit. */
export const fruitOf = (card: Locator): Locator =>
  card.getByTestId("done-fruit").getByRole("button");

/** Swipes the card, taps "отложить" and gives the question once it is up and settled. */
export async function askPostpone(page: Page, card: Locator): Promise<Locator> {
  await swipeLeft(page, card);
  await page.getByTestId("row-buttons").getByRole("button", { name: "отложить" }).click();
  const ask = page
    .getByRole("dialog", { name: "Когда показать?" })
    .or(page.getByRole("menu", { name: "Когда показать?" }));
  await ask.waitFor();
  await page.waitForTimeout(500);
  return ask;
}

/** The question's "Не сегодня", as a sheet's row or a menu's item. */
export const notToday = (ask: Locator): Locator =>
  ask
    .getByRole("button", { name: /^Не сегодня/ })
    .or(ask.getByRole("menuitem", { name: /^Не сегодня/ }))
    .first();
