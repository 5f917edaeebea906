import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { audioUploads, partText, pressApple } from "./harness/mic";
import { bar } from "./harness/road";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";

// The capture bar's apple, recorded with Chromium's fake microphone.

const apple = (page: Page) =>
  bar(page).getByRole("button", { name: "Зажми и говори", exact: true });
/**
 * Found by test id and not by name, because the button's accessible name changes while it records.
 */
const micState = (page: Page) => bar(page).getByTestId("mic-button");

async function signIn(page: Page, standin: Standin) {
  await signInByEmail(page, standin);
  await expect(apple(page)).toBeVisible();
}

test("holding the apple records with live words, and releasing sends the audio with them", async ({
  page,
  standin,
}) => {
  // Both settings come before sign-in, so the app never starts against a service without live
  // words.
  await standin.liveWords(true);
  await standin.live({ script: "купить молоко и хлеб завтра утром" });
  await signIn(page, standin);

  await pressApple(apple(page));
  await expect(micState(page)).toHaveAttribute("data-state", "rec");
  await expect(bar(page).getByTestId("rec-strip")).toContainText("‹ влево — отмена");
  // The stand-in hears one more word per half second of audio.
  await expect(bar(page).getByTestId("mic-live-line")).toContainText("купить молоко", {
    timeout: 10_000,
  });
  await expect(bar(page).getByTestId("rec-elapsed")).not.toHaveText("0:00");
  // A slow service leaves time to read what the pill says while the capture is sorted.
  await standin.latency(1_500);
  await page.mouse.up();
  const thinking = bar(page).getByTestId("thinking-line");
  await expect(thinking).toContainText("купить молоко");
  await expect(thinking).toContainText("анализирую");
  // Normal speed returns only after the thinking line has been read, and the receipt then has its
  // 10 s to appear.
  await standin.latency(0);

  // Sorted: the receipt names the task the heard words made.
  await expect(page.getByTestId("undo-bubble").getByTestId("receipt-row").first()).toContainText(
    "Купить молоко",
    { timeout: 10_000 },
  );
  const uploads = audioUploads(await standin.requests());
  expect(uploads).toHaveLength(1);
  const body = uploads[0]!.body;
  // Only the headers and text parts: the audio's bytes would drown a failure report.
  expect(/name="audio"; filename="capture\.wav"/.test(body)).toBe(true);
  // Only the beginning is fixed: how many words of the script were heard depends on how long the
  // hold lasted.
  expect(partText(body, "live_text")).toMatch(/^купить молоко/);
  await expect(micState(page)).toHaveAttribute("data-state", "idle");
});

test("a slide to the left cancels: nothing is sent", async ({ page, standin }) => {
  await signIn(page, standin);
  const at = await pressApple(apple(page));
  await expect(micState(page)).toHaveAttribute("data-state", "rec");
  // A full second is recorded first, so the slide cancels a recording with sound in it and not a
  // mere tap.
  await expect(bar(page).getByTestId("rec-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  // Six steps give moves of 15 px each, as a finger would make, instead of one jump of 90 px.
  await page.mouse.move(at.x - 90, at.y, { steps: 6 });
  await expect(micState(page)).toHaveAttribute("data-state", "cancel");
  await expect(bar(page).getByTestId("rec-strip")).toContainText("отпусти — отмена");
  await page.mouse.up();
  await expect(micState(page)).toHaveAttribute("data-state", "idle");
  await expect(bar(page).getByTestId("rec-strip")).toHaveCount(0);
  // Read after the state is idle and the strip has gone, when the release has been dealt with.
  expect(audioUploads(await standin.requests())).toHaveLength(0);
});

test("from the keyboard: a key starts a recording and the next one sends it", async ({
  page,
  standin,
}) => {
  await signIn(page, standin);
  await apple(page).focus();
  await page.keyboard.press("Enter");
  // Locked, not rec: nothing is held down here, so the recording runs on until the next key.
  await expect(micState(page)).toHaveAttribute("data-state", "locked");
  await expect(bar(page).getByTestId("rec-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  await bar(page).getByRole("button", { name: "Идёт запись — отправить" }).press("Enter");
  await expect(page.getByTestId("undo-bubble").getByTestId("receipt-row").first()).toContainText(
    "Купить хлеб и молоко",
    { timeout: 10_000 },
  );
  expect(audioUploads(await standin.requests())).toHaveLength(1);
  await expect(micState(page)).toHaveAttribute("data-state", "idle");
});
