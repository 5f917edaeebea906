import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { drag, openTalkSheet } from "./harness/today";

const block = (page: Page) => page.getByTestId("design-now-parts");

/** The calls the block's controls make; none of them may reach the stand-in. */
const BLOCK_CALLS =
  /\/tasks\/\d+(\/(check|promote|done|snooze|shelve))?$|\/now\/deck$|\/assistant\/(plan|dismiss)$|\/capture$|\/undo\//;

test.describe("the Today parts on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the block looks as kept in the baseline", async ({ page, standin }) => {
    // Set before the page opens, so that whatever it draws from the current time is the same on
    // every run.
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await openDesignPage(page, await standin.token());
    const parts = block(page);
    // Waits until two separate parts are drawn, so the picture isn't taken of a half-built block.
    await expect(parts.getByRole("button", { name: /^режим дня: / })).toBeVisible();
    await expect(parts.getByText(/^Выпить витамины/)).toBeVisible();
    await expectShot(parts, "today-parts.png");
  });

  test("its controls are answered in place, and none of their calls reaches the stand-in", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const parts = block(page);

    const background = parts.getByRole("region", { name: "фоном" });
    // The optional letter accepts both the masculine and the feminine form of the verb.
    const apple = background.getByRole("button", { name: /^отметила? сегодня$/ });
    // After one tick the line gives a single time; after two it joins them with " и ". The third
    // tick, below the loop, completes the task and moves it to the done list.
    for (const n of [1, 2]) {
      await apple.click();
      await expect(background.getByText(/отмечено в/)).toContainText(n === 1 ? "в " : " и ");
    }
    await apple.click();
    const done = parts.getByRole("region", { name: "сделано сегодня" });
    await expect(done.getByText(/^Выпить витамины/)).toBeVisible();
    await expect(background.getByText(/^Выпить витамины/)).toHaveCount(0);

    await parts.getByRole("button", { name: /^режим дня: / }).click();
    await page.getByText("Спокойный день", { exact: true }).click();
    await expect(parts.getByRole("button", { name: "режим дня: Спокойный день" })).toBeVisible();

    await parts.getByRole("button", { name: "Взять ещё дело", exact: true }).click();
    const deck = page.getByRole("dialog");
    const card = deck.getByTestId("deck-card");
    await expect(card).toContainText("Купить лампочки в прихожую");
    await drag(page, card, 260);
    await expect(deck).toHaveCount(0);

    const talk = await openTalkSheet(page, parts);
    await talk.getByTestId("ask-input").fill("заеду днём в аптеку");
    await talk.getByTestId("ask-input").press("Enter");
    await expect(talk.getByTestId("card-reply").getByText("Заеду днём в аптеку")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(talk).toHaveCount(0);

    // The line goes at once; its dismissal is sent once its undo time is over.
    await page.clock.install();
    // The clock is taken over just before the swipe, so the line's undo time runs under the test's
    // control while the steps above ran in real time.
    const line = parts.getByTestId("assistant-line");
    await drag(page, line, -300);
    await expect(line).toHaveCount(0);
    // Longer than the ten seconds an undo has, so the dismissal is due before the log is read.
    await page.clock.runFor(11_000);

    // A done row opens its task's page, read from the block's own tasks.
    await done.getByText("Отправить отчёт").click();
    const task = page.getByTestId("task-page").and(page.locator('[data-task="130"]'));
    await expect(task).toBeVisible();
    await expect(task).toContainText("Отправить отчёт");

    // Matched whatever the method, so reads count too: "/tasks/130" and "/tasks/130/done" would
    // both be caught, the first being what the task page opened above might ask for.
    const reached = (await standin.requests()).filter((r) => BLOCK_CALLS.test(r.path));
    expect(reached.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });
});
