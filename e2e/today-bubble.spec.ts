import { barShare, bubbleIn, FIVE_LINES, shelveCard, undoPath } from "./harness/bubble";
import { expect, test } from "./harness/fixtures";
import { bar, captureText, shownCard, today } from "./harness/road";
import { signInToToday } from "./harness/signin";

/**
 * Raises the first letter alone, so "купить хлеб" becomes "Купить хлеб"; an empty string comes
 * back empty. It turns a captured line into the form its task carries on Today.
 */
const sentence = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

test.describe("the undo bubble above the capture bar's apple", () => {
  test.use({ reducedMotion: "reduce" });

  test.beforeEach(async ({ page, standin }) => {
    // The page's clock runs as usual until a test moves it on by hand.
    await page.clock.install();
    // Signing in has to follow the clock's installation: timers the app started earlier would run
    // on real time and ignore runFor.
    await signInToToday(page, standin);
  });

  test("the first shelving's one-time line is the bubble's line, not a toast", async ({ page }) => {
    await shelveCard(page, "Купить лампочки в прихожую");
    await expect(bubbleIn(page).getByTestId("bubble-line")).toHaveText(
      "В копилке — само не всплывёт; понадобится — «В дела».",
    );
    // Absence is checked after the bubble's line was seen, so this can't pass just because the
    // page hasn't reacted yet.
    await expect(page.getByRole("status").filter({ hasText: "В копилке" })).toHaveCount(0);
  });

  test("under the bubble the apple recalls, and its pill waits for the bubble to go", async ({
    page,
  }) => {
    const apple = bar(page).getByTestId("mic-apple");
    const pill = bar(page).getByTestId("mic-message");
    const close = () =>
      bubbleIn(page).getByRole("button", { name: "закрыть облачко", exact: true }).click();
    // The hint is up before the shelving, so its absence a few lines on is the bubble's doing.
    await expect(pill).toHaveText("зажми и говори · коснись — напиши");
    await shelveCard(page, "Купить лампочки в прихожую");
    await expect(apple.getByTestId("capture-face")).toHaveAttribute("data-mode", "recall");
    await expect(pill).toHaveCount(0);
    await close();
    await expect(bubbleIn(page)).toHaveCount(0);
    await expect(apple.getByTestId("capture-face")).toHaveAttribute("data-mode", "idle");
    // The hint's time runs out: a pill that speaks says no tip.
    await page.clock.runFor(8_000);
    await expect(pill).toHaveCount(0);

    // A tip due while the bubble shows is not said, and takes no turn.
    await shelveCard(page, "Продлить ОСАГО");
    await apple.hover();
    // The same 1.3 seconds of hovering bring the tip at the end of this test, once no bubble is in
    // the way. That makes the missing pill here a result of the bubble and not of too short a
    // wait.
    await page.clock.runFor(1_300);
    await expect(pill).toHaveCount(0);
    await close();
    await expect(bubbleIn(page)).toHaveCount(0);
    await page.clock.runFor(4_000);
    // The pointer first goes to the corner, clear of the apple, so that the next hover enters it
    // afresh.
    await page.mouse.move(0, 0);
    await apple.hover();
    await page.clock.runFor(1_300);
    await expect(pill).toHaveText("зажми и говори — запишу");
  });

  test("holding the bubble stops its countdown; letting go runs it on", async ({ page }) => {
    await shelveCard(page, "Купить лампочки в прихожую");
    await bubbleIn(page).hover();
    await expect(bubbleIn(page)).toHaveAttribute("data-held", "true");
    const held = await barShare(page);
    // Long enough for a running bar to lose a tenth of its ten seconds.
    await page.clock.runFor(1200);
    // Read once and compared exactly: even a small loss while the bubble is held fails the test.
    expect(await barShare(page)).toBe(held);
    await page.mouse.move(0, 0);
    await expect(bubbleIn(page)).toHaveAttribute("data-held", "false");
    await page.clock.runFor(1200);
    // Polled, because the bar may be redrawn a little after the clock has moved.
    await expect.poll(() => barShare(page)).toBeLessThan(held);
  });

  test("opening an entry's task drops the entry and holds the others until the page closes", async ({
    page,
    standin,
  }) => {
    await shelveCard(page, "Купить лампочки в прихожую");
    await shelveCard(page, "Продлить ОСАГО");
    const entries = bubbleIn(page).getByTestId("undo-entry");
    await entries.getByRole("button", { name: "«Продлить ОСАГО», в копилке", exact: true }).click();
    // Both conditions must hold for one element, so the page of another task would not pass.
    const taskPage = page.getByTestId("task-page").and(page.locator('[data-task="103"]'));
    await expect(taskPage).toBeVisible();
    // Two cards were shelved; the opened entry is gone and the one for the bulbs is left.
    await expect(entries).toHaveCount(1);
    // The mouse leaves the bubble: only the open page holds the stack now.
    await page.mouse.move(0, 0);
    await expect(bubbleIn(page)).toHaveAttribute("data-held", "false");
    const held = await barShare(page);
    await page.clock.runFor(1200);
    expect(await barShare(page)).toBe(held);
    await page.keyboard.press("Escape");
    await expect(taskPage).toHaveCount(0);
    await page.clock.runFor(1200);
    await expect.poll(() => barShare(page)).toBeLessThan(held);
    const sent = await standin.requests();
    // Dropping an entry by opening its task must not take the shelving back, so no undo path may
    // be in the log.
    expect(sent.some((r) => undoPath.test(r.path))).toBe(false);
  });

  test("the close button empties the bubble, which fades out, and undoes nothing", async ({
    page,
    standin,
  }) => {
    await shelveCard(page, "Купить лампочки в прихожую");
    // Popped in and at rest: what follows is the fade alone.
    await expect.poll(() => bubbleIn(page).evaluate((el) => el.getAnimations().length)).toBe(0);
    // The handle keeps a live reference to the array inside the page. Sampling therefore goes on
    // by itself while the test clicks the close button, and the values are fetched after the
    // bubble has gone.
    const fade = await bubbleIn(page).evaluateHandle((el) => {
      const seen: number[] = [];
      const sample = () => {
        // Ends the loop once the bubble is out of the document. A detached element has no computed
        // opacity, and the empty string would be recorded as 0.
        if (!el.isConnected) return;
        seen.push(Number(getComputedStyle(el).opacity));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      return seen;
    });
    await bubbleIn(page).getByRole("button", { name: "закрыть облачко", exact: true }).click();
    await expect(bubbleIn(page)).toHaveCount(0);
    // It went through the shades between, not at once.
    expect((await fade.jsonValue()).some((o) => o > 0 && o < 1)).toBe(true);
    await expect(shownCard(page, "Купить лампочки в прихожую")).toHaveCount(0);
    const sent = await standin.requests();
    expect(sent.some((r) => undoPath.test(r.path))).toBe(false);
  });

  test("a capture of five tasks shows three, the rest on request, and undoes as a whole", async ({
    page,
  }) => {
    await captureText(page, FIVE_LINES.join("\n"));
    const receipt = bubbleIn(page).getByTestId("receipt-full");
    // Five captured lines with three rows shown leave two, hence the "ещё 2" on the button below.
    await expect(receipt.getByTestId("receipt-row")).toHaveCount(3);
    await expect(receipt.getByRole("button", { name: "ещё 2", exact: true })).toBeVisible();
    for (const words of FIVE_LINES)
      await expect(today(page).getByText(sentence(words)).first()).toBeVisible();

    await receipt.getByRole("button", { name: "ещё 2", exact: true }).click();
    await expect(receipt.getByTestId("receipt-row")).toHaveCount(5);
    await expect(receipt.getByRole("button", { name: "ещё 2", exact: true })).toHaveCount(0);

    // The wait is set up before the click and awaited after it; a request sent at once could
    // otherwise be missed. The pattern asks for an undo of the capture by its number, not of the
    // single tasks.
    const undone = page.waitForRequest(
      (r) => r.method() === "POST" && /\/captures\/\d+\/undo$/.test(new URL(r.url()).pathname),
    );
    await receipt.getByRole("button", { name: "Отменить всё", exact: true }).click();
    await undone;
    await expect(receipt).toHaveCount(0);
    for (const words of FIVE_LINES)
      await expect(today(page).getByText(sentence(words))).toHaveCount(0);
    await expect(page.getByText("отменил запись", { exact: true })).toBeVisible();
  });
});
