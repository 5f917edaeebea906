/*
 * Walks the email sign-in from the first screen to the code step and saves a picture of each under
 * /tmp, comparing nothing.
 */
import { test } from "../harness/fixtures";
// Naming standin makes Playwright set that fixture up, though its value goes unused.
test("shot", async ({ page, standin: _s }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Войти через VK" }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/login.png" });
  await page.getByRole("button", { name: "Войти по почте" }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/email.png" });
  await page.getByRole("textbox", { name: "Почта" }).fill("demo@zeblo.test");
  await page.getByRole("button", { name: "Прислать код" }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/code.png" });
});
