/*
 * Checks the editing of a task's dates and repeat against the standin service, then the pickers
 * and the time wheel on design pages. The first two groups sign in by email, change task 106
 * through its window and compare the recorded POST bodies from writes with the expected list;
 * taskOnStandin reads back what was stored. The showcase group opens numbered states under a fixed
 * date and judges them by their labels and buttons alone, with swipe supplying drags of a chosen
 * speed. Expected dates are worked out with plus from the deadline the task starts with.
 */
import type { Locator, Page } from "@playwright/test";
import { openDesignPage, openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { openTask, openTimeWindow } from "./harness/task";

/** "Полить цветы": a weekly repeat with a show day and a deadline. */
const TASK = 106;

/** A calendar date `n` days after an ISO date. */
function plus(iso: string, n: number): string {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  // Date.UTC counts months from 0 and carries extra days over: plus("2026-01-31", 1) asks for 32
  // January and gives 2026-02-01. Staying in UTC from start to end keeps the machine's time zone
  // from moving the date.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * Asks the service directly rather than the page, so it shows what was stored and not what the
 * window displays.
 */
async function taskOnStandin(standin: Standin, id: number): Promise<Record<string, unknown>> {
  const token = await standin.token();
  const res = await fetch(`${standin.url}/api/app/tasks/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { task: Record<string, unknown> }).task;
}

/** The bodies of the writes the app sent for the task, in order. */
async function writes(standin: Standin, id: number): Promise<[string, string][]> {
  // The slash after the id keeps task 106 apart from, say, 1060. Cutting the prefix turns
  // /api/app/tasks/106/when into /when. The list covers the recorded requests from the beginning,
  // so a later check has to name the earlier writes again.
  return (await standin.requests())
    .filter((r) => r.method === "POST" && r.path.startsWith(`/api/app/tasks/${id}/`))
    .map((r) => [r.path.slice(`/api/app/tasks/${id}`.length), r.body]);
}

const openWindow = (page: Page): Promise<Locator> => openTimeWindow(page, TASK);

/**
 * Drags across the middle of `target` with the mouse, `steps` moves of `dx` px, each after
 * `frames` animation frames, as a finger reports its moves frame by frame.
 */
async function swipe(page: Page, target: Locator, dx: number, steps: number, frames: number) {
  // The box is measured in viewport coordinates, the ones the mouse uses, so scrolling has to come
  // first.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  // Starts half the path away from the middle, so the drag is centred on the target: six moves of
  // -40 px run from 120 px right of the middle to 120 px left of it.
  let x = box.x + box.width / 2 - (dx * steps) / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < steps; i++) {
    // The waiting sets the speed: 1 px every two frames is a slow drag, 40 px every frame a flick.
    for (let f = 0; f < frames; f++)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    x += dx;
    await page.mouse.move(x, y);
  }
  // Released right after the last move, with no rest that would lower the speed at the end.
  await page.mouse.up();
}

test.describe("the dates and repeat window on the task page", () => {
  test("a new deadline and period go out as they are picked, and «Вернуть как было» sends them back", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    // Read before any change, since both the expected writes and the final comparison are built
    // from it.
    const before = await taskOnStandin(standin, TASK);
    const deadline = before.hard_deadline as string;
    const window = await openWindow(page);

    // The deadline's tab has to be chosen first: «+ день» then moves the deadline, as the body
    // below shows.
    await window.getByRole("tab", { name: /^Срок: / }).click();
    await window.getByRole("button", { name: "+ день", exact: true }).click();
    // The click returns before the request has reached the service, so the list is polled until it
    // matches.
    await expect
      .poll(() => writes(standin, TASK))
      .toEqual([["/when", JSON.stringify({ hard_deadline: plus(deadline, 1) })]]);

    await window.getByRole("button", { name: /^Как часто/ }).click();
    await window.getByRole("button", { name: "месяц", exact: true }).click();
    // Both writes must have arrived before the undo is pressed; this fixes the order of the four
    // entries compared below.
    await expect.poll(async () => (await writes(standin, TASK)).length).toBe(2);
    await expect(window.getByRole("button", { name: /^Как часто/ })).toContainText("раз в месяц");

    await window.getByRole("button", { name: "Вернуть как было", exact: true }).click();
    // The undo runs backwards: the period first, then the dates. A month goes out as 30 days and
    // the weekly period comes back as 7. The last body also carries at_time and by_time as null,
    // though only the deadline had been changed.
    await expect
      .poll(() => writes(standin, TASK))
      .toEqual([
        ["/when", JSON.stringify({ hard_deadline: plus(deadline, 1) })],
        ["/form", JSON.stringify({ form: "repeat", every: 30 })],
        ["/form", JSON.stringify({ form: "repeat", every: 7 })],
        ["/when", JSON.stringify({ hard_deadline: deadline, at_time: null, by_time: null })],
      ]);
    // With everything put back there is nothing to undo, and the button goes away.
    await expect(window.getByRole("button", { name: "Вернуть как было", exact: true })).toHaveCount(
      0,
    );
    const after = await taskOnStandin(standin, TASK);
    expect([after.hard_deadline, after.soft_start, after.repeat_every]).toEqual([
      deadline,
      before.soft_start,
      7,
    ]);
  });

  test("a refused change gives a toast and leaves the task as it was", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const before = await taskOnStandin(standin, TASK);
    const window = await openWindow(page);
    const edge = window.getByRole("tab", { name: /^Срок: / });
    // The tab's label holds the date in words, so keeping it lets the test compare what is shown
    // before and after the refusal.
    const shown = await edge.getAttribute("aria-label");
    // Has to be in place before the click that sends the write. The toast quotes this message
    // after «не вышло: ».
    await standin.force(`/api/app/tasks/${TASK}/when`, {
      status: 500,
      body: { message: "сервер прилёг" },
    });
    await edge.click();
    await window.getByRole("button", { name: "+ неделя", exact: true }).click();
    await expect(page.getByText("не вышло: сервер прилёг")).toBeVisible();
    // The picker is rebuilt from the task as the service has it.
    await expect(window.getByRole("tab", { name: /^Срок: / })).toHaveAttribute(
      "aria-label",
      shown ?? "",
    );
    // The undo stays on offer after a refused write.
    await expect(
      window.getByRole("button", { name: "Вернуть как было", exact: true }),
    ).toBeVisible();
    const after = await taskOnStandin(standin, TASK);
    expect([after.hard_deadline, after.soft_start]).toEqual([
      before.hard_deadline,
      before.soft_start,
    ]);
  });
});

test.describe("the repeat period from the task's footer", () => {
  test("opens the window as a sheet with the period row open, and sends a new period", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, TASK);
    await task.getByTestId("task-footer").getByRole("button", { name: "Ещё", exact: true }).click();
    await page.getByRole("menuitem", { name: /^Как часто/ }).click();
    // A second menu item has to be pressed after «Как часто» before the sheet opens.
    await page.getByRole("menuitem", { name: /^Повторять/ }).click();
    const window = page.getByRole("dialog").getByTestId("stakes-sheet");
    // The row is already open, so «2 недели» can be pressed below without first opening it, as the
    // task page's window requires.
    await expect(window.getByRole("button", { name: /^Как часто/ })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    await expect(window.getByText(/^Сделала — снова через неделю от этого дня/)).toBeVisible();
    await window.getByRole("button", { name: "2 недели", exact: true }).click();
    await expect
      .poll(() => writes(standin, TASK))
      .toEqual([["/form", JSON.stringify({ form: "repeat", every: 14 })]]);
    // The sentence follows the new period, from a week to two.
    await expect(window.getByText(/^Сделала — снова через 2 недели от этого дня/)).toBeVisible();
  });
});

test.describe("the pickers' showcase", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  const open = async (page: Page, standin: Standin, s: number) => {
    const token = await standin.token();
    // Wednesday 22 April 2026, midday in Moscow.
    await page.clock.setFixedTime(new Date("2026-04-22T09:00:00Z"));
    await openSignedIn(page, token, `/design/when?s=${s}`);
    const state = page.getByTestId("design-when").getByTestId(`when-state-${s}`);
    await expect(state).toBeVisible();
    // Pictures taken before the fonts load would show fallback letters. The then drops the
    // FontFaceSet, which evaluate would otherwise try to send back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return state;
  };
  // The name is matched whole, so finding the tab also proves the date and hour in its label.
  const tab = (state: Locator, name: string) => state.getByRole("tab", { name, exact: true });

  test("a show day ahead of a deadline, as kept in the baseline", async ({ page, standin }) => {
    const state = await open(page, standin, 0);
    // The dash is tied to the word before it.
    await expect(state.getByTestId("time-sentence")).toHaveText(
      "Покажу в «Сегодня» через 3 дня\u00a0— за неделю до срока.",
    );
    await expectShot(state, "when-show-ahead.png");
    // 22 April plus 3 days is the 25th, the show day the sentence already gives, and a week after
    // it is 2 May. Pressing that day therefore leaves both dates where they were.
    await state.getByRole("button", { name: "сб, 25 апр, через 3 дня", exact: true }).click();
    await expect(tab(state, "Покажу: сб, 25 апр")).toHaveAttribute("aria-selected", "true");
    await expect(tab(state, "Срок: сб, 2 май")).toBeVisible();
  });

  test("a task waiting for an event moves the event, and the words field reads a day", async ({
    page,
    standin,
  }) => {
    const state = await open(page, standin, 8);
    await expect(tab(state, "Событие: сб, 25 апр, 11:00")).toBeVisible();
    await state.getByRole("button", { name: "пн, 27 апр, через 5 дней", exact: true }).click();
    await expect(tab(state, "Событие: пн, 27 апр, 11:00")).toBeVisible();
    // Today is itself a Wednesday, yet the words give the 29th, a week on. The hour 11:00 survives
    // both moves.
    await state.getByRole("textbox").fill("в среду");
    await state.getByRole("textbox").press("Enter");
    await expect(tab(state, "Событие: ср, 29 апр, 11:00")).toBeVisible();
  });

  test("the calendar pages on a quick swipe, not on a slow drag however long", async ({
    page,
    standin,
  }) => {
    const state = await open(page, standin, 0);
    const calendar = state.getByTestId("when-calendar");
    const back = state.getByRole("button", { name: "предыдущая неделя", exact: true });
    // Kept for the last check: a drag that ended as a press on a day would change these labels.
    const tabs = await state.getByRole("tab").allTextContents();
    // The back button serves as the sign of the page: disabled on the first week, enabled once the
    // calendar has moved on.
    await expect(back).toBeDisabled();

    // 70 px at a finger's slow pace (a pixel every two frames): the speed at the end pages.
    await swipe(page, calendar, -1, 70, 2);
    await expect(back).toBeDisabled();

    // 240 px in six frames is quick enough to page forward.
    await swipe(page, calendar, -40, 6, 1);
    await expect(back).toBeEnabled();
    // The slow drag is tried the other way too: it must not bring the first week back, which the
    // quick one after it does.
    await swipe(page, calendar, 1, 70, 2);
    await expect(back).toBeEnabled();
    await swipe(page, calendar, 40, 6, 1);
    await expect(back).toBeDisabled();
    // None of the drags picked the day it began on.
    expect(await state.getByRole("tab").allTextContents()).toEqual(tabs);
  });

  test("paging the month view runs two years on and back", async ({ page, standin }) => {
    const state = await open(page, standin, 14);
    await state.getByRole("button", { name: /весь месяц/ }).click();
    await expect(state.getByRole("button", { name: /^Апрель 2026/ })).toBeVisible();
    const next = state.getByRole("button", { name: "следующий месяц", exact: true });
    // Thirty presses from April 2026 would reach October 2028, but the view stops at April 2028,
    // 24 months on. Each click waits for an enabled button, so the button has to stay enabled at
    // the end of the range or the loop would hang until the timeout.
    for (let i = 0; i < 30; i++) await next.click();
    await expect(state.getByRole("button", { name: /^Апрель 2028/ })).toBeVisible();
    await expect(
      state.getByRole("button", { name: "предыдущий месяц", exact: true }),
    ).toBeEnabled();
  });
});

test.describe("the time wheel on the design page", () => {
  test("turns by keys and by scrolling, each column on its own", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-time-wheel");
    const value = block.getByTestId("time-wheel-value");
    const hours = block.getByRole("spinbutton", { name: "часы", exact: true });
    const minutes = block.getByRole("spinbutton", { name: "минуты", exact: true });
    await expect(minutes).toHaveAttribute("aria-valuetext", "35");
    // One key press brings the hours to 10 and leaves the minutes at 35.
    await hours.press("ArrowDown");
    await expect(value).toHaveText("10:35");
    // Two entries down by scrolling the minutes.
    await minutes.evaluate((el) => {
      // The first child is the top padding; the next is one entry.
      el.scrollTop += 2 * (el.children[1] as HTMLElement).offsetHeight;
    });
    await expect(value).toHaveText("10:45");
    await expect(hours).toHaveAttribute("aria-valuetext", "10");
  });
});
