/*
 * Opens the root page and fails on any console error or uncaught exception; both listeners are
 * attached before navigation so that errors during loading count too.
 */
import { expect, test } from "./harness/fixtures";

test("the app loads at a phone viewport with no console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
