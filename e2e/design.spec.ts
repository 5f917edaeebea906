import { DESIGN_AT, openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

test.describe("the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("shows the apples and the tab icons as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(DESIGN_AT);
    await openDesignPage(page, await standin.token());
    await expect(page).toHaveURL(/\/design$/);
    // Blocks of the kit bring canvases of their own; this counts the apples and tab icons.
    await expect(page.getByTestId("design-apples").locator("canvas")).toHaveCount(11 + 5 * 4);

    // Each block keeps its own baseline, so a new block leaves the others' pictures alone.
    await expectShot(page.getByTestId("design-apples"), "design.png");
  });
});
