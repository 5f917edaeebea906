/*
 * Drives the text entry block on the design page: long and short pastes, sending with Return,
 * picking files, a baseline picture, the flight of a sent text and dictated words. The first group
 * opens the page in its beforeEach with motion reduced, so its tests start with the block in view.
 * The two later groups need motion and open the page themselves, the dictation one after its clock
 * is installed. Files are made in memory by doc and handed over by pickFiles through the browser's
 * file chooser, so nothing is read from disk.
 */
import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

const MB = 1_048_576;

/**
 * Each byte is 1, so the block can tell such files apart only by name, size and type.
 */
function doc(name: string, size: number, mimeType = "application/pdf") {
  return { name, mimeType, buffer: Buffer.alloc(size, 1) };
}

async function pickFiles(page: Page, files: ReturnType<typeof doc>[]) {
  const block = page.getByTestId("design-text-entry");
  // Listening starts before the click and is awaited after it; a chooser opened during the click
  // would otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await block.getByRole("button", { name: "Файлы", exact: true }).click();
  await (await chooser).setFiles(files);
}

test.describe("text entry on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test.beforeEach(async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await page.getByTestId("design-text-entry").scrollIntoViewIfNeeded();
  });

  test("a 450-character paste becomes a pasted block and leaves the field empty", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const block = page.getByTestId("design-text-entry");
    const field = block.getByRole("textbox", { name: "текст" });
    await field.click();
    // The function runs in the browser and can't see the test's variables, so the text goes in as
    // an argument.
    await page.evaluate((t) => navigator.clipboard.writeText(t), "д".repeat(450));
    await page.keyboard.press("Control+V");
    await expect(block.getByTestId("pasted-block")).toHaveCount(1);
    await expect(block.getByTestId("pasted-block")).toContainText("вставка · 450 зн.");
    await expect(field).toHaveValue("");
    await expect(field).toHaveAttribute("placeholder", "что с этим сделать?");

    // A short paste lands in the field as text.
    await page.evaluate((t) => navigator.clipboard.writeText(t), "купить хлеб");
    await page.keyboard.press("Control+V");
    await expect(field).toHaveValue("купить хлеб");
    // Still one: the short paste made no second block.
    await expect(block.getByTestId("pasted-block")).toHaveCount(1);
  });

  test("Return sends the text with its pasted block; Shift+Return makes a new line", async ({
    page,
  }) => {
    const block = page.getByTestId("design-text-entry");
    const field = block.getByRole("textbox", { name: "текст" });
    await field.click();
    // insertText delivers all 420 characters as one input event, so they count as a paste; type
    // below sends key by key and stays in the field.
    await page.keyboard.insertText("ж".repeat(420));
    await expect(block.getByTestId("pasted-block")).toHaveCount(1);
    await page.keyboard.type("молоко");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("хлеб");
    await expect(field).toHaveValue("молоко\nхлеб");
    await page.keyboard.press("Enter");
    // The sent entry joins the text and the block's caption with a plus. toHaveText folds
    // whitespace, so the line break itself is checked by toHaveValue above.
    await expect(block.getByRole("list", { name: "отправлено" })).toHaveText(
      "молоко\nхлеб + вставка · 420 зн.",
    );
    await expect(field).toHaveValue("");
    await expect(block.getByTestId("pasted-block")).toHaveCount(0);
  });

  test("two picked documents show their kind and size", async ({ page }) => {
    // 1536 bytes are 1.5 KB and show as a whole 2 КБ, while 2,621,440 bytes show as 2,5 МБ. The
    // second file has a generic type, so only its .docx ending can make it Word.
    await pickFiles(page, [
      doc("Отчет.pdf", 1536),
      doc("план.docx", 2 * MB + MB / 2, "application/octet-stream"),
    ]);
    const files = page.getByTestId("design-text-entry").getByTestId("picked-file");
    await expect(files.getByTestId("picked-file-label")).toHaveText([
      "PDF · 2 КБ",
      "Word · 2,5 МБ",
    ]);
    await expect(files.first()).toContainText("Отчет.pdf");
    await expect(files.last()).toContainText("план.docx");
  });

  test("a document over 10 MB is refused with its name; the others stay", async ({ page }) => {
    await pickFiles(page, [doc("малый.pdf", 10), doc("огромный.pdf", 11 * MB)]);
    await expect(page.getByRole("status", { name: /файлы больше 10 МБ не возьму/ })).toHaveText(
      "файлы больше 10 МБ не возьму: огромный.pdf",
    );
    await expect(page.getByTestId("design-text-entry").getByTestId("picked-file")).toHaveCount(1);
  });

  test("of eleven chosen files ten are taken, and no picker is offered for an eleventh", async ({
    page,
  }) => {
    const block = page.getByTestId("design-text-entry");
    // Numbered from 1, so файл-10 in last place shows that the first ten were kept in order and
    // the eleventh dropped.
    await pickFiles(
      page,
      Array.from({ length: 11 }, (_, i) => doc(`файл-${i + 1}.txt`, 100, "text/plain")),
    );
    await expect(block.getByTestId("picked-file")).toHaveCount(10);
    await expect(block.getByTestId("picked-file").last()).toContainText("файл-10.txt");
    // Both buttons are gone, not merely disabled, so pickFiles can't work again until a file is
    // removed.
    await expect(block.getByRole("button", { name: "Файлы", exact: true })).toHaveCount(0);
    await expect(block.getByRole("button", { name: "Галерея", exact: true })).toHaveCount(0);

    // Removing one offers room for exactly one more.
    await block.getByRole("button", { name: "убрать" }).first().click();
    // Nine are left, so the first of these two takes the tenth place and the second is dropped.
    await pickFiles(page, [doc("ещё.txt", 5, "text/plain"), doc("лишний.txt", 5, "text/plain")]);
    await expect(block.getByTestId("picked-file")).toHaveCount(10);
    await expect(block.getByTestId("picked-file").last()).toContainText("ещё.txt");
  });

  test("looks as kept in its baseline", async ({ page }) => {
    await pickFiles(page, [doc("Отчет.pdf", 1536)]);
    await page.getByTestId("design-text-entry").getByRole("textbox").click();
    await page.keyboard.insertText("п".repeat(450));
    await expectShot(page.getByTestId("design-text-entry"), "text-entry.png");
  });
});

test.describe("the sent text's flight", () => {
  test.use({ reducedMotion: "no-preference" });

  test("Return flies the text from the field to the apple, and the flight goes away", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-text-entry");
    await block.scrollIntoViewIfNeeded();
    await block.getByRole("textbox", { name: "текст" }).click();
    await page.keyboard.type("позвонить маме");
    await page.keyboard.press("Enter");
    // Both checks retry: the first catches the flight while it is on screen, the second waits for
    // its end.
    await expect(page.getByTestId("text-flight")).toHaveText("позвонить маме");
    await expect(page.getByTestId("text-flight")).toHaveCount(0);
    await expect(block.getByRole("list", { name: "отправлено" })).toHaveText("позвонить маме");
  });
});

test.describe("dictated words", () => {
  test.use({ reducedMotion: "no-preference" });

  test("join the field one every 70 ms after what is typed", async ({ page, standin }) => {
    const start = new Date("2026-01-05T10:00:00+03:00");
    // Installed before the page opens, so the app's timers run on this clock. It ticks while the
    // page loads, and the pause below can only jump forward, so loading has to fit in that minute.
    await page.clock.install({ time: start });
    await openDesignPage(page, await standin.token());
    // Time moves only when the test moves it.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    const block = page.getByTestId("design-text-entry");
    const field = block.getByRole("textbox", { name: "текст" });
    await field.fill("надо");
    await block.getByRole("button", { name: "Сказать", exact: true }).click();
    // The first word comes at once, with no time run, and a space is put after the typed text.
    await expect(field).toHaveValue("надо купить");
    await page.clock.runFor(70);
    await expect(field).toHaveValue("надо купить хлеб");
    // Four steps of 70 ms, 280 ms in all, for the four words left: и, молоко, к, ужину.
    await page.clock.runFor(70 * 4);
    await expect(field).toHaveValue("надо купить хлеб и молоко к ужину");
  });
});
