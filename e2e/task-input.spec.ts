import type { Locator } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import { openTask } from "./harness/task";
import { openTalkSheet, today } from "./harness/today";

const ask = (task: Locator) => task.getByTestId("ask-input");

/**
 * fill replaces whatever the field held, so the words sent are exactly these. Enter submits them;
 * no button is involved.
 */
async function send(task: Locator, words: string) {
  await ask(task).fill(words);
  await ask(task).press("Enter");
}

test.describe("words on a task's page", () => {
  test("a typed capture shows as pending, then the reply asks the next step", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 103);
    await send(task, "страховая прислала письмо");
    const chat = task.getByTestId("chat-window");
    await expect(
      chat.getByTestId("feed-row").filter({ hasText: "страховая прислала письмо" }),
    ).toBeVisible();
    // The words show at once as pending, before the assistant has sorted them.
    const reply = chat.getByTestId("card-reply");
    await expect(reply).toHaveCount(0);
    await expect(reply.getByText("Дописал к делу", { exact: true })).toBeVisible();
    await expect(reply.getByText("С чего начнём?", { exact: true })).toBeVisible();
    const sent = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/capture",
    );
    // The latest capture is the one just typed. Only the named fields are compared, so the body
    // may carry more; the task id is what ties the words to this page.
    expect(JSON.parse(sent.at(-1)!.body)).toMatchObject({
      text: "страховая прислала письмо",
      task_id: 103,
    });

    // A picked option answers the capture's question.
    await reply.getByRole("button", { name: "Купить коробки", exact: true }).click();
    // The capture's own number is not known to the test, so the path is matched with any digits in
    // its place.
    await expect
      .poll(async () =>
        (await standin.requests()).some(
          (r) => r.method === "POST" && /\/captures\/\d+\/step$/.test(r.path),
        ),
      )
      .toBe(true);
    // The picked option goes straight to the service and is not written into the field.
    await expect(ask(task)).toHaveValue("");
  });

  test("without the network the words are kept for later", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 103);
    // Set after the page has opened and limited to a single call, so just this capture is dropped
    // and a later attempt could get through.
    await standin.force("/api/app/capture", { drop: true, times: 1 });
    await send(task, "позвонить в страховую");
    await expect(
      task
        .getByTestId("card-reply")
        .getByText("нет сети — сохранил, отправлю сам", { exact: true }),
    ).toBeVisible();
  });

  test("words the consent sheet stopped come back into the field", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    // Withdrawn before the words are sent, so it is the send that brings up the consent sheet.
    await standin.aiConsent(false);
    const task = await openTask(page, 103);
    await send(task, "уточнить франшизу");
    await expect(page.getByRole("dialog", { name: "Разбор записей внешним ИИ" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Разбор записей внешним ИИ" })).toHaveCount(0);
    // Closing the sheet must not lose the words: the send had emptied nothing for good.
    await expect(ask(task)).toHaveValue("уточнить франшизу");
    const sent = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/capture",
    );
    // Counted after the words are back in the field, when the stopped send has run its course.
    expect(sent).toHaveLength(0);
  });

  test("a help option is written to the task and taken back", async ({ page, standin }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 103);
    await task.getByRole("button", { name: "помоги начать", exact: true }).click();
    const chat = task.getByTestId("chat-window");
    await expect(chat.getByText("Что мешает начать «Продлить ОСАГО»?")).toBeVisible();
    await chat.getByRole("button", { name: "Открыть сайт и записаться", exact: true }).click();
    const chosen = chat.getByTestId("help-chosen");
    await expect(chosen).toContainText("✓ Начни с: Открыть сайт и записаться");
    const applied = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/tasks/103/help/apply",
    );
    // The chosen option goes as a step with its full wording, not as a position in the list.
    expect(JSON.parse(applied.at(-1)!.body)).toMatchObject({
      kind: "step",
      step: "Открыть сайт и записаться",
    });

    await chosen.getByRole("button", { name: "отменить шаг", exact: true }).click();
    await expect(chosen).toHaveCount(0);
    // Taking it back is a DELETE on the same path the step was written to. It is polled since the
    // chat may change before the request is recorded.
    await expect
      .poll(async () =>
        (await standin.requests()).some(
          (r) => r.method === "DELETE" && r.path === "/api/app/tasks/103/help/apply",
        ),
      )
      .toBe(true);
    // With the step withdrawn, the same options are offered again.
    await expect(
      chat.getByRole("button", { name: "Открыть сайт и записаться", exact: true }),
    ).toBeVisible();
  });

  test("typed words answer the help talk, and a crisis shows the phones", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const task = await openTask(page, 103);
    await task.getByRole("button", { name: "помоги начать", exact: true }).click();
    const chat = task.getByTestId("chat-window");
    await expect(chat.getByText("Что мешает начать «Продлить ОСАГО»?")).toBeVisible();
    // The help talk is open, so the ordinary field now answers it: the words are looked for under
    // the help path below, not among the captures.
    await send(task, "всё плохо #crisis");
    await expect(chat.getByRole("button", { name: "8-800-2000-122", exact: true })).toBeVisible();
    await expect(chat.getByRole("button", { name: "112", exact: true })).toBeVisible();
    const helps = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/tasks/103/help",
    );
    // The last request is taken, as opening the talk may have posted to this path too.
    const body = JSON.parse(helps.at(-1)!.body);
    expect(body.say).toBe("всё плохо #crisis");
    // One earlier turn goes along with the words: the opening question, whose "me" is null because
    // the user had not yet said anything.
    expect(body.history).toHaveLength(1);
    expect(body.history[0].me).toBeNull();
  });
});

test.describe("the talk sheet on Today", () => {
  test("own words go with the day's question and the reply shows in the chat", async ({
    page,
    standin,
  }) => {
    // Chosen before sign-in, because signing in lands on Today and loads it at once.
    await standin.nowFixture("normal");
    await signInByEmail(page, standin);
    const sheet = await openTalkSheet(page, today(page));
    await send(sheet, "заеду днём в аптеку");
    // Text matching ignores case here, so the capital letter does not tell the reply from the
    // typed words; the test ids do.
    await expect(sheet.getByTestId("card-reply").getByText("Заеду днём в аптеку")).toBeVisible();
    await expect(
      sheet.getByTestId("feed-row").filter({ hasText: "заеду днём в аптеку" }).first(),
    ).toBeVisible();
    const sent = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/capture",
    );
    const body = JSON.parse(sent.at(-1)!.body);
    // The question shown for the day travels with the words, so the service can read them as its
    // answer.
    expect(body).toMatchObject({
      text: "заеду днём в аптеку",
      question: "Какие планы на сегодня?",
    });
    // Words from Today belong to no task, so the field must be absent, not merely empty.
    expect(body).not.toHaveProperty("task_id");

    // Undone, the chat holds only the intro.
    await sheet.getByRole("button", { name: "Отменить", exact: true }).click();
    await expect(sheet.getByTestId("card-reply")).toHaveCount(0);
    await expect(sheet.getByTestId("feed-row")).toHaveCount(1);
    // The chat is cleared on screen, but the undo must reach the service as well, for this
    // capture's own number.
    await expect
      .poll(async () =>
        (await standin.requests()).some(
          (r) => r.method === "POST" && /\/captures\/\d+\/undo$/.test(r.path),
        ),
      )
      .toBe(true);
  });

  test("words the consent sheet stopped come back into the field", async ({ page, standin }) => {
    await standin.nowFixture("normal");
    await standin.aiConsent(false);
    // Here the consent is off from the start, unlike on the task's page, where it is withdrawn
    // after sign-in. Signing in and opening the sheet must still work without it.
    await signInByEmail(page, standin);
    const sheet = await openTalkSheet(page, today(page));
    await send(sheet, "сижу в очереди");
    await expect(page.getByRole("dialog", { name: "Разбор записей внешним ИИ" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Разбор записей внешним ИИ" })).toHaveCount(0);
    // The talk sheet stays open under the consent dialog, so the same field gets its words back.
    await expect(ask(sheet)).toHaveValue("сижу в очереди");
    const sent = (await standin.requests()).filter(
      (r) => r.method === "POST" && r.path === "/api/app/capture",
    );
    expect(sent).toHaveLength(0);
  });
});
