import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { bar, captureOffline } from "./harness/road";
import { signInToToday } from "./harness/signin";

test.describe.configure({ timeout: 60_000 });

const SAVED_OFFLINE = "нет сети — сохранил, отправлю сам";

/** Our pixels per page pixel: the UI scale zooms the whole page. */
async function uiScale(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(getComputedStyle(document.documentElement).getPropertyValue("--zeblo-scale") || 1),
  );
}

/** The toast has come in and the frames after it, which place it anew, are drawn. */
async function settled(toast: Locator): Promise<void> {
  await toast.evaluate(async (el) => {
    await Promise.all(el.getAnimations().map((a) => a.finished));
    for (let i = 0; i < 3; i += 1) await new Promise((r) => requestAnimationFrame(r));
  });
}

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

test("offline, the toast of a kept capture sits 10 px above the drafts pill, its tail stepping toward the avatar", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);

  // No network: every request to the service breaks off unanswered.
  await captureOffline(page, standin, "забрать посылку на почте");
  const pill = bar(page).getByTestId("drafts-pill");
  const toast = page.getByRole("status", { name: SAVED_OFFLINE });
  await expect(pill).toBeVisible({ timeout: 15_000 });
  await expect(toast).toBeVisible();
  await settled(toast);
  const scale = await uiScale(page);

  const pillBox = await box(bar(page).getByRole("button", { name: "ждёт сети", exact: true }));
  const toastBox = await box(toast);
  expect(pillBox.y - (toastBox.y + toastBox.height)).toBeCloseTo(10 * scale, 0);

  // The tail for a 44-px avatar: a 9-px dot 4 px under the bubble, its right edge 24 px in
  // from the avatar's; a 5-px dot 2 px lower, 17 px in.
  const bubble = await box(toast.locator(":scope > *").first());
  const avatar = await box(toast.locator(".zeblo-toast__avatar"));
  const dots = toast.getByTestId("thought-tail").locator(":scope > div");
  const big = await box(dots.nth(0));
  const small = await box(dots.nth(1));
  const right = avatar.x + avatar.width;
  const at = (v: number) => v / scale;
  expect(at(big.width)).toBeCloseTo(9, 0);
  expect(at(small.width)).toBeCloseTo(5, 0);
  expect(at(big.y - (bubble.y + bubble.height))).toBeCloseTo(4, 0);
  expect(at(small.y - (big.y + big.height))).toBeCloseTo(2, 0);
  expect(at(right - (big.x + big.width))).toBeCloseTo(24, 0);
  expect(at(right - (small.x + small.width))).toBeCloseTo(17, 0);
});
