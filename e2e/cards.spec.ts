import type { Locator, Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";

// Wednesday 7 January 2026, 10:00 on the page's clock: the day the recorded answers were made.
const PAGE_TIME = new Date(2026, 0, 7, 10, 0);

async function openDesign(page: Page, token: string) {
  // The clock is fixed before the page opens, so that dates on the cards are worked out from this
  // day from the first draw.
  await page.clock.setFixedTime(PAGE_TIME);
  await openDesignPage(page, token);
}

/** Holds the pointer down on a card until a selection starts (`started` shows), then lets go. */
async function longPress(page: Page, card: Locator, dx: number, started: Locator) {
  // Measured before the press, so the returned box describes the card as it stood before the
  // selection began.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + dx, box.y + 20);
  await page.mouse.down();
  // The pointer is held until the selection shows, not for a set time, so a slow machine only
  // makes the hold longer.
  await expect(started).toBeVisible();
  await page.mouse.up();
  return box;
}

test.describe("the task card block", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("shows cards of every time kind as kept in its baseline", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    const block = page.getByTestId("design-cards");
    await block.scrollIntoViewIfNeeded();
    // The array fixes the count and order of the kinds, so a missing or moved card is named in
    // words before the pictures are compared.
    await expect(block.getByTestId("time-kind")).toHaveText([
      "разовое",
      "разовое с часом",
      "нельзя пропустить",
      "повтор",
      "постепенно",
      "по дням",
      "событие",
    ]);
    await expectShot(block, "cards.png");
  });
});

test.describe("a card's height", () => {
  test("a one-line card is as tall as its title, its fruit on the title's line", async ({
    page,
    standin,
  }) => {
    // The fields both tasks share; the second adds only a hard deadline, which must not alter the
    // card's balance.
    const plain = { category_glyph: "home", state: "normal", form: "once", lane: "flex" };
    // The forced answer holds for 20 requests, so repeated loads of Today still get these two
    // tasks.
    await standin.force("/api/app/now", {
      status: 200,
      times: 20,
      body: {
        tasks: [
          { ...plain, id: 901, title: "Купить хлеб" },
          { ...plain, id: 902, title: "Оплатить свет", hard_deadline: "2026-12-30" },
        ],
      },
    });
    await signInByEmail(page, standin);
    const card = (title: string) =>
      page.getByTestId("task-card").filter({ hasText: title }).first();
    await expect(card("Купить хлеб")).toBeVisible();
    // All four boxes are read in one call inside the page, so a redraw cannot fall between them.
    // The line and the fruit are reduced to their vertical centres, since their heights may
    // differ.
    const measure = (title: string) =>
      card(title).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const body = el.querySelector(".z-card-body")!.getBoundingClientRect();
        const line = el.querySelector(".z-card-body > :first-child")!.getBoundingClientRect();
        const fruit = el.querySelector('[data-testid="done-fruit"]')!.getBoundingClientRect();
        return {
          above: body.top - box.top,
          below: box.bottom - body.bottom,
          line: line.top + line.height / 2,
          fruit: fruit.top + fruit.height / 2,
        };
      });
    for (const title of ["Купить хлеб", "Оплатить свет"]) {
      const m = await measure(title);
      // No band under the text: the card's padding is the same above and below it.
      expect(m.below, title).toBeCloseTo(m.above, 0);
      // With 0 digits, toBeCloseTo allows a difference under half a pixel: centres at 30 and 30.4
      // agree, 30 and 30.6 do not.
      expect(m.fruit, title).toBeCloseTo(m.line, 0);
    }
  });
});

test.describe("selecting in a list", () => {
  test("a long press, select all and one postpone hand the tasks over in selection order", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const list = page.getByTestId("card-list");
    await list.scrollIntoViewIfNeeded();
    const rows = list.getByTestId("task-card");
    await expect(rows.first()).toBeVisible();
    // Read before anything is selected, in the order drawn; the expected log line is built from
    // it.
    const ids = await rows.evaluateAll((els) =>
      els.map((el) => Number(el.getAttribute("data-task"))),
    );
    // The third row is pressed below, so at least three are needed.
    expect(ids.length).toBeGreaterThan(2);

    // A long press on the third card.
    const block = page.getByTestId("design-card-list");
    await longPress(page, rows.nth(2), 120, block.getByRole("heading", { name: "Выбрано: 1" }));
    // Still empty: the long press selected the card without also opening it as a tap.
    await expect(page.getByTestId("card-list-log")).toHaveText("");

    await block.getByRole("button", { name: "Выбрать всё" }).click();
    await expect(block.getByRole("heading", { name: `Выбрано: ${ids.length}` })).toBeVisible();
    await expect(block.getByRole("button", { name: "Снять всё" })).toBeVisible();

    await block.getByRole("toolbar").getByRole("button", { name: "Отложить" }).click();
    const question = page.getByRole("menu", { name: "Когда показать?" });
    await expect(question).toBeVisible();
    await question.getByRole("menuitem", { name: "Не сегодня" }).click();
    await expect(question).toBeHidden();

    // The card pressed first leads and the others follow in list order: ids 1, 2, 3, 4 are
    // expected as 3, 1, 2, 4.
    const order = [ids[2], ...ids.filter((_, i) => i !== 2)];
    await expect(page.getByTestId("card-list-log")).toHaveText(
      `snooze Не сегодня: ${order.join(", ")}`,
    );
    // The action ended the selection.
    await expect(block.getByRole("heading", { name: "Список", exact: true })).toBeVisible();
  });

  test("Escape ends a selection, and a row slides open to its actions", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const list = page.getByTestId("card-list");
    await list.scrollIntoViewIfNeeded();
    const first = list.getByTestId("task-card").first();
    const block = page.getByTestId("design-card-list");
    // The box is kept for the drags below, which rely on the row standing in the same place once
    // the selection has ended.
    const box = await longPress(
      page,
      first,
      60,
      block.getByRole("heading", { name: "Выбрано: 1" }),
    );
    await page.keyboard.press("Escape");
    await expect(block.getByRole("heading", { name: "Список", exact: true })).toBeVisible();

    // Drag the first row to the left past half its buttons' width.
    const y = box.y + box.height / 2;
    // The drag starts 20 px inside the right edge at mid-height and moves left in twelve steps of
    // 10 px, 120 px in all. Waiting for a single set of row buttons makes sure the row is open
    // before the next press.
    const openRow = async () => {
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(box.x + box.width - 20 - dx, y);
      await page.mouse.up();
      await expect(block.getByTestId("row-buttons")).toHaveCount(1);
    };
    await openRow();
    // A tap on the open row closes it and does not open the task.
    await page.mouse.click(box.x + 80, y);
    await expect(block.getByTestId("row-buttons")).toHaveCount(0);
    // The log is checked after the buttons have gone, when the tap has taken effect.
    await expect(page.getByTestId("card-list-log")).toHaveText("");

    // Opened a second time because the tap closed it; this time a button is pressed, and its
    // action must close the row as well.
    await openRow();
    const later = block.getByRole("button", { name: "отложить" });
    await expect(later).toBeVisible();
    await later.click();
    // The id is read from the card itself, so the log must name the very row that was slid open.
    const id = await first.getAttribute("data-task");
    await expect(page.getByTestId("card-list-log")).toHaveText(`later: ${id}`);
    await expect(block.getByTestId("row-buttons")).toHaveCount(0);
  });
});
