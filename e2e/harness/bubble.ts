import { expect, type Locator, type Page } from "@playwright/test";
import { postpone } from "./road";

/** The undo bubble over the apple, within `scope` (the page, or a block of the design page). */
export const bubbleIn = (scope: Page | Locator): Locator => scope.getByTestId("undo-bubble");

/** The bubble's entry of the task. */
export const entryIn = (scope: Page | Locator, title: string): Locator =>
  bubbleIn(scope).getByTestId("undo-entry").filter({ hasText: title });

/** How much of its time the bubble's first entry has left, out of 100. */
export async function barShare(scope: Page | Locator): Promise<number> {
  const bar = bubbleIn(scope).getByTestId("undo-entry").first().getByRole("progressbar");
  return Number(await bar.getAttribute("aria-valuenow"));
}

/** Puts Today's card in the piggy bank through "Когда показать?": the bubble shows its entry. */
export async function shelveCard(page: Page, title: string): Promise<void> {
  await postpone(page, title, "В копилку");
  await expect(entryIn(page, title)).toBeVisible();
}

/** Undo calls of task operations the stand-in got. */
export const undoPath = /\/undo\/[^/]+$/;

/** Five lines of one capture: the receipt shows three and the rest on request. */
export const FIVE_LINES = [
  "полить фикус",
  "купить батарейки",
  "позвонить маме",
  "оплатить свет",
  "забрать посылку",
];
