/*
 * Checks the Today tab on an empty, a quiet and a normal day: which sections show, in what order,
 * and how finishing, dragging and ticking move a task between them. Each test picks its fixture
 * before signing in, so the first feed is already the wanted one, then acts and reads the page and
 * often the request log. The helpers today and card keep lookups inside the tab, and partsInOrder
 * turns the layout into a list of ids. The nested group repeats the finishing with reduced motion
 * and counts flights from inside the page.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";

const today = (page: Page) =>
  page.getByTestId("tab-page").filter({ has: page.getByTestId("now-screen") });

/** The test ids of the page's parts that show, top to bottom. */
async function partsInOrder(page: Page, ids: readonly string[]): Promise<string[]> {
  // Collects the top edge of each part that shows. With the card at 180 and the line at 90 the
  // result is the line's id, then the card's, whatever order the ids were given in.
  const found: { id: string; top: number }[] = [];
  for (const id of ids) {
    // The first match stands for its kind, so several cards count as one part, placed where the
    // first of them is.
    const part = today(page).getByTestId(id).first();
    // A part that is missing or hidden is left out instead of waited for. The caller polls, and
    // sees a shorter list until the part is there.
    if ((await part.count()) === 0 || !(await part.isVisible())) continue;
    const box = await part.boundingBox();
    if (box !== null) found.push({ id, top: box.y });
  }
  return found.sort((a, b) => a.top - b.top).map((f) => f.id);
}

/**
 * The title may be just a piece of the card's text, which is how "Заказать воду" can stand for a
 * longer title.
 */
const card = (page: Page, title: string): Locator =>
  today(page).getByTestId("now-card").filter({ hasText: title });

test.describe("the Today tab against the stand-in", () => {
  test("a day without any task shows the first-use page and no day-mode chip", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("empty");
    await signInByEmail(page, standin);
    const tab = today(page);
    await expect(tab.getByText("Что лежит на душе?", { exact: true })).toBeVisible();
    await expect(tab.getByText("«купить молоко»")).toBeVisible();
    // Checked once the first-use page is up, so the missing chip isn't merely one that has yet to
    // load.
    await expect(tab.getByRole("button", { name: /^режим дня/ })).toHaveCount(0);
    await expect(tab.getByTestId("now-card")).toHaveCount(0);
  });

  test("a quiet day shows the quiet card with the deck's offer", async ({ page, standin }) => {
    await standin.nowFixture("quiet");
    await signInByEmail(page, standin);
    const tab = today(page);
    await expect(tab.getByText("Сейчас ничего не назрело", { exact: true })).toBeVisible();
    await expect(
      tab.getByRole("button", { name: "Взять что-нибудь из остальных", exact: true }),
    ).toBeVisible();
    await expect(tab.getByRole("button", { name: /^режим дня: Спокойный день/ })).toBeVisible();
    await expect(tab.getByText("ближайшее", { exact: true })).toHaveCount(0);
  });

  test("a start on a normal day reports no fault", async ({ page, standin }) => {
    const reported: string[] = [];
    // Listening begins before the sign-in, so that reports sent during the very first load are
    // caught as well.
    page.on("request", (r) => {
      // A report without a body still adds an entry, and the bodies kept here show in the failure
      // message what went wrong.
      if (r.url().includes("/api/client-errors")) reported.push(r.postData() ?? "");
    });
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    await expect(today(page).getByTestId("now-card").first()).toBeVisible();
    await expect(today(page).getByRole("button", { name: /^режим дня/ })).toBeVisible();
    // Faults of the first frames (a resize watcher's loop among them) are reported a moment later.
    await page.waitForTimeout(1000);
    expect(reported).toEqual([]);
  });

  test("a normal day shows its sections in order", async ({ page, standin }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    const tab = today(page);
    await expect(card(page, "Позвонить в поликлинику")).toBeVisible();
    // The number in the head is that of the further tasks, here the single row checked next.
    await expect(tab.getByTestId("now-more-head")).toHaveText(/ЕЩЁ СЕГОДНЯ · 1/);
    await expect(
      tab.getByTestId("now-more-row").filter({ hasText: "Разобрать почту" }),
    ).toBeVisible();
    // The card the feed sends with a further task stays folded until the head opens it.
    await expect(card(page, "Заказать воду")).toHaveCount(0);
    await expect(tab.getByRole("button", { name: "Взять ещё дело", exact: true })).toBeVisible();
    const done = tab.getByTestId("now-done");
    // Two rows although a sub-task is done as well: it is written inside its parent's row, as the
    // check of the first row's text shows.
    await expect(done.getByTestId("now-done-row")).toHaveCount(2);
    // Newest first, the sub-task under its parent.
    await expect(done.getByTestId("now-done-row").first()).toContainText(
      "Собрать документы на визу",
    );
    await expect(done.getByTestId("now-done-row").first()).toContainText("✓ сделать фото 3×4");
    // Brings the lower blocks into view so that they get built. Scrolling doesn't upset the order,
    // because positions are compared only with one another.
    await done.scrollIntoViewIfNeeded();
    // Polled: the list builds the blocks out of view a moment after the first cards are drawn.
    await expect
      .poll(() =>
        partsInOrder(page, [
          "now-line",
          "now-card",
          "now-more-head",
          "now-in-progress",
          "now-done",
        ]),
      )
      .toEqual(["now-line", "now-card", "now-more-head", "now-in-progress", "now-done"]);
    // Opening the head turns the folded further task into the card that was absent above.
    await tab.getByTestId("now-more-head").getByRole("button").click();
    await expect(card(page, "Заказать воду")).toBeVisible();
  });

  test("finishing from a card flies the fruit and the task lands in the done list", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    const lamp = card(page, "Купить лампочки в прихожую");
    await expect(lamp).toBeVisible();
    await lamp.getByRole("button", { name: /^сделал/ }).click();
    // Has to come right after the tap: the fruit is on the page only while it flies, and waiting
    // for the done row first could miss it.
    await expect(page.getByTestId("flying-fruit")).toBeVisible();
    const done = today(page).getByTestId("now-done");
    await expect(
      done.getByTestId("now-done-row").filter({ hasText: "Купить лампочки в прихожую" }),
    ).toBeVisible();
    await expect(lamp).toHaveCount(0);
    const sent = (await standin.requests()).filter((r) => r.method === "POST");
    expect(sent.map((r) => r.path)).toContain("/api/app/tasks/102/done");
  });

  test("a further row dragged above the head is promoted, then the new order is sent", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    const row = today(page).getByTestId("now-more-row").filter({ hasText: "Разобрать почту" });
    const first = card(page, "Позвонить в поликлинику");
    await expect(row).toBeVisible();
    // Both boxes are measured before the press, while nothing has moved yet.
    const from = (await row.boundingBox())!;
    const to = (await first.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Held until the row lifts, then moved.
    await expect(today(page).locator("[data-dragging]")).toHaveCount(1);
    // The pointer goes straight up to four pixels below the first card's top edge. Twelve steps
    // send moves along the way, so the drag sees a path and not one jump.
    await page.mouse.move(from.x + from.width / 2, to.y + 4, { steps: 12 });
    await page.mouse.up();
    // Both kinds of request are kept in one list, so their order is checked too: the promotion
    // must be logged before the new order. The ids must begin with the promoted 312, followed by
    // 101, the card it was dropped above; what comes after is left open.
    await expect
      .poll(async () =>
        (await standin.requests())
          .filter((r) => r.method === "POST" && /promote|reorder/.test(r.path))
          .map((r) => `${r.path} ${r.body}`),
      )
      .toEqual([
        "/api/app/tasks/312/promote {}",
        expect.stringMatching(/^\/api\/app\/tasks\/reorder \{"ids":\[312,101,/),
      ]);
    // The pulled-up task now stands first among the cards.
    await expect(today(page).getByTestId("now-card").first()).toContainText("Разобрать почту");
  });

  test("three doses ticked: two ticks stay in the background, the third lands in done today", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    const background = today(page).getByRole("region", { name: "фоном", exact: true });
    const row = background.locator("[data-day-row]").filter({ hasText: "Капли в глаза" });
    await row.scrollIntoViewIfNeeded();
    // The innermost box holding the row's text holds its dose apple too.
    const tick = background
      .locator("div", { has: page.locator('[data-day-row="316"]') })
      .last()
      .getByRole("button", { name: /^отметил/ });
    const checks = async () =>
      (await standin.requests()).filter(
        (r) => r.method === "POST" && r.path === "/api/app/tasks/316/check",
      ).length;
    // Each tap waits for its own request before the next, so the three are told apart. The row
    // must outlast the first two ticks, since a dose is still to come.
    for (const n of [1, 2]) {
      await tick.click();
      await expect.poll(checks).toBe(n);
      await expect(row).toBeVisible();
    }
    await tick.click();
    await expect.poll(checks).toBe(3);
    await expect(
      today(page)
        .getByTestId("now-done")
        .getByTestId("now-done-row")
        .filter({ hasText: "Капли в глаза" }),
    ).toBeVisible();
    // With the last dose ticked the row has moved, not been copied: it may no longer stand in the
    // background.
    await expect(row).toHaveCount(0);
    // The day's tick can be taken back from the bubble above the apple.
    await expect(
      page.getByTestId("undo-entry").filter({ hasText: "Капли в глаза" }).first(),
    ).toContainText("Отменить");
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("nothing flies and the finished card goes at once to the done list", async ({
      page,
      standin,
    }) => {
      await standin.nowFixture("normal");
      await signInByEmail(page, standin);
      // Planted before the tap and counting additions, because a fruit could appear and vanish
      // between two checks. Looking for one afterwards shows only that none is there at that
      // moment.
      await page.evaluate(() => {
        const w = window as unknown as { __flights: number };
        w.__flights = 0;
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof Element && n.querySelector('[data-testid="flying-fruit"]'))
                w.__flights += 1;
        }).observe(document.body, { childList: true, subtree: true });
      });
      const lamp = card(page, "Купить лампочки в прихожую");
      await lamp.getByRole("button", { name: /^сделал/ }).click();
      const row = today(page)
        .getByTestId("now-done")
        .getByTestId("now-done-row")
        .filter({ hasText: "Купить лампочки в прихожую" });
      // The finished row is awaited first, so the flight count is read after the change has taken
      // place.
      await expect(row).toBeVisible();
      await expect(page.getByTestId("flying-fruit")).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as { __flights: number }).__flights),
      ).toBe(0);
      // Nothing slides in: an arriving row stands at its full opacity at once.
      const opacities = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="now-arriving"]')].map(
          (el) => getComputedStyle(el).opacity,
        ),
      );
      // Computed opacity is a text, so a row still fading in at "0.99" fails. With no arriving row
      // on the page the list is empty and the check holds.
      expect(opacities.every((o) => o === "1")).toBe(true);
    });
  });
});
