import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { bubbleIn, entryIn } from "./harness/bubble";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { atRest } from "./harness/task";

/** A choice opens as a sheet or, at the control just tapped, as a menu; both carry its title. */
const choice = (page: Page, title: string) =>
  page.getByRole("dialog", { name: title }).or(page.getByRole("menu", { name: title }));

const block = (page: Page) => page.getByTestId("design-task-ops");
const taskRow = (page: Page, title: string) =>
  block(page).getByTestId("ops-task").filter({ hasText: title });

/** Taps a row action of the block's task. */
const tap = (page: Page, title: string, action: string) =>
  taskRow(page, title).getByRole("button", { name: action, exact: true }).click();

/** The calls the block's controls make: task operations, undo, captures, clusters, seen lines. */
const blockCall =
  /^\/api\/app\/(?:tasks\/(?:101|102|103|106)(?:\/|$)|undo\/|captures?(?:\/|$)|clusters\/|me\/seen$)/;

test.describe("task operations on the design list", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the list looks as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await openDesignPage(page, await standin.token());
    await expect(taskRow(page, "Позвонить в поликлинику")).toBeVisible();
    await expectShot(block(page), "task-ops.png");
  });

  test("every control is answered in the block's own session: the stand-in hears none of them", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const bubble = bubbleIn(block(page));

    // Finishing with an open step asks about it; the row goes and the bubble says so.
    await tap(page, "Позвонить в поликлинику", "Сделано");
    const steps = choice(page, "Закрыть вместе с шагом?");
    await expect(steps).toContainText("не сделано: «Найти номер регистратуры»");
    await steps.getByText("Закрыть всё", { exact: true }).click();
    await expect(
      entryIn(block(page), "Позвонить в поликлинику").getByRole("button", {
        name: "«Позвонить в поликлинику», сделано",
        exact: true,
      }),
    ).toBeVisible();
    await expect(taskRow(page, "Позвонить в поликлинику")).toHaveCount(0);

    // Put off, then undone: the row comes back.
    await tap(page, "Купить лампочки в прихожую", "Отложить");
    await choice(page, "Когда показать?").getByText("Не сегодня", { exact: true }).click();
    const later = entryIn(block(page), "Купить лампочки в прихожую");
    await expect(
      later.getByRole("button", {
        name: "«Купить лампочки в прихожую», отложено до завтра",
        exact: true,
      }),
    ).toBeVisible();
    await expect(taskRow(page, "Купить лампочки в прихожую")).toHaveCount(0);
    await later.getByText("Отменить", { exact: true }).click();
    await expect(later).toHaveCount(0);
    await expect(taskRow(page, "Купить лампочки в прихожую")).toBeVisible();

    // Shelved: the one-time line, and the entry opens the task's page from the block's session.
    await tap(page, "Продлить ОСАГО", "В копилку");
    await expect(bubble.getByTestId("bubble-line")).toContainText("В копилке");
    await bubble.getByRole("button", { name: "«Продлить ОСАГО», в копилке", exact: true }).click();
    const taskPage = page.getByTestId("task-page").and(page.locator('[data-task="103"]'));
    await expect(taskPage.getByRole("button", { name: "Продлить ОСАГО 🚗" })).toBeVisible();
    await atRest(taskPage);
    await page.keyboard.press("Escape");
    await expect(taskPage).toHaveCount(0);

    await tap(page, "Полить цветы", "Не нужно");
    await expect(entryIn(block(page), "Полить цветы")).toBeVisible();
    await expect(taskRow(page, "Полить цветы")).toHaveCount(0);

    // A capture of two lines makes two rows, and its undo takes both away.
    await block(page)
      .getByRole("textbox", { name: "запись", exact: true })
      .fill("полить фикус\nкупить батарейки");
    await block(page).getByRole("button", { name: "записать", exact: true }).click();
    await expect(bubble.getByTestId("receipt-row")).toHaveCount(2);
    await expect(taskRow(page, "Полить фикус")).toBeVisible();
    await expect(taskRow(page, "Купить батарейки")).toBeVisible();
    await bubble.getByRole("button", { name: "Отменить всё", exact: true }).click();
    await expect(page.getByText("отменил запись", { exact: true })).toBeVisible();
    await expect(taskRow(page, "Полить фикус")).toHaveCount(0);
    await expect(taskRow(page, "Купить батарейки")).toHaveCount(0);

    const offer = block(page).getByTestId("cluster-proposal").first();
    await offer.getByRole("button", { name: "да", exact: true }).click();
    await expect(block(page).getByTestId("cluster-answered")).toHaveText("ответ: да");

    const heard = (await standin.requests()).filter((r) => blockCall.test(r.path));
    expect(heard.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
