import type { Page } from "@playwright/test";
import { openSignedIn } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { tabs, today, todayCard } from "./harness/road";
import type { Standin } from "./harness/standin";
import { openTask } from "./harness/task";

/** Opens Today signed in with a fresh token of the demo account. */
async function openToday(page: Page, standin: Standin): Promise<void> {
  const token = await standin.token();
  await openSignedIn(page, token, "/now");
}

/** A tab's place in the shell's stack of tab screens. */
const tabSlot = (page: Page, index: number) => page.locator(`[data-slot="${index}"]`);

/**
 * Code of the app's own that the network drops until `back()`: the page's asks for the file
 * (a chunk's name, its hash aside) are counted.
 */
async function droppedCode(page: Page, chunk: string) {
  let asked = 0;
  let down = true;
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) => {
    asked++;
    return down ? route.abort("connectionreset") : route.continue();
  });
  return {
    asked: () => asked,
    back: () => {
      down = false;
    },
  };
}

/** One error report reached the service, and not as a fatal one: the app went on. */
async function reportedOnce(standin: Standin): Promise<void> {
  await expect
    .poll(async () => ((await standin.errors()) as { fatal: boolean }[]).map((r) => r.fatal))
    .toEqual([false]);
}

async function feedLoads(standin: Standin): Promise<number> {
  return (await standin.requests()).filter((r) => r.method === "GET" && r.path === "/api/app/now")
    .length;
}

test("a daily task with more doses than an array holds draws as a count, bar and all", async ({
  page,
  standin,
}) => {
  const doses = 2 ** 32;
  await standin.force("/api/app/now", {
    status: 200,
    body: { tasks: [{ id: 901, title: "Пить воду", form: "daily", doses, taken_at: [] }] },
  });
  await openToday(page, standin);
  const card = todayCard(page, "Пить воду");
  await expect(card).toContainText(`0 из ${doses}`);
  await expect(card.locator("[data-dot]")).toHaveCount(1);
  await expect(tabs(page).getByRole("button", { name: "Сегодня", exact: true })).toBeVisible();
});

test("a tab screen whose code fails to come shows the crash in its place; the bar and Today stay", async ({
  page,
  standin,
}) => {
  // All's list comes in a file of its own: a network that drops it breaks All's drawing.
  const code = await droppedCode(page, "AllView");
  await openToday(page, standin);
  await expect(today(page).getByTestId("now-feed")).toBeVisible();

  await tabs(page).getByRole("button", { name: "Всё", exact: true }).click();
  await expect(page).toHaveURL(/\/all$/);
  const crash = tabSlot(page, 2).getByRole("alert");
  await expect(crash).toContainText("Что-то сломалось на этом экране");
  await expect(crash.getByRole("button", { name: "ещё раз" })).toBeVisible();
  await reportedOnce(standin);

  // The shell and its bar stay: Today is a tap away, as it was.
  await tabs(page).getByRole("button", { name: "Сегодня", exact: true }).click();
  await expect(page).toHaveURL(/\/now$/);
  await expect(today(page).getByTestId("now-feed")).toBeVisible();
  await expect(tabSlot(page, 0).getByRole("alert")).toHaveCount(0);

  // The failure stood without asking again and again; once the network is back, the retry
  // loads All's code and shows its list.
  expect(code.asked()).toBeLessThanOrEqual(2);
  code.back();
  await tabs(page).getByRole("button", { name: "Всё", exact: true }).click();
  await crash.getByRole("button", { name: "ещё раз" }).click();
  await expect(tabSlot(page, 2).getByTestId("all-row").first()).toBeVisible();
  await expect(tabSlot(page, 2).getByRole("alert")).toHaveCount(0);
});

test("a Today answer that is not JSON shows what broke at once, asked once; the retry loads the day", async ({
  page,
  standin,
}) => {
  await standin.force("/api/app/now", {
    status: 200,
    body: "<html><body>502 Bad Gateway</body></html>",
  });
  await openToday(page, standin);
  const error = today(page).getByRole("alert");
  await expect(error).toContainText("сервер ответил непонятно");
  await expect(error).not.toContainText("Не достучался");
  expect(await feedLoads(standin)).toBe(1);

  await error.getByRole("button", { name: "ещё раз" }).click();
  await expect(today(page).getByTestId("now-feed")).toBeVisible();
  expect(await feedLoads(standin)).toBe(2);
});

test("a task page whose answer is not JSON says so at once, asked once", async ({
  page,
  standin,
}) => {
  await standin.force("/api/app/tasks/104", { status: 200, body: "<html>Bad Gateway</html>" });
  await openToday(page, standin);
  const task = await openTask(page, 104);
  await expect(task).toContainText("не вышло открыть: сервер ответил непонятно");
  const loads = (await standin.requests()).filter((r) => r.path === "/api/app/tasks/104");
  expect(loads).toHaveLength(1);
});

test("the pages' code that fails to come breaks nothing; once the network is back a tap opens the page", async ({
  page,
  standin,
}) => {
  // Every sheet and page is drawn by code of its own, asked for once Today is up.
  const code = await droppedCode(page, "SheetLayers");
  await openToday(page, standin);
  await expect.poll(code.asked).toBeGreaterThan(0);
  await reportedOnce(standin);

  // Today and its bar stay as they were, and the failure stood without asking again and again.
  await expect(today(page).getByTestId("now-feed")).toBeVisible();
  await expect(tabs(page).getByRole("button", { name: "Всё", exact: true })).toBeVisible();
  expect(code.asked()).toBeLessThanOrEqual(2);

  code.back();
  await todayCard(page, "Продлить ОСАГО").click();
  const task = page.getByTestId("task-page").and(page.locator('[data-task="103"]'));
  await expect(task.getByTestId("task-footer")).toBeVisible();
  await expect(page.getByTestId("task-page")).toHaveCount(1);
});

test("the capture bar's code that fails to come leaves the resting bar, its tabs working; a tap once the network is back brings the apple", async ({
  page,
  standin,
}) => {
  const code = await droppedCode(page, "LiveBar");
  await openToday(page, standin);
  await expect(today(page).getByTestId("now-feed")).toBeVisible();
  await reportedOnce(standin);
  await expect(page.getByRole("button", { name: "Зажми и говори" })).toHaveCount(0);

  await tabs(page).getByRole("button", { name: "Всё", exact: true }).click();
  await expect(page).toHaveURL(/\/all$/);

  code.back();
  await tabs(page).getByRole("button", { name: "Сегодня", exact: true }).click();
  await expect(page).toHaveURL(/\/now$/);
  await expect(page.getByRole("button", { name: "Зажми и говори" })).toBeVisible();
  await expect(today(page).getByTestId("now-feed")).toBeVisible();
});
