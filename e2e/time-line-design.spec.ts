/*
 * Checks the time line's forms and the week row on the design page, by their words, by taps and by
 * a baseline picture. Both tests fix the date before the page opens, because the counted days and
 * the week's label depend on it. The second one narrows and widens the window and reads the chosen
 * layout from data-form.
 */
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

test.describe("the time line and week row on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("shows each form, taps report, and a day checks and unchecks", async ({ page, standin }) => {
    // Thursday 5 March 2026, midday: the words and the week stay the same on every run.
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-time-line");
    await block.scrollIntoViewIfNeeded();
    await expect(block.getByTestId("time-line-must")).toContainText("До какого числа?");
    await expect(block.getByTestId("time-line-near")).toContainText("Ещё 3 дня");
    await expect(block.getByTestId("time-line-event")).toContainText("через 5 дней · без часа");
    await block.getByTestId("time-line-daily").getByTestId("time-line").click();
    await expect(block.getByTestId("time-line-tapped")).toHaveText("daily");
    // Emptied by hand so that the word left by the tap doesn't get into the picture below.
    await block.getByTestId("time-line-tapped").evaluate((n) => {
      n.textContent = "";
    });

    const week = block.getByTestId("week-row");
    await expect(week.getByTestId("week-label")).toHaveText("Эта неделя");
    const today = week.locator("[data-today]");
    // Pressed twice, so the day ends unchecked, as it began, before the picture is taken.
    await today.click();
    await expect(today).toHaveAttribute("aria-pressed", "true");
    await today.click();
    await expect(today).toHaveAttribute("aria-pressed", "false");
    await week.getByRole("button", { name: "неделя раньше", exact: true }).click();
    await expect(week.getByTestId("week-label")).toHaveText("Прошлая неделя");
    // Back to this week, the one the baseline shows.
    await week.getByRole("button", { name: "неделя позже", exact: true }).click();

    await expectShot(block, "time-line.png");
  });

  test("moves the note under the title when the row is too narrow", async ({ page, standin }) => {
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await page.setViewportSize({ width: 340, height: 800 });
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-time-line");
    await block.scrollIntoViewIfNeeded();
    const form = (name: string) => block.getByTestId(`time-line-${name}`).getByTestId("time-line");
    await expect(form("none")).toHaveAttribute("data-form", "one");
    await expect(form("ongoing")).toHaveAttribute("data-form", "two");
    // The page isn't reloaded: the row has to change its form when the width does.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(form("ongoing")).toHaveAttribute("data-form", "one");
  });
});
