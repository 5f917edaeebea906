import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";

async function openDesign(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem("zeblo_token", t), token);
  await page.goto("/design");
  await expect(page.getByTestId("design-sheets")).toBeVisible();
}

async function openSheet(page: Page) {
  await page.getByRole("button", { name: "Открыть лист" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Пример листа" })).toBeVisible();
}

/** Drags with the mouse from one point to another in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

test.describe("sheets and pages", () => {
  test.use({ reducedMotion: "reduce" });

  test("a sheet closes by Escape, by back, by a drag down, and with its result", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const result = page.getByTestId("sheet-result");

    await openSheet(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result).toHaveText("итог: закрыт");

    await openSheet(page);
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/design$/);
    await expect(page.getByTestId("design-sheets")).toBeVisible();

    await openSheet(page);
    const handle = (await page.getByTestId("sheet-handle").boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // A short pull springs back; a long one closes it.
    await drag(page, { x, y }, { x, y: y + 40 });
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await drag(page, { x, y }, { x, y: y + 400 });
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await openSheet(page);
    await page.getByRole("button", { name: "Готово" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result).toHaveText("итог: готово");
  });

  test("back and Escape close the top sheet first", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    await page.getByRole("button", { name: "ещё лист" }).click();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toHaveCount(0);
    await expect(page.locator('[role="dialog"][data-depth="1"]')).toBeVisible();

    await page.getByRole("button", { name: "ещё лист" }).click();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toHaveCount(0);
    await expect(page.locator('[role="dialog"][data-depth="1"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/design$/);
  });

  test("the footer's hairline shows only while the body scrolls under it", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    const footer = page.getByTestId("sheet-footer");
    await expect(footer).not.toHaveAttribute("data-line");
    await expect(footer).toHaveCSS("box-shadow", "none");

    await page.getByRole("button", { name: "ещё строк" }).click();
    await expect(footer).toHaveAttribute("data-line", "true");
    await expect(footer).not.toHaveCSS("box-shadow", "none");
    // The sheet stops at 92 % of the screen and its body scrolls.
    const sheet = (await page.getByRole("dialog").boundingBox())!;
    expect(sheet.height).toBeLessThanOrEqual(844 * 0.92 + 1);
  });

  test("a toast sits 10 px above the sheet's footer", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    await page.getByRole("button", { name: "тост" }).click();
    const toast = page.getByRole("status", { name: "лист на месте" });
    await expect(toast).toBeVisible();
    const footer = (await page.getByTestId("sheet-footer").boundingBox())!;
    // Boxes come in screen pixels; the 10 px are the app's, under its UI scale.
    const scale = await page.evaluate(() =>
      Number(getComputedStyle(document.documentElement).getPropertyValue("--zeblo-scale")),
    );
    await expect
      .poll(async () => {
        const box = (await toast.boundingBox())!;
        return Math.abs(footer.y - (box.y + box.height) - 10 * scale);
      })
      .toBeLessThan(1);
  });

  test("a page closes by a swipe from the left edge; an inner step goes back first", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const result = page.getByTestId("sheet-result");
    await page.getByRole("button", { name: "Открыть страницу" }).click();
    await expect(page.getByRole("heading", { name: "Пример страницы" })).toBeVisible();
    await expect(page.getByRole("button", { name: "назад" })).toBeVisible();

    // A short slow swipe slides back.
    await drag(page, { x: 6, y: 400 }, { x: 60, y: 400 });
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await page.getByRole("button", { name: "шаг внутрь" }).click();
    await expect(page.getByRole("heading", { name: "Внутри страницы" })).toBeVisible();
    await drag(page, { x: 6, y: 400 }, { x: 300, y: 400 });
    await expect(page.getByRole("heading", { name: "Пример страницы" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await drag(page, { x: 6, y: 400 }, { x: 300, y: 400 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result).toHaveText("итог: страница закрыта");

    // The back arrow closes it too; Escape takes the inner step first.
    await page.getByRole("button", { name: "Открыть страницу" }).click();
    await page.getByRole("button", { name: "шаг внутрь" }).click();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Пример страницы" })).toBeVisible();
    await page.getByRole("button", { name: "назад" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("the sheets block", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("looks as kept in the baseline", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect(page.getByTestId("design-sheets")).toHaveScreenshot("sheets.png", {
      maxDiffPixelRatio: 0.01,
      animations: "disabled",
      caret: "hide",
      scale: "device",
    });
  });
});
