import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

const CONSENT = "Разбор записей внешним ИИ";
const ALLOW = "Разрешить разбор записей";

async function openBlock(page: Page, token: string) {
  await openDesignPage(page, token);
  const block = page.getByTestId("design-capture-note");
  await block.scrollIntoViewIfNeeded();
  return block;
}

/** A fresh account that has not allowed the external AI yet, and its token. */
async function withoutConsent(standin: Standin, email: string): Promise<string> {
  const token = await standin.token(email);
  await standin.aiConsent(false, email);
  return token;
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
    await page.clock.pauseAt(new Date("2026-03-05T09:00:04"));
    // The bar melts on the page's own timing: masked; the unit tests check its share.
    await expectShot(block, "capture-note.png", {
      mask: [block.getByTestId("capture-note-bar")],
    });
  });

  test("the consent sheet comes once per account; a refusal sends nothing", async ({
    page,
    standin,
  }) => {
    const block = await openBlock(page, await withoutConsent(standin, "consent@zeblo.test"));
    await capture(page, "купить хлеб");
    await expect(page.getByRole("dialog", { name: CONSENT })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const posts = async (path: string) =>
      (await standin.requests()).filter((r) => r.method === "POST" && r.path === path).length;
    expect(await posts("/api/app/capture")).toBe(0);
    expect(await posts("/api/app/me/ai-consent")).toBe(0);

    await block.getByRole("button", { name: "записать" }).click();
    await page.getByRole("dialog", { name: CONSENT }).getByRole("button", { name: ALLOW }).click();
    const note = block.getByTestId("capture-note").last();
    await expect(note.getByText("Купить хлеб")).toBeVisible();
    await expect(note.getByText("записал во «Всё» — покажу, когда будет место")).toBeVisible();
    await expect.poll(() => posts("/api/app/me/ai-consent")).toBe(1);

    await capture(page, "позвонить маме");
    await expect(note.getByText("Позвонить маме")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await posts("/api/app/capture")).toBe(2);
  });

  test("a clarifying capture is answered in the note and polled to its task", async ({
    page,
    standin,
  }) => {
    const block = await openBlock(page, await withoutConsent(standin, "clarify@zeblo.test"));
    await capture(page, "купить подарок #clarify");
    await page.getByRole("dialog", { name: CONSENT }).getByRole("button", { name: ALLOW }).click();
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
    const block = await openBlock(page, await withoutConsent(standin, "slow@zeblo.test"));
    await capture(page, "подумать об отпуске #slow");
    await page.getByRole("dialog", { name: CONSENT }).getByRole("button", { name: ALLOW }).click();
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
    const block = await openBlock(page, await withoutConsent(standin, "noise@zeblo.test"));
    await capture(page, "полка в прихожей #noise");
    await page.getByRole("dialog", { name: CONSENT }).getByRole("button", { name: ALLOW }).click();
    const note = block.getByTestId("capture-note").last();
    await expect(
      note.getByText("Похоже, запись вышла случайно — скажи ещё раз, что сделать"),
    ).toBeVisible();
    await note.getByRole("button", { name: "записать как есть" }).click();
    await expect(note.getByText("Полка в прихожей")).toBeVisible();
  });
});
