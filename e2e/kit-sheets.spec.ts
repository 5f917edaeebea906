import type { Page } from "@playwright/test";
import { DESIGN_AT, openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

async function openDesign(page: Page, token: string) {
  await openDesignPage(page, token);
  await expect(page.getByTestId("design-sheets")).toBeVisible();
}

/**
 * Waiting for the dialog by its name lets callers press keys or measure at once; a key sent
 * earlier could reach the page instead of the sheet.
 */
async function openSheet(page: Page) {
  await page.getByRole("button", { name: "Открыть лист" }).click();
  await expect(page.getByRole("dialog", { name: "Пример листа" })).toBeVisible();
}

/** Drags with the mouse from one point to another in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The pointer has to be at the start before the button goes down, or the press lands wherever
  // the last drag ended.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve moves instead of one jump: a pull of 400 px arrives as steps of about 33 px, so the
  // page sees a movement and not just its end.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

test.describe("sheets and pages", () => {
  // With motion reduced, these tests measure and drag right after opening, without waiting for a
  // slide to end.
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
    // The step back must be spent on the sheet: the address still ends in /design and the block is
    // still there afterwards.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/design$/);
    await expect(page.getByTestId("design-sheets")).toBeVisible();

    await openSheet(page);
    // Read once for both drags, so the long pull relies on the short one having put the sheet back
    // in its place.
    const handle = (await page.getByTestId("sheet-handle").boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    // A short pull springs back; a long one closes it.
    await drag(page, { x, y }, { x, y: y + 40 });
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await drag(page, { x, y }, { x, y: y + 400 });
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await openSheet(page);
    // The button inside the sheet closes it with a result of its own, so the line reads
    // differently from the one Escape leaves.
    await page.getByRole("dialog").getByRole("button", { name: "Готово" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(result).toHaveText("итог: готово");
  });

  test("a finger drags the sheet down from a body that has nothing to scroll", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    const line = (await page.getByText("Строка листа").first().boundingBox())!;
    const x = line.x + 40;
    const y = line.y + line.height / 2;
    // Playwright's own touchscreen only taps, so the finger is played through Chromium's DevTools
    // protocol. This ties the test to Chromium.
    const touch = await page.context().newCDPSession(page);
    // The constant id makes all the points one finger; only y changes, measured from the first
    // line of the body.
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
    // Twenty moves, from 20 px to 400 px below the start.
    for (let dy = 20; dy <= 400; dy += 20) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
    }
    // The list is empty because a touch end names the points still down, and none are left.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("back and Escape close the top sheet first", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    await page.getByRole("button", { name: "ещё лист" }).click();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toBeVisible();

    // Both sheets are open here, so the depths tell them apart: depth 2 must go while depth 1
    // stays.
    await page.keyboard.press("Escape");
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toHaveCount(0);
    await expect(page.locator('[role="dialog"][data-depth="1"]')).toBeVisible();

    await page.getByRole("button", { name: "ещё лист" }).click();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[role="dialog"][data-depth="2"]')).toHaveCount(0);
    await expect(page.locator('[role="dialog"][data-depth="1"]')).toBeVisible();
    // The second step back closes the lower sheet and still leaves the address at /design. It
    // would fail if the sheet closed earlier by Escape had left a spare history step to swallow
    // one of the two.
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
    // Without a value this asks whether the attribute exists at all, so even an empty data-line
    // would fail.
    await expect(footer).not.toHaveAttribute("data-line");
    await expect(footer).toHaveCSS("box-shadow", "none");

    // The added lines make the body overflow, which is what brings the hairline out.
    await page.getByRole("button", { name: "ещё строк" }).click();
    await expect(footer).toHaveAttribute("data-line", "true");
    await expect(footer).not.toHaveCSS("box-shadow", "none");
    // The sheet stops at 92 % of the screen and its body scrolls.
    const sheet = (await page.getByRole("dialog").boundingBox())!;
    // 844 × 0.92 is 776.48, so a height up to 777.48 passes; the extra pixel allows for rounding.
    expect(sheet.height).toBeLessThanOrEqual(844 * 0.92 + 1);
  });

  test("with a chat the body takes at most half the room and the chat the rest", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await page.getByRole("button", { name: "С перепиской" }).click();
    const sheet = (await page.getByRole("dialog", { name: "Лист с перепиской" }).boundingBox())!;
    const body = (await page.getByTestId("sheet-body").boundingBox())!;
    const chat = (await page.getByTestId("sample-chat").boundingBox())!;
    const footer = (await page.getByTestId("sheet-footer").boundingBox())!;
    const handle = (await page.getByTestId("sheet-handle").boundingBox())!;
    // A sheet that holds a chat fills its 92 %; its body (that overflows) stops at half the
    // room under the handle.
    expect(sheet.height).toBeCloseTo(844 * 0.92, 0);
    // The body's share is counted without the handle. With a handle of 20 px, for example, the
    // room is about 756.5 px and the body must come within 1.5 px of 378.2.
    const room = sheet.height - handle.height;
    expect(Math.abs(body.height - room * 0.5)).toBeLessThan(1.5);
    // The chat has to lie between the body and the footer, with one pixel of overlap allowed at
    // either edge for rounding.
    expect(chat.y).toBeGreaterThanOrEqual(body.y + body.height - 1);
    expect(chat.y + chat.height).toBeLessThanOrEqual(footer.y + 1);
    // Zero digits means a difference under half a pixel: the footer ends where the sheet ends.
    expect(footer.y + footer.height).toBeCloseTo(sheet.y + sheet.height, 0);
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
    // The toast may still be moving when it becomes visible, so its box is read anew on each try,
    // while the footer's is kept. At a scale of 1.2 the gap must be 12 screen pixels, give or take
    // one.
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
    await expect(
      page.getByRole("dialog").getByRole("button", { name: "назад", exact: true }),
    ).toBeVisible();

    // A short slow swipe slides back.
    await drag(page, { x: 6, y: 400 }, { x: 60, y: 400 });
    await expect(page.getByRole("dialog")).toHaveCount(1);

    await page.getByRole("button", { name: "шаг внутрь" }).click();
    await expect(page.getByRole("heading", { name: "Внутри страницы" })).toBeVisible();
    // The same swipe of 294 px is made twice. The first only undoes the inner step, so the dialog
    // must remain; the second closes the page.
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
    await page.getByRole("dialog").getByRole("button", { name: "назад", exact: true }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("with motion", () => {
  test.use({ reducedMotion: "no-preference" });

  test("a sheet slides in, follows a drag, and goes once it has slid out", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await openSheet(page);
    const sheet = page.getByRole("dialog", { name: "Пример листа" });
    // At rest once its 380 ms are over.
    await expect(sheet).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    // Measured only at rest: a box taken during the slide would be out of date by the time the
    // mouse is pressed.
    const handle = (await page.getByTestId("sheet-handle").boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 120, { steps: 6 });
    // The button is still down, so a transform other than the identity shows the sheet moving with
    // the pointer before any release.
    await expect(sheet).not.toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    await page.mouse.move(x, y + 420, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("sheet-result")).toHaveText("итог: закрыт");

    // Opening waits only for visibility, so this Escape may come while the sheet is still sliding
    // in; it must close all the same.
    await openSheet(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("the sheets block", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("looks as kept in the baseline", async ({ page, standin }) => {
    // The clock is fixed before the page opens, so its first drawing already uses that time.
    await page.clock.setFixedTime(DESIGN_AT);
    await openDesign(page, await standin.token());
    // A shot taken before the fonts load would show fallback letters. The promise is mapped to
    // undefined because evaluate has to send its result back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectShot(page.getByTestId("design-sheets"), "sheets.png");
  });
});
