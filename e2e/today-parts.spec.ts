import type { Locator, Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

const block = (page: Page) => page.getByTestId("design-now-parts");

const posts = async (standin: Standin, path: RegExp) =>
  (await standin.requests()).filter((r) => r.method === "POST" && path.test(r.path));

/** Drags the element sideways by `dx` with the mouse, in small steps. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

test.describe("the Today parts on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the block looks as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await openDesignPage(page, await standin.token());
    const parts = block(page);
    await expect(parts.getByRole("button", { name: /^режим дня: / })).toBeVisible();
    await expect(parts.getByText(/^Выпить витамины/)).toBeVisible();
    await expectShot(parts, "today-parts.png");
  });

  test("three doses are ticked one by one; the third moves the row to done today", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const parts = block(page);
    const background = parts.getByRole("region", { name: "фоном" });
    const apple = background.getByRole("button", { name: /^отметила? сегодня$/ });
    for (const n of [1, 2]) {
      await apple.click();
      await expect(background.getByText(/отмечено в/)).toContainText(n === 1 ? "в " : " и ");
    }
    await expect(background.getByText(/^Выпить витамины/)).toBeVisible();
    await apple.click();
    const done = parts.getByRole("region", { name: "сделано сегодня" });
    await expect(done.getByText(/^Выпить витамины/)).toBeVisible();
    await expect(background.getByText(/^Выпить витамины/)).toHaveCount(0);
    expect(await posts(standin, /\/tasks\/105\/check$/)).toHaveLength(3);
    // The day's tick can be taken back from the bubble above the apple.
    await expect(
      page.getByTestId("undo-entry").filter({ hasText: "Выпить витамины" }).first(),
    ).toContainText("Отменить");
  });

  test("the deck takes a task by a right swipe", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await block(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("по одному — пока что-то не зацепит")).toBeVisible();
    const cardBox = sheet.getByTestId("deck-card");
    await expect(cardBox).toBeVisible();
    await drag(page, cardBox, 260);
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await posts(standin, /\/tasks\/\d+\/promote$/)).length).toBe(1);
  });

  test("the deck says when it is empty, and after the last card offers to start over", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const open = () =>
      block(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const sheet = page.getByRole("dialog");

    await standin.force("/api/app/now/deck", { status: 200, body: { tasks: [] } });
    await open();
    await expect(sheet.getByText("Взять больше нечего — остальное уже в «Сегодня».")).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Беру", exact: true })).toHaveCount(0);
    await expect(sheet.getByRole("button", { name: "сначала", exact: true })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    const one = { id: 102, title: "Купить лампочки в прихожую", state: "normal" };
    await standin.force("/api/app/now/deck", { status: 200, body: { tasks: [one] } });
    await open();
    await expect(sheet.getByTestId("deck-card")).toContainText("Купить лампочки в прихожую");
    await sheet.getByRole("button", { name: "Дальше", exact: true }).click();
    await expect(sheet.getByText("Это всё — остальное подождёт.")).toBeVisible();
    await sheet.getByRole("button", { name: "сначала", exact: true }).click();
    await expect(sheet.getByTestId("deck-card")).toContainText("Купить лампочки в прихожую");
  });

  test("a day mode from the menu posts it", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await block(page)
      .getByRole("button", { name: /^режим дня: / })
      .click();
    await page.getByText("Спокойный день", { exact: true }).click();
    await expect
      .poll(async () =>
        (await posts(standin, /\/assistant\/plan$/)).map((r) => JSON.parse(r.body ?? "null")),
      )
      .toEqual([{ mode: "calm" }]);
    await expect(
      block(page).getByRole("button", { name: "режим дня: Спокойный день" }),
    ).toBeVisible();
  });

  test("a swiped-away line comes back on undo and is never dismissed", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const line = block(page).getByTestId("assistant-line");
    await drag(page, line, -300);
    await expect(line).toHaveCount(0);
    const entry = page.getByTestId("undo-entry").filter({ hasText: "Вопрос про событие" });
    await entry.getByRole("button", { name: "Отменить" }).click();
    await expect(block(page).getByTestId("assistant-line")).toBeVisible();
    // Nothing of the hide is left waiting to be sent: its entry is gone with the undo.
    await expect(page.getByTestId("undo-entry")).toHaveCount(0);
    expect(await posts(standin, /\/assistant\/dismiss$/)).toHaveLength(0);
  });
});
