import { expect, type Page, type Response } from "@playwright/test";
import { todayCard } from "./road";
import type { Standin } from "./standin";

/**
 * Signs in through the sign-in screen's e-mail way, as a user would: "Войти по почте", the
 * address, "Прислать код", then the code the stand-in sent. Ends on Today.
 */
export async function signInByEmail(
  page: Page,
  standin: Standin,
  email = "demo@zeblo.test",
): Promise<void> {
  if (!page.url().startsWith("http")) await page.goto("/");
  await page.getByRole("button", { name: "Войти по почте" }).click();
  await page.getByRole("textbox", { name: "Почта" }).fill(email);
  await page.getByRole("button", { name: "Прислать код" }).click();
  await expect(page.getByText(`Код отправили на ${email}`)).toBeVisible();
  const code = await standin.code(email);
  if (code === null) throw new Error(`no code was sent to ${email}`);
  await page.getByRole("textbox", { name: "Код из письма" }).fill(code);
  await page.waitForURL("**/now");
}

/** Whether `response` is the account's own answer ("/me"), read well. */
const isAccount = (response: Response) =>
  new URL(response.url()).pathname === "/api/app/me" && response.ok();

/**
 * Signs in and waits for Today's seeded day (its first card is on screen) and for the account's
 * answer, which says what the user consented to: a test that then cuts the network must not
 * find the app still asking.
 */
export async function signInToToday(page: Page, standin: Standin): Promise<void> {
  const account = page.waitForResponse(isAccount);
  await signInByEmail(page, standin);
  await expect(todayCard(page, "Купить лампочки в прихожую")).toBeVisible();
  await account;
}
