import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { bubbleIn, FIVE_LINES } from "./harness/bubble";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

const block = (page: Page) => page.getByTestId("design-task-ops");
const bubble = (page: Page) => bubbleIn(block(page));
const taskRow = (page: Page, title: string) =>
  block(page).getByTestId("ops-task").filter({ hasText: title });

// Tuesday 10 March 2026, 07:30 and 09:00 in the browser's and the stand-in's zone.
const BUBBLE_AT = new Date("2026-03-10T07:30:00+03:00");
const RECEIPT_AT = new Date("2026-03-10T09:00:00+03:00");

test.describe("the undo bubble above the design list's apple", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the bubble looks as kept in the baseline", async ({ page, standin }) => {
    // The page above the bubble follows the hour: both clocks keep one morning.
    await standin.clock(BUBBLE_AT);
    await page.clock.install({ time: BUBBLE_AT });
    await openDesignPage(page, await standin.token());
    const title = "Купить лампочки в прихожую";
    await taskRow(page, title).getByRole("button", { name: "В копилку", exact: true }).click();
    await expect(bubble(page).getByTestId("undo-entry").filter({ hasText: title })).toBeVisible();
    // The first shelving's one-time line is said by the bubble.
    await expect(bubble(page).getByTestId("bubble-line")).toContainText("В копилке");
    // Held, so the bar stands still at (nearly) full.
    await bubble(page).hover();
    await expectShot(bubble(page), "undo-bubble.png");
  });

  test("the receipt of a capture looks as kept in the baseline", async ({ page, standin }) => {
    // The tasks are written for the page's today, fixed to one morning so that the day's
    // words and the page above the bubble are the same each run.
    await standin.clock(RECEIPT_AT);
    await page.clock.install({ time: RECEIPT_AT });
    await openDesignPage(page, await standin.token());
    await block(page)
      .getByRole("textbox", { name: "запись", exact: true })
      .fill(FIVE_LINES.join("\n"));
    await block(page).getByRole("button", { name: "записать", exact: true }).click();
    await expect(bubble(page).getByTestId("receipt-row")).toHaveCount(3);
    await bubble(page).hover();
    await expectShot(bubble(page), "receipt.png");
  });
});
