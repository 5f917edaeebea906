import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

async function openBlock(page: Page, token: string) {
  await openDesignPage(page, token);
  const block = page.getByTestId("design-capture-note");
  await block.scrollIntoViewIfNeeded();
  return block;
}

async function capture(page: Page, words: string) {
  const block = page.getByTestId("design-capture-note");
  await block.getByRole("textbox", { name: "запись" }).fill(words);
  await block.getByRole("button", { name: "записать" }).click();
}

test.describe("capture note", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("sample notes look as kept in the baseline", async ({ page, standin }) => {
    await page.clock.install({ time: new Date("2026-03-05T09:00:00") });
    const block = await openBlock(page, await standin.token());
    await block.getByRole("button", { name: "два дела" }).click();
    await expect(block.getByText("записал в «Сегодня»")).toBeVisible();
    // Stopped a moment on from the page's own now: on a busy machine the start alone may
    // take longer than any fixed moment after the clock's.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(new Date(pageNow + 1_000));
    // The bar melts on the page's own timing: masked; the unit tests check its share.
    await expectShot(block, "capture-note.png", {
      mask: [block.getByTestId("capture-note-bar")],
    });
  });

  test("typed words go to the showcase's own service, never the account's", async ({
    page,
    standin,
  }) => {
    const block = await openBlock(page, await standin.token());
    await capture(page, "купить хлеб");
    const note = block.getByTestId("capture-note").last();
    await expect(note.getByText("Купить хлеб")).toBeVisible();
    await expect(note.getByText("записал во «Всё» — покажу, когда будет место")).toBeVisible();
    await capture(page, "позвонить маме");
    await expect(note.getByText("Позвонить маме")).toBeVisible();
    // No consent is asked for words that never leave the phone, and none reach the service.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const sent = (await standin.requests()).filter((r) =>
      /^\/api\/app\/(?:capture|captures\/|me\/ai-consent)/.test(r.path),
    );
    expect(sent.map((r) => r.path)).toEqual([]);
  });

  test("a clarifying capture is answered in the note and comes back as its task", async ({
    page,
    standin,
  }) => {
    const block = await openBlock(page, await standin.token());
    await capture(page, "купить подарок #clarify");
    const note = block.getByTestId("capture-note").last();
    await expect(note.getByText("Кому подарок и к какому дню?")).toBeVisible();
    await expect(note.getByTestId("capture-note-bar")).toHaveAttribute("data-left", "1.00");
    await note.getByRole("button", { name: "Маме к 8 марта" }).click();
    await expect(note.getByText("Купить подарок — Маме к 8 марта")).toBeVisible();
    await expect(note.getByText("Кому подарок и к какому дню?")).toHaveCount(0);
  });

  test("a capture still sorting after 60 s is handed over and said to come later", async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    const block = await openBlock(page, await standin.token());
    await capture(page, "подумать об отпуске #slow");
    await expect(block.getByRole("button", { name: "разбираю…" })).toBeVisible();
    // Each turn lets one poll through: the answer arrives on real time, the wait on page
    // time. The toast is looked for before the clock moves on, or it could be gone already.
    const handedOver = page.getByText("записал — разбор затянулся, итог появится сам");
    await expect
      .poll(
        async () => {
          const shown = await handedOver.count();
          if (shown === 0) await page.clock.runFor(1_500);
          return shown;
        },
        { intervals: [100], timeout: 45_000 },
      )
      .toBeGreaterThan(0);
    await expect(block.getByRole("button", { name: "записать" })).toBeVisible();
  });

  test("a noise note is recorded as it is on request", async ({ page, standin }) => {
    const block = await openBlock(page, await standin.token());
    await capture(page, "полка в прихожей #noise");
    const note = block.getByTestId("capture-note").last();
    await expect(
      note.getByText("Похоже, запись вышла случайно — скажи ещё раз, что сделать"),
    ).toBeVisible();
    await note.getByRole("button", { name: "записать как есть" }).click();
    await expect(note.getByText("Полка в прихожей")).toBeVisible();
  });
});
