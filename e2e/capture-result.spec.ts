import type { Page } from "@playwright/test";
import { openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

/**
 * Waits for the block itself, since the tests press its buttons straight after this.
 */
async function openDesign(page: Page, token: string) {
  await openSignedIn(page, token, "/design");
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
    // The card is looked for in whichever dialog is open now, because the title used to find the
    // question's sheet may change with the answer.
    await expect(page.getByRole("dialog").getByTestId("task-card")).toContainText("Маме к 8 марта");
    const sent = (await standin.requests()).filter((r) =>
      /^\/api\/app\/(?:capture|captures\/)/.test(r.path),
    );
    // Comparing the list of paths with an empty one, instead of its length with 0, makes a failure
    // name the requests that got out.
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  test("a refused capture shows why and stops asking", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "отказ", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Не вышло разобрать 🫤" });
    await expect(sheet).toContainText("этого уже нет — список обновил");
  });
});

test.describe("the result sheet's answer row and reel", () => {
  test.use({ reducedMotion: "reduce" });

  test("Shift+Enter breaks the line, a press beside the field lets go of it, Enter sends", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "шаги", exact: true }).click();
    const sheet = page.getByRole("dialog");
    const field = sheet.getByRole("textbox", { name: "или свой вариант…" });
    await field.click();
    // pressSequentially types key by key and keeps what is already there, so the second half lands
    // after the line break; fill would replace the first line.
    await field.pressSequentially("Сначала");
    await field.press("Shift+Enter");
    await field.pressSequentially("разобрать шкаф");
    await expect(field).toHaveValue("Сначала\nразобрать шкаф");

    // The question's text serves as a spot inside the sheet but outside the field, so the sheet
    // stays open while the focus goes.
    await sheet.getByText("С чего начать?", { exact: true }).click();
    await expect(field).not.toBeFocused();

    await field.click();
    await field.press("Enter");
    // The step is taken: the question goes (the quiet result may close the sheet soon after).
    await expect(page.getByText("С чего начать?", { exact: true })).toHaveCount(0);
  });

  test("the reel's address is link text of two lines at most", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "рилс", exact: true }).click();
    const reel = page.getByRole("dialog").getByTestId("reel");
    const link = reel.getByRole("link", { name: "https://www.instagram.com/reel/C0ffee/" });
    await expect(link).toHaveAttribute("href", "https://www.instagram.com/reel/C0ffee/");
    // The clamp sits on the link's parent, which is why the style is read one level up.
    await expect(link.locator("..")).toHaveCSS("-webkit-line-clamp", "2");
  });
});

test.describe("the capture result sheet as drawn", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the clarify form", async ({ page, standin }) => {
    // Set before the page opens, so that dates worked out during loading already use this day and
    // the picture stays the same on any date.
    await page.clock.setFixedTime(new Date("2026-01-07T12:00:00"));
    await openDesign(page, await standin.token());
    await block(page).getByRole("button", { name: "вопрос", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Один вопрос" });
    await expect(sheet.getByRole("button", { name: "Пока не знаю", exact: true })).toBeVisible();
    // Text drawn before its font arrives has other widths and would not match the picture. The
    // promise is mapped to undefined because the font set itself is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectShot(sheet, "capture-clarify.png");
  });
});
