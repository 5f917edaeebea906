import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { drag, today, withRecapInvitation } from "./harness/today";

/**
 * Reads the log anew on every call, so it can be used inside expect.poll to wait for a request
 * that has yet to arrive. The log's order is kept.
 */
const posts = async (standin: Standin, path: RegExp) =>
  (await standin.requests()).filter((r) => r.method === "POST" && path.test(r.path));

test.describe("Today's own controls against the stand-in", () => {
  test.beforeEach(async ({ standin }) => {
    await standin.nowFixture("normal");
  });

  test("the deck takes a task by a right swipe", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    await today(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("по одному — пока что-то не зацепит")).toBeVisible();
    const card = sheet.getByTestId("deck-card");
    await expect(card).toBeVisible();
    // A positive distance drags to the right; the invitation below goes left with a negative one.
    await drag(page, card, 260);
    await expect(sheet).toHaveCount(0);
    // Polled, since the sheet may close before the POST is in the log.
    await expect.poll(async () => (await posts(standin, /\/tasks\/\d+\/promote$/)).length).toBe(1);
  });

  test("the deck says when it is empty, and after the last card offers to start over", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const open = () =>
      today(page).getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const sheet = page.getByRole("dialog");

    // Forced before the sheet opens, so that the opening meets an empty deck. The second force
    // below gives the next opening a deck of one card.
    await standin.force("/api/app/now/deck", { status: 200, body: { tasks: [] } });
    await open();
    await expect(sheet.getByText("Взять больше нечего — остальное уже в «Сегодня».")).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Беру", exact: true })).toHaveCount(0);
    // A deck that was empty from the start has nothing to go through again, so it offers neither
    // taking nor starting over.
    await expect(sheet.getByRole("button", { name: "сначала", exact: true })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    const one = { id: 102, title: "Купить лампочки в прихожую", state: "normal" };
    await standin.force("/api/app/now/deck", { status: 200, body: { tasks: [one] } });
    await open();
    await expect(sheet.getByTestId("deck-card")).toContainText("Купить лампочки в прихожую");
    // Passing over the only card ends the deck. The closing line differs from the one for an empty
    // deck, and starting over brings the same card back.
    await sheet.getByRole("button", { name: "Дальше", exact: true }).click();
    await expect(sheet.getByText("Это всё — остальное подождёт.")).toBeVisible();
    await sheet.getByRole("button", { name: "сначала", exact: true }).click();
    await expect(sheet.getByTestId("deck-card")).toContainText("Купить лампочки в прихожую");
  });

  test("a day mode from the menu posts it, and the chip says it", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    await today(page)
      .getByRole("button", { name: /^режим дня: / })
      .click();
    await page.getByText("Спокойный день", { exact: true }).click();
    // Comparing the whole list of bodies checks two things at once: one plan request was sent, and
    // it carried the calm mode. A request without a body is read as null and shows up as a
    // mismatch instead of a parse error.
    await expect
      .poll(async () =>
        (await posts(standin, /\/assistant\/plan$/)).map((r) => JSON.parse(r.body ?? "null")),
      )
      .toEqual([{ mode: "calm" }]);
    await expect(
      today(page).getByRole("button", { name: /^режим дня: Спокойный день/ }),
    ).toBeVisible();
  });

  test("the day-mode menu spans the screen under the chip and grows from straight under it", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const chip = today(page).getByRole("button", { name: /^режим дня: / });
    await expect(chip).toBeVisible();
    // Every transform the card is given, from the moment it is put on the page.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { menuTransforms: seen });
      // The card isn't on the page yet, so the whole body is watched and the card looked up on
      // each change. A transform is recorded only when it differs from the last one; the first is
      // always kept, as the list is then empty.
      new MutationObserver(() => {
        const card = document.querySelector<HTMLElement>('[data-testid="pop-over"]');
        if (card && seen.at(-1) !== card.style.transform) seen.push(card.style.transform);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await chip.click();
    const card = page.getByTestId("pop-over");
    await expect(card.getByText("Спокойный день", { exact: true })).toBeVisible();
    // Waits for the growth to end. Boxes measured earlier would be those of a card still scaled
    // down.
    await expect.poll(() => card.evaluate((el) => el.style.transform)).toMatch(/^(none|)$/);
    const transforms = await page.evaluate(
      () => (window as unknown as { menuTransforms: string[] }).menuTransforms,
    );
    expect(transforms[0]).toMatch(/scale\(0\.92\)/);

    // Our pixels are the page's divided by its zoom.
    const zoom = await page.evaluate(() => Number(getComputedStyle(document.documentElement).zoom));
    const c = (await chip.boundingBox())!;
    const m = (await card.boundingBox())!;
    const screenWidth = page.viewportSize()!.width;
    // The menu keeps 16 pixels on either side, with less than half a pixel of tolerance. For a
    // screen 400 wide at zoom 1.25 the page is 320 wide, so the menu must be 288: 16 + 288 + 16 =
    // 320.
    expect(m.x / zoom).toBeCloseTo(16, 0);
    expect(m.width / zoom).toBeCloseTo(screenWidth / zoom - 32, 0);
    // The gap from the chip's bottom edge to the menu's top edge.
    expect((m.y - c.y - c.height) / zoom).toBeCloseTo(8, 0);
    // The computed origin is a text such as "54px 0px"; parseFloat drops the units.
    const [x, y] = (await card.evaluate((el) => getComputedStyle(el).transformOrigin))
      .split(" ")
      .map(parseFloat) as [number, number];
    // The origin is counted from the menu's own left edge. With zoom 1, a chip at 20 that is 100
    // wide and a menu at 16 give 20 + 50 - 16 = 54, the chip's middle. The zero below puts the
    // origin on the menu's top edge.
    expect(x).toBeCloseTo((c.x + c.width / 2 - m.x) / zoom, 0);
    expect(y).toBe(0);
  });

  test("a further row grows into its card, a little every frame", async ({ page, standin }) => {
    // Enough plain further tasks to fold them: the fold's "и ещё" opens the list, where the
    // task that has a card stands as a row until it is tapped.
    const plain = { category_glyph: "home", state: "normal", form: "once", lane: "flex" };
    // A long title: one cut line in the row, several in the card.
    const water = {
      ...plain,
      id: 960,
      title: "Заказать воду на неделю вперёд и договориться о доставке в субботу утром к подъезду",
    };
    // Forced for many reads, as the app may ask for the feed more than once during the test. Of
    // the six further tasks only the last one carries a card.
    await standin.force("/api/app/now", {
      status: 200,
      times: 50,
      body: {
        tasks: [{ ...plain, id: 950, title: "Купить хлеб" }],
        today_more: [
          ...[1, 2, 3, 4, 5].map((n) => ({ id: 950 + n, title: `Дело номер ${n}` })),
          { id: water.id, title: water.title, card: water },
        ],
      },
    });
    await signInByEmail(page, standin);
    await today(page)
      .getByRole("button", { name: /^и ещё/ })
      .click();
    const row = today(page).getByTestId("now-more-row").filter({ hasText: "Заказать воду" });
    await expect(row).toBeVisible();
    // Read before the tap, because the card that takes the row's place is later found by the same
    // task id.
    const taskId = await row.getAttribute("data-task");
    // The ancestor axis counts outwards from the row, so [1] is the nearest such box.
    const box = row.locator("xpath=ancestor::*[@data-testid='size-follow'][1]");
    // The heights the row's box is drawn at, frame by frame, until it has stopped resizing.
    await box.evaluate((el) => {
      const seen: number[] = [el.getBoundingClientRect().height];
      // The promise is left on window and not returned: evaluate would wait for a returned
      // promise, and the tap that starts the resizing comes only afterwards.
      const run = new Promise<number[]>((done) => {
        // Frames before the tap aren't resizing either. The sampling may end only once the
        // resizing mark has been seen and has gone again.
        let moved = false;
        const frame = () => {
          seen.push(el.getBoundingClientRect().height);
          if (el.dataset.resizing !== undefined) moved = true;
          else if (moved) return done(seen);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      Object.assign(window, { resizing: run });
    });
    await row.click();
    const heights = await page.evaluate(
      () => (window as unknown as { resizing: Promise<number[]> }).resizing,
    );
    const card = today(page)
      .getByTestId("now-card")
      .and(page.locator(`[data-task="${taskId}"]`));
    await expect(card).toBeVisible();
    const rowHeight = heights[0]!;
    const cardHeight = heights.at(-1)!;
    expect(cardHeight).toBeGreaterThan(rowHeight + 10);
    // With a row of 40 and a card of 100, at least one sample must lie between 41 and 99; a jump
    // straight to the full height has none.
    expect(heights.filter((h) => h > rowHeight + 1 && h < cardHeight - 1).length).toBeGreaterThan(
      0,
    );
    // Never shrinking on the way, never past the card. (A sample may catch the new height
    // for the moment between the layout and the resize watcher, which runs before the frame
    // is drawn; those are left out.)
    const drawn = heights.filter((h, i) => !(h === cardHeight && i < heights.length - 1));
    // Half a pixel of slack absorbs rounding. Going past the card fails here too, since the height
    // would have to fall back to its final value.
    for (const [i, h] of drawn.entries()) if (i > 0) expect(h).toBeGreaterThan(drawn[i - 1]! - 0.5);
  });

  test("a swiped-away invitation comes back on undo and is never dismissed", async ({
    page,
    standin,
  }) => {
    await withRecapInvitation(page, standin);
    const invitation = today(page).getByTestId("recap-card");
    await expect(invitation).toBeVisible();
    await drag(page, invitation, -300);
    await expect(invitation).toHaveCount(0);
    // Looked up on the whole page and by the invitation's words, so that another entry's undo
    // isn't pressed.
    const entry = page.getByTestId("undo-entry").filter({ hasText: "Оглянуться" });
    await entry.getByRole("button", { name: "Отменить" }).click();
    await expect(invitation).toBeVisible();
    // Nothing of the hide is left waiting to be sent: its entry is gone with the undo.
    await expect(page.getByTestId("undo-entry")).toHaveCount(0);
    expect(await posts(standin, /\/assistant\/dismiss$/)).toHaveLength(0);
  });
});
