import { expect, type Locator, type Page } from "@playwright/test";
import type { Standin } from "./standin";
import { atRest } from "./task";

/** The steps of the main road on Today, as a user takes them. */

export const bar = (page: Page) => page.getByTestId("capture-bar");
export const today = (page: Page) =>
  page.getByTestId("tab-page").filter({ has: page.getByTestId("now-screen") });
export const todayCard = (page: Page, title: string): Locator =>
  today(page).getByTestId("now-card").filter({ hasText: title });

/** The card while it is on the list, not leaving it. */
export const shownCard = (page: Page, title: string): Locator =>
  today(page).locator('[data-leave="shown"] [data-testid="now-card"]').filter({ hasText: title });

export const barField = (page: Page) =>
  bar(page).getByRole("textbox", { name: "что надо сделать?" });

/** The bar's tab capsule. */
export const tabs = (page: Page) => bar(page).getByRole("navigation", { name: "вкладки" });

/** Waits until the capsule's highlight, come to rest, covers the selected tab `label`. */
export async function expectHighlightOn(page: Page, label: string): Promise<void> {
  const tab = tabs(page).getByRole("button", { name: label, exact: true });
  await expect(tab).toHaveAttribute("aria-pressed", "true");
  const highlight = tabs(page).getByTestId("tab-highlight");
  await expect
    .poll(async () => {
      const [a, b] = [await highlight.boundingBox(), await tab.boundingBox()];
      if (a === null || b === null) return Number.POSITIVE_INFINITY;
      return Math.max(
        Math.abs(a.x - b.x),
        Math.abs(a.y - b.y),
        Math.abs(a.width - b.width),
        Math.abs(a.height - b.height),
      );
    })
    .toBeLessThan(0.5);
}

/** Taps the apple, which opens the bar's field. */
export async function openField(page: Page): Promise<void> {
  await bar(page).getByRole("button", { name: "Зажми и говори" }).click();
  await expect(barField(page)).toBeVisible();
}

/** Taps the apple, types the words and sends them with Return. */
export async function captureText(page: Page, words: string): Promise<void> {
  await openField(page);
  await barField(page).fill(words);
  await barField(page).press("Enter");
}

/** Holds the bar's apple until its recording has run `seconds` (the fake microphone hears its phrase), then lets go. */
export async function captureVoice(page: Page, seconds = 2): Promise<void> {
  await holdMic(bar(page).getByRole("button", { name: "Зажми и говори" }), bar(page), seconds);
}

/**
 * Holds a mic's `apple` down until the recording's clock in `scope` shows `seconds`, as a
 * speaker watching it would, then lets go; `during` runs while it is held.
 */
export async function holdMic(
  apple: Locator,
  scope: Locator,
  seconds: number,
  during?: () => Promise<void>,
): Promise<void> {
  const page = apple.page();
  await apple.scrollIntoViewIfNeeded();
  const box = await apple.boundingBox();
  if (box === null) throw new Error("the apple is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(scope.getByTestId("mic-button")).toHaveAttribute("data-state", "rec");
  await during?.();
  // The strip's clock reads "m:ss".
  const clock = scope.getByTestId("rec-elapsed");
  await expect
    .poll(async () => {
      const [m = "0", s = "0"] = ((await clock.textContent()) ?? "").split(":");
      return Number(m) * 60 + Number(s);
    })
    .toBeGreaterThanOrEqual(seconds);
  await page.mouse.up();
}

/** Swipes a row to the left, showing its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // Rows above may still be coming in or going (an undone card, a finished one): a swipe
  // aimed at a row in motion lands on its neighbour.
  await atRest(row);
  const box = await row.boundingBox();
  if (box === null) throw new Error("the row has no box");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(box.x + box.width - 40 - step * 18, y);
  await page.mouse.up();
}

/** Taps the card's done apple. */
export async function finish(page: Page, title: string): Promise<void> {
  await todayCard(page, title).getByTestId("done-fruit").getByRole("button").click();
}

/** Swipes the card, taps "отложить" and picks when to show it again. */
export async function postpone(page: Page, title: string, when = "Не сегодня"): Promise<void> {
  await swipeLeft(page, todayCard(page, title));
  await page
    .getByTestId("row-buttons")
    .getByRole("button", { name: "отложить", exact: true })
    .click();
  const ask = page
    .getByRole("dialog", { name: "Когда показать?" })
    .or(page.getByRole("menu", { name: "Когда показать?" }));
  await ask
    .getByRole("button", { name: new RegExp(`^${when}`) })
    .or(ask.getByRole("menuitem", { name: new RegExp(`^${when}`) }))
    .first()
    .click();
}

/** Taps "Отменить" on the bubble's entry of the task. */
export async function undo(page: Page, title: string): Promise<void> {
  const entry = page
    .getByTestId("undo-bubble")
    .getByTestId("undo-entry")
    .filter({ hasText: title });
  await entry.getByText("Отменить", { exact: true }).click();
}

/** Cuts the network (every request breaks off unanswered) and captures the words. */
export async function captureOffline(page: Page, standin: Standin, words: string): Promise<void> {
  await standin.faults({ dropEvery: 1 });
  await captureText(page, words);
}
