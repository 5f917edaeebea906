import type { Page } from "@playwright/test";
import { openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";

/**
 * The font files the page fetched, each with how many times, and how many faces loaded. A
 * file asked for ahead that no face takes shows as a file more than the faces loaded; one the
 * faces fetch again beside it, as a file fetched twice.
 */
async function fontLoads(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const fetched = new Map<string, number>();
    for (const entry of performance.getEntriesByType("resource"))
      if (/\.woff2(\?|$)/.test(entry.name))
        fetched.set(entry.name, (fetched.get(entry.name) ?? 0) + 1);
    const preloaded = [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
    ].map((link) => link.href);
    return {
      fetched: Object.fromEntries(fetched),
      preloaded,
      loaded: [...document.fonts].filter((face) => face.status === "loaded").length,
      failed: [...document.fonts].filter((face) => face.status === "error").length,
    };
  });
}

for (const start of ["the sign-in screen", "Today"] as const)
  test(`${start}: the fonts asked for ahead are faces its text draws in, each file fetched once`, async ({
    page,
    standin,
  }) => {
    if (start === "Today") {
      const token = await standin.token();
      await openSignedIn(page, token, "/now");
      await expect(page.getByTestId("now-card").first()).toBeVisible();
    } else {
      await page.goto("/");
      await expect(page.getByTestId("login-screen")).toBeVisible();
    }
    const fonts = await fontLoads(page);
    expect(fonts.preloaded.length).toBeGreaterThan(0);
    for (const href of fonts.preloaded) expect(fonts.fetched[href], href).toBe(1);
    expect(Object.values(fonts.fetched).every((times) => times === 1)).toBe(true);
    expect(fonts.failed).toBe(0);
    expect(fonts.loaded).toBe(Object.keys(fonts.fetched).length);
  });
