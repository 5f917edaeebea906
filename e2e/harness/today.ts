import { expect, type Locator, type Page } from "@playwright/test";
import { signInByEmail } from "./signin";
import type { Standin } from "./standin";

/** The Today tab's page. */
export const today = (page: Page): Locator =>
  page.getByTestId("tab-page").filter({ has: page.getByTestId("now-screen") });

/** Drags the element sideways by `dx` with the mouse, in small steps. */
export async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/** Opens the talk sheet from the day mode chip's "Своими словами…" inside `scope`. */
export async function openTalkSheet(page: Page, scope: Locator): Promise<Locator> {
  await scope.getByRole("button", { name: /^режим дня: / }).click();
  await page.getByText("Своими словами…", { exact: true }).click();
  const sheet = page.getByTestId("talk-sheet");
  await expect(sheet.getByText("Что у тебя сейчас?", { exact: false })).toBeVisible();
  return sheet;
}

/** Signs in with the recap ready and its invitation on Today. */
export async function withRecapInvitation(page: Page, standin: Standin): Promise<void> {
  await signInByEmail(page, standin);
  await standin.recap({ state: "ready", invite: true });
  await page.reload();
}
