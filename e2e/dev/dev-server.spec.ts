/*
 * Walks one user's road through the app on the development server: sign-in, finishing a task, the
 * profile, a task page and a time window. The steps share one page and one session, so each starts
 * where the one before left off and their order matters.
 */
import { expect, test } from "../harness/fixtures";
import { bar, expectHighlightOn, finish, shownCard, today } from "../harness/road";
import { signInByEmail } from "../harness/signin";
import { atRest, openTask, openTimeWindow } from "../harness/task";

// The development server, as `npm start` runs it: StrictMode's double effects and the
// sources compiled as they are asked for, which the built app never meets.
test.use({ appServer: "dev" });

/** Its first load compiles the start's sources, many seconds on a busy machine. */
const FIRST_LOAD = 90_000;

test("the main road runs on the development server", async ({ page, standin }) => {
  // FIRST_LOAD applies separately to the page load, the sign-in button and the first card. Each
  // may take up to 90 s, but the whole test is held to 180 s.
  test.setTimeout(180_000);

  await test.step("sign in by e-mail: Today, its tab highlighted", async () => {
    await page.goto("/", { timeout: FIRST_LOAD });
    await expect(page.getByRole("button", { name: "Войти по почте" })).toBeVisible({
      timeout: FIRST_LOAD,
    });
    await signInByEmail(page, standin);
    await expect(shownCard(page, "Купить лампочки в прихожую")).toBeVisible({
      timeout: FIRST_LOAD,
    });
    await expectHighlightOn(page, "Сегодня");
  });

  await test.step("finish a task: «Отменить» above the apple", async () => {
    await finish(page, "Купить лампочки в прихожую");
    const bubble = page.getByTestId("undo-bubble");
    const undo = bubble
      .getByTestId("undo-entry")
      .filter({ hasText: "Купить лампочки в прихожую" })
      .getByText("Отменить", { exact: true });
    await expect(undo).toBeVisible();
    // The two boxes are read one after the other, so a bubble still moving would give a position
    // that no longer holds.
    await atRest(bubble);
    const apple = await bar(page).getByRole("button", { name: "Зажми и говори" }).boundingBox();
    const over = await undo.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause
    // before the numbers are used.
    if (apple === null || over === null) throw new Error("the apple or «Отменить» has no box");
    // Page y grows downwards: with y 600 and height 40 «Отменить» ends at 640, so the apple must
    // start at 640 or further down.
    expect(over.y + over.height, "«Отменить» ends above the apple").toBeLessThanOrEqual(apple.y);
  });

  await test.step("the profile opens from its corner", async () => {
    await today(page).getByRole("button", { name: "Профиль" }).click();
    await expect(page.getByTestId("profile-sheet").getByTestId("profile-name")).toHaveText("Аня");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the next step, or it could lie over the tasks.
    await expect(page.getByTestId("profile-sheet")).toHaveCount(0);
  });

  await test.step("a task page, then its time window", async () => {
    const task = await openTask(page, 103);
    await expect(
      task.getByRole("button", { name: "Продлить ОСАГО 🚗", exact: true }),
    ).toBeVisible();
    const window = await openTimeWindow(page, 106);
    await expect(window.getByRole("tab", { name: /^Срок: / })).toBeVisible();
  });
});
