/*
 * Checks pop menus, the explanation panel and sheet footers on the design page: where they open,
 * how the keyboard works them and which choice they report. Most tests follow one path: open the
 * page, press a control, wait for the menu or sheet by its role, pick an entry, then read the
 * "выбрано: …" line that the page shows as the result. Positions are compared through bounding
 * boxes and polled, because the opening motion shifts them. The last group compares pictures and
 * drives the page's clock itself.
 */
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

test.describe("pop menus", () => {
  test("a menu near the bottom opens above its anchor and runs the chosen entry", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    // Names match as substrings regardless of case by default, so a short label like this one
    // needs the exact match.
    const opener = page.getByRole("button", { name: "Меню", exact: true });
    // Bring the control to the bottom edge of the screen.
    await opener.evaluate((el) => el.scrollIntoView({ block: "end" }));
    await opener.click();

    const card = page.getByTestId("pop-menu");
    const menu = card.getByRole("menu");
    await expect(menu).toBeVisible();
    await expect(card).toHaveAttribute("data-side", "above");
    // Measured once the opening motion has settled.
    await expect
      .poll(async () => {
        // The gap between the card's bottom and the opener's top. An opener at y 700 and a card at
        // y 500 that is 190 high give 700 - 690 = 10, and a negative result would mean that they
        // overlap.
        const [a, m] = await Promise.all([opener.boundingBox(), card.boundingBox()]);
        return a!.y - (m!.y + m!.height);
      })
      .toBeGreaterThan(0);

    await menu.getByRole("menuitem", { name: "не нужно" }).click();
    await expect(menu).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: не нужно");
  });

  test("is worked by keyboard alone", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const opener = page.getByRole("button", { name: "С заголовком" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu", { name: "Когда вернуться?" });
    await expect(menu).toBeVisible();
    // Focus has to be inside the menu before the arrow key is sent, or the key would go to the
    // page instead.
    await expect(menu.getByRole("menuitem").first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(menu.getByRole("menuitem", { name: "на выходных" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: на выходных");
    // The next step relies on this as well: its Enter opens the menu again only because focus is
    // back on the opener.
    await expect(opener).toBeFocused();

    // Escape closes without choosing.
    await page.keyboard.press("Enter");
    await expect(menu).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    // The line still holds the earlier choice, so neither the second opening nor Escape has
    // reported a new one.
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: на выходных");
  });

  test("«Подробнее» opens the explanation, and a tap beside it closes it", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    await page.getByTestId("design-menus").getByRole("button", { name: "Подробнее" }).click();
    const panel = page.getByRole("dialog");
    await expect(panel.getByText("Что считается записью")).toBeVisible();
    // Layout width, in our pixels: the UI scale and the opening motion leave it alone.
    expect(
      await page.getByTestId("pop-over").evaluate((el) => (el as HTMLElement).offsetWidth),
    ).toBe(340);
    // A point in the corner of the page, outside the panel. A raw mouse click is used because no
    // particular element is meant.
    await page.mouse.click(5, 5);
    await expect(panel).toBeHidden();
  });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a menu only fades in: its card is never scaled", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await page.getByRole("button", { name: "Меню", exact: true }).click();
    const card = page.getByTestId("pop-menu");
    // The sampling runs inside the page, one reading per frame, since separate calls from the test
    // could miss short steps of the animation.
    const scales = await card.evaluate(
      (el) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const look = () => {
            seen.push(getComputedStyle(el).transform);
            // The first reading is taken at once and nine more follow on successive frames, about
            // 150 ms at 60 frames a second.
            if (seen.length < 10) requestAnimationFrame(look);
            else resolve(seen);
          };
          look();
        }),
    );
    // An untransformed element reads as "none" or as the identity matrix, depending on whether a
    // transform is set. Any other matrix would mean scaling or movement.
    for (const transform of scales)
      expect(["none", "matrix(1, 0, 0, 1, 0, 0)"]).toContain(transform);
  });
});

test.describe("sheet footers", () => {
  test("«Ещё» opens its menu at itself, and a follow-up choice opens at the same place", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-footers");
    const more = block.getByRole("button", { name: "Ещё" }).first();
    // With the action at the bottom edge there is no room below it, which is what makes the menu
    // open above.
    await more.evaluate((el) => el.scrollIntoView({ block: "end" }));
    await more.click();
    // The newest card: a closed menu may still be on its way out.
    const card = page.getByTestId("pop-menu").last();
    await expect(card).toHaveAttribute("data-side", "above");
    // The distance between the two right edges: an action at x 300 that is 60 wide and a card at x
    // 140 that is 220 wide both end at 360, giving 0. Rounding forgives less than half a pixel.
    // The card is looked up on each call, so the same function later measures the follow-up menu.
    const rightGap = async () => {
      const [a, m] = await Promise.all([more.boundingBox(), card.boundingBox()]);
      return Math.round(Math.abs(a!.x + a!.width - (m!.x + m!.width)));
    };
    // Right-aligned to the action, once the opening motion has settled.
    await expect.poll(rightGap).toBe(0);

    await page.getByRole("menuitem", { name: "отложить…" }).click();
    const follow = page.getByRole("menu", { name: "На сколько?" });
    // The follow-up has to be showing before the gap is measured again, or the first menu's card
    // could satisfy the check.
    await expect(follow).toBeVisible();
    await expect.poll(rightGap).toBe(0);
    await follow.getByRole("menuitem", { name: "до выходных" }).click();
    await expect(follow).toBeHidden();
    await expect(block.getByTestId("footers-chosen")).toHaveText("выбрано: до выходных");
  });

  test("in a sheet, Escape closes the menu first and then the sheet", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await page.getByRole("button", { name: "Лист с подвалом" }).click();
    const sheet = page.getByRole("dialog").filter({ hasText: "Лист с подвалом" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Ещё" }).click();
    const menu = page.getByTestId("pop-menu").getByRole("menu");
    await expect(menu).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    // Checked between the two presses: one Escape must not close both layers.
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
  });

  test("a choice with no control tapped before opens as a sheet", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    await page.getByRole("button", { name: "Выбор", exact: true }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("выбор листом, без иконок")).toBeVisible();
    await sheet.getByRole("button", { name: "удалить" }).click();
    // The sheet closes by itself after the choice, and the result appears in the same line that
    // the menus write to.
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId("menus-chosen")).toHaveText("выбрано: удалить");
  });

  test("a main button runs its action from a tap and from the keyboard", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-footers");
    await block.getByRole("button", { name: "Отправить" }).click();
    await expect(block.getByTestId("footers-chosen")).toHaveText("выбрано: отправить");
    // Several buttons may carry this name, so the first is taken. Its different result text shows
    // that the key press, not the earlier tap, set the line.
    await block.getByRole("button", { name: "Сделано" }).first().focus();
    await page.keyboard.press("Enter");
    await expect(block.getByTestId("footers-chosen")).toHaveText("выбрано: сделано");
  });
});

test.describe("the menu blocks of the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("look as kept in the baseline", async ({ page, standin }) => {
    // A fixed clock: the progress line is drawn at 5 s of an expected 10.
    await page.clock.install({ time: new Date("2026-03-02T10:00:00+03:00") });
    // The page is opened after the clock is installed, so its timers are created on the controlled
    // clock and can be moved on below.
    await openDesignPage(page, await standin.token());
    await expectShot(page.getByTestId("design-menus"), "menus.png");
    // Fires the timers due within these five seconds without waiting for them. The menus picture
    // is taken before this step and the footers picture after it.
    await page.clock.runFor(5000);
    await expectShot(page.getByTestId("design-footers"), "footers.png");
  });
});
