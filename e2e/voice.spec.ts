import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

/** Presses the apple with the mouse and keeps it down; returns the apple's centre. */
async function pressApple(page: Page): Promise<{ x: number; y: number }> {
  const apple = page
    .getByTestId("design-mic")
    .getByRole("button", { name: "Зажми и говори", exact: true });
  await apple.scrollIntoViewIfNeeded();
  const box = await apple.boundingBox();
  if (!box) throw new Error("the apple is not on screen");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

test.describe("the mic button on the design page", () => {
  test("holding the apple records with live words, and releasing sends the audio with them", async ({
    page,
    standin,
  }) => {
    await standin.liveWords(true);
    await standin.live({ script: "купить молоко и хлеб завтра утром" });
    await openDesignPage(page, await standin.token());

    await pressApple(page);
    const block = page.getByTestId("design-mic");
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "rec");
    await expect(block.getByTestId("mic-strip")).toContainText("‹ влево — отмена");
    // The stand-in hears one more word per half second of audio.
    const line = block.getByTestId("mic-live-line");
    await expect(line).toContainText("купить молоко", { timeout: 10_000 });
    await expect(block.getByTestId("mic-elapsed")).not.toHaveText("0:00");
    // A slow service leaves time to read what the pill says while the capture is sorted.
    await standin.latency(1_500);
    await page.mouse.up();
    const thinking = block.getByTestId("thinking-line");
    await expect(thinking).toContainText("купить молоко");
    await expect(thinking).toContainText("анализирую");

    await expect(block.getByTestId("mic-sent")).toContainText("отправлено", { timeout: 10_000 });
    const uploads = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.body.includes('name="audio"'),
    );
    expect(uploads).toHaveLength(1);
    const body = uploads[0]!.body;
    // Only the headers and text parts: the audio's bytes would drown a failure report.
    expect(/name="audio"; filename="capture\.wav"/.test(body)).toBe(true);
    const liveText = /name="live_text"[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([^\r]*)/.exec(body)?.[1];
    expect(liveText).toMatch(/^купить молоко/);
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "idle");
  });

  test("a slide to the left cancels: nothing is sent", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const at = await pressApple(page);
    const block = page.getByTestId("design-mic");
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "rec");
    await expect(block.getByTestId("mic-elapsed")).toHaveText("0:01", { timeout: 5_000 });
    await page.mouse.move(at.x - 90, at.y, { steps: 6 });
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "cancel");
    await expect(block.getByTestId("mic-strip")).toContainText("отпусти — отмена");
    await page.mouse.up();
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "idle");
    await expect(block.getByTestId("mic-strip")).toHaveCount(0);
    const uploads = (await standin.requests()).filter((r) => r.body.includes('name="audio"'));
    expect(uploads).toHaveLength(0);
  });

  test("from the keyboard: a key starts a recording and the next one sends it", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const apple = page
      .getByTestId("design-mic")
      .getByRole("button", { name: "Зажми и говори", exact: true });
    await apple.focus();
    await page.keyboard.press("Enter");
    const block = page.getByTestId("design-mic");
    await expect(block.getByTestId("mic-button")).toHaveAttribute("data-state", "locked");
    await expect(block.getByTestId("mic-elapsed")).toHaveText("0:01", { timeout: 5_000 });
    await page.getByRole("button", { name: "Идёт запись — отправить" }).press("Enter");
    await expect(block.getByTestId("mic-sent")).toContainText("отправлено", { timeout: 10_000 });
    const uploads = (await standin.requests()).filter((r) => r.body.includes('name="audio"'));
    expect(uploads).toHaveLength(1);
  });
});

test.describe("the mic button's pictures", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the button at rest and the face's moods", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const rest = page.getByTestId("mic-rest");
    await rest.scrollIntoViewIfNeeded();
    await expectShot(rest, "mic-rest.png");
    await expectShot(page.getByTestId("mic-faces"), "mic-faces.png");
  });
});
