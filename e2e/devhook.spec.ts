/*
 * Checks the session helpers other specs lean on: saving stores exactly the given token in
 * localStorage, and clearing removes the key, not just its value.
 */
import { clearSession, saveToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";

test("the test build saves and clears a session token through the development hook", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  const token = await standin.token();
  await saveToken(page, token);
  expect(await page.evaluate(() => localStorage.getItem("zeblo_token"))).toBe(token);
  await clearSession(page);
  expect(await page.evaluate(() => localStorage.getItem("zeblo_token"))).toBeNull();
});
