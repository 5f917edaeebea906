/*
 * Checks the app's frame: the scale the interface is drawn at, where routes and task links lead
 * with and without a session, and the reduced-motion flag. Values the screen does not show are
 * read through the development hook by frame(), and the rest from the address, the DOM and
 * localStorage. The scale tests compare two kinds of pixels, the viewport's and the app's own
 * layout pixels, which differ by the zoom on the root. The session tests either open the app with
 * a token already stored or save one while it runs.
 */
import type { Page } from "@playwright/test";
import { clearSession, openSignedIn, saveToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";

interface FrameHook {
  still(): boolean;
  scale(): number;
  /**
   * A number that grows when the container is replaced, so two readings tell a fresh container
   * from the old one.
   */
  container(): number;
  /**
   * The id of a task link held while signed out; undefined when none is held.
   */
  linkedTask(): number | undefined;
}

/** Reads one value of the frame's development hook. */
async function frame<K extends keyof FrameHook>(
  page: Page,
  key: K,
): Promise<ReturnType<FrameHook[K]>> {
  await page.waitForFunction(() => window.__zeblo?.frame !== undefined);
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // handed over as an argument.
  return page.evaluate((k) => {
    const hook = window.__zeblo!.frame as unknown as FrameHook;
    return hook[k]() as ReturnType<FrameHook[K]>;
  }, key);
}

/** The root's layout width in the app's own CSS pixels. */
function rootLayoutWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.getElementById("root")!;
    // The box comes in viewport pixels; dividing by the zoom gives layout pixels, so 360 at 0.85
    // is about 423.5.
    return root.getBoundingClientRect().width / root.currentCSSZoom;
  });
}

test.describe("the UI scale", () => {
  test.describe("on a 360 × 800 phone", () => {
    test.use({ viewport: { width: 360, height: 800 } });

    test("the interface is drawn at 0.85 and a tap at the right edge hits what is drawn there", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByTestId("login-screen")).toBeVisible();
      expect(await frame(page, "scale")).toBe(0.85);
      expect(await rootLayoutWidth(page)).toBeCloseTo(360 / 0.85, 1);

      // A 24-px target at the right edge of the app's layout is drawn 20.4 px wide.
      await page.evaluate(() => {
        const target = document.createElement("button");
        target.id = "edge";
        // These lengths are layout pixels and get scaled: 24 becomes 20.4, so the drawn target
        // spans 339.6 to 360, and its top lies at 170.
        target.style.cssText = "position:fixed;right:0;top:200px;width:24px;height:40px;";
        target.addEventListener("click", (e) => {
          // Kept on the element so that the position of the touch can be read from outside the
          // page.
          target.dataset.hit = String(e.clientX);
        });
        document.getElementById("zeblo-overlay")!.append(target);
      });
      const drawn = await page.locator("#edge").boundingBox();
      expect(drawn!.x + drawn!.width).toBeCloseTo(360, 0);
      expect(drawn!.width).toBeCloseTo(24 * 0.85, 1);

      const middle = drawn!.y + drawn!.height / 2;
      await page.touchscreen.tap(359, middle);
      await expect(page.locator("#edge")).toHaveAttribute("data-hit", "359");
      // In the app's own pixels that touch lies at the far right of its 423.5-px layout.
      expect(await page.evaluate(() => 359 / document.documentElement.currentCSSZoom)).toBeCloseTo(
        422.4,
        0,
      );

      // Hit-testing (without the touch slop) agrees: just left of the drawn target, though
      // inside where an unscaled one would reach, is not the target.
      const at = (x: number) =>
        page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id, [x, middle]);
      expect(await at(359)).toBe("edge");
      // The drawn target starts at 339.6, so 338 misses it. Unscaled it would start at 336 and
      // take this point.
      expect(await at(338)).not.toBe("edge");
    });

    test("a rotation takes the new scale at once", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("login-screen")).toBeVisible();
      await page.setViewportSize({ width: 1280, height: 800 });
      // Polled because the page answers the resize on its own time. No reload comes between, so
      // the new scale must be taken by the running app.
      await expect.poll(() => frame(page, "scale")).toBe(0.84);
      expect(await rootLayoutWidth(page)).toBeCloseTo(1280 / 0.84, 1);
    });
  });

  test.describe("on the 430 × 932 reference phone", () => {
    test.use({ viewport: { width: 430, height: 932 } });

    test("nothing is scaled", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("login-screen")).toBeVisible();
      expect(await frame(page, "scale")).toBe(1);
      // At scale 1 no inline zoom is set at all, not even a zoom of 1.
      expect(await page.evaluate(() => document.documentElement.style.zoom)).toBe("");
      expect(await rootLayoutWidth(page)).toBe(430);
    });
  });
});

test.describe("routes and the session", () => {
  test("with a stored token the first route goes from / to /now", async ({ page, standin }) => {
    const token = await standin.token();
    await openSignedIn(page, token, "/");
    await expect(page).toHaveURL(/\/now$/);
    // data-tab is the tab's index: 0 goes with /now, and 4 with /history further down.
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "0");
    expect(await page.title()).toBe("Zeblo — дела, которые не теряются");
  });

  test("a session cleared through the development hook sends the app back to / with a fresh container", async ({
    page,
    standin,
  }) => {
    const token = await standin.token();
    await page.goto("/");
    await saveToken(page, token);
    await expect(page).toHaveURL(/\/now$/);
    await page.goto("/history");
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "4");
    // Read after the last full page load, so the cleared session is what lies between this reading
    // and the later one.
    const before = await frame(page, "container");

    await clearSession(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("login-screen")).toBeVisible();
    expect(await frame(page, "container")).toBeGreaterThan(before);
  });

  test("a task link followed while signed out is held across the sign-in", async ({
    page,
    standin,
  }) => {
    await page.goto("/soon#task=42");
    await expect(page.getByTestId("login-screen")).toBeVisible();
    // The path and the hash are both gone from the address, so the id must have been kept by the
    // app itself; the hook is asked for it.
    expect(new URL(page.url()).pathname).toBe("/");
    expect(new URL(page.url()).hash).toBe("");
    expect(await frame(page, "linkedTask")).toBe(42);

    await saveToken(page, await standin.token());
    await expect(page).toHaveURL(/\/now$/);
    // The shell opens the held task's page.
    await expect(page.getByTestId("task-page")).toHaveAttribute("data-task", "42");
  });

  test("a task link while signed in strips its key and keeps the rest of the query", async ({
    page,
    standin,
  }) => {
    const token = await standin.token();
    await openSignedIn(page, token, "/history?task=7&from=mail#x=1");
    // Here the key stands in the query, while the test above has it in the hash. Of
    // «?task=7&from=mail#x=1» only «?from=mail» stays: the pattern ends right after it, so the
    // hash must be gone too.
    await expect(page).toHaveURL(/\/history\?from=mail$/);
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "4");
    await expect(page.getByTestId("task-page")).toHaveAttribute("data-task", "7");
  });

  test("Telegram button fields in a link sign nobody in when no Telegram sign-in was started here", async ({
    page,
  }) => {
    await page.goto("/all?id=1&first_name=A&auth_date=1700000000&hash=abc&x=2");
    await expect(page.getByTestId("login-screen")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
    // The sign-in screen alone would not reveal a token stored for the next start, so storage is
    // checked as well.
    expect(await page.evaluate(() => localStorage.getItem("zeblo_token"))).toBeNull();
  });

  test("an unknown path while signed in ends on Today", async ({ page, standin }) => {
    const token = await standin.token();
    await openSignedIn(page, token, "/nowhere/at/all");
    await expect(page).toHaveURL(/\/now$/);
  });
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("makes Zeblo.still true", async ({ page }) => {
    await page.goto("/");
    expect(await frame(page, "still")).toBe(true);
    // The same state stands on the html element as an attribute with no value, where style sheets
    // can match it.
    await expect(page.locator("html")).toHaveAttribute("data-still", "");
  });
});

test("without reduced motion Zeblo.still is false", async ({ page }) => {
  await page.goto("/");
  expect(await frame(page, "still")).toBe(false);
});
