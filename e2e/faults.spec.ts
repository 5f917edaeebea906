import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import {
  bar,
  captureText,
  captureVoice,
  finish,
  postpone,
  shownCard,
  today,
  todayCard,
  undo,
} from "./harness/road";
import { signInByEmail, signInToToday } from "./harness/signin";
import type { Standin } from "./harness/standin";

test.describe.configure({ timeout: 120_000 });

/** Every capture made once, whatever was resent. */
async function madeOnce(standin: Standin, words: string): Promise<void> {
  // The words must be given in lower case, since only the capture's own text is lowered: «Купить»
  // would match nothing.
  const made = (await standin.made()).captures.filter((c) => c.text.toLowerCase().includes(words));
  expect(made, `captures of «${words}»`).toHaveLength(1);
}

/** Nothing left turning: no capture being analysed, no draft waiting, no page loading. */
async function settled(page: Page): Promise<void> {
  // Each of the three waits has its own 30 s, so together they may take 90 s of the test's 120.
  await expect(bar(page).getByTestId("thinking-line")).toHaveCount(0, { timeout: 30_000 });
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator("[aria-busy='true']")).toHaveCount(0, { timeout: 30_000 });
}

test("with every answer 3 s late the road still runs, and the screen never waits on the service", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);
  await standin.latency(3000);

  await captureText(page, "купить корм коту");
  await expect(bar(page).getByTestId("thinking-line")).toContainText("купить корм коту");

  // Done, undone, put off: each shows at once, long before the service answers.
  await finish(page, "Купить лампочки в прихожую");
  // 1.5 s is half of the 3 s delay, so a card gone by then went without the service's answer.
  await expect(shownCard(page, "Купить лампочки в прихожую")).toHaveCount(0, { timeout: 1500 });
  await undo(page, "Купить лампочки в прихожую");
  await expect(shownCard(page, "Купить лампочки в прихожую")).toBeVisible({ timeout: 15_000 });
  await postpone(page, "Продлить ОСАГО");
  await expect(shownCard(page, "Продлить ОСАГО")).toHaveCount(0, { timeout: 1500 });

  await captureVoice(page);
  await expect(today(page).getByText("Купить корм коту").first()).toBeVisible({ timeout: 40_000 });
  await settled(page);

  // The task page opens and fills in when its answer comes.
  await todayCard(page, "Позвонить в поликлинику").getByText("Позвонить в поликлинику").click();
  const taskPage = page.getByTestId("task-page");
  await expect(taskPage.last()).toBeVisible();
  await expect(taskPage.last().getByText("Найти номер регистратуры").first()).toBeVisible({
    timeout: 15_000,
  });

  await standin.latency(0);
  await madeOnce(standin, "купить корм коту");
  await madeOnce(standin, "купить хлеб и молоко");
});

/** Every toast the page shows, kept in the page from its first script on. */
async function keepToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the first navigation. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[role='status'][aria-label]")) {
        const text = el.getAttribute("aria-label") ?? "";
        // The observer fires on many changes of the page and meets the same toast again and again,
        // so a text equal to the last one kept is skipped: A, A, B, A is stored as A, B, A.
        if (text !== "" && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The words failures are told in. */
const failureWords =
  /не удалось связаться с Zeblo|сервер споткнулся — попробуй ещё раз чуть позже|сервер долго не отвечает|нет сети|ждёт сети|ждут сети/;

// Each entry becomes a test of its own. In the third the page sees a failure for a write that was
// applied, so a resend taken as new would make the thing twice.
for (const [name, faults] of [
  ["one request in three dropped", { dropEvery: 3 }],
  ["a 500 on every fifth write", { failWritesEvery: 5 }],
  [
    "every third write applied but its answer lost",
    { dropEvery: 3, writesOnly: true, dropAfter: true },
  ],
] as const)
  test(`with ${name}, nothing captured is lost or made twice and every failure is told`, async ({
    page,
    standin,
  }) => {
    await keepToasts(page);
    await signInToToday(page, standin);
    await standin.faults(faults);

    await captureText(page, "купить корм коту");
    await expect(bar(page).getByRole("button", { name: "Зажми и говори" })).toBeVisible();
    await captureVoice(page);
    await finish(page, "Купить лампочки в прихожую");
    const entry = page
      .getByTestId("undo-bubble")
      .getByTestId("undo-entry")
      .filter({ hasText: "Купить лампочки в прихожую" });
    if (await entry.isVisible({ timeout: 3000 }).catch(() => false))
      await undo(page, "Купить лампочки в прихожую").catch(() => {});
    // A failed postponement is let through, as is a failed undo above: this test judges the
    // captures and the words of the toasts, not these two changes.
    await postpone(page, "Продлить ОСАГО").catch(() => {});

    // The task page opens; a failed load says so, and the user closes it and tries again.
    const taskPage = page.getByTestId("task-page").last();
    const content = taskPage.getByText("Найти номер регистратуры").first();
    const failed = taskPage.getByText(/^не вышло открыть: /);
    // A try ends when either the content or the failure message shows. After a failure the page
    // must be gone before the card is tapped again, so that no old message is read as the new
    // answer. If all five fail, the check after the loop fails the test.
    for (let tries = 0; tries < 5; tries += 1) {
      await todayCard(page, "Позвонить в поликлинику").getByText("Позвонить в поликлинику").click();
      await expect(content.or(failed)).toBeVisible({ timeout: 15_000 });
      if (await content.isVisible()) break;
      await expect(failed).toHaveText(failureWords);
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("task-page")).toHaveCount(0);
    }
    await expect(content).toBeVisible();
    await page.keyboard.press("Escape");

    // An empty set lifts the faults, so what still waits can now get through.
    await standin.faults({});
    // Drafts that waited go when the user taps their pill.
    const pill = bar(page).getByTestId("drafts-pill");
    if (await pill.isVisible({ timeout: 2000 }).catch(() => false)) await pill.click();
    await settled(page);

    await expect
      .poll(async () => (await standin.made()).captures.length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(2);
    await madeOnce(standin, "купить корм коту");
    await madeOnce(standin, "купить хлеб и молоко");
    for (const text of await toasts(page)) {
      // A toast that opens as a failure must also give one of the known reasons. The check below
      // it holds for each toast, failure or not: no raw error text may reach the user.
      if (/^не (вышло|получилось|удалось)/.test(text)) expect(text).toMatch(failureWords);
      expect(text).not.toMatch(/Error|undefined|null|\[object|fetch/);
    }
  });

test("a reload in the middle of sending the waiting drafts loses none and sends none twice", async ({
  page,
  standin,
}) => {
  await signInByEmail(page, standin);
  // Two drops for the two captures below, which then wait as drafts; the pill's 2 confirms it
  // before the reload is tried.
  await standin.force("/api/app/capture", { drop: true, times: 2 });
  await captureText(page, "первое дело");
  await expect(bar(page).getByRole("button", { name: "Зажми и говори" })).toBeVisible();
  await captureText(page, "второе дело");
  const pill = bar(page).getByRole("button", { name: "ждут сети · 2" });
  await expect(pill).toBeVisible();

  // The flush starts, its first send is on the way, and the page goes away.
  await standin.latency(1500);
  // The wait is set up before the tap so the request cannot slip past, and awaited before the
  // reload so the page leaves with a post under way. The 1.5 s latency holds the answer back
  // meanwhile.
  const sending = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/capture"));
  await pill.click();
  await sending;
  await page.reload();
  await standin.latency(0);

  await settled(page);
  // Sorting takes the order of arrival out of the comparison; «в» sorts before «п», so the second
  // draft is listed first. The exact list fails on a lost draft and on a doubled one alike.
  await expect
    .poll(async () => (await standin.made()).captures.map((c) => c.text).sort(), {
      timeout: 20_000,
    })
    .toEqual(["второе дело", "первое дело"]);
});
