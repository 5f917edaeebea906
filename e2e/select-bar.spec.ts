/*
 * Drives the toolbar of actions that the capture bar shows while a task on the All tab is
 * selected. Each test signs in by e-mail, finds one fixed task's row and holds the pointer on it
 * until the toolbar is there. From that state one test measures the toolbar's layout at three
 * phone widths, and the other follows a menu action through the place sheet to the requests it
 * sends.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { bar } from "./harness/road";
import { signInByEmail } from "./harness/signin";

const TITLE = "Купить лампочки в прихожую";

const actions = (page: Page) => bar(page).getByRole("toolbar", { name: "действия с выбранными" });

/** The task's row on All, whose long press starts a selection (Today's reorders its cards). */
async function allRow(page: Page): Promise<Locator> {
  // The tap on All comes first because the row is looked up inside that tab's screen; the title
  // filter then has to match a single row, or the visibility check fails.
  await bar(page).getByRole("button", { name: "Всё", exact: true }).click();
  const row = page.getByTestId("all-screen").getByTestId("all-row").filter({ hasText: TITLE });
  await expect(row).toBeVisible();
  return row;
}

/** Holds the pointer on a row until the selection starts, then lets go. */
async function select(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (box === null) throw new Error("not laid out");
  // The box is in viewport coordinates, the same ones the mouse uses. Nothing here scrolls, so the
  // row must already be in view.
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the toolbar shows, so the hold needs no fixed length; letting go
  // earlier would end the press before a selection exists.
  await expect(actions(page)).toBeVisible();
  await page.mouse.up();
}

test.describe("the selection's action bar in the capture bar", () => {
  test.use({ reducedMotion: "reduce" });

  test("fills the bar's body with one item of equal width per action, every label whole, at 360, 390 and 430 px", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    await select(page, await allRow(page));
    await expect(actions(page).locator(".z-select-label")).toHaveText([
      /^Сделала?$/,
      "Отложить",
      "В копилку",
      "Ещё",
    ]);
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 800 });
      // Layout widths: the body's views may still be growing into place.
      const laid = await actions(page).evaluate((toolbar) => {
        const body = toolbar.closest(".z-bar__body") as HTMLElement;
        const items = [...toolbar.querySelectorAll("button")];
        return {
          gap: body.clientWidth - (toolbar as HTMLElement).offsetWidth,
          widths: items.map((b) => b.offsetWidth),
          clipped: [...toolbar.querySelectorAll<HTMLElement>(".z-select-label")]
            .filter((label) => label.scrollWidth > label.clientWidth)
            .map((label) => label.textContent),
        };
      });
      expect(laid.clipped, `clipped at ${width} px`).toEqual([]);
      expect(laid.gap, `the bar's room left at ${width} px`).toBe(0);
      // offsetWidth is rounded to whole pixels, so equal shares may differ by one: 350 px over
      // four items is 87.5 each, which can read as 87 and 88.
      expect(Math.max(...laid.widths) - Math.min(...laid.widths)).toBeLessThanOrEqual(1);
    }
  });

  test("«Переложить…» opens the task's place sheet, not its page, and a move reloads the lists", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    await select(page, await allRow(page));
    await actions(page).getByRole("button", { name: "Ещё" }).click();
    await page.getByRole("menuitem", { name: /^Переложить…/ }).click();

    const sheet = page.getByTestId("place-sheet");
    await expect(sheet.getByRole("heading", { name: "Куда положить" })).toBeVisible();
    await expect(page.getByTestId("task-page")).toHaveCount(0);
    // The selection ended with the action.
    await expect(actions(page)).toHaveCount(0);

    await sheet.getByRole("button", { name: "Покупки" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "переложил в «Покупки» ✓" }),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The lists are asked for again after the move.
    await expect
      .poll(async () => {
        const asked = (await standin.requests()).map((r) => `${r.method} ${r.path}`);
        const moved = asked.indexOf("POST /api/app/tasks/102/place");
        // The check for moved >= 0 matters: with -1 the second indexOf would start at the last
        // entry, and a GET there would pass though no move was sent.
        return moved >= 0 && asked.indexOf("GET /api/app/now", moved) > moved;
      })
      .toBe(true);
  });
});
