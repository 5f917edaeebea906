import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { atRest, openTask } from "./harness/task";

/**
 * The seeding, the opening and the request paths must name the same task, so they share this id.
 * The outcome test does without it and takes the id from the capture it sent.
 */
const TASK = 103;

/**
 * The tests repeat these values literally: three facts give the expected count of 3, `asked` must
 * appear as a row of its own, and the single query becomes the text and address of a search link.
 * A change here has to be carried into those assertions.
 */
const finding = {
  status: "found",
  asked: "где продлить ОСАГО рядом",
  summary: "Нашёл два офиса рядом с домом.",
  facts: [
    { label: "Телефон", value: "+7 (495) 123-45-67", kind: "phone" },
    { label: "Сайт", value: "https://www.example.org/osago/offices", kind: "url" },
    { label: "Часы работы", value: "9:00–21:00", kind: "text" },
  ],
  sources: [{ title: "Справочник", url: "https://example.org/" }],
  queries: ["осаго рядом"],
};

/**
 * Gives back the locator of the opened task page, with one history entry, one event and the
 * finding in place. Signing in comes first and seeding second; opening the page before seeding
 * could load a journal that has no finding yet.
 */
async function openWithFinding(page: Page, standin: Standin) {
  await signInByEmail(page, standin);
  await standin.taskJournal(TASK, {
    history: [{ text: "Продлить ОСАГО", at: "2026-03-01T10:00:00+03:00" }],
    events: [{ type: "scouted", at: "2026-03-01T10:05:00+03:00", detail: finding.summary }],
    scout: finding,
  });
  return openTask(page, TASK);
}

/** The place sheet of the task, opened from its footer's "Ещё". */
async function openPlaceSheet(page: Page, standin: Standin) {
  // The menu and the sheet are looked up from `page`, not from `task`, so callers get a locator
  // that does not depend on the task page's own subtree.
  await signInByEmail(page, standin);
  const task = await openTask(page, TASK);
  await task.getByTestId("task-footer").getByRole("button", { name: "Ещё", exact: true }).click();
  await page.getByRole("menuitem", { name: /Переложить/ }).click();
  return page.getByTestId("place-sheet");
}

test.describe("the task journal", () => {
  test("a stored finding shows its facts and sources", async ({ page, standin }) => {
    const task = await openWithFinding(page, standin);
    const found = task.getByTestId("scout-message");
    await expect(found).toContainText("Разузнал");
    await expect(found).toContainText("Нашёл два офиса рядом с домом.");
    const facts = found.getByTestId("scout-fact");
    // Waiting for all three facts first makes the indexed checks below meaningful. `nth` counts
    // from zero in the order of the `facts` array, so 0 is the phone and 1 the link.
    await expect(facts).toHaveCount(3);
    await expect(facts.nth(0)).toContainText("+7 (495) 123-45-67");
    // A long link shows as its short form.
    await expect(facts.nth(1)).toContainText("example.org/osago/offices");
    await expect(found.getByRole("link", { name: "Справочник", exact: true })).toBeVisible();
    // The query is compared in its encoded form: the space becomes "+", and each Cyrillic letter
    // becomes two UTF-8 bytes, so "о" turns into %D0%BE. A link built without encoding would fail
    // here even if a browser could still open it.
    await expect(
      found.getByRole("link", { name: "Google: осаго рядом", exact: true }),
    ).toHaveAttribute(
      "href",
      "https://www.google.com/search?q=%D0%BE%D1%81%D0%B0%D0%B3%D0%BE+%D1%80%D1%8F%D0%B4%D0%BE%D0%BC",
    );
    // What was asked stands as the user's row above it.
    await expect(task.getByText("где продлить ОСАГО рядом", { exact: true })).toBeVisible();
  });

  test("removing the finding: «Вернуть» keeps it, otherwise it is deleted after 5 s", async ({
    page,
    standin,
  }) => {
    const task = await openWithFinding(page, standin);
    // A locator is resolved anew at each use, so this one also finds the button after the finding
    // has been taken away and brought back.
    const remove = task.getByRole("button", { name: "убрать найденное", exact: true });
    await remove.click();
    const forgotten = task.getByTestId("forgotten-scout");
    await expect(forgotten).toContainText("Найденное убрал");
    await forgotten.getByRole("button", { name: "Вернуть", exact: true }).click();
    await expect(task.getByTestId("scout-message")).toBeVisible();
    // 5500 ms outlasts the 5 s delay, so a timer that «Вернуть» had failed to cancel would have
    // sent its DELETE by now. The wait has to be a plain pause, since there is no event to wait
    // for when nothing should happen.
    await page.waitForTimeout(5500);
    expect(await standin.requestsTo(`/api/app/tasks/${TASK}/scout`, "DELETE")).toHaveLength(0);

    await remove.click();
    await expect(forgotten).toBeVisible();
    // Brackets the delay from both sides: no DELETE may be recorded after 3 s, and then one must
    // turn up within the next 6 s. Sending at once fails the first check, and not sending fails
    // the second.
    await page.waitForTimeout(3000);
    expect(await standin.requestsTo(`/api/app/tasks/${TASK}/scout`, "DELETE")).toHaveLength(0);
    await expect
      .poll(
        async () => (await standin.requestsTo(`/api/app/tasks/${TASK}/scout`, "DELETE")).length,
        {
          timeout: 6000,
        },
      )
      .toBe(1);
    // Once the deletion has gone out, the finding and the line offering its return must both be
    // gone, so nothing is left to undo.
    await expect(task.getByTestId("scout-message")).toHaveCount(0);
    await expect(forgotten).toHaveCount(0);
  });

  test("closing the page while a removal waits sends it at once", async ({ page, standin }) => {
    const task = await openWithFinding(page, standin);
    await task.getByRole("button", { name: "убрать найденное", exact: true }).click();
    await expect(task.getByTestId("forgotten-scout")).toBeVisible();
    await task.getByRole("button", { name: "назад", exact: true }).click();
    await expect(page.getByTestId("task-page")).toHaveCount(0);
    // The 2 s limit is shorter than the 5 s delay on purpose. With the default limit, a removal
    // that merely ran out its usual delay could pass for one sent on closing.
    await expect
      .poll(
        async () => (await standin.requestsTo(`/api/app/tasks/${TASK}/scout`, "DELETE")).length,
        {
          timeout: 2000,
        },
      )
      .toBe(1);
  });

  test("«искать иначе» asks what to look for instead, without a copy of the finding", async ({
    page,
    standin,
  }) => {
    const task = await openWithFinding(page, standin);
    await task.getByRole("button", { name: "искать иначе", exact: true }).click();
    await expect(task.getByText("Что искать иначе?", { exact: true })).toBeVisible();
    // Exactly one message means the stored finding is still there and the opened talk has not
    // drawn it a second time.
    await expect(task.getByTestId("scout-message")).toHaveCount(1);
    // While the talk is open the stored block offers no second search.
    await expect(task.getByRole("button", { name: "искать иначе", exact: true })).toHaveCount(0);
    // Opening the question must not start a search by itself. The count is read after the question
    // is on screen, when a request sent by the tap would normally have been recorded.
    expect(await standin.requestsTo(`/api/app/tasks/${TASK}/scout`, "POST")).toHaveLength(0);
  });

  test("a pinned entry: the bar names it and a tap scrolls the journal to it", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    // Thirty rows make the journal long enough to scroll the newest one out of view. The times run
    // six to an hour, ten minutes apart: index 0 gives 08:00, and index 29 gives hour 8 + 4 and
    // minute 5 × 10, so 12:50. They must stay distinct, because a pin's key is built from the
    // entry's time.
    const history = Array.from({ length: 30 }, (_, i) => ({
      text: `запись номер ${i + 1}`,
      at: `2026-03-01T${String(8 + Math.floor(i / 6)).padStart(2, "0")}:${String((i % 6) * 10).padStart(2, "0")}:00+03:00`,
    }));
    await standin.taskJournal(TASK, { history });
    const task = await openTask(page, TASK);
    const chat = task.getByTestId("chat-window");
    const rows = chat.locator(".z-chat__rows");
    // Exact matching matters with numbered texts: a loose search for "запись номер 1" would also
    // match numbers 10 to 19.
    const newest = rows.getByText("запись номер 30", { exact: true });
    await expect(newest).toBeVisible();
    // The context menu of a message is the keyboard's and the mouse's way to its long press.
    await newest.click({ button: "right" });
    await page
      .getByRole("menu", { name: "сообщение" })
      .getByText("Закрепить", { exact: true })
      .click();
    const bar = task.getByTestId("pinned-bar");
    await expect(bar).toContainText("Закреплено");
    await expect(bar).toContainText("запись номер 30");
    await expect
      .poll(async () => (await standin.requestsTo(`/api/app/tasks/${TASK}/pins`, "POST")).length)
      .toBe(1);
    // The poll above has seen the request, so index 0 exists and its body can be parsed.
    const pin = JSON.parse(
      (await standin.requestsTo(`/api/app/tasks/${TASK}/pins`, "POST"))[0]!.body,
    );
    // The key is "entry:" followed by the entry's time as it was seeded, here that of the
    // thirtieth row. A change to the time formula above changes this value too.
    expect(pin).toMatchObject({
      key: "entry:2026-03-01T12:50:00+03:00",
      pinned: true,
      text: "запись номер 30",
    });

    // Scrolled far up, the bar brings the pinned entry back into view and flashes it.
    await rows.evaluate((el) => {
      // The offset is negative because this list rests at its newest rows and scrolls away from
      // them towards negative values. The browser clamps the excess, so the full height reaches
      // the oldest row whatever the row sizes.
      el.scrollTop = -el.scrollHeight;
    });
    // Without this check the later one could pass with no scrolling at all, the row having been in
    // view from the start.
    await expect(newest).not.toBeInViewport();
    await bar.getByRole("button", { name: "закреплено: запись номер 30", exact: true }).click();
    await expect(newest).toBeInViewport();
    await expect(task.locator("[data-flash]")).toContainText("запись номер 30");
  });

  test("two pins: a tap on the one already in place goes on to the other", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const history = Array.from({ length: 30 }, (_, i) => ({
      text: `запись номер ${i + 1}`,
      at: `2026-03-01T${String(8 + Math.floor(i / 6)).padStart(2, "0")}:${String((i % 6) * 10).padStart(2, "0")}:00+03:00`,
    }));
    await standin.taskJournal(TASK, { history });
    const task = await openTask(page, TASK);
    const rows = task.getByTestId("chat-window").locator(".z-chat__rows");
    const pin = async (text: string) => {
      await rows.getByText(text, { exact: true }).click({ button: "right" });
      await page
        .getByRole("menu", { name: "сообщение" })
        .getByText("Закрепить", { exact: true })
        .click();
    };
    // Pinned in reverse of journal order, newest first, so the numbering checked below can't be
    // mistaken for the order of pinning: entry 1 is pinned second and still gets #1.
    await pin("запись номер 30");
    // Leaves the journal at its oldest end before the second pin. A redraw that returned to the
    // newest rows would then push entry 1 out of view and be caught.
    await rows.evaluate((el) => {
      el.scrollTop = -el.scrollHeight;
    });
    await pin("запись номер 1");
    const bar = task.getByTestId("pinned-bar");
    // The new pin shows; the entry higher up in the journal comes first.
    await expect(bar).toContainText("Закреплено #1");
    await expect(bar).toContainText("запись номер 1");
    // Pinning redrew the journal where it stands: no jump back to the newest rows.
    await expect(rows.getByText("запись номер 1", { exact: true })).toBeInViewport();
    // The first tap brings its row to the top; once it stands there, a tap goes on.
    await bar.getByRole("button", { name: /^закреплено #1: / }).click();
    await expect(rows.getByText("запись номер 1", { exact: true })).toBeInViewport();
    // A row counts as in the viewport while the scroll is still moving. The second tap waits for
    // it to stand still, as a tap goes on to the other pin only when this row is already in place.
    await atRest(rows.getByText("запись номер 1", { exact: true }));
    // Matching #1 again also proves that the first tap did not move the bar on to the other pin.
    await bar.getByRole("button", { name: /^закреплено #1: / }).click();
    await expect(rows.getByText("запись номер 30", { exact: true })).toBeInViewport();
    await expect(bar).toContainText("Закреплено #2");
  });

  test("the place sheet: the own category cannot be chosen, another one moves the task", async ({
    page,
    standin,
  }) => {
    const sheet = await openPlaceSheet(page, standin);
    await expect(sheet.getByRole("heading", { name: "Куда положить", exact: true })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Машина", exact: true })).toBeDisabled();
    await sheet.getByRole("button", { name: "Документы", exact: true }).click();
    await expect(page.getByText("переложил в «Документы» ✓", { exact: true })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const sent = await standin.requestsTo(`/api/app/tasks/${TASK}/place`, "POST");
    // `toEqual` compares the whole body: the category travels as its id "documents", not as the
    // label on the button, and nothing else is sent with it.
    expect(JSON.parse(sent[0]!.body)).toEqual({ category: "documents" });
  });

  test("the place sheet: a new category that fails keeps its words in the field", async ({
    page,
    standin,
  }) => {
    const sheet = await openPlaceSheet(page, standin);
    await sheet.getByRole("button", { name: "Новая категория", exact: true }).click();
    // Set after the sheet is open, so only the submission meets the failure. The second Enter
    // below counts on the error being spent after one answer.
    await standin.force(`/api/app/tasks/${TASK}/place`, {
      status: 500,
      body: { message: "сломалось" },
    });
    const field = sheet.getByRole("textbox", { name: "Название категории", exact: true });
    await field.fill("Дача");
    await field.press("Enter");
    await expect(page.getByText(/^не вышло: /)).toBeVisible();
    // The kept text is what makes the retry possible: the next Enter sends it again without
    // retyping.
    await expect(field).toHaveValue("Дача");
    await field.press("Enter");
    await expect(page.getByText("переложил в «дача» ✓", { exact: true })).toBeVisible();
    const sent = await standin.requestsTo(`/api/app/tasks/${TASK}/place`, "POST");
    // The failed attempt went to the same path, so the last request is the one to read. It carries
    // the name as typed, "Дача", although the message on screen shows it in lower case.
    expect(JSON.parse(sent.at(-1)!.body)).toEqual({ new_category: "Дача" });
  });

  test("the outcome sheet: a few words go as a capture of that task; the finish can be taken back", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const today = page.getByTestId("now-screen");
    // The row sits low, under the capture bar: reached by keyboard.
    const ask = today.getByRole("button", { name: "как прошло?", exact: true }).first();
    await ask.focus();
    await ask.press("Enter");
    const sheet = page.getByTestId("outcome-sheet");
    await expect(sheet.getByRole("heading", { name: "Как прошло?", exact: true })).toBeVisible();
    // The first time, the concept's line stands in for the usual intro and is marked seen.
    await expect(
      sheet.getByText("Пара слов, чем кончилось, — потом найдёшь в «Истории». Можно не отвечать.", {
        exact: true,
      }),
    ).toBeVisible();
    await expect
      .poll(async () => (await standin.requestsTo("/api/app/me/seen", "POST")).length)
      .toBe(1);
    const field = sheet.getByRole("textbox", { name: "пара слов…", exact: true });
    await field.fill("оплатила через банк");
    await field.press("Enter");
    await expect
      .poll(async () => (await standin.requestsTo("/api/app/capture", "POST")).length)
      .toBe(1);
    const sent = JSON.parse((await standin.requestsTo("/api/app/capture", "POST"))[0]!.body);
    expect(sent).toMatchObject({ text: "оплатила через банк" });
    // Which task the first row belongs to is not fixed here, so only the type is checked. The id
    // itself then serves to find the restore call and the page that opens.
    expect(typeof sent.task_id).toBe("number");
    // The talk sheet's reply follows the words said.
    await expect(sheet.getByTestId("card-reply")).toBeVisible();
    await expect(
      sheet.getByTestId("feed-row").filter({ hasText: "оплатила через банк" }),
    ).toBeVisible();

    await sheet.getByRole("button", { name: "Вернуть в работу", exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await standin.requestsTo(`/api/app/tasks/${sent.task_id}/restore`, "POST")).length,
      )
      .toBe(1);
    // `and` demands both conditions of one element: a task page, and the one for the task just
    // restored.
    await expect(
      page.getByTestId("task-page").and(page.locator(`[data-task="${sent.task_id}"]`)),
    ).toBeVisible();
  });
});
