import type { Page } from "@playwright/test";
import { DESIGN_AT, openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

interface FlightsHook {
  flights(): number;
  landings(): number;
}

async function openDesign(page: Page, token: string) {
  await openDesignPage(page, token);
  // Flights show in the root's layer, which loads on its own: a tap before it is there flies
  // nothing.
  await page.getByTestId("flight-layer").waitFor({ state: "attached" });
}

const flights = (page: Page) =>
  page.evaluate(() => {
    const hook = (window as unknown as { __zeblo?: { flights?: FlightsHook } }).__zeblo?.flights;
    return hook ? { flights: hook.flights(), landings: hook.landings() } : null;
  });

test.describe("fruit and glyph blocks, reduced motion", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  for (const block of ["fruit", "glyphs"]) {
    test(`the ${block} block looks as kept in its baseline`, async ({ page, standin }) => {
      await page.clock.setFixedTime(DESIGN_AT);
      await openDesign(page, await standin.token());
      const section = page.getByTestId(`design-${block}`);
      await section.scrollIntoViewIfNeeded();
      await expectShot(section, `kit-${block}.png`);
    });
  }

  test("a tapped fruit neither swells, sways nor flies", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    const apple = page.getByTestId("design-fruit").getByRole("button", { name: "сделал" });
    await apple.scrollIntoViewIfNeeded();
    await apple.hover();
    const fruit = apple.getByTestId("fruit-check");
    await expect(fruit).toHaveCSS("transform", "none");
    await expect(fruit.locator("xpath=..")).toHaveCSS("transform", "none");
    await apple.click();
    await page.waitForTimeout(600);
    await expect(fruit).toHaveCSS("transform", "none");
    await expect(page.getByTestId("flying-fruit")).toHaveCount(0);
    // The fruit never left, so the apple did not go empty.
    await expect(fruit).toHaveCSS("opacity", "1");
    expect(await flights(page)).toEqual({ flights: 0, landings: 0 });
  });
});

test.describe("fruit flight", () => {
  test.use({ reducedMotion: "no-preference" });

  test("a fruit tapped on the sample flies to the mark and lands once", async ({
    page,
    standin,
  }) => {
    await openDesign(page, await standin.token());
    const apple = page.getByTestId("design-fruit").getByRole("button", { name: "сделал" });
    await apple.scrollIntoViewIfNeeded();
    await apple.click();
    // A second tap while the first is handled picks nothing more.
    await apple.click();
    await expect(page.getByTestId("flying-fruit")).toHaveCount(1);
    // The apple is empty while its fruit is in the air.
    await expect(apple.getByTestId("fruit-check")).toHaveCSS("opacity", "0");
    await expect.poll(() => flights(page)).toEqual({ flights: 1, landings: 1 });
    await expect(page.getByTestId("flying-fruit")).toHaveCount(0);
    // And it comes back once the fruit could have landed: the tap is over, with one flight.
    await expect(apple.getByTestId("fruit-check")).toHaveCSS("opacity", "1", { timeout: 4000 });
    expect(await flights(page)).toEqual({ flights: 1, landings: 1 });
  });

  test("the done apple works from the keyboard", async ({ page, standin }) => {
    await openDesign(page, await standin.token());
    const apple = page.getByTestId("design-fruit").getByRole("button", { name: "сделал" });
    await apple.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => flights(page)).toEqual({ flights: 1, landings: 1 });
  });
});
