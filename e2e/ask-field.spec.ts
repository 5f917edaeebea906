import type { Locator, Page } from "@playwright/test";
import { DESIGN_AT, openDesignPage } from "./harness/app";
import { captures, holdApple, transcribes } from "./harness/askField";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

function solid(page: Page): Locator {
  return page.getByTestId("design-ask-field").getByTestId("ask-solid");
}

async function openBlock(page: Page, standin: Standin): Promise<void> {
  await openDesignPage(page, await standin.token());
  await page.getByTestId("design-ask-field").scrollIntoViewIfNeeded();
}

test.describe("the ask field on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("typed text and recordings are answered in place, and nothing reaches the service", async ({
    page,
    standin,
  }) => {
    // The account would have the mic ask for live words and for the consent, and would hear
    // other words: the block asks none of it.
    await standin.liveWords(true);
    await standin.aiConsent(false);
    await standin.transcript("так услышал сервис");
    await openBlock(page, standin);
    const owner = solid(page);
    const field = owner.getByRole("textbox", { name: "что сказать?", exact: true });
    const log = owner.getByRole("list", { name: "отправлено", exact: true });

    // Empty: the tap focuses the field and says how to speak; nothing goes.
    await owner.getByRole("button", { name: "зажми и говори", exact: true }).click();
    await expect(field).toBeFocused();
    await expect(owner.getByTestId("mic-message")).toHaveText("зажми и говори");
    await expect(log.getByRole("listitem")).toHaveCount(0);

    // Shift+Return makes a new line, and the field grows with it.
    const box = owner.getByTestId("ask-field");
    const oneLine = (await box.boundingBox())!.height;
    await field.fill("купить");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("хлеб");
    await expect(field).toHaveValue("купить\nхлеб");
    await expect.poll(async () => (await box.boundingBox())!.height).toBeGreaterThan(oneLine + 10);
    await field.fill("купить хлеб");
    await page.keyboard.press("Enter");
    await expect(log.getByRole("listitem")).toHaveText(["текст: купить хлеб"]);
    // The owner clears the field when its send is done.
    await expect(field).toHaveValue("", { timeout: 5_000 });

    await field.fill("позвонить маме");
    await owner.getByRole("button", { name: "стереть", exact: true }).click();
    await expect(field).toHaveValue("");
    await field.fill("позвонить маме");
    await owner.getByRole("button", { name: "отправить", exact: true }).click();
    await expect(log.getByRole("listitem")).toHaveText([
      "текст: купить хлеб",
      "текст: позвонить маме",
    ]);

    // A file alone is content: the apple sends it.
    await expect(field).toHaveValue("", { timeout: 5_000 });
    await owner.getByRole("button", { name: "приложить файл", exact: true }).click();
    await owner.getByRole("button", { name: "отправить", exact: true }).click();
    await expect(log.getByRole("listitem").last()).toHaveText("файлов: 1");
    await expect(owner.getByRole("button", { name: "приложить файл", exact: true })).toBeVisible({
      timeout: 5_000,
    });

    // A recording over typed text is written into the field, not sent.
    await field.fill("сначала");
    await holdApple(owner, 2, async () => {
      await expect(owner.getByTestId("rec-strip")).toContainText("‹ влево — отмена");
      await expect(field).toBeVisible();
    });
    await expect(field).toHaveValue("сначала Купить хлеб и молоко");
    await expect(log.getByRole("listitem")).toHaveCount(3);

    // With an empty field the recording goes to the owner, without live words.
    await owner.getByRole("button", { name: "стереть", exact: true }).click();
    await holdApple(owner, 2, async () => {
      await expect(owner.getByTestId("rec-strip")).toBeVisible();
      await expect(field).toBeHidden();
    });
    await expect(log.getByRole("listitem").last()).toHaveText("голос: audio/webm");
    await expect(field).toBeVisible({ timeout: 5_000 });
    await expect(page.getByRole("dialog", { name: "Разбор записей внешним ИИ" })).toHaveCount(0);

    const requests = await standin.requests();
    const asked = requests.filter((r) =>
      ["/api/app/live/token", "/api/app/me/ai-consent"].includes(r.path),
    );
    expect([...transcribes(requests), ...captures(requests), ...asked]).toEqual([]);
    expect(await standin.liveHeard()).toEqual([]);
  });

  test("looks as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(DESIGN_AT);
    await openBlock(page, standin);
    const block = page.getByTestId("design-ask-field");
    await block.getByRole("textbox", { name: "расскажи о себе", exact: true }).fill("люблю утро");
    await page.locator(":focus").blur();
    await expectShot(block, "ask-field.png");
  });
});
