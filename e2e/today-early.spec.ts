import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { captureText } from "./harness/road";
import { signInByEmail } from "./harness/signin";
import type { LoggedRequest } from "./harness/standin";

/**
 * Picks the tab page that holds the Today screen, in case other tab pages are in the document.
 */
const today = (page: Page) =>
  page.getByTestId("tab-page").filter({ has: page.getByTestId("now-screen") });

const captures = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === "POST" && r.path === "/api/app/capture");

test.describe("Today right after a cold start", () => {
  test("a fruit tapped as soon as the first cards show finishes the task", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    await page.reload();
    const lamp = today(page)
      .getByTestId("now-card")
      .filter({ hasText: "Купить лампочки в прихожую" });
    await expect(lamp).toBeVisible();
    await lamp.getByRole("button", { name: /^сделал/ }).click();
    await expect(
      today(page)
        .getByTestId("now-done")
        .getByTestId("now-done-row")
        .filter({ hasText: "Купить лампочки в прихожую" }),
    ).toBeVisible();
    await expect(lamp).toHaveCount(0);
    const sent = (await standin.requests()).filter((r) => r.method === "POST");
    // The length is checked, not mere presence, so a task finished twice fails.
    expect(sent.map((r) => r.path).filter((p) => p === "/api/app/tasks/102/done")).toHaveLength(1);
  });

  test("words captured as soon as the first cards show are sent once", async ({
    page,
    standin,
  }) => {
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    await page.reload();
    await expect(today(page).getByTestId("now-card").first()).toBeVisible();
    await captureText(page, "купить хлеб");
    await expect.poll(async () => captures(await standin.requests()).length).toBe(1);
    // The poll passes at the first capture; this pause gives a repeated send time to reach the
    // log.
    await page.waitForTimeout(500);
    expect(captures(await standin.requests())).toHaveLength(1);
  });
});
