import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { bar, captureText } from "./harness/road";
import { signInToToday } from "./harness/signin";
import type { Standin } from "./harness/standin";

test.describe.configure({ timeout: 90_000 });

const WORDS = "забрать посылку на почте";

const pill = (page: Page) => bar(page).getByRole("button", { name: "ждёт сети", exact: true });

/** No network for the app: every request to the service breaks off unanswered. */
const offline = (standin: Standin) => standin.faults({ dropEvery: 1 });
const online = (standin: Standin) => standin.faults({});

/** The captures of the words the service made, with the request ids each came with. */
async function made(standin: Standin) {
  return (await standin.made()).captures.filter((c) => c.text.toLowerCase().includes(WORDS));
}

/** Signed in on Today, then the network goes and the words are captured through the bar. */
async function captureOffline(page: Page, standin: Standin): Promise<void> {
  await signInToToday(page, standin);
  await offline(standin);
  await captureText(page, WORDS);
}

/** The network is back: the kept words reach the service once, and nothing waits any more. */
async function arrivesOnce(page: Page, standin: Standin): Promise<void> {
  // Kept drafts are resent every 20 s on their own; no tap on the pill.
  await expect.poll(async () => (await made(standin)).length, { timeout: 45_000 }).toBe(1);
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0, { timeout: 10_000 });
  // The resend has run to its end: nothing more of it can reach the service.
  await expect(page.getByText("записанное без сети — отправил ✓")).toBeVisible();
  expect(await made(standin)).toHaveLength(1);
}

test.describe("a capture kept without network outlives a reload", () => {
  for (const [when, told] of [
    // The user was told the words are kept.
    ["once it said they are kept", true],
    // The pill shows only once the file holds them; the toast may not be up yet.
    ["the moment the pill shows", false],
  ] as const)
    test(`reloaded offline ${when}: the pill is back, and the words go once the network is`, async ({
      page,
      standin,
    }) => {
      await captureOffline(page, standin);
      await expect(pill(page)).toBeVisible({ timeout: 15_000 });
      if (told) await expect(page.getByText("нет сети — сохранил, отправлю сам")).toBeVisible();

      await page.reload();
      await expect(pill(page)).toBeVisible({ timeout: 15_000 });
      expect(await made(standin)).toHaveLength(0);

      await online(standin);
      await arrivesOnce(page, standin);
    });

  test("reloaded the moment the network is back: the words go at the start, once", async ({
    page,
    standin,
  }) => {
    await captureOffline(page, standin);
    await expect(pill(page)).toBeVisible({ timeout: 15_000 });

    await online(standin);
    await page.reload();
    await arrivesOnce(page, standin);
  });
});
