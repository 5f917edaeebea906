/*
 * Exercises the kit's buttons, controls and motion on the design page, through baseline pictures,
 * keyboard and mouse input, and timed animation. Timing is measured inside the browser: a click
 * starts a frame loop that records the target's height, opacity and transform, and the list of
 * samples comes back to the test, which looks for the first one that is flat, shrunk or half
 * faded. Reduced and full motion sit in separate groups, because the preference is part of the
 * browser context. Each test opens the design page anew, so a sample played or an item removed in
 * one does not carry over.
 */
import type { Page } from "@playwright/test";
import { DESIGN_AT, openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

const openDesign = openDesignPage;

/**
 * Samples an element every frame after a click: elapsed ms, height, opacity and transform
 * (an element not there yet counts as flat and clear).
 */
async function sampleAfterClick(page: Page, button: string, target: string, ms: number) {
  // The arguments cross into the page as one serialised tuple. The duration travels as a string,
  // so that all three are strings, and the loop turns it back with Number.
  return page.evaluate(
    ([button, target, ms]) =>
      new Promise<{ t: number; h: number; o: number; tf: string }[]>((done) => {
        // The block's own button: other blocks have buttons of the same words. The other
        // blocks are set aside, so their pictures and animations do not slow the frames timed.
        const block = document.querySelector("[data-testid=design-motion]") ?? document;
        // The display change is not undone: after the first sampling the other blocks stay hidden
        // until the page is loaded again, so later steps of the same test can use just the motion
        // block.
        for (const other of document.querySelectorAll<HTMLElement>(
          "[data-testid=design] > section",
        ))
          if (other !== block) other.style.display = "none";
        // The whole text has to match. A missing button throws inside the promise's executor,
        // which rejects the evaluate call and fails the test with the label in the message.
        const knob = [...block.querySelectorAll("button")].find((b) => b.textContent === button);
        if (knob === undefined) throw new Error(`no button ${button}`);
        const out: { t: number; h: number; o: number; tf: string }[] = [];
        // The clock starts before the click, so work the click does synchronously counts into the
        // first sample's time.
        const start = performance.now();
        knob.click();
        const frame = () => {
          // The target is looked up again on each frame, since a click may mount or remove it.
          // Once a leaving element is gone it reads as height 0 and transform "none", which still
          // counts as flat.
          const now = document.querySelector<HTMLElement>(target);
          const style = now === null ? null : getComputedStyle(now);
          out.push({
            t: performance.now() - start,
            h: now?.getBoundingClientRect().height ?? 0,
            o: style === null ? 0 : Number(style.opacity),
            tf: style?.transform ?? "none",
          });
          // The loop ends on the first frame at or past the limit, so there is at least one sample
          // and the last may lie slightly beyond the requested time.
          if (performance.now() - start < Number(ms)) requestAnimationFrame(frame);
          else done(out);
        };
        requestAnimationFrame(frame);
      }),
    [button, target, String(ms)] as const,
  );
}

/** Plays the entry cascade again and samples its third item. */
async function replayEntries(page: Page) {
  await page.getByTestId("design-motion").scrollIntoViewIfNeeded();
  return sampleAfterClick(
    page,
    "показать ещё раз",
    "[data-testid=appear-sample] > div:nth-child(3)",
    700,
  );
}

test.describe("the kit's pictures on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("each block looks as kept in its baseline", async ({ page, standin }) => {
    // The time has to be fixed before the page loads, so that whatever is drawn from the current
    // date comes out the same on each run.
    await page.clock.setFixedTime(DESIGN_AT);
    await openDesign(page, await standin.token());
    for (const id of ["buttons", "controls", "motion"]) {
      const block = page.getByTestId(`design-${id}`);
      await block.scrollIntoViewIfNeeded();
      await expectShot(block, `kit-${id}.png`);
    }
  });
});

test.describe("the kit's buttons, controls and motion on the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });
  test.beforeEach(async ({ page, standin }) => openDesign(page, await standin.token()));

  test("controls are named and work from the keyboard", async ({ page }) => {
    const block = page.getByTestId("design-buttons");
    const primary = block.getByRole("button", { name: "primary", exact: true });
    await block.getByRole("button", { name: "normal", exact: true }).focus();
    // The disabled pill between them is skipped.
    await page.keyboard.press("Tab");
    // Two presses lead from "normal" to "primary", so one enabled control lies between them.
    // Adding or removing a focusable one there shifts the count.
    await page.keyboard.press("Tab");
    await expect(primary).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(block.getByText("нажато: primary")).toBeVisible();
    // Keyboard focus shows the theme's focus wash over the pill.
    const wash = await primary.evaluate((el) => getComputedStyle(el, "::after").backgroundColor);
    expect(wash).toBe("rgba(36, 34, 29, 0.06)");
    await block.getByRole("button", { name: "картинка или файл" }).focus();
    await page.keyboard.press("Space");
    await expect(block.getByText("нажато: картинка или файл")).toBeVisible();
    await expect(block.getByRole("button", { name: "нет действия" }).first()).toBeDisabled();

    const toggle = page.getByTestId("design-controls");
    const shelves = toggle.getByRole("button", { name: "по полкам" });
    // The starting state is checked first, so that "true" below can only come from the key press.
    await expect(shelves).toHaveAttribute("aria-pressed", "false");
    await shelves.focus();
    await page.keyboard.press("Enter");
    await expect(shelves).toHaveAttribute("aria-pressed", "true");
  });

  test("a hovering mouse tints and grows a pill; a pill without an action does not react", async ({
    page,
  }) => {
    const block = page.getByTestId("design-buttons");
    const live = block.getByRole("button", { name: "normal", exact: true });
    await live.hover();
    await expect(live).toHaveCSS("background-color", "rgb(245, 242, 235)");
    // A scale of 1.03 in both directions. The pattern stops before the translation, and the
    // assertion retries while a transition is still running.
    await expect(live).toHaveCSS("transform", /matrix\(1\.03, 0, 0, 1\.03/);
    const dead = block.getByRole("button", { name: "нет действия" }).first();
    // With force, Playwright moves the mouse there without first checking that the pill would
    // receive the pointer.
    await dead.hover({ force: true });
    await expect(dead).toHaveCSS("background-color", "rgb(255, 254, 251)");
    await expect(dead).toHaveCSS("transform", "none");

    await block.getByRole("button", { name: "закрыть" }).hover();
    await expect(page.locator(".z-tooltip")).toHaveText("закрыть");
  });

  test("with reduced motion entries only fade and a leave collapses in 200 ms", async ({
    page,
  }) => {
    const entry = await replayEntries(page);
    // One sample strictly between 0 and 1 proves a fade rather than a jump, and "none" in all of
    // them proves that nothing moved.
    expect(entry.some((s) => s.o > 0 && s.o < 1)).toBe(true);
    expect(entry.every((s) => s.tf === "none")).toBe(true);

    const leave = await sampleAfterClick(
      page,
      "убрать",
      "[data-testid=design-motion] [data-leave]",
      400,
    );
    const full = leave[0]?.h ?? 0;
    // Guards the search below: a target that was never found has height 0 and would pass for
    // collapsed at once.
    expect(full).toBeGreaterThan(20);
    const flat = leave.find((s) => s.h < 0.5);
    // The range around 200 ms leaves room for frame steps. If nothing went flat, the time is
    // undefined and the comparison fails.
    expect(flat?.t).toBeGreaterThan(150);
    expect(flat?.t).toBeLessThan(260);
    expect(leave.every((s) => s.tf === "none")).toBe(true);
    // It fades before it gives its height back.
    const firstShrink = leave.find((s) => s.h < full - 0.5);
    // With a full height of 44, the first sample under 43.5 must already be less than half opaque.
    expect(firstShrink?.o).toBeLessThan(0.5);

    // A reveal switches at once: open and fully shown on the first frame.
    const reveal = await sampleAfterClick(page, "раскрыть", "[data-reveal] > div > div", 100);
    expect(reveal[0]?.h).toBeGreaterThan(10);
    expect(reveal.every((s) => s.o === 1)).toBe(true);
  });
});

test.describe("with full motion", () => {
  test.use({ reducedMotion: "no-preference" });
  test.beforeEach(async ({ page, standin }) => openDesign(page, await standin.token()));

  test("entries rise into place and a leave takes 280 ms", async ({ page }) => {
    const entry = await replayEntries(page);
    expect(entry.some((s) => s.tf !== "none")).toBe(true);
    const leave = await sampleAfterClick(
      page,
      "убрать",
      "[data-testid=design-motion] [data-leave]",
      500,
    );
    const flat = leave.find((s) => s.h < 0.5);
    // The same measure as with reduced motion, with the range moved to surround 280 ms.
    expect(flat?.t).toBeGreaterThan(230);
    expect(flat?.t).toBeLessThan(360);

    // The space opens first and the text fades in as it opens.
    const reveal = await sampleAfterClick(
      page,
      "раскрыть",
      "[data-testid=design-motion] [data-reveal]",
      320,
    );
    const last = reveal.at(-1)?.h ?? 0;
    expect(last).toBeGreaterThan(10);
    // The last sample gives the open height. If that is 60, some frame must lie between 0.5 and
    // 59.5, which a jump from 0 to 60 would not produce.
    expect(reveal.some((s) => s.h > 0.5 && s.h < last - 0.5)).toBe(true);
  });
});
