/*
 * Checks the sample pages of the date and time pickers: that each state is drawn, that a picker
 * reacts to taps with its own marks, and that none of it writes to the server. The clock is fixed
 * before a page opens, since day names and distances such as "in 5 days" are part of the labels
 * looked up. After the taps a test waits briefly and then expects the filtered request log to be
 * empty. The last test also compares two blocks of the main design page with stored pictures.
 */
import type { Locator, Page } from "@playwright/test";
import { openDesignPage, openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import type { Standin } from "./harness/standin";

/** Wednesday 22 April 2026, midday in Moscow: the samples' days stay the same on every run. */
const NOW = new Date("2026-04-22T09:00:00Z");

/**
 * A label's position is its number on the page: entry 3 is the block when-state-3 and is announced
 * as "3 · срок прошёл". Moving an entry shifts the numbers the tests below rely on.
 */
const WHEN_LABELS = [
  "срок впереди, покажу сам",
  "свой день показа",
  "срок близко, уже показываю",
  "срок прошёл",
  "дат нет",
  "нельзя пропустить без срока",
  "срок с часом",
  "срок «успеть до часа»",
  "дело ждёт события",
  "отложено «не сегодня»",
  "событие на день, к нему два дела",
  "событие на несколько дней",
  "событие прошло",
  "«каждый день» до числа",
  "«каждый день» без конца",
];

async function open(page: Page, standin: Standin, address: string): Promise<Locator> {
  const token = await standin.token();
  // Set before the page opens, so its first drawing already uses this date. Only the date stands
  // still: timers keep running, which settle() needs for its timeout.
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page, token, address);
  // The address picks the element to wait for; one that does not begin with /design/time is taken
  // for the pickers' page, with or without a query.
  const screen = page.getByTestId(
    address.startsWith("/design/time") ? "design-time" : "design-when",
  );
  await screen.waitFor();
  return screen;
}

/** What the app sent the stand-in: any write, and any request about a task. */
async function writes(standin: Standin): Promise<string[]> {
  // A plain GET of /api/app/now is dropped, a GET of /api/app/tasks/5 is kept though it only
  // reads, and a POST anywhere under /api/ is kept.
  return (await standin.requests())
    .filter((r) => r.path.startsWith("/api/"))
    .filter((r) => r.method !== "GET" || r.path.startsWith("/api/app/tasks"))
    .map((r) => `${r.method} ${r.path}`);
}

/** Gives a write the page might have started time to reach the stand-in before it is read. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
}

const tab = (scope: Locator, name: string) => scope.getByRole("tab", { name, exact: true });
/**
 * The exact match is needed because names overlap: "вт" alone would also find "вт, 28 апр, через 6
 * дней".
 */
const day = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

test.describe("the pickers' states at /design/when", () => {
  const all = WHEN_LABELS.map((label, i) => `${i} · ${label}`);
  // A number in range shows that one state, a number outside it shows none, and a value that is no
  // number, or no value, shows all.
  for (const [s, shown] of [
    ["3", ["3 · срок прошёл"]],
    ["6", ["6 · срок с часом"]],
    ["99", []],
    ["-1", []],
    ["abc", all],
    [undefined, all],
  ] as const) {
    test(`${s === undefined ? "without s" : `s=${s}`} shows ${shown.length} of them`, async ({
      page,
      standin,
    }) => {
      const screen = await open(page, standin, `/design/when${s === undefined ? "" : `?s=${s}`}`);
      const blocks = screen.locator('[data-testid^="when-state-"]');
      await expect(blocks).toHaveCount(shown.length);
      // The labels are compared in page order, so the right number of blocks in the wrong order
      // fails too.
      expect(await blocks.evaluateAll((b) => b.map((x) => x.getAttribute("aria-label")))).toEqual(
        shown,
      );
    });
  }

  test("a picker's own marks move and nothing is written", async ({ page, standin }) => {
    const screen = await open(page, standin, "/design/when");
    const ahead = screen.getByTestId("when-state-0");
    await expect(tab(ahead, "Покажу: сб, 25 апр")).toBeVisible();
    // The distance in the label follows from the fixed date: from 22 to 27 April is 5 days.
    await day(ahead, "пн, 27 апр, через 5 дней").click();
    await expect(tab(ahead, "Покажу: пн, 27 апр")).toBeVisible();

    // The lane row shows the state's flag; its switch does nothing.
    const passed = screen.getByTestId("when-state-3");
    const lane = passed.getByRole("switch", { name: "Нельзя пропустить", exact: true });
    await expect(lane).toHaveAttribute("aria-checked", "true");
    await lane.click();
    await expect(lane).toHaveAttribute("aria-checked", "true");

    const course = screen.getByTestId("when-state-13");
    await expect(tab(course, "До: пт, 1 май")).toBeVisible();
    await day(course, "вт, 28 апр, через 6 дней").click();
    await expect(tab(course, "До: вт, 28 апр")).toBeVisible();

    // The pause comes after the last tap and before the log is read, so a late write by any of the
    // taps above is caught.
    await settle(page);
    expect(await writes(standin)).toEqual([]);
  });
});

test.describe("the time kinds at /design/time", () => {
  test("shows each kind's time line over its own window", async ({ page, standin }) => {
    const screen = await open(page, standin, "/design/time");
    const blocks = screen.locator('[data-testid^="time-kind-"]');
    await expect(blocks).toHaveCount(7);
    // The place in this list is the kind's number: 0 to 4 open the stakes window, 5 the schedule
    // and 6 the event dates. Its length has to agree with the seven blocks counted above.
    const windows = ["stakes", "stakes", "stakes", "stakes", "stakes", "schedule", "event-dates"];
    for (const [i, window] of windows.entries()) {
      const block = screen.getByTestId(`time-kind-${i}`);
      await expect(block.getByTestId("time-line")).toHaveCount(1);
      await expect(block.getByTestId(`${window}-sheet`)).toBeVisible();
    }
    await expect(screen.getByTestId("time-kind-3").getByTestId("stakes-sheet")).toContainText(
      "Сделал — снова через неделю от этого дня",
    );
  });

  test("a window's change moves its own marks and writes nothing", async ({ page, standin }) => {
    const screen = await open(page, standin, "/design/time");
    const once = screen.getByTestId("time-kind-0");
    const lane = once.getByRole("switch", { name: "Нельзя пропустить", exact: true });
    await lane.click();
    await expect(lane).toHaveAttribute("aria-checked", "true");
    await day(once, "сб, 25 апр, через 3 дня").click();
    await expect(tab(once, "Покажу: сб, 25 апр")).toBeVisible();

    const repeat = screen.getByTestId("time-kind-3");
    await repeat.getByRole("button", { name: "2 недели", exact: true }).click();
    await expect(repeat.getByText("Сделал — снова через 2 недели от этого дня")).toBeVisible();

    const daily = screen.getByTestId("time-kind-5");
    await day(daily, "вт").click();
    await expect(day(daily, "вт")).toHaveAttribute("aria-pressed", "true");

    const event = screen.getByTestId("time-kind-6");
    await day(event, "чт, 7 май, через 15 дней").click();
    // The day in the label is the one picked, and the hour 19:00 stands beside it.
    await expect(tab(event, "Событие: чт, 7 май, 19:00")).toBeVisible();

    // The time line stays the sample's: only the window changes.
    await expect(once.getByTestId("time-line")).toContainText("29 апреля – 1 мая");
    await settle(page);
    expect(await writes(standin)).toEqual([]);
    // Looked at again after the day was picked and the other blocks were changed: none of that may
    // have reset the switch.
    await expect(lane).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("the time blocks of /design", () => {
  // The stored pictures depend on both settings: another scale changes their size in pixels, and
  // motion could be caught halfway.
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("are in place and look as kept in the baselines", async ({ page, standin }) => {
    await page.clock.setFixedTime(NOW);
    await openDesignPage(page, await standin.token());
    const headings = await page.getByTestId("design").locator("section > h2").allTextContents();
    const from = headings.indexOf("движение");
    // If the first heading is missing, indexOf gives -1 and the slice can't hold these three, so
    // the comparison fails as it should.
    expect(headings.slice(from, from + 3)).toEqual([
      "движение",
      "время дела · строка у каждого вида (окна — /design/time)",
      "лист дат · дело, событие, каждый день",
    ]);
    const lines = page.getByTestId("design-time-kinds");
    await expect(lines.getByTestId("time-line")).toHaveCount(7);
    const states = page.getByTestId("design-when-states");
    for (const label of WHEN_LABELS)
      await expect(states.getByText(label, { exact: true })).toBeVisible();
    // Without a lane function the pickers have no lane rows.
    await expect(states.getByTestId("lane-row")).toHaveCount(0);
    for (const [block, name] of [
      [lines, "time-kinds.png"],
      [states, "when-states.png"],
    ] as const) {
      // The pictures come after the checks by text, so a missing label is reported by its name
      // before any difference in pixels.
      await block.scrollIntoViewIfNeeded();
      await expectShot(block, name);
    }
    await settle(page);
    expect(await writes(standin)).toEqual([]);
  });
});
