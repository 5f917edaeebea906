import { bubbleIn } from "./harness/bubble";
import { expect, test } from "./harness/fixtures";
import { captureText } from "./harness/road";
import { signInToToday } from "./harness/signin";

test.describe("the receipt's reminder bell", () => {
  test.use({ reducedMotion: "reduce" });

  test.beforeEach(async ({ page, standin }) => {
    // The page's clock runs as usual until a test moves it on by hand.
    await page.clock.install();
    await signInToToday(page, standin);
  });

  test("opens the written task's reminder pop-over, and the receipt waits for it", async ({
    page,
  }) => {
    await captureText(page, "позвонить маме");
    const receipt = bubbleIn(page).getByTestId("receipt");
    await expect(receipt.getByTestId("receipt-row")).toHaveText(/Позвонить маме/);

    const loaded = page.waitForResponse(
      (r) =>
        r.request().method() === "GET" && /\/api\/app\/tasks\/\d+$/.test(new URL(r.url()).pathname),
    );
    await receipt.getByRole("button", { name: /^напоминани/ }).click();
    expect(((await (await loaded).json()) as { task: { title: string } }).task.title).toBe(
      "Позвонить маме",
    );
    const sheet = page.getByTestId("remind-sheet");
    await expect(sheet).toBeVisible();
    // The mouse on the pop-over does not hold the bubble: the open pop-over alone keeps the note.
    await sheet.hover();
    await expect(bubbleIn(page)).toHaveAttribute("data-held", "false");
    const bar = receipt.getByRole("progressbar");
    const held = Number(await bar.getAttribute("aria-valuenow"));
    // Long enough for a running bar to lose a tenth of its ten seconds.
    await page.clock.runFor(1200);
    expect(Number(await bar.getAttribute("aria-valuenow"))).toBe(held);

    await sheet.getByRole("button", { name: "закрыть", exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await page.mouse.move(0, 0);
    await page.clock.runFor(1200);
    await expect
      .poll(async () => Number(await bar.getAttribute("aria-valuenow")))
      .toBeLessThan(held);
  });
});
