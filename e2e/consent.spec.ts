import type { Page } from "@playwright/test";
import { openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { bar, barField, captureText } from "./harness/road";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

const CONSENT = "Разбор записей внешним ИИ";
const ALLOW = "Разрешить разбор записей";

const apple = (page: Page) => bar(page).getByRole("button", { name: "Зажми и говори" });

/**
 * Returns only once the apple is visible, so a test can press it without a wait of its own.
 */
async function openToday(page: Page, token: string): Promise<void> {
  await openSignedIn(page, token, "/now");
  await expect(apple(page)).toBeVisible();
}

/**
 * The count runs from the start of the test, so later expectations include earlier posts: two
 * captures read as 1 and then 2.
 */
const posts = async (standin: Standin, path: string) =>
  (await standin.requestsTo(path, "POST")).length;

test.describe("consent to the outside AI", () => {
  test.use({ reducedMotion: "reduce" });

  test("the sheet comes once per account; a refusal sends nothing", async ({ page, standin }) => {
    const email = "consent@zeblo.test";
    const token = await standin.token(email);
    await standin.aiConsent(false, email);
    await openToday(page, token);

    await apple(page).click();
    await expect(page.getByRole("dialog", { name: CONSENT })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Zero on both paths means that closing the sheet neither sent a capture nor stored an answer,
    // which is why the next press may ask again.
    expect(await posts(standin, "/api/app/capture")).toBe(0);
    expect(await posts(standin, "/api/app/me/ai-consent")).toBe(0);

    await apple(page).click();
    await page.getByRole("dialog", { name: CONSENT }).getByRole("button", { name: ALLOW }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Polled because the sheet's closing does not prove that the post has already reached the
    // service.
    await expect.poll(() => posts(standin, "/api/app/me/ai-consent")).toBe(1);

    await captureText(page, "купить хлеб");
    await expect.poll(() => posts(standin, "/api/app/capture")).toBe(1);
    await captureText(page, "позвонить маме");
    await expect.poll(() => posts(standin, "/api/app/capture")).toBe(2);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Still 1 after two captures: the allowance is posted once, not along with each capture.
    expect(await posts(standin, "/api/app/me/ai-consent")).toBe(1);
  });

  test("a start without network does not ask an account that allowed", async ({
    page,
    standin,
  }) => {
    const email = "kept@zeblo.test";
    const token = await standin.token(email);
    await standin.aiConsent(true, email);
    await openToday(page, token);
    // The phone has learnt whose sign-in this is, and that it allowed.
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem("zeblo_pref_outbox_owner") ?? "",
          localStorage.getItem("zeblo_pref_ai_consent_account") ?? "",
        ]),
      )
      .toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);

    // API calls now fail as if offline, while the page's own files still load and let the reload
    // start the app. The allowance must then come from what the page has stored, so both keys are
    // awaited before the network goes.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await expect(apple(page)).toBeVisible();
    await apple(page).click();
    // The open field proves that the press was handled. A missing dialog alone would also hold if
    // nothing had happened.
    await expect(barField(page)).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the privacy link opens over the sheet, which stays; the allow button is the full-width pill", async ({
    page,
    standin,
  }) => {
    const email = "policy@zeblo.test";
    const token = await standin.token(email);
    await standin.aiConsent(false, email);
    await openToday(page, token);

    await apple(page).click();
    const sheet = page.getByRole("dialog", { name: CONSENT });
    const allow = sheet.getByRole("button", { name: ALLOW });
    await expect(allow).toBeVisible();
    // The pointer leaves the apple it pressed, which the pill now covers: a hovered pill grows.
    await page.mouse.move(0, 0);
    await expect(allow).not.toHaveAttribute("data-hovered");
    // As wide as the text column above it, once it has shrunk back.
    const column = await sheet.getByText(/^Google не использует/).boundingBox();
    // Whole pixels keep sub-pixel layout from failing the comparison: x 23.6 and width 312.4
    // become 24 and 312.
    const box = async () => {
      const b = (await allow.boundingBox())!;
      return { x: Math.round(b.x), width: Math.round(b.width) };
    };
    await expect.poll(box).toEqual({ x: Math.round(column!.x), width: Math.round(column!.width) });
    // At least 50 of the layout's pixels high, drawn at the phone's UI scale.
    const zoom = await page.evaluate(() => Number(getComputedStyle(document.documentElement).zoom));
    // The box is measured in drawn pixels and the 50 in layout pixels, hence the zoom. At 0.85 the
    // floor is 50 × 0.85 − 0.5 = 42; the half pixel allows for rounding.
    expect((await allow.boundingBox())!.height).toBeGreaterThanOrEqual(50 * zoom - 0.5);

    // The wait starts before the click, since one started afterwards could miss the popup.
    const policy = page.waitForEvent("popup");
    await sheet.getByRole("link", { name: "политике конфиденциальности" }).click();
    await (await policy).waitForURL(/\/privacy$/);
    await expect(sheet).toBeVisible();
  });
});

test.describe("the consent sheet as drawn", () => {
  // A fixed pixel ratio and no motion keep the picture the same from run to run.
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("its text, link and allow button", async ({ page, standin }) => {
    const email = "drawn@zeblo.test";
    const token = await standin.token(email);
    await standin.aiConsent(false, email);
    await openToday(page, token);
    await apple(page).click();
    const sheet = page.getByRole("dialog", { name: CONSENT });
    await page.mouse.move(0, 0);
    await expect(sheet.getByRole("button", { name: ALLOW })).not.toHaveAttribute("data-hovered");
    await expectShot(sheet, "consent.png");
  });
});
