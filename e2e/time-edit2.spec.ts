/*
 * Checks three windows opened from a task page: the schedule of a daily course, the reminder
 * pop-over and the dates of an event, along with the course's row of day dots. Each test signs in
 * by email and opens its task; most then compare the requests recorded by the standin service with
 * the exact bodies expected. Since writes returns the task's whole list, later checks slice off
 * the entries already compared. Expected days come from the page itself, because the tests run on
 * the real date.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { openTask } from "./harness/task";

/** "Выпить витамины": a daily course, every day, one dose. */
const DAILY = 105;

/** The writes the app sent for the task, in order: method, path after the task, body. */
async function writes(standin: Standin, id: number): Promise<[string, string, string][]> {
  // Everything but GET is kept, because unchecking a day goes out as DELETE. A request without a
  // body becomes an empty string, so the entries stay comparable.
  return (await standin.requests())
    .filter((r) => r.method !== "GET" && r.path.startsWith(`/api/app/tasks/${id}/`))
    .map((r) => [r.method, r.path.slice(`/api/app/tasks/${id}`.length), String(r.body ?? "")]);
}

/** The app's weekday in the browser (1 = Monday), its day beginning at 04:00. */
async function appWeekday(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Taking off four hours makes the day turn at 04:00: Tuesday 03:00 becomes Monday 23:00 and
    // still counts as Monday. It runs in the page, so the browser's clock and time zone decide.
    const d = new Date(Date.now() - 4 * 3_600_000);
    // getDay starts at Sunday = 0. Sunday gives (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 =
    // 1.
    return ((d.getDay() + 6) % 7) + 1;
  });
}

test.describe("the daily course on its task page", () => {
  test("weekdays and doses go out as they are picked, and «Вернуть как было» sends them back", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, DAILY);
    await task.getByTestId("time-line").click();
    const sheet = page.getByTestId("schedule-sheet");
    await expect(sheet).toBeVisible();
    const weekday = await appWeekday(page);
    // Has to differ from today's weekday, which is already pressed: picking that one again would
    // not add a day.
    const other = weekday === 1 ? 2 : 1;

    // Switching to weekdays presses today's and sends it at once, which is the first of the three
    // writes below.
    await sheet.getByRole("button", { name: "По дням недели", exact: true }).click();
    const names = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"];
    await expect(
      sheet.getByRole("button", { name: names[weekday - 1], exact: true }),
    ).toHaveAttribute("aria-pressed", "true");
    await sheet.getByRole("button", { name: names[other - 1], exact: true }).click();
    await sheet.getByRole("button", { name: "Два", exact: true }).click();
    // The app sends weekdays from Monday on, not in the order picked: on a Wednesday, picking
    // Monday gives [1, 3].
    const both = [weekday, other].sort((a, b) => a - b);
    await expect
      .poll(() => writes(standin, DAILY))
      .toEqual([
        ["POST", "/schedule", JSON.stringify({ weekdays: [weekday] })],
        ["POST", "/schedule", JSON.stringify({ weekdays: both })],
        ["POST", "/doses", JSON.stringify({ doses: 2 })],
      ]);
    await expect(sheet.getByRole("button", { name: "Два", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await sheet.getByRole("button", { name: "Вернуть как было", exact: true }).click();
    // The first three entries were compared above. The schedule was changed twice but is put back
    // by a single write, as every: 1 and not as a list of weekdays; the doses follow.
    await expect
      .poll(async () => (await writes(standin, DAILY)).slice(3))
      .toEqual([
        ["POST", "/schedule", JSON.stringify({ every: 1 })],
        ["POST", "/doses", JSON.stringify({ doses: 1 })],
      ]);
    await expect(sheet.getByRole("button", { name: "Каждый день", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet.getByRole("button", { name: "Вернуть как было", exact: true })).toHaveCount(
      0,
    );
  });

  test("today's dot checks the day and, full, unchecks it", async ({ page, standin }) => {
    // The account, and with it the course, began three days ago.
    await standin.clock(new Date(Date.now() - 3 * 86_400_000));
    // Called for its effect: the account is made while the service's clock stands three days back.
    // Yesterday then falls inside the course, which the second half of the test needs.
    await standin.token();
    await standin.clock(null);
    await signInByEmail(page, standin);
    const task = await openTask(page, DAILY);
    const week = task.getByTestId("week-row");
    await expect(week.getByTestId("week-label")).toHaveText("Эта неделя");
    const today = week.locator("[data-today]");
    await expect(today).toHaveAttribute("aria-pressed", "false");
    // Read from the dot, so the expected bodies use the app's own idea of today, even in the small
    // hours.
    const day = await today.getAttribute("data-day");

    await today.click();
    await expect(today).toHaveAttribute("aria-pressed", "true");
    await today.click();
    await expect(today).toHaveAttribute("aria-pressed", "false");
    // A check carries only the day; the uncheck also carries all: true.
    expect(await writes(standin, DAILY)).toEqual([
      ["POST", "/check", JSON.stringify({ day })],
      ["DELETE", "/check", JSON.stringify({ day, all: true })],
    ]);

    // Yesterday (on the week before when today is a Monday) ticks and unticks the same way.
    const yesterday = new Date(`${day}T12:00:00Z`);
    // Counted from noon UTC, so taking a day off can't slip past a date line, and month ends carry
    // over: 1 March 2026 gives 28 February.
    yesterday.setUTCDate(yesterday.getUTCDate() - 1);
    const before = yesterday.toISOString().slice(0, 10);
    // 0 is Sunday. Weeks here begin on Monday, so a Sunday yesterday belongs to the week before
    // and its dot appears only after paging back.
    if (yesterday.getUTCDay() === 0)
      await week.getByRole("button", { name: "неделя раньше", exact: true }).click();
    const dot = week.locator(`[data-day="${before}"]`);
    await dot.click();
    await expect(dot).toHaveAttribute("aria-pressed", "true");
    await dot.click();
    await expect(dot).toHaveAttribute("aria-pressed", "false");
    expect((await writes(standin, DAILY)).slice(2)).toEqual([
      ["POST", "/check", JSON.stringify({ day: before })],
      ["DELETE", "/check", JSON.stringify({ day: before, all: true })],
    ]);
  });
});

/** "Продлить ОСАГО": a one-off task with a deadline and no reminder of its own. */
const ONCE = 103;

async function openReminder(page: Page, id: number) {
  const task = await openTask(page, id);
  // The button's name may begin with either wording.
  await task.getByRole("button", { name: /^напомин|^напомню/ }).click();
  const sheet = page.getByTestId("remind-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe("the reminder pop-over", () => {
  test("«в пятницу в 9» sets the reminder through a capture about the task", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const sheet = await openReminder(page, ONCE);
    // The bare word, matched whole, means no separate reminder is set yet; afterwards the same
    // line goes on with the day and hour.
    await expect(sheet.getByText("Отдельно", { exact: true })).toBeVisible();
    const field = sheet.getByRole("textbox");
    await field.fill("в пятницу в 9");
    await field.press("Enter");
    // The day is left open in the pattern, since the Friday meant depends on when the test runs.
    await expect(sheet.getByText(/^Отдельно — .*9:00$/)).toBeVisible();
    await expect(field).toHaveValue("");
    // The capture path lies outside the task's own, so writes would not list this request.
    const captures = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/capture",
    );
    expect(captures.map((r) => JSON.parse(String(r.body)))).toEqual([
      expect.objectContaining({
        text: "в пятницу в 9",
        task_id: ONCE,
        question: "Когда напомнить?",
      }),
    ]);
  });

  // Each row gives the word for the test's title, the permission to set and the words expected.
  // null leaves push as the page made it; «off» is permission granted with no subscription.
  for (const [state, setup, notice] of [
    ["unavailable", null, "Напоминания пока не настроены"],
    ["denied", "denied", "Напоминания выключены в настройках телефона"],
    ["off", "granted", "Включить напоминания"],
  ] as const) {
    test(`shows the notice for push ${state}`, async ({ page, standin }) => {
      await page.goto("/");
      // The push object appears only once the app has started, and it has to be there before its
      // status can be set.
      await page.waitForFunction(() => window.__zeblo?.push !== undefined);
      if (setup !== null)
        await page.evaluate((status) => {
          const push = window.__zeblo!.push as {
            setStatus(s: string): void;
            setSubscription(s: unknown): void;
          };
          push.setStatus(status);
          push.setSubscription(null);
        }, setup);
      await signInByEmail(page, standin);
      const sheet = await openReminder(page, ONCE);
      await expect(sheet.getByTestId("device-notice")).toContainText(notice);
    });
  }
});

/** "День рождения Маши": a one-day event in three days at 19:00. */
const EVENT = 107;

test("the event window sends each new day as one dates request, and puts the day back", async ({
  page,
  standin,
}) => {
  await signInByEmail(page, standin);
  const task = await openTask(page, EVENT);
  await task.getByTestId("time-line").click();
  const sheet = page.getByTestId("event-dates-sheet");
  await expect(sheet).toBeVisible();
  // Runs in the page with the page's own token. The id is written out because EVENT isn't visible
  // inside the browser function.
  const day = await page.evaluate(async () => {
    const res = await fetch("/api/app/tasks/107", {
      headers: { Authorization: `Bearer ${localStorage.getItem("zeblo_token")}` },
    });
    return ((await res.json()) as { task: { hard_deadline: string } }).task.hard_deadline;
  });
  const next = new Date(`${day}T12:00:00Z`);
  // setUTCDate carries past the month's end, and noon UTC keeps the date steady when it is cut
  // from the ISO string.
  next.setUTCDate(next.getUTCDate() + 1);
  const later = next.toISOString().slice(0, 10);

  await sheet.getByRole("button", { name: "+ день", exact: true }).click();
  // The body names the start, the day and the hour together, so moving the day has to repeat 19:00
  // unchanged.
  await expect
    .poll(() => writes(standin, EVENT))
    .toEqual([
      [
        "POST",
        "/dates",
        JSON.stringify({ soft_start: null, hard_deadline: later, at_time: "19:00" }),
      ],
    ]);
  await sheet.getByRole("button", { name: "Вернуть как было", exact: true }).click();
  await expect
    .poll(async () => (await writes(standin, EVENT)).slice(1))
    .toEqual([
      [
        "POST",
        "/dates",
        JSON.stringify({ soft_start: null, hard_deadline: day, at_time: "19:00" }),
      ],
    ]);
});
