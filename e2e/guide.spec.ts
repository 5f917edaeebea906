import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";

const bubble = (page: Page) => page.getByTestId("guide-bubble");

/**
 * Gives the concepts in the order they were recorded, so an exact comparison checks order and
 * repeats as well.
 */
async function seenPosts(standin: Standin): Promise<string[]> {
  return (await standin.requests())
    .filter((r) => r.method === "POST" && r.path === "/api/app/me/seen")
    .map((r) => (JSON.parse(r.body) as { concept: string }).concept);
}

test.describe("the first-run guide", () => {
  test("a fresh account is shown the tour once, then the apple's step; neither comes back", async ({
    page,
    standin,
  }) => {
    // Set before the sign-in, so that the account arrives with its tours still to be shown.
    await standin.tours(false);
    await signInByEmail(page, standin, "new.person@zeblo.test");

    await expect(bubble(page)).toContainText("Зажми яблоко и скажи, что не забыть");
    await expect(bubble(page)).toContainText("1 из 2");
    // The app under the veil takes no taps: a tap anywhere goes on to the next step.
    await page.getByTestId("guide-taps").click({ position: { x: 20, y: 20 } });
    await expect(bubble(page)).toContainText("«Сегодня» — только то, за что пора взяться.");
    await expect(bubble(page)).toContainText("2 из 2");
    await expect(bubble(page).getByRole("button", { name: "Пропустить", exact: true })).toHaveCount(
      0,
    );
    await bubble(page).getByRole("button", { name: "Понятно", exact: true }).click();

    // With the first tour seen, Today asks for the done apple of its first card.
    await expect(bubble(page)).toContainText("— коснись яблока. Не сегодня — смахни дело влево.");
    await expect(page.getByTestId("guide-counter")).toHaveText("");
    await expect(bubble(page).getByRole("button", { name: "Пропустить", exact: true })).toHaveCount(
      0,
    );
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("guide-overlay")).toHaveCount(0);
    // Leaving the second tour by Escape counts as seen too. Polled because a post may land after
    // the overlay has gone.
    await expect.poll(() => seenPosts(standin)).toEqual(["tour", "tour_task"]);

    await page.reload();
    await expect(page.getByTestId("now-card").first()).toBeVisible();
    // An absence cannot be waited for, so a returning guide is given 4 s to show itself; a check
    // right after the cards appear could pass too early.
    await page.waitForTimeout(4000);
    await expect(page.getByTestId("guide-overlay")).toHaveCount(0);
    expect(await seenPosts(standin)).toEqual(["tour", "tour_task"]);
  });

  test("Escape on the first step ends the tour as seen", async ({ page, standin }) => {
    await standin.tours(false);
    await signInByEmail(page, standin, "other.person@zeblo.test");
    await expect(bubble(page)).toContainText("1 из 2");
    await page.keyboard.press("Escape");
    // Only the tour's own post matters here. The apple's step may follow it, and an exact list
    // would then depend on how far that had come.
    await expect.poll(() => seenPosts(standin)).toContain("tour");
  });
});

test.describe("the guide's drawings on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the tour sample and the quick tip keep their pictures", async ({ page, standin }) => {
    // The clock is fixed before the page opens, so whatever is drawn from the time is the same in
    // each run.
    await page.clock.setFixedTime(new Date("2026-03-05T09:00:00"));
    await openDesignPage(page, await standin.token());
    const tour = page.getByTestId("design-guide");
    await tour.scrollIntoViewIfNeeded();
    await expect(tour.getByText("1 из 2", { exact: true })).toBeVisible();
    await expectShot(tour, "guide.png");
    const tip = page.getByTestId("design-quick-tip");
    await expect(tip.getByText("Записывай, не открывая Zeblo", { exact: true })).toBeVisible();
    await expectShot(tip, "quick-tip.png");
    // The samples are only drawings: showing them must not mark a tour as seen for the account.
    expect(await seenPosts(standin)).toEqual([]);
  });
});
