import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

const block = (page: Page) => page.getByTestId("design-task-ops");
const bubble = (page: Page) => block(page).getByTestId("undo-bubble");
const taskRow = (page: Page, title: string) =>
  block(page).getByTestId("ops-task").filter({ hasText: title });

/** Shelves a task from the list: the bubble shows its entry. */
async function shelve(page: Page, title: string) {
  await taskRow(page, title).getByRole("button", { name: "В копилку", exact: true }).click();
  await expect(bubble(page).getByTestId("undo-entry").filter({ hasText: title })).toBeVisible();
}

const barOf = (page: Page) =>
  bubble(page).getByTestId("undo-entry").first().getByRole("progressbar");
const share = async (page: Page) => Number(await barOf(page).getAttribute("aria-valuenow"));

async function capture(page: Page, text: string) {
  await block(page).getByRole("textbox", { name: "запись", exact: true }).fill(text);
  await block(page).getByRole("button", { name: "записать", exact: true }).click();
}

// Tuesday 10 March 2026, 07:30 and 09:00 in the browser's and the stand-in's zone.
const BUBBLE_AT = new Date("2026-03-10T07:30:00+03:00");
const RECEIPT_AT = new Date("2026-03-10T09:00:00+03:00");

const FIVE = [
  "полить фикус",
  "купить батарейки",
  "позвонить маме",
  "оплатить свет",
  "забрать посылку",
];

test.describe("the undo bubble above the apple", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the bubble looks as kept in the baseline", async ({ page, standin }) => {
    // The page above the bubble follows the hour: both clocks keep one morning.
    await standin.clock(BUBBLE_AT);
    await page.clock.install({ time: BUBBLE_AT });
    // The one-time line waits for the user's profile, which says what was seen already.
    const profile = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/app/me");
    await openDesignPage(page, await standin.token());
    await profile;
    await shelve(page, "Купить лампочки в прихожую");
    // The first shelving's one-time line is said by the bubble.
    await expect(bubble(page).getByTestId("bubble-line")).toContainText("В копилке");
    // Held, so the bar stands still at (nearly) full.
    await bubble(page).hover();
    await expectShot(bubble(page), "undo-bubble.png");
  });

  test("the receipt of a capture looks as kept in the baseline", async ({ page, standin }) => {
    // The stand-in writes the tasks for its today: the page keeps the same clock, fixed to
    // one morning so that the day's words and the page above the bubble are the same each run.
    await standin.clock(RECEIPT_AT);
    await page.clock.install({ time: RECEIPT_AT });
    await openDesignPage(page, await standin.token());
    await capture(page, FIVE.join("\n"));
    await expect(bubble(page).getByTestId("receipt-row")).toHaveCount(3);
    await bubble(page).hover();
    await expectShot(bubble(page), "receipt.png");
  });

  test("holding the bubble stops its countdown; letting go runs it on", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await shelve(page, "Купить лампочки в прихожую");
    await bubble(page).hover();
    await expect(bubble(page)).toHaveAttribute("data-held", "true");
    const held = await share(page);
    await page.waitForTimeout(1200);
    expect(await share(page)).toBe(held);
    await page.mouse.move(0, 0);
    await expect(bubble(page)).toHaveAttribute("data-held", "false");
    await expect.poll(() => share(page)).toBeLessThan(held);
  });

  test("opening an entry's task drops the entry and holds the others until the page closes", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await shelve(page, "Купить лампочки в прихожую");
    await shelve(page, "Продлить ОСАГО");
    const entries = bubble(page).getByTestId("undo-entry");
    await entries.getByRole("button", { name: "«Продлить ОСАГО», в копилке", exact: true }).click();
    const taskPage = page.getByTestId("task-page");
    await expect(taskPage).toBeVisible();
    await expect(entries).toHaveCount(1);
    // The mouse leaves the bubble: only the open page holds the stack now.
    await page.mouse.move(0, 0);
    await expect(bubble(page)).toHaveAttribute("data-held", "false");
    const held = await share(page);
    await page.waitForTimeout(1200);
    expect(await share(page)).toBe(held);
    await page.keyboard.press("Escape");
    await expect(taskPage).toHaveCount(0);
    await expect.poll(() => share(page)).toBeLessThan(held);
    const sent = await standin.requests();
    expect(sent.some((r) => /\/undo\//.test(r.path))).toBe(false);
  });

  test("a toast shown while the bubble is up is the bubble's line, not a toast", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await shelve(page, "Купить лампочки в прихожую");
    const offer = block(page).getByTestId("cluster-proposal").first();
    await offer.getByRole("button", { name: "да", exact: true }).click();
    await expect(bubble(page).getByTestId("bubble-line")).toHaveText(
      "собрал в проект «Ремонт кухни»",
    );
    await expect(page.getByRole("status").filter({ hasText: "Ремонт кухни" })).toHaveCount(0);
  });

  test("the close button empties the bubble and undoes nothing", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await shelve(page, "Купить лампочки в прихожую");
    await bubble(page).getByRole("button", { name: "закрыть облачко", exact: true }).click();
    await expect(bubble(page)).toHaveCount(0);
    await expect(taskRow(page, "Купить лампочки в прихожую")).toHaveCount(0);
    const sent = await standin.requests();
    expect(sent.some((r) => /\/undo\//.test(r.path))).toBe(false);
  });

  test("a capture of five tasks shows three, the rest on request, and undoes as a whole", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await capture(page, FIVE.join("\n"));
    const receipt = bubble(page).getByTestId("receipt-full");
    await expect(receipt.getByTestId("receipt-row")).toHaveCount(3);
    await expect(receipt.getByRole("button", { name: "ещё 2", exact: true })).toBeVisible();
    for (const title of FIVE) await expect(taskRow(page, title)).toBeVisible();

    await receipt.getByRole("button", { name: "ещё 2", exact: true }).click();
    await expect(receipt.getByTestId("receipt-row")).toHaveCount(5);
    await expect(receipt.getByRole("button", { name: "ещё 2", exact: true })).toHaveCount(0);

    const undone = page.waitForRequest(
      (r) => r.method() === "POST" && /\/captures\/\d+\/undo$/.test(new URL(r.url()).pathname),
    );
    await receipt.getByRole("button", { name: "Отменить всё", exact: true }).click();
    await undone;
    await expect(receipt).toHaveCount(0);
    for (const title of FIVE) await expect(taskRow(page, title)).toHaveCount(0);
    await expect(page.getByText("отменил запись", { exact: true })).toBeVisible();
  });
});
