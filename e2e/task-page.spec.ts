import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import { openTask } from "./harness/task";

/**
 * Compares the path whole, so for id 101 a GET of /api/app/tasks/101 counts while calls below it,
 * such as /step or /step-done, do not.
 */
const taskLoads = (requests: { method: string; path: string }[], id: number) =>
  requests.filter((r) => r.method === "GET" && r.path === `/api/app/tasks/${id}`).length;

test.describe("the task page", () => {
  test("opens from a task link with its header, status and footer", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 103);
    await expect(
      task.getByRole("button", { name: "Продлить ОСАГО 🚗", exact: true }),
    ).toBeVisible();
    await expect(task.getByTestId("time-line")).toContainText("ещё 5 дней", { ignoreCase: true });
    const footer = task.getByTestId("task-footer");
    // Аня of the demo account gets the feminine verb.
    await expect(footer.getByRole("button", { name: "Сделала", exact: true })).toBeVisible();
    await expect(footer.getByRole("button", { name: "Отложить", exact: true })).toBeVisible();
    await expect(footer.getByRole("button", { name: "В копилку", exact: true })).toBeVisible();
  });

  test("the back button lies whole below the safe top edge, inside the page's body", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    // Gives the page a top inset of a known size; `!important` lets it win over the app's ordinary
    // declaration. A style added this way belongs to the loaded document and goes with it, hence
    // its place after the sign-in.
    await page.addStyleTag({ content: ":root { --zeblo-safe-top: 30px !important; }" });
    const task = await openTask(page, 103);
    const back = task.getByRole("button", { name: "назад", exact: true });
    // All positions are taken in one call inside the browser, so they describe the same moment of
    // layout. Separate calls could mix values from before and after a shift.
    const at = await back.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const body = el.closest(".zeblo-sheet-body")!.getBoundingClientRect();
      // A custom property is read back as text, and `parseFloat` drops the unit: "30px" gives 30.
      const safe = parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue("--zeblo-safe-top"),
      );
      // Rectangles are measured as drawn, while `offsetWidth` is the layout width, so their ratio
      // is the scale of the sheet. A body 390 wide drawn at 585 gives 1.5, and the inset of 30
      // must then be compared as 45. The `|| 1` avoids dividing by zero when the width is 0.
      const zoom = body.width / (el.closest<HTMLElement>(".zeblo-sheet-body")!.offsetWidth || 1);
      // Asks which element lies on top one pixel below the button's upper edge, at its middle.
      // `contains` accepts the button itself or a child such as an icon, and gives false for null,
      // the answer for a point outside the viewport.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + 1);
      return { top: box.top, body: body.top, safe: safe * zoom, hit: el.contains(top) };
    });
    expect(at.top).toBeGreaterThanOrEqual(at.safe);
    // Half a pixel of slack absorbs fractional positions in the layout.
    expect(at.top).toBeGreaterThanOrEqual(at.body - 0.5);
    // Its upper edge takes the tap too: nothing of it is cut off.
    expect(at.hit).toBe(true);
    // Clicks two pixels from the top edge instead of the centre, so the strip measured above has
    // to work as well as be visible.
    await back.click({ position: { x: 22, y: 2 } });
    await expect(task).toHaveCount(0);
  });

  test("opens from a card on Today", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const today = page.getByTestId("now-screen");
    const card = today.getByTestId("task-card").filter({ hasText: "Продлить ОСАГО" }).first();
    await card.click();
    const task = page.getByTestId("task-page").and(page.locator('[data-task="103"]'));
    await expect(task.getByTestId("task-footer")).toBeVisible();
    await expect(
      task.getByRole("button", { name: "Продлить ОСАГО 🚗", exact: true }),
    ).toBeVisible();
  });

  test("opens from a task card: the card of a capture's result", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-capture-result");
    await block.getByRole("button", { name: "вопрос через сервис", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Один вопрос" });
    await sheet.getByRole("button", { name: "Маме к 8 марта", exact: true }).click();
    const card = page.getByRole("dialog").getByTestId("task-card");
    await expect(card).toContainText("Маме к 8 марта");
    // The card tells which task it stands for, so the page is checked against that id and not
    // against a fixed number. It is read before the click, while the card is certain to be there.
    const id = Number(await card.getAttribute("data-task"));
    await card.click();
    const task = page.getByTestId("task-page").and(page.locator(`[data-task="${id}"]`));
    await expect(task.getByTestId("task-footer")).toBeVisible();
    await expect(task.locator(".zeblo-title-tap")).toContainText("Маме к 8 марта");
  });

  test("a deleted task shows only the deletion text", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    let task = await openTask(page, 110);
    await task.getByTestId("task-footer").getByRole("button", { name: "Ещё", exact: true }).click();
    await page.getByRole("menuitem", { name: /Удалить/ }).click();
    await expect(page.getByTestId("task-page")).toHaveCount(0);
    // The DELETE must be recorded before the task is opened again; otherwise the new load could
    // overtake it and still find the task.
    await expect
      .poll(async () => (await standin.requestsTo(/\/tasks\/110$/, "DELETE")).length)
      .toBe(1);

    task = await openTask(page, 110);
    await expect(task.getByTestId("task-error")).toHaveText(
      "Дело удалено. Две недели его можно вернуть во «Всей истории».",
    );
    // The deletion text has to replace the page's content: with the footer and the journal gone,
    // there is nothing left to act on.
    await expect(task.getByTestId("task-footer")).toHaveCount(0);
    await expect(task.getByTestId("chat-window")).toHaveCount(0);
  });

  test("renames with an emoji: the words and the emoji go apart", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 110);
    await task
      .getByRole("button", { name: "Ответ от арендодателя про ремонт", exact: true })
      .click();
    const field = task.getByRole("textbox", { name: "название" });
    await expect(field).toHaveValue("Ответ от арендодателя про ремонт");
    await field.fill("Ответ про ремонт 🔧🏠");
    await field.press("Enter");
    await expect(
      task.getByRole("button", { name: "Ответ про ремонт 🔧🏠", exact: true }),
    ).toBeVisible();
    const sent = await standin.requestsTo(/\/tasks\/110\/title$/, "POST");
    // The typed line is split before sending: the words lose the trailing space, and both emoji
    // stay together in one string. Comparing the whole list also proves that the rename was posted
    // once.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { title: "Ответ про ремонт", emoji: "🔧🏠" },
    ]);
  });

  test("ticks a checklist item at once and keeps it after the call", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 106);
    const item = task.getByRole("button", { name: "Фикус в спальне", exact: true });
    // The answer is held for 1500 ms while the check below allows 1000 ms, so only a tick drawn
    // without waiting for the service can pass.
    await standin.latency(1500);
    await item.click();
    // Shown before the service answers.
    await expect(item).toHaveAttribute("aria-pressed", "true", { timeout: 1000 });
    await standin.latency(0);
    await expect
      .poll(
        async () => (await standin.requestsTo(/\/tasks\/106\/items\/901\/toggle$/, "POST")).length,
      )
      .toBe(1);
    // Looked at again after the call was recorded, to catch a tick that is drawn early and then
    // lost.
    await expect(item).toHaveAttribute("aria-pressed", "true");
  });

  test("a failed tick shows the item as it was", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 106);
    // Fails one call on item 902 and no more; it has to be in place before the click.
    await standin.force("/api/app/tasks/106/items/902/toggle", { status: 500, times: 1 });
    const item = task.getByRole("button", { name: "Кактус на кухне", exact: true });
    await item.click();
    await expect(page.getByText(/^не вышло: /)).toBeVisible();
    // The item was unpressed before the click too, so this check says something only after the
    // error message, when the failure has been handled.
    await expect(item).toHaveAttribute("aria-pressed", "false");
  });

  test("finishing a step posts it and reloads the page", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 101);
    // A second step first, so that the steps fold into one line that opens.
    await task.getByRole("button", { name: "Шаг", exact: true }).click();
    const field = task.getByRole("textbox", { name: "Новый шаг" });
    await field.fill("Записаться на приём");
    await field.press("Enter");
    await expect
      .poll(async () => (await standin.requestsTo(/\/tasks\/101\/step$/, "POST")).length)
      .toBe(1);
    await field.press("Escape");
    await task.getByRole("button", { name: "шаги: сделано 0 из 2, раскрыть", exact: true }).click();
    const row = task.getByTestId("step-row").filter({ hasText: "Найти номер регистратуры" });
    // The page has already loaded the task on opening and may have reloaded it for the new step,
    // so the count is taken right before the click and compared with "greater than", not with a
    // fixed number.
    const before = taskLoads(await standin.requests(), 101);
    await row.getByRole("button", { name: "шаг сделан", exact: true }).click();
    // Polls the parsed bodies and not just their number, so one comparison covers both: a single
    // call, and for step 1001.
    await expect
      .poll(async () =>
        (await standin.requestsTo(/\/tasks\/101\/step-done$/, "POST")).map((r) =>
          JSON.parse(r.body),
        ),
      )
      .toEqual([{ step: 1001 }]);
    await expect.poll(async () => taskLoads(await standin.requests(), 101)).toBeGreaterThan(before);
    await expect(row).toHaveCount(0);
    // Two steps less the finished one leave the step added above, so finishing must not clear the
    // whole list.
    await expect(task.getByTestId("step-row")).toHaveCount(1);
  });

  test("a load held back that lands after a newer one shows nothing old", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 104);
    const title = task.locator(".zeblo-title-tap");
    await expect(title).toContainText("Читать «Войну и мир»");
    // The reload after the first rename is held back and brings that rename's state.
    const held = await (
      await fetch(`${standin.url}/api/app/tasks/104`, {
        headers: { Authorization: `Bearer ${await standin.token()}` },
      })
    ).json();
    // Changes only the title of a genuine answer, so the page gets a complete task and any
    // difference comes from the stale name.
    held.task.title = "Первое название";
    // Armed after the fetch above, which would otherwise use up the single forced answer itself.
    // With `times: 1` the reload after the first rename is held for 2500 ms, and the one after the
    // second rename gets a normal, quicker answer.
    await standin.force("/api/app/tasks/104", { status: 200, body: held, delayMs: 2500, times: 1 });
    await title.click();
    await task.getByRole("textbox", { name: "название" }).fill("Первое название");
    await task.getByRole("textbox", { name: "название" }).press("Enter");
    await expect.poll(async () => taskLoads(await standin.requests(), 104)).toBe(2);
    await title.click();
    await task.getByRole("textbox", { name: "название" }).fill("Второе название");
    await task.getByRole("textbox", { name: "название" }).press("Enter");
    await expect(title).toContainText("Второе название");
    // Past the held answer's landing: the newer title stays.
    await page.waitForTimeout(3000);
    // The 3000 ms pause is longer than the 2500 ms hold and began after the first rename was
    // entered, so the old title would have appeared by now if a late answer could overwrite a
    // newer one.
    await expect(title).toContainText("Второе название");
  });

  test("an event that has begun passes with «Прошло» and then offers «Вернуть»", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    // Late evening of the app's day (it begins at 04:00 Moscow time, the zone of the page and
    // the stand-in, whatever this runner's zone): today's 16:30 call is over.
    const MSK = 3 * 3_600_000;
    // Adding three hours lets the UTC getters read Moscow wall time without depending on the
    // runner's zone.
    const moscow = new Date(Date.now() + MSK);
    // From 04:00 on, the clock moves to 23:30 of the same Moscow date: 12:00 becomes 23:30, past
    // the 16:30 call. Before 04:00 the app's day is still yesterday's, so 01:15 is already late
    // enough and stays; setting it to 23:30 would land in the next app day.
    if (moscow.getUTCHours() >= 4) moscow.setUTCHours(23, 30, 0, 0);
    // Takes the three hours off again to get a real instant: 23:30 in Moscow is 20:30 UTC. The
    // page must have this time before the task opens, since the footer's choice depends on whether
    // the event has begun. Timers keep running under a fixed time, so the page still works
    // normally.
    await page.clock.setFixedTime(new Date(moscow.getTime() - MSK));
    let task = await openTask(page, 108);
    const footer = task.getByTestId("task-footer");
    await footer.getByRole("button", { name: "Прошло", exact: true }).click();
    await expect(page.getByTestId("task-page")).toHaveCount(0);
    await expect
      .poll(async () => (await standin.requestsTo(/\/tasks\/108\/done$/, "POST")).length)
      .toBe(1);

    // Opened afresh to show that the passed state comes back from the service and is not just left
    // over in the closed page.
    task = await openTask(page, 108);
    await expect(
      task.getByTestId("task-footer").getByRole("button", { name: "Вернуть", exact: true }),
    ).toBeVisible();
    await expect(task.getByText("прошло", { exact: true })).toBeVisible();
    await expect(task.getByTestId("event-tail").getByRole("button", { name: /дело/i })).toHaveCount(
      0,
    );
  });
});
