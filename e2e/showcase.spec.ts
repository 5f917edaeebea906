import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

/**
 * Compared as an ordered prefix of the page's headings: renaming, moving or inserting a section
 * among these fails the test, while sections after the last one may change freely.
 */
const titles = [
  "цвет — у каждого одна роль",
  "шрифт — шесть ступеней",
  "кнопки",
  "плашки",
  "вид · первой плашкой",
  "шаг сделан, дело в работе",
  "яблоко: знак · вкладка · готово · сорвано · кнопка",
  "плод-кружок: ждёт · налился",
  "карточка · нажми на плод",
  "строки",
  "дозревание: от листа к яблоку",
  "движение",
  "время дела · строка у каждого вида (окна — /design/time)",
  "лист дат · дело, событие, каждый день",
  "знакомство · обвести и подписать",
  "подсказка · кнопка вне приложения",
  "оглянуться",
];

test.describe("the design page's kit", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("is a tab page «Дизайн-код» whose list opens with its own sections, in order", async ({
    page,
    standin,
  }) => {
    // Fixed before the page opens, so its first render already reads this time. The string has no
    // offset, so it is taken in the test process's own zone.
    await page.clock.setFixedTime(new Date("2026-03-05T09:00:00"));
    await openDesignPage(page, await standin.token());
    // The header block shows tab pages of its own further down.
    const frame = page
      .getByTestId("tab-page")
      .filter({ has: page.getByRole("heading", { name: "Дизайн-код", exact: true }) });
    await expect(frame).toBeVisible();
    await expect(frame.getByRole("button", { name: "Профиль", exact: true })).toBeVisible();
    // The list starts 12 px under the 64-px header (no safe area here), in the page's zoom.
    const zoom = await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).zoom),
    );
    const first = page.getByTestId("design").locator(":scope > section").first();
    // 76 is 64 + 12. The box is measured in viewport pixels after zoom, so at a zoom of 1.25 the
    // section should start at 95, give or take less than a pixel.
    expect(Math.abs((await first.boundingBox())!.y - 76 * zoom)).toBeLessThan(1);
    const headings = await page.getByTestId("design").locator("section > h2").allTextContents();
    expect(headings.slice(0, titles.length)).toEqual(titles);
    const palette = page.getByTestId("design-palette");
    await expect(palette.getByTestId("swatch")).toHaveCount(10);
    await expectShot(palette, "palette.png");
    await expectShot(page.getByTestId("design-kit-motion"), "motion-tokens.png");
    await expectShot(page.getByTestId("design-type-scale"), "type-scale.png");
    await expectShot(page.getByTestId("design-harvest"), "look-back.png");
  });

  test("«Открыть пример» tells the sample recap without asking the service", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await page
      .getByTestId("design-harvest")
      .getByRole("button", { name: "Открыть пример" })
      .click();
    const story = page.getByTestId("recap-story");
    await expect(story.getByText("Эти дни ушли на дом и сборы в дорогу.")).toBeVisible();
    await expect(story.getByRole("button", { name: /из 7$/ })).toHaveCount(7);
    await page.keyboard.press("ArrowRight");
    await expect(story.getByRole("heading", { name: "Дорога" })).toBeVisible();
    // The dots count from 0, so dot 6 is the last of the seven parts.
    await story.getByTestId("recap-dot-6").click();
    await expect(story.getByRole("heading", { name: "Выгрузил из головы" })).toBeVisible();
    await story.getByRole("button", { name: "Готово", exact: true }).click();
    await expect(page.getByTestId("recap-page")).toHaveCount(0);
    // Read only after the story is closed, so the list covers opening, stepping through and
    // leaving it.
    const recapCalls = (await standin.requests()).filter((r) => r.path.includes("/recap"));
    expect(recapCalls).toEqual([]);
  });

  test("«Раскрыть» opens the reveal and «Свернуть» closes it", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-kit-rows");
    const text = block.getByText("Раскрытие: высота растёт, текст проявляется следом.");
    await block.getByRole("button", { name: /Раскрыть/ }).click();
    await expect(text).toBeVisible();
    await block.getByRole("button", { name: /Свернуть/ }).click();
    await expect(text).toBeHidden();
  });
});

test.describe("the design page's sample card", () => {
  test("the sample card's fruit flies once however often it is tapped, and the card comes back", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-kit-sample-card");
    await block.scrollIntoViewIfNeeded();
    const fruit = block.getByTestId("done-fruit").first().getByRole("button");
    await fruit.click();
    // The second tap is forced because the button may already be moving or covered, and its
    // failure is swallowed because the button may be gone. Either way the next check must find a
    // single fruit in flight.
    await fruit.click({ force: true }).catch(() => {});
    await expect(page.getByTestId("flying-fruit")).toHaveCount(1);
    // Seeing the card gone first is what makes the later "shown" a return, not a card that never
    // left.
    await expect(block.locator('[data-leave="gone"]')).toHaveCount(1);
    await expect(block.locator('[data-leave="shown"]')).toHaveCount(1, { timeout: 5000 });
    await expect(page.getByTestId("flying-fruit")).toHaveCount(0);
  });
});
