import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";

const list = (page: Page) => page.getByTestId("history-list");

/** Scrolls the list to its end until the "раньше" pill is built there, if there is one. */
async function toEnd(page: Page): Promise<Locator> {
  const more = list(page).getByRole("button", { name: "раньше", exact: true });
  await list(page).evaluate(async (box) => {
    for (let i = 0; i < 20; i++) {
      box.scrollTop = box.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  return more;
}

/** The day headings in list order, read while the list is scrolled through. */
async function headings(page: Page): Promise<string[]> {
  return list(page).evaluate(async (box) => {
    const seen = new Map<string, number>();
    for (let top = 0; top <= box.scrollHeight; top += box.clientHeight / 2) {
      box.scrollTop = top;
      await new Promise((r) => setTimeout(r, 60));
      for (const h of box.querySelectorAll("li [role=heading], li h2, li h3")) {
        const y = h.getBoundingClientRect().top + box.scrollTop;
        const text = h.textContent ?? "";
        if (!seen.has(text)) seen.set(text, y);
      }
    }
    return [...seen.entries()].sort((a, b) => a[1] - b[1]).map(([text]) => text);
  });
}

test.describe("a long History", () => {
  test.use({ reducedMotion: "reduce" });

  test("pages with «раньше» from the end of its list, each day under one heading", async ({
    page,
    standin,
  }) => {
    const { days, events } = await standin.historyMany(150, 40);
    await signInByEmail(page, standin);
    await page
      .getByTestId("capture-bar")
      .getByRole("button", { name: "История", exact: true })
      .click();
    await list(page).getByTestId("history-row").first().waitFor();
    // The pill at the very end stays clear of the tab bar over the list: a plain tap reaches it.
    for (let fetched = 0; fetched < Math.ceil(events / 40) - 1; fetched++) {
      const more = await toEnd(page);
      await more.click();
      await expect(list(page).getByRole("progressbar", { name: "загружаю" })).toHaveCount(0);
    }
    await expect(await toEnd(page)).toHaveCount(0);
    // Pages end inside days: a day split between two pages still has one heading.
    const shown = await headings(page);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.length).toBeGreaterThanOrEqual(days);
    expect(shown[0]).toBe("сегодня");
  });
});
