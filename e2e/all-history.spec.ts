import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { AllFixtureBody, Standin } from "./harness/standin";

// Tuesday 10 March 2026, 15:00 in the browser's and the stand-in's zone.
const AT = new Date("2026-03-10T15:00:00+03:00");

interface Setup {
  readonly all?: AllFixtureBody;
  readonly history?: boolean;
}

/**
 * The order matters: both clocks and the fixtures are in place before sign-in, so the app's first
 * load already meets the right day and data. Setting them afterwards would race with requests
 * already under way.
 */
async function openTab(
  page: Page,
  standin: Standin,
  tab: "Всё" | "История",
  setup: Setup = {},
): Promise<void> {
  await standin.clock(AT);
  await page.clock.setFixedTime(AT);
  if (setup.all !== undefined) await standin.allFixture(setup.all);
  if (setup.history === true) await standin.historyFixture();
  await signInByEmail(page, standin);
  await goTab(page, tab);
}

async function goTab(page: Page, tab: "Всё" | "История" | "Сегодня"): Promise<void> {
  // Without `exact` a name matches as a case-insensitive substring, so a longer label containing
  // the tab's word could match too.
  await page.getByTestId("capture-bar").getByRole("button", { name: tab, exact: true }).click();
}

/**
 * These helpers return locators, which look the elements up again at each use. They stay valid
 * after a tab switch or a reload redraws the list.
 */
const all = (page: Page) => page.getByTestId("all-screen");
const history = (page: Page) => page.getByTestId("history-screen");
/**
 * Set-aside tasks carry the test id `aside-row` instead, so they do not add to counts taken
 * through `rows`.
 */
const rows = (page: Page) => all(page).getByTestId("all-row");

/**
 * The choice may be drawn as a menu item or as a plain button, so either role is accepted.
 * `first()` keeps the click from failing when both match, since Playwright refuses to click an
 * ambiguous locator.
 */
async function chooseView(page: Page, label: "По полочкам" | "Недавние" | "По категориям") {
  await all(page).getByRole("button", { name: "вид", exact: true }).click();
  await page
    .getByRole("menuitem", { name: label })
    .or(page.getByRole("button", { name: label }))
    .first()
    .click();
}

test.describe("the All tab", () => {
  test.use({ reducedMotion: "reduce" });

  test("typing «мол» filters at once, and the service's extra hits follow", async ({
    page,
    standin,
  }) => {
    // Each task holds «мол» in a different place: the first in its title, the second only in a
    // step, the third in the title of a shelved task. They surface one after another: at once,
    // after the service's answer, and under the other segment.
    await openTab(page, standin, "Всё", {
      all: {
        tasks: [
          { title: "Купить молоко" },
          { title: "Испечь блины", steps: ["купить молоко", "взять сковороду"] },
          { title: "Молочный гриб", state: "shelved", topic: "идеи" },
        ],
      },
    });
    // The list has to be loaded before the search is slowed down, or there would be nothing to
    // filter locally.
    await expect(rows(page).first()).toBeVisible();
    // The service answers slowly, so what the phone filters alone shows first.
    await standin.force("/api/app/search", { delayMs: 1500 });
    await all(page).getByRole("button", { name: "найти в делах", exact: true }).click();
    await page.getByRole("searchbox", { name: "найти в делах" }).fill("мол");
    // An array makes `toHaveText` check the number of rows as well as their text, so exactly one
    // row must be left. This has to hold within the 1500 ms delay, because the answer then adds a
    // second row.
    await expect(rows(page)).toHaveText([/Купить молоко/]);
    await expect(all(page).getByTestId("all-row").filter({ hasText: "Испечь блины" })).toHaveCount(
      0,
    );
    // Then the step's task arrives, saying where it matched, the typed letters marked.
    const pancakes = rows(page).filter({ hasText: "Испечь блины" });
    await expect(pancakes).toContainText("шаг: купить молоко");
    await expect(pancakes.locator("mark").first()).toHaveText(/мол/i);
    // One title match plus one step match makes two; the shelved hit is counted separately, in the
    // «ещё нашлось:» line.
    await expect(rows(page)).toHaveCount(2);
    // The set-aside hit is offered from the other segment.
    const elsewhere = all(page).getByTestId("found-elsewhere");
    await expect(elsewhere).toContainText("ещё нашлось:");
    await elsewhere.getByRole("button", { name: "в копилке — 1", exact: true }).click();
    await expect(all(page).getByTestId("aside-row")).toHaveText([/Молочный гриб/]);
    await expect(all(page).getByRole("heading", { name: "идеи" })).toBeVisible();
    // Seen from «Копилка», the offer is reversed: the 2 here are the same two rows counted before
    // the switch.
    await expect(all(page).getByTestId("found-elsewhere")).toContainText("в делах — 2");
    await all(page).getByRole("button", { name: "Дела", exact: true }).click();
    const asked = await standin.requestsTo("/api/app/search");
    // `fill` enters the word in one go, and changing segments must not ask again, so a single
    // query is expected. Plus signs are replaced first because `decodeURIComponent` leaves them as
    // they are.
    expect(asked.map((r) => decodeURIComponent(r.query.replaceAll("+", " ")))).toEqual(["?q=мол"]);
    // Closing the search brings everything back.
    await page.getByRole("button", { name: "закрыть поиск", exact: true }).click();
    // This task is not among the three given above and has no «мол» in its title, so seeing it
    // shows that the filter is gone.
    await expect(rows(page).filter({ hasText: "Позвонить в поликлинику" })).toBeVisible();
  });

  test("shelves build, then open and close", async ({ page, standin }) => {
    await openTab(page, standin, "Всё", { all: { shelvesBuilding: 2 } });
    await expect(rows(page).first()).toBeVisible();
    await chooseView(page, "По полочкам");
    await expect(all(page).getByTestId("view-mark")).toContainText("По полочкам");
    await expect(page.getByText("раскладываю дела по полочкам…").first()).toBeVisible();
    // Two "building" answers, two seconds apart, then the shelves.
    const themes = all(page).getByRole("heading", { name: "по темам" });
    // Two pauses of two seconds already take about four, close to Playwright's usual five-second
    // limit, hence the longer timeout.
    await expect(themes).toBeVisible({ timeout: 10_000 });
    await expect(all(page).getByRole("heading", { name: "по шагам" })).toBeVisible();
    // Two "building" answers plus the one with the shelves make 3. The number is read once, which
    // works because the headings above appear only after the third answer.
    expect((await standin.requestsTo("/api/app/shelves")).length).toBe(3);
    const shelf = all(page).getByTestId("shelf-row").filter({ hasText: "Здоровье" });
    await shelf.click();
    await expect(all(page).getByRole("img", { name: "к полочкам" })).toBeVisible();
    await expect(rows(page).filter({ hasText: "Выпить витамины" })).toBeVisible();
    await expect(themes).toHaveCount(0);
    const opened = await standin.requestsTo("/api/app/shelves/1/open");
    // The shelf's number travels in the path, while the body repeats its kind and title.
    expect(JSON.parse(opened[0]!.body)).toEqual({ kind: "theme", title: "Здоровье" });
    await all(page)
      .getByRole("button", { name: /к полочкам/ })
      .click();
    await expect(themes).toBeVisible();
    await expect(all(page).getByTestId("shelf-row").filter({ hasText: "Остальное" })).toBeVisible();
    // A chip brings the categories back.
    await chooseView(page, "По категориям");
    await expect(all(page).getByRole("heading", { name: "события" })).toBeVisible();
  });

  test("«Недавние» lists by day and pages towards the past with «раньше…»", async ({
    page,
    standin,
  }) => {
    await openTab(page, standin, "Всё");
    await expect(rows(page).first()).toBeVisible();
    await chooseView(page, "Недавние");
    await expect(all(page).getByTestId("view-mark")).toContainText("Недавние");
    await expect(all(page).getByRole("heading", { name: "сегодня" })).toBeVisible();
    // Each page holds five; the older pages follow as the list reaches its end.
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(5);
    const recent = await standin.requestsTo("/api/app/recent/tasks");
    expect(recent[0]!.query).toBe("");
    // The first request has no cursor and each later one carries a numeric `before`. `every` is
    // also true for an empty list, so the length check below is what makes this one count.
    expect(recent.slice(1).every((r) => /^\?before=\d+$/.test(r.query))).toBe(true);
    expect(recent.length).toBeGreaterThan(1);
  });

  test("leaving the tab starts it over: «Дела», no chip, categories, search closed", async ({
    page,
    standin,
  }) => {
    await openTab(page, standin, "Всё");
    await all(page).getByRole("button", { name: "найти в делах", exact: true }).click();
    await page.getByRole("searchbox", { name: "найти в делах" }).fill("кран");
    await all(page).getByRole("button", { name: "Копилка", exact: true }).click();
    // The message shows that both the search word and the segment have taken effect, so there is
    // real state to lose when the tab is left.
    await expect(all(page).getByText("Здесь не нашлось")).toBeVisible();
    await goTab(page, "Сегодня");
    await goTab(page, "Всё");
    await expect(all(page).getByRole("button", { name: "Дела", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByRole("searchbox", { name: "найти в делах" })).toHaveCount(0);
    await expect(all(page).getByRole("heading", { name: "события" })).toBeVisible();
  });
});

test.describe("the History tab", () => {
  test.use({ reducedMotion: "reduce" });

  test("groups by day, filters by chip and text, and pages with «раньше»", async ({
    page,
    standin,
  }) => {
    await openTab(page, standin, "История", { history: true });
    const list = history(page);
    await expect(list.getByRole("heading", { name: "сегодня" })).toBeVisible();
    await expect(list.getByRole("heading", { name: "вчера" })).toBeVisible();
    // Several rows can share a title, as «Купить обои» does, so a caller expecting one row gets an
    // error on a double match unless it adds `first()`.
    const row = (title: string) => list.getByTestId("history-row").filter({ hasText: title });
    // Two moves of one task on one day: only the later one is worded.
    await expect(row("Купить обои").first()).toContainText("срок — 15 марта");
    await expect(row("Записаться к зубному")).toContainText("вернула в работу · сделала");
    // A chip keeps its category.
    await list.getByRole("button", { name: "Здоровье", exact: true }).click();
    await expect(list.getByTestId("history-row")).toHaveCount(1);
    // Back to all categories, otherwise the search below would run within «Здоровье» alone.
    await list.getByRole("button", { name: "Все", exact: true }).click();
    // The search reads titles, details and changes.
    await list.getByRole("button", { name: "найти в истории", exact: true }).click();
    // The word is found in the text of a change, «светлые, в полоску», so a search through titles
    // alone would miss it.
    await page.getByRole("searchbox", { name: "найти в истории" }).fill("полоску");
    await expect(list.getByTestId("history-row")).toHaveCount(1);
    await expect(list.getByTestId("history-row")).toContainText("дописала — светлые, в полоску");
    await page.getByRole("searchbox", { name: "найти в истории" }).fill("ничегошеньки");
    await expect(list.getByText("Здесь за эти дни ничего.")).toBeVisible();
    await page.getByRole("button", { name: "закрыть поиск", exact: true }).click();
    // Older pages come with the cursor as the service gave it.
    const before = await list.getByTestId("history-row").count();
    await list.getByRole("button", { name: "раньше", exact: true }).click();
    await expect.poll(async () => list.getByTestId("history-row").count()).toBeGreaterThan(before);
    const paged = (await standin.requestsTo("/api/app/history")).filter((r) => r.query !== "");
    // The query is compared undecoded, so the plus sign and colons of the cursor must arrive
    // unescaped; one sent with `%2B00%3A00` would fail here.
    expect(paged[0]!.query).toMatch(/^\?before=\d{4}-\d\d-\d\dT[\d:.]+\+00:00_\d+$/);
  });

  test("the chip «Оглянуться» asks for a recap; a narrow header gives it without its apple", async ({
    page,
    standin,
  }) => {
    await openTab(page, standin, "История", { history: true });
    const chip = history(page).getByRole("button", { name: "Оглянуться на эти дни", exact: true });
    await expect(chip).toHaveText("Оглянуться");
    // 36 × 0.9 is 32.4, and one digit of precision allows a difference below 0.05. A hidden chip
    // has no box, which fails the check as well.
    expect((await chip.boundingBox())?.height).toBeCloseTo(36 * 0.9, 1);
    await expect(chip.getByTestId("apple-glyph-harvest")).toBeVisible();
    await chip.hover();
    await expect(page.locator(".z-tooltip")).toHaveText("оглянуться на эти дни");

    // On a narrow phone the header leaves less than the word and the apple's 51 px.
    await page.setViewportSize({ width: 240, height: 700 });
    await expect(chip.getByTestId("apple-glyph-harvest")).toHaveCount(0);
    const word = chip.getByText("Оглянуться", { exact: true });
    // Content wider than its box means the word itself is cut short even without the apple. It is
    // measured once, after the apple has gone and the narrow layout has settled.
    expect(await word.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(chip.getByTestId("apple-glyph-harvest")).toBeVisible();

    await chip.click();
    await expect(page.getByTestId("recap-page")).toBeVisible();
    // The request may leave after the page is already visible, so the log is polled until it holds
    // exactly one POST.
    await expect
      .poll(
        async () =>
          (await standin.requests()).filter((r) => r.method === "POST" && r.path.endsWith("/recap"))
            .length,
      )
      .toBe(1);
  });

  test("«вернуть» restores a deleted task, which shows again on All", async ({ page, standin }) => {
    await openTab(page, standin, "История", { history: true });
    // The row is looked up afresh on each use, so the same constant serves both before the restore
    // and after the list reloads.
    const row = history(page)
      .getByTestId("history-row")
      .filter({ hasText: "Сдать книги в библиотеку" });
    await row.getByRole("button", { name: "вернуть", exact: true }).click();
    await expect(page.getByText("вернул «Сдать книги в библиотеку» ✓").first()).toBeVisible();
    // The list reloads: the task was brought back, so "вернуть" is offered no more.
    await expect(row.getByRole("button", { name: "вернуть", exact: true })).toHaveCount(0);
    await goTab(page, "Всё");
    await all(page).getByRole("button", { name: "найти в делах", exact: true }).click();
    await page.getByRole("searchbox", { name: "найти в делах" }).fill("книги");
    await expect(rows(page).filter({ hasText: "Сдать книги в библиотеку" })).toBeVisible();
  });
});
