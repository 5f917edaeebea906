import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";

async function openDesign(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem("zeblo_token", t), token);
  await page.goto("/design");
  await expect(page.getByTestId("design")).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("pop menus", () => {
  test("a menu near the bottom opens above its anchor and runs the chosen entry", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const opener = page.getByRole("button", { name: "Меню", exact: true });
    // Bring the control to the bottom edge of the screen.
    await opener.evaluate((el) => el.scrollIntoView({ block: "end" }));
    await opener.click();

    const menu = page.getByRole("menu");
    await expect(menu).toBeVisible();
    const card = page.getByTestId("pop-menu");
    await expect(card).toHaveAttribute("data-side", "above");
    // Measured once the opening motion has settled.
    await expect
      .poll(async () => {
        const [a, m] = await Promise.all([opener.boundingBox(), card.boundingBox()]);
        return a!.y - (m!.y + m!.height);
      })
      .toBeGreaterThan(0);

    await menu.getByRole("menuitem", { name: "не нужно" }).click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: не нужно");
  });

  test("is worked by keyboard alone", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    const opener = page.getByRole("button", { name: "С заголовком" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu", { name: "Когда вернуться?" });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole("menuitem").first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(menu.getByRole("menuitem", { name: "на выходных" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: на выходных");
    await expect(opener).toBeFocused();

    // Escape closes without choosing.
    await page.keyboard.press("Enter");
    await expect(menu).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: на выходных");
  });

  test("«Подробнее» opens the explanation, and a tap beside it closes it", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await page.getByRole("button", { name: "Подробнее" }).click();
    const panel = page.getByRole("dialog");
    await expect(panel.getByText("Что считается записью")).toBeVisible();
    // Layout width, in our pixels: the UI scale and the opening motion leave it alone.
    expect(
      await page.getByTestId("pop-over").evaluate((el) => (el as HTMLElement).offsetWidth),
    ).toBe(340);
    await page.mouse.click(5, 5);
    await expect(panel).toBeHidden();
  });
});

test.describe("the menu blocks of the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("look as kept in the baseline", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await expect(page.getByTestId("design-menus")).toHaveScreenshot("menus.png", {
      maxDiffPixelRatio: 0.01,
      animations: "disabled",
      caret: "hide",
      scale: "device",
    });
  });
});
