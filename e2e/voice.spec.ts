import type { Page } from "@playwright/test";
import { DESIGN_AT, openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { pressApple } from "./harness/mic";
import { expectShot } from "./harness/shot";
import type { LoggedRequest } from "./harness/standin";

// How the apple records on the real bar is tested in capture-voice.spec.ts.

const block = (page: Page) => page.getByTestId("design-mic");
const apple = (page: Page) =>
  block(page).getByRole("button", { name: "Зажми и говори", exact: true });

/** What the mic sample would ask of a service: captures, live words, transcription, consent. */
const micCalls = (requests: readonly LoggedRequest[]) =>
  requests.filter((r) => /^\/api\/app\/(?:capture|live\/|transcribe|me\/ai-consent)/.test(r.path));

test("the mic sample records, cancels and sends from the keyboard, answered on the page", async ({
  page,
  standin,
}) => {
  // With the account's live words on, a block in its session would ask for their ticket.
  await standin.liveWords(true);
  await openDesignPage(page, await standin.token());
  const state = block(page).getByTestId("mic-button");
  const sent = block(page).getByTestId("mic-sent");

  // A hold records; the release sends it, and the sample answer comes back sorted.
  await pressApple(apple(page));
  await expect(state).toHaveAttribute("data-state", "rec");
  await expect(block(page).getByTestId("mic-strip")).toContainText("‹ влево — отмена");
  await expect(block(page).getByTestId("mic-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  await page.mouse.up();
  await expect(sent).toHaveText("отправлено: done");
  await expect(state).toHaveAttribute("data-state", "idle");
  await expect(block(page).getByTestId("mic-strip")).toHaveCount(0);

  // A slide to the left drops the recording.
  const at = await pressApple(apple(page));
  await expect(block(page).getByTestId("mic-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  await page.mouse.move(at.x - 90, at.y, { steps: 6 });
  await expect(state).toHaveAttribute("data-state", "cancel");
  await expect(block(page).getByTestId("mic-strip")).toContainText("отпусти — отмена");
  await page.mouse.up();
  await expect(state).toHaveAttribute("data-state", "idle");
  await expect(block(page).getByTestId("mic-strip")).toHaveCount(0);

  // A tap is the host's; then from the keyboard one key starts, the next sends.
  await expect(sent).toHaveText("отправлено: done");
  await apple(page).click();
  await expect(sent).toHaveText("тап: здесь откроется поле");
  await apple(page).focus();
  await page.keyboard.press("Enter");
  await expect(state).toHaveAttribute("data-state", "locked");
  await expect(block(page).getByTestId("mic-elapsed")).toHaveText("0:01", { timeout: 5_000 });
  await block(page).getByRole("button", { name: "Идёт запись — отправить" }).press("Enter");
  await expect(sent).toHaveText("отправлено: done");
  await expect(state).toHaveAttribute("data-state", "idle");

  expect(micCalls(await standin.requests())).toEqual([]);
});

test.describe("the mic button's pictures", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the button at rest and the face's moods", async ({ page, standin }) => {
    await page.clock.setFixedTime(DESIGN_AT);
    await openDesignPage(page, await standin.token());
    const rest = page.getByTestId("mic-rest");
    await rest.scrollIntoViewIfNeeded();
    await expectShot(rest, "mic-rest.png");
    await expectShot(page.getByTestId("mic-faces"), "mic-faces.png");
  });
});
