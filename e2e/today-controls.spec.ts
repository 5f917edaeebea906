import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { drag, today, withRecapInvitation } from "./harness/today";

const posts = async (standin: Standin, path: RegExp) =>
  (await standin.requests()).filter((r) => r.method === "POST" && path.test(r.path));

test.describe("Today's own controls against the stand-in", () => {
  test.beforeEach(async ({ standin }) => {
    await standin.nowFixture("normal");
  });

  test("the deck takes a task by a right swipe", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    await today(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("по одному — пока что-то не зацепит")).toBeVisible();
    const card = sheet.getByTestId("deck-card");
    await expect(card).toBeVisible();
    await drag(page, card, 260);
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await posts(standin, /\/tasks\/\d+\/promote$/)).length).toBe(1);
  });

  test("the deck says when it is empty, and after the last card offers to start over", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const open = () =>
      today(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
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

  test("a day mode from the menu posts it, and the chip says it", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    await today(page)
      .getByRole("button", { name: /^режим дня: / })
      .click();
    await page.getByText("Спокойный день", { exact: true }).click();
    await expect
      .poll(async () =>
        (await posts(standin, /\/assistant\/plan$/)).map((r) => JSON.parse(r.body ?? "null")),
      )
      .toEqual([{ mode: "calm" }]);
    await expect(
      today(page).getByRole("button", { name: /^режим дня: Спокойный день/ }),
    ).toBeVisible();
  });

  test("a swiped-away invitation comes back on undo and is never dismissed", async ({
    page,
    standin,
  }) => {
    await withRecapInvitation(page, standin);
    const invitation = today(page).getByTestId("recap-card");
    await expect(invitation).toBeVisible();
    await drag(page, invitation, -300);
    await expect(invitation).toHaveCount(0);
    const entry = page.getByTestId("undo-entry").filter({ hasText: "Оглянуться" });
    await entry.getByRole("button", { name: "Отменить" }).click();
    await expect(invitation).toBeVisible();
    // Nothing of the hide is left waiting to be sent: its entry is gone with the undo.
    await expect(page.getByTestId("undo-entry")).toHaveCount(0);
    expect(await posts(standin, /\/assistant\/dismiss$/)).toHaveLength(0);
  });
});
