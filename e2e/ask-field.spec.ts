import type { Locator, Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { holdMic } from "./harness/road";
import { expectShot } from "./harness/shot";

function solid(page: Page): Locator {
  return page.getByTestId("design-ask-field").getByTestId("ask-solid");
}

/** Holds the field's apple down until its recording has run `seconds`, then lets go. */
const holdApple = (owner: Locator, seconds: number, during?: () => Promise<void>) =>
  holdMic(owner.getByTestId("mic-apple"), owner, seconds, during);

const transcribes = async (standin: { requests(): Promise<{ path: string }[]> }) =>
  (await standin.requests()).filter((r) => r.path.endsWith("/transcribe")).length;

test.describe("the ask field on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test.beforeEach(async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await page.getByTestId("design-ask-field").scrollIntoViewIfNeeded();
  });

  test("typed text goes by Return and by the apple; an empty field only teaches", async ({
    page,
  }) => {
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
  });

  test("a recording over typed text is written into the field, not sent", async ({
    page,
    standin,
  }) => {
    const owner = solid(page);
    const field = owner.getByRole("textbox", { name: "что сказать?", exact: true });
    await field.fill("сначала");
    await standin.latency(800);
    await holdApple(owner, 2, async () => {
      // The strip stands over the typed text, which stays.
      await expect(owner.getByTestId("rec-strip")).toContainText("‹ влево — отмена");
      await expect(field).toBeVisible();
    });
    // While it is transcribed: the held voice, "расшифровываю…", no clear or attach button.
    await expect(owner.getByTestId("held-voice")).toBeVisible();
    await expect(owner.getByText("расшифровываю…", { exact: true })).toBeVisible();
    await expect(owner.getByRole("button", { name: "стереть", exact: true })).toHaveCount(0);
    await expect(owner.getByRole("button", { name: "приложить файл" })).toHaveCount(0);
    await expect(field).toHaveValue("сначала Купить хлеб и молоко", { timeout: 10_000 });
    await expect(owner.getByTestId("held-voice")).toHaveCount(0);
    await expect(owner.getByRole("listitem")).toHaveCount(0);
    expect(await transcribes(standin)).toBe(1);
  });

  test("a recording heard as nothing leaves the typed text and asks again", async ({
    page,
    standin,
  }) => {
    await standin.transcript("");
    const owner = solid(page);
    const field = owner.getByRole("textbox", { name: "что сказать?", exact: true });
    await field.fill("сначала");
    await holdApple(owner, 2);
    await expect(owner.getByTestId("mic-message")).toHaveText("не расслышал — скажи ещё раз", {
      timeout: 10_000,
    });
    await expect(field).toHaveValue("сначала");
    await expect(owner.getByRole("listitem")).toHaveCount(0);
  });

  test("with an empty field the recording goes to the owner, its live words shown meanwhile", async ({
    page,
    standin,
  }) => {
    await standin.liveWords(true);
    await standin.live({ script: "купить молоко и хлеб завтра утром" });
    await page.reload();
    await page.getByTestId("design").waitFor();
    const owner = solid(page);
    const field = owner.getByRole("textbox", { name: "что сказать?", exact: true });
    await holdApple(owner, 2, async () => {
      // Nothing typed: only the strip shows.
      await expect(owner.getByTestId("rec-strip")).toBeVisible();
      await expect(field).toBeHidden();
    });
    const thinking = owner.getByTestId("thinking-line");
    await expect(thinking).toContainText("купить молоко", { timeout: 10_000 });
    await expect(thinking).toContainText("анализирую");
    await expect(owner.getByRole("listitem")).toHaveText([/^голос: audio\/wav · «купить молоко/], {
      timeout: 10_000,
    });
    // The heard words leave with the owner's busy label.
    await expect(thinking).toHaveCount(0, { timeout: 5_000 });
    await expect(field).toBeVisible();
    await expect(field).toHaveValue("");
    expect(await transcribes(standin)).toBe(0);
  });

  test("looks as kept in the baseline", async ({ page }) => {
    const block = page.getByTestId("design-ask-field");
    await block.getByRole("textbox", { name: "расскажи о себе", exact: true }).fill("люблю утро");
    await page.locator(":focus").blur();
    await expectShot(block, "ask-field.png");
  });
});
