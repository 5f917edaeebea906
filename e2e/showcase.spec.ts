import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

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
];

test.describe("the design page's kit", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("opens with the palette, the type scale and the kit's sections, in order", async ({
    page,
    standin,
  }) => {
    await page.clock.setFixedTime(new Date("2026-03-05T09:00:00"));
    await openDesignPage(page, await standin.token());
    const headings = await page.getByTestId("design").locator("section > h2").allTextContents();
    const first = headings.indexOf(titles[0]!);
    expect(headings.slice(first, first + titles.length)).toEqual(titles);
    const palette = page.getByTestId("design-palette");
    await expect(palette.getByTestId("swatch")).toHaveCount(10);
    await expectShot(palette, "palette.png");
    await expectShot(page.getByTestId("design-kit-motion"), "motion-tokens.png");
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
    await fruit.click({ force: true }).catch(() => {});
    await expect(page.getByTestId("flying-fruit")).toHaveCount(1);
    await expect(block.locator('[data-leave="gone"]')).toHaveCount(1);
    await expect(block.locator('[data-leave="shown"]')).toHaveCount(1, { timeout: 5000 });
    await expect(page.getByTestId("flying-fruit")).toHaveCount(0);
  });
});
