/*
 * Checks the tab header, the inline add field and the row blocks, mostly by measuring the page as
 * it is laid out. Each test goes through one opener that signs in, sets the time and waits for
 * fonts, since dates, baselines and pictures depend on all three. Lengths are compared as ratios
 * or divided by the drawn scale, so the app's UI scale does not enter the results. The inline add
 * test goes on to take over the page's timers, to step through pending entries.
 */
import type { Page } from "@playwright/test";
import { keepToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

/** Monday 5 January 2026, mid-morning in the test zone (Moscow). */
const MORNING = new Date("2026-01-05T10:00:00+03:00");

/**
 * Opens a path signed in and at a given time. The token and the clock come before the navigation,
 * so the first render already sees both.
 */
async function open(page: Page, standin: Standin, path: string, at: Date): Promise<void> {
  const token = await standin.token();
  await keepToken(page, token);
  await page.clock.setFixedTime(at);
  await page.goto(path);
  // Text measured or pictured before its font has loaded would have other sizes. The font set
  // itself cannot be passed back to the test, so the promise is mapped to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe("the tab header", () => {
  test("before 04:00 the Today tab still shows the day before, under its title", async ({
    page,
    standin,
  }) => {
    // One minute before the change of day: the calendar says Monday the 5th, but the label must
    // still say Sunday the 4th. The explicit offset keeps the moment the same whatever zone the
    // runner is in.
    await open(page, standin, "/now", new Date("2026-01-05T03:59:00+03:00"));
    const now = page.getByTestId("tab-page").filter({ has: page.getByTestId("now-screen") });
    await expect(now.getByRole("heading", { name: "Сегодня" })).toBeVisible();
    await expect(now.getByTestId("today-label")).toHaveText("Воскресенье, 4 января");
    await expect(now.getByRole("button", { name: "Профиль" })).toBeVisible();
  });

  test("its frosted bar fades in over the first 8 px of scroll", async ({ page, standin }) => {
    await open(page, standin, "/design", MORNING);
    const frame = page.getByTestId("design-tab-page");
    await frame.scrollIntoViewIfNeeded();
    const list = frame.locator(".z-screen-placeholder");
    const bar = frame.getByTestId("tab-page-bar");
    // Scroll places snap to device pixels, so the bar follows the offset actually reached.
    for (const [offset, low, high] of [
      [0, 0, 0],
      [4, 0.4, 0.6],
      [9, 1, 1],
      [60, 1, 1],
      [0, 0, 0],
    ] as const) {
      // Reads the offset back after setting it, because the browser may round or clamp the value.
      const reached = await list.evaluate((el, y) => {
        el.scrollTop = y;
        return el.scrollTop;
      }, offset);
      // The opacity grows by one eighth per pixel and stops at 1: an offset of 4 gives 0.5 and 9
      // gives 1.
      const opacity = Math.min(1, reached / 8);
      // The bounds test the scrolling, not the bar. A list that could not scroll would stay at 0,
      // and the comparison below would then pass without showing anything.
      expect(opacity).toBeGreaterThanOrEqual(low);
      expect(opacity).toBeLessThanOrEqual(high);
      await expect
        .poll(() => bar.evaluate((el) => Number(getComputedStyle(el).opacity)))
        .toBeCloseTo(opacity, 2);
    }
  });

  test("the title's baseline sits 48 px down (37 with the date) and its controls 10 px above it", async ({
    page,
    standin,
  }) => {
    await open(page, standin, "/design", MORNING);
    const headers = page.getByTestId("design-header").getByTestId("screen-header");
    // The count is pinned because headers are picked by position below, and one more or less would
    // shift the indexes.
    await expect(headers).toHaveCount(4);
    // An empty inline block's bottom edge is its line's baseline.
    const measure = (index: number) =>
      headers.nth(index).evaluate((header) => {
        const title = header.querySelector("h1")!;
        const mark = document.createElement("span");
        mark.style.cssText = "display:inline-block;width:0;height:0";
        title.append(mark);
        const box = header.getBoundingClientRect();
        // Rectangles are in the page's pixels; the header is 64 of ours high.
        const scale = box.height / (header as HTMLElement).offsetHeight;
        // Turns drawn pixels into layout pixels. A header 64 high that is drawn 80 high has a
        // scale of 1.25, so a mark 60 below its top sits at 48.
        const baseline = (mark.getBoundingClientRect().bottom - box.top) / scale;
        // Taken out again, so that the measuring leaves the title as it was.
        mark.remove();
        const middles = [...header.querySelectorAll("button")].map((b) => {
          const r = b.getBoundingClientRect();
          return (r.top + r.height / 2 - box.top) / scale;
        });
        return { baseline, middles };
      });
    for (const [index, baseline] of [
      [0, 37],
      [3, 48],
    ] as const) {
      const found = await measure(index);
      // Without this, a header with no buttons would skip the loop below and pass.
      expect(found.middles.length).toBeGreaterThan(0);
      expect(found.baseline).toBeCloseTo(baseline, 1);
      // The controls' middle stays at 38 in both headers, whether the title's baseline is at 37 or
      // 48.
      for (const middle of found.middles) expect(middle).toBeCloseTo(38, 1);
    }
  });

  test("the date gives way to a wide accessory on a narrow header", async ({ page, standin }) => {
    await open(page, standin, "/design", MORNING);
    const block = page.getByTestId("design-header");
    await expect(block.getByTestId("today-label").first()).toHaveText("Понедельник, 5 января");
    await expect(block.getByTestId("today-label").last()).toHaveText("Пн, 5 января");

    // Its trailing row takes no more than 62 % of the bar's width and the accessory gives way.
    const share = await block
      .getByTestId("screen-header")
      .nth(2)
      .evaluate((header) => {
        const bar = header.firstElementChild as HTMLElement;
        const row = header.querySelector("[data-testid=header-trailing]") as HTMLElement;
        // The share is taken of the bar's width less 40. With a bar of 390 the inner width is 350,
        // and a row of 217 gives 217 / 390 / (350 / 390) = 0.62.
        const inner = bar.clientWidth - 40;
        return (
          row.getBoundingClientRect().width /
          bar.getBoundingClientRect().width /
          (inner / bar.clientWidth)
        );
      });
    expect(share).toBeCloseTo(0.62, 2);
  });
});

test.describe("inline add", () => {
  test("three quick entries land in the list in the order typed; a refused one comes back", async ({
    page,
    standin,
  }) => {
    await open(page, standin, "/design", MORNING);
    // A fixed time leaves the page's timers running in real time. Installing the clock puts them
    // under the test's control, and the reload starts the page on it.
    await page.clock.install({ time: MORNING });
    await page.reload();
    const block = page.getByTestId("design-inline-add");
    const field = block.getByTestId("inline-add-open").getByRole("textbox");
    for (const text of ["Молоко", "Сыр", "Яблоки"]) {
      await field.fill(text);
      await field.press("Enter");
      // The field empties before the entry is saved, so the next one can be typed while earlier
      // ones are still pending.
      await expect(field).toHaveValue("");
    }
    await expect(block.getByRole("progressbar")).toBeVisible();
    // Three steps of 600 ms, one for each entry, so that they have time to finish one after
    // another.
    await page.clock.runFor(3 * 600);
    await expect(block.getByRole("progressbar")).toBeHidden();
    const rows = block.getByTestId("row-group").locator(".z-body");
    // A list of texts checks number and order together: the two rows there from the start, then
    // the three new ones as typed.
    await expect(rows).toHaveText(["Купить хлеб", "Позвонить маме", "Молоко", "Сыр", "Яблоки"]);

    await field.fill("ошибка");
    await field.press("Enter");
    // Empty first and filled again after 600 ms: the text leaves the field like any other entry
    // and returns once it is refused.
    await expect(field).toHaveValue("");
    await page.clock.runFor(600);
    await expect(field).toHaveValue("ошибка");
    // Still two rows from the start and three added, so the refused entry left none behind.
    await expect(rows).toHaveCount(5);
  });
});

test.describe("kit blocks as kept in the baseline", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  for (const id of ["header", "rows", "inline-add"]) {
    // Each block gets a test of its own, so one that differs does not keep the others from being
    // compared.
    test(id, async ({ page, standin }) => {
      await open(page, standin, "/design", MORNING);
      const block = page.getByTestId(`design-${id}`);
      await expect(block).toBeVisible();
      await expectShot(block, `${id}.png`);
    });
  }
});
