import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

async function openDesign(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem("zeblo_token", t), token);
  await page.goto("/design");
  await expect(page.getByTestId("design-capture-result")).toBeVisible();
}

const block = (page: Page) => page.getByTestId("design-capture-result");

test.describe("the capture result sheet", () => {
  test.use({ reducedMotion: "reduce" });

  test("a clarifying capture from the showcase's service: the answer moves the sheet on, and nothing reaches the account", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "вопрос через сервис", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Один вопрос" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("Кому подарок и к какому дню?")).toBeVisible();
    await expect(sheet.getByText("«купить подарок #clarify»")).toHaveCount(0);

    await sheet.getByRole("button", { name: "Маме к 8 марта", exact: true }).click();
    await expect(page.getByRole("dialog").getByTestId("task-card")).toContainText("Маме к 8 марта");
    const sent = (await standin.requests()).filter((r) =>
      /^\/api\/app\/(?:capture|captures\/)/.test(r.path),
    );
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  test("a refused capture shows why and stops asking", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "отказ", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Не вышло разобрать 🫤" });
    await expect(sheet).toContainText("этого уже нет — список обновил");
  });
});

test.describe("the capture result sheet as drawn", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the clarify form", async ({ page, standin }) => {
    await page.clock.setFixedTime(new Date("2026-01-07T12:00:00"));
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "вопрос", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Один вопрос" });
    await expect(sheet.getByRole("button", { name: "Пока не знаю", exact: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectShot(sheet, "capture-clarify.png");
  });
});
