import { expect, type Page } from "@playwright/test";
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

/** Signs in and waits for Today's seeded day: its first card is on screen. */
export async function signInToToday(page: Page, standin: Standin): Promise<void> {
  await signInByEmail(page, standin);
  await expect(todayCard(page, "Купить лампочки в прихожую")).toBeVisible();
}
