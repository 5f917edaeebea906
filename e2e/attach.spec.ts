import type { Page } from "@playwright/test";
import { keepToken, openDesignPage, openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";
import { atRest, openTask } from "./harness/task";

async function openWithAttachments(page: Page, standin: Standin) {
  await standin.attachments(107);
  const token = await standin.token();
  await keepToken(page, token);
  const task = await openTask(page, 107);
  const strip = task.getByTestId("image-strip");
  // One remove button per attachment: eight of them mean the whole strip is drawn, so a later
  // click does not hit a strip that is still filling up.
  await expect(strip.getByRole("button", { name: "убрать" })).toHaveCount(8);
  await atRest(strip);
  return strip;
}

test.describe("attachments of a task", () => {
  test("a PDF opens its pages, a page the picture viewer, which pages by keys and wheel and zooms", async ({
    page,
    standin,
  }) => {
    const strip = await openWithAttachments(page, standin);
    await strip.getByRole("button", { name: "План.pdf", exact: true }).click();
    const pdf = page.getByTestId("pdf-viewer");
    await expect(pdf).toBeVisible();
    await expect(pdf.getByText("3 стр.", { exact: true })).toBeVisible();
    // The anchored pattern takes single-digit page buttons and nothing longer, so the count
    // matches the «3 стр.» label above.
    await expect(pdf.getByRole("button", { name: /^страница \d$/ })).toHaveCount(3);
    await pdf.getByRole("button", { name: "страница 2", exact: true }).click();

    const viewer = page.getByTestId("image-viewer");
    const caption = viewer.getByTestId("viewer-caption");
    // The caption holds two numbers: the page within the PDF, then the position within the viewer.
    // Opened from a PDF, the viewer spans that file's pages, so both say 2 here.
    await expect(caption).toHaveText("План.pdf · стр. 2 · 2 из 3");
    await page.keyboard.press("ArrowRight");
    await expect(caption).toHaveText("План.pdf · стр. 3 · 3 из 3");
    // The last page: one more step changes nothing.
    await page.waitForTimeout(600);
    await page.keyboard.press("ArrowRight");
    await expect(caption).toHaveText("План.pdf · стр. 3 · 3 из 3");
    // The caption check above can pass before a late change shows. Going back one and landing on 2
    // proves that the extra press neither wrapped round nor moved further.
    await page.keyboard.press("ArrowLeft");
    await expect(caption).toHaveText("План.pdf · стр. 2 · 2 из 3");
    // The step has to come to rest before the wheel is tried, or the first sideways movements
    // might not count.
    await page.waitForTimeout(600);

    // The wheel: vertical turns nothing; three small sideways steps turn one page.
    // The wheel, in the app's own pixels: vertical turns nothing; three sideways steps of 15
    // turn one page.
    const wheel = (deltaX: number, deltaY: number) =>
      viewer.dispatchEvent("wheel", { deltaX, deltaY, bubbles: true });
    // Had the vertical 400 counted, the page would have turned at once. Sideways, 15 + 15 = 30 is
    // not enough and the third step, at 45, turns the page, so the threshold lies above 30 and at
    // most at 45.
    await wheel(0, 400);
    await wheel(15, 0);
    await wheel(15, 0);
    // The next check expects no change and would pass immediately; this pause gives an early turn
    // time to show itself.
    await page.waitForTimeout(100);
    await expect(caption).toHaveText("План.pdf · стр. 2 · 2 из 3");
    await wheel(15, 0);
    await expect(caption).toHaveText("План.pdf · стр. 3 · 3 из 3");

    // A double tap zooms the picture and a second one returns it.
    const picture = viewer.getByTestId("viewer-zoom");
    // The picture must have loaded before it is tapped, as the zoom acts on it.
    await expect(picture.locator("img")).toBeVisible();
    await picture.dblclick();
    await expect(viewer).toHaveAttribute("data-zoomed", "true");
    await picture.dblclick();
    // At rest the attribute is absent rather than "false", so its absence is what gets checked.
    await expect(viewer).not.toHaveAttribute("data-zoomed");

    // Each Escape closes the topmost layer only: first the viewer, with the PDF pages still open
    // beneath, then those.
    await page.keyboard.press("Escape");
    await expect(viewer).toBeHidden();
    await expect(pdf).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(pdf).toBeHidden();
  });

  test("a picture opens the viewer over the pictures and PDFs only; a PDF without pages has the note", async ({
    page,
    standin,
  }) => {
    const strip = await openWithAttachments(page, standin);
    await strip.getByRole("button", { name: "море", exact: true }).click();
    const viewer = page.getByTestId("image-viewer");
    // The strip has eight attachments, and the three files the reader test opens are not paged
    // through here: 8 − 3 = 5.
    await expect(viewer.getByTestId("viewer-caption")).toHaveText("море · 1 из 5");
    await viewer.getByRole("button", { name: "закрыть", exact: true }).click();
    await expect(viewer).toBeHidden();
    // A single tap on a picture closes the viewer too.
    await strip.getByRole("button", { name: "море", exact: true }).click();
    // Waiting for the image makes sure the tap lands on a loaded picture. The same element takes
    // double taps for zooming, so a lone tap has to be told apart from the first half of a pair.
    await expect(viewer.getByTestId("viewer-zoom").locator("img")).toBeVisible();
    await viewer.getByTestId("viewer-zoom").click();
    await expect(viewer).toBeHidden();

    await strip.getByRole("button", { name: "Договор.pdf", exact: true }).click();
    const pdf = page.getByTestId("pdf-viewer");
    // A single page has a picture although the file has more, so the note below has to point to
    // the download for the rest.
    await expect(pdf.getByRole("button", { name: /^страница \d$/ })).toHaveCount(1);
    await expect(
      pdf.getByText("остальные страницы — в самом файле: «Скачать» сверху"),
    ).toBeVisible();
    await pdf.getByRole("button", { name: "закрыть", exact: true }).click();
    await expect(pdf).toBeHidden();
  });

  test("documents open the reader: text, a spreadsheet as tables, a missing text", async ({
    page,
    standin,
  }) => {
    const strip = await openWithAttachments(page, standin);
    // Asked again just for its answer, which lists the attachments with the addresses of their
    // texts. The cast names the one field needed, and it is optional because not every attachment
    // has a text.
    const { images } = (await standin.attachments(107)) as { images: { text_url?: string }[] };
    const wordText = images.find((i) => i.text_url?.endsWith("/word.txt"))!.text_url!;
    // The first read fails on the service's side: the reader offers to try again.
    await standin.force(wordText, { status: 500, times: 1 });
    await strip.getByRole("button", { name: "План переезда.docx", exact: true }).click();
    let reader = page.getByTestId("document-reader");
    // The forced failure is good for one request, so this second attempt gets the real text.
    await reader.getByRole("button", { name: "ещё раз", exact: true }).click();
    await expect(reader.getByText("Собрать коробки до пятницы.", { exact: false })).toBeVisible();
    await expect(reader.getByText("Word · 18 КБ")).toBeVisible();
    // The text is read without the account's token.
    const reads = (await standin.requests()).filter((r) => r.path === wordText);
    // One failed read plus the repeated one make two. The length is checked first because `every`
    // would also accept an empty list.
    expect(reads).toHaveLength(2);
    expect(reads.every((r) => r.headers.authorization === undefined)).toBe(true);
    await page.keyboard.press("Escape");
    await expect(reader).toBeHidden();

    await strip.getByRole("button", { name: "Бюджет.xlsx", exact: true }).click();
    reader = page.getByTestId("document-reader");
    const tables = reader.getByRole("table");
    await expect(tables).toHaveCount(2);
    await expect(reader.getByRole("heading", { name: "Бюджет", exact: true })).toBeVisible();
    // Three headings set the table's width. The row checked next has two values, «Коробки» and
    // «1500», and must still show a third, empty cell; its index is 2 because the heading row
    // counts as 0.
    await expect(tables.first().getByRole("columnheader")).toHaveText([
      "Статья",
      "Сумма",
      "Заметка",
    ]);
    // A short row is filled to the widest one.
    await expect(tables.first().getByRole("row").nth(2).getByRole("cell")).toHaveText([
      "Коробки",
      "1500",
      "",
    ]);
    await page.keyboard.press("Escape");
    await expect(reader).toBeHidden();

    await strip.getByRole("button", { name: "Заметки.txt", exact: true }).click();
    reader = page.getByTestId("document-reader");
    await expect(reader.getByText("текст из этого файла не прочитать — скачай его")).toBeVisible();
    // Even when no text can be shown, the reader opens and the file itself can still be
    // downloaded.
    await expect(reader.getByRole("button", { name: "Скачать файл", exact: true })).toBeEnabled();
  });
});

test.describe("the attachment views on the design page", () => {
  // Pixel density and motion both change what a screenshot contains, so they are pinned for the
  // comparisons with the baselines.
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the copy box says it copied for 2 s; the block keeps its baseline", async ({
    page,
    standin,
  }) => {
    // The clock is installed before the page loads so that the page's own timers run on it;
    // otherwise `pauseAt` and `runFor` could not control the two-second label.
    await page.clock.install({ time: new Date("2026-03-05T10:00:00") });
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-attachments");
    await expectShot(block, "attachments.png");

    const box = block.getByTestId("copy-box");
    // The clock stands still from here, so that only the steps below move it.
    await page.clock.pauseAt(new Date("2026-03-05T10:05:00"));
    await box.getByRole("button", { name: "Скопировать", exact: true }).click();
    await expect(box.getByRole("button", { name: "Скопировано", exact: true })).toBeVisible();
    // 1,900 ms is just short of the 2 s, so the label must still be there; 200 more make 2,100,
    // just past it, and it must have changed back. Testing both sides pins the duration closely.
    await page.clock.runFor(1_900);
    await expect(box.getByRole("button", { name: "Скопировано", exact: true })).toBeVisible();
    await page.clock.runFor(200);
    await expect(box.getByRole("button", { name: "Скопировать", exact: true })).toBeVisible();
  });

  test("the attach sheet without access and the review of a file keep their baselines", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-attach-flow");
    await block.getByRole("button", { name: "картинка или файл", exact: true }).click();
    const sheet = page.getByTestId("attach-sheet");
    await expect(sheet.getByText("Нет доступа к фото", { exact: true })).toBeVisible();
    await expectShot(sheet, "attach-sheet.png");

    // Listening starts before the click and is not awaited yet. Awaiting here would hang, as
    // nothing has opened the chooser, and starting after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Файл", exact: true }).click();
    await (await chooser).setFiles({
      name: "Смета.docx",
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(20_480),
    });
    // The sheet is gone before the page is tapped again: a tap on its leaving scrim would be
    // tried again from another scroll, and the review placed by another anchor.
    await expect(sheet).toHaveCount(0);
    await block.getByRole("button", { name: "Проверить и отправить", exact: true }).click();
    const review = page.getByTestId("send-files");
    await expect(review.getByText("Отправить файл", { exact: true })).toBeVisible();
    await expectShot(review, "send-files.png");
  });
});

test("a shared text opens the share draft, is sent once and removed from the host", async ({
  page,
  standin,
}) => {
  const token = await standin.token();
  await openSignedIn(page, token, "/now");
  await expect(page.getByTestId("shell")).toBeVisible();
  // The share bridge appears some time after the shell is visible, and the script below would
  // throw if it ran before then.
  await page.waitForFunction(() => window.__zeblo?.share !== undefined);
  await page.evaluate(() => {
    const share = window.__zeblo!.share as { share(item: unknown): void };
    share.share({ id: "shared-1", text: "Купить хлеб и молоко", files: [], skipped: 0 });
  });
  // The sheet is the dialog around the review, not the review itself, so the draft's heading is
  // found wherever in the dialog it sits.
  const sheet = page.getByRole("dialog").filter({ has: page.getByTestId("send-files") });
  await expect(sheet.getByText("Черновик из меню «Поделиться»", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Купить хлеб и молоко", { exact: true })).toBeVisible();
  await sheet.getByRole("button", { name: "Отправить", exact: true }).click();
  await expect(sheet).toBeHidden();
  // Removal from the host's waiting list follows the send with a delay, so it is polled. Once it
  // is empty the sending is over and the request log below can be read a single time.
  await expect
    .poll(async () =>
      page.evaluate(() => (window.__zeblo!.share as { waiting(): string[] }).waiting()),
    )
    .toEqual([]);
  const sent = (await standin.requests()).filter(
    (r) => r.method === "POST" && r.path.endsWith("/capture"),
  );
  expect(sent).toHaveLength(1);
});

test("the attach sheet without photo access offers the other sources; files go through the review", async ({
  page,
  standin,
}) => {
  await openDesignPage(page, await standin.token());
  const block = page.getByTestId("design-attach-flow");
  await block.getByRole("button", { name: "картинка или файл", exact: true }).click();
  // Found by its content, because the review is a dialog as well. The locator is looked up anew at
  // each use, so it also serves when the sheet is opened a second time from the review.
  const sheet = page.getByRole("dialog").filter({ has: page.getByTestId("attach-sheet") });
  await expect(sheet.getByText("Нет доступа к фото", { exact: true })).toBeVisible();
  for (const name of ["Открыть настройки", "Выбрать из галереи", "Снять"])
    await expect(sheet.getByRole("button", { name, exact: true })).toBeVisible();

  // "Файл" opens the document picker; what is chosen waits in the strip.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Файл", exact: true }).click();
  await (await chooser).setFiles([
    { name: "Отчёт.PDF", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 test") },
    { name: "архив.zip", mimeType: "application/zip", buffer: Buffer.from("zip") },
  ]);
  const strip = block.getByTestId("pending-images");
  // Two files were chosen but one remove button appears: the PDF is taken, its upper-case
  // extension notwithstanding, and the archive is not. The later total of 2 agrees, being this PDF
  // plus the picture.
  await expect(strip.getByRole("button", { name: "убрать", exact: true })).toHaveCount(1);

  await block.getByRole("button", { name: "Проверить и отправить", exact: true }).click();
  const review = page.getByTestId("send-files");
  await expect(review.getByText("Отправить файл", { exact: true })).toBeVisible();
  await expect(review.getByText("Отчёт.PDF", { exact: true })).toBeVisible();
  // More from the review itself: the attach sheet again, a picture from the gallery.
  await review.getByRole("button", { name: "Добавить", exact: true }).click();
  const gallery = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Выбрать из галереи", exact: true }).click();
  await (await gallery).setFiles({
    name: "кот.png",
    mimeType: "image/png",
    buffer: Buffer.from("not really a png"),
  });
  await expect(review.getByText("Отправить 2 вложения", { exact: true })).toBeVisible();
  // The bytes are not a real PNG, so the preview falls back to a placeholder, yet the file still
  // counts as an attachment and is sent.
  await expect(review.getByTestId("broken-picture")).toBeVisible();
  // The spaces around the caption are deliberate: the result below has the quotes right against
  // the words, so the text must have been trimmed on the way.
  await review.getByRole("textbox").fill("  счёт за май ");
  await review.getByRole("button", { name: "Отправить", exact: true }).click();
  await expect(review).toBeHidden();
  await expect(block.getByText("отправлено: 2, подпись «счёт за май»")).toBeVisible();
});

test.describe("the viewer on a wide screen", () => {
  // The side buttons are checked at this width.
  test.use({ viewport: { width: 1200, height: 900 } });

  test("pages with its side buttons: only «дальше» on the first, only «назад» on the last", async ({
    page,
    standin,
  }) => {
    const strip = await openWithAttachments(page, standin);
    await strip.getByRole("button", { name: "море", exact: true }).click();
    const viewer = page.getByTestId("image-viewer");
    const caption = viewer.getByTestId("viewer-caption");
    const back = viewer.getByRole("button", { name: "назад", exact: true });
    const next = viewer.getByRole("button", { name: "дальше", exact: true });
    await expect(caption).toHaveText("море · 1 из 5");
    await expect(back).toHaveCount(0);
    // Four steps lead from 1 to 5. A plain string must equal the whole caption, so «2 из 5», «3 из
    // 5» and «5 из 5» also show that an untitled picture gets no name or leading dot.
    for (const shown of ["2 из 5", "3 из 5", "Справка · 4 из 5", "5 из 5"]) {
      await next.click();
      await expect(caption).toHaveText(shown);
      // A step and its rest must end before the next one counts.
      await page.waitForTimeout(600);
    }
    await expect(next).toHaveCount(0);
    await back.click();
    await expect(caption).toHaveText("Справка · 4 из 5");
  });
});

test("the capture bar's attach button: the sheet, a file, its review and one capture with it", async ({
  page,
  standin,
}) => {
  const token = await standin.token();
  await openSignedIn(page, token, "/now");
  const bar = page.getByTestId("capture-bar");
  await bar.getByRole("button", { name: "Зажми и говори" }).click();
  await bar.getByRole("button", { name: "картинка или файл", exact: true }).click();
  const sheet = page.getByRole("dialog").filter({ has: page.getByTestId("attach-sheet") });
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Файл", exact: true }).click();
  await (await chooser).setFiles({
    name: "Счёт.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 счёт"),
  });
  const review = page.getByTestId("send-files");
  await expect(review.getByText("Отправить файл", { exact: true })).toBeVisible();
  await review.getByRole("textbox").fill("оплатить до пятницы");
  // Requests made while the page loaded and the file was chosen are left out by remembering how
  // many there were before sending.
  const before = (await standin.requests()).length;
  await review.getByRole("button", { name: "Отправить", exact: true }).click();
  await expect(review).toBeHidden();
  // The comment and the file must go together in one capture, so a second POST for either would
  // break the count. It is polled because the review may close before the request is logged.
  await expect
    .poll(async () =>
      (await standin.requests())
        .slice(before)
        .filter((r) => r.method === "POST" && r.path === "/api/app/capture"),
    )
    .toHaveLength(1);
});
