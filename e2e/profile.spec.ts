import type { Page } from "@playwright/test";
import {
  openedAddresses,
  openSignedIn as openSignedInAt,
  recordOpened,
  setHidden,
  shellReady,
} from "./harness/app";
import { expect, test } from "./harness/fixtures";
import type { LoggedRequest, Standin } from "./harness/standin";

/** Opens Today signed in as `email`, with outside addresses recorded instead of opened. */
async function openSignedIn(page: Page, standin: Standin, email = "demo@zeblo.test") {
  // Recording has to be in place before the app opens, so that no address gets out first.
  await recordOpened(page);
  await openSignedInAt(page, await standin.token(email), "/now");
  await shellReady(page);
}

/**
 * Narrowed to slot 0: Playwright refuses to click a locator that matches several elements, and
 * another slot may have a corner too.
 */
const corner = (page: Page) => page.locator('[data-slot="0"]').locator("[data-profile-corner]");
const panel = (page: Page) => page.getByTestId("profile-sheet");
/** The sheet on top (the panel is a dialog too, below it). */
const sheet = (page: Page, testId: string) => page.getByTestId(testId);

async function openPanel(page: Page) {
  await corner(page).click();
  await expect(panel(page).getByTestId("profile-screen")).toBeVisible();
}

/**
 * The name matches loosely, so a button may match by its accessible label alone; the text filter
 * keeps those that also show the label. If several are left, the first in page order is clicked.
 */
async function row(page: Page, label: string) {
  await panel(page)
    .getByRole("button", { name: label, exact: false })
    .filter({ hasText: label })
    .first()
    .click();
}

const opened = openedAddresses;

/** The app going to the background and coming back, as the system reports it. */
async function resume(page: Page): Promise<void> {
  // Both steps are needed: showing a page that was never hidden is no change, and the app would
  // have nothing to react to.
  await setHidden(page, true);
  await setHidden(page, false);
}

/**
 * Bodies of the saves to the account, in the order of the log. A body may be logged as raw text or
 * already parsed, so text is parsed here and callers compare plain objects.
 */
const patches = (log: LoggedRequest[]) =>
  log
    .filter((r) => r.method === "PATCH" && r.path === "/api/app/me")
    .map((r) => (typeof r.body === "string" ? JSON.parse(r.body) : r.body));

test("a new name is saved and shows in the profile's header", async ({ page, standin }) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await expect(panel(page).getByTestId("profile-name")).toHaveText("Аня");
  await panel(page)
    .getByRole("button", { name: /Обо мне/ })
    .click();
  const facts = sheet(page, "facts-sheet");
  await facts.getByRole("button", { name: "изменить имя" }).click();
  const field = facts.getByRole("textbox", { name: "имя" });
  await expect(field).toBeFocused();
  // The spaces around the name are deliberate: the sheet, the saved body and the header must all
  // have it trimmed.
  await field.fill("  Анна Петровна ");
  await field.press("Enter");
  await expect(facts.getByTestId("name-value")).toHaveText("Анна Петровна");
  // The name shows before its save reaches the service.
  await expect
    .poll(async () => patches(await standin.requests()))
    .toContainEqual({ name: "Анна Петровна" });
  // Closes only the facts sheet; the panel below it stays open, and its header must have taken the
  // new name.
  await page.keyboard.press("Escape");
  await expect(panel(page).getByTestId("profile-name")).toHaveText("Анна Петровна");
});

test("the morning digest refuses 03:55 and saves 04:00", async ({ page, standin }) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await row(page, "Напоминания");
  const notify = sheet(page, "notify-sheet");
  const morning = notify.getByTestId("digest-digest_morning");
  await expect(morning).toContainText("в 9:00");
  await morning.getByRole("button", { name: /Утренняя сводка/ }).click();
  await morning.getByRole("button", { name: "Другое…", exact: true }).click();
  const hours = morning.getByRole("spinbutton", { name: "часы" });
  const minutes = morning.getByRole("spinbutton", { name: "минуты" });
  // 09:00 → 03:55
  await hours.focus();
  // Two presses take the hours from 9 to 3, and one ArrowUp takes the minutes from 0 round to 55.
  // The hour stays at 3, so the minutes turn over without carrying.
  await hours.press("PageUp");
  await hours.press("PageUp");
  await minutes.focus();
  await minutes.press("ArrowUp");
  await expect(hours).toHaveAttribute("aria-valuetext", "3");
  await expect(minutes).toHaveAttribute("aria-valuetext", "55");
  await expect(morning).toContainText("Утренняя — с 4 утра");
  // Confirming a refused time must neither close the picker nor send anything: the minutes are
  // still on screen and the log holds no save.
  await morning.getByRole("button", { name: "Готово", exact: true }).click();
  await expect(minutes).toBeVisible();
  expect(patches(await standin.requests())).toHaveLength(0);

  // One step down on each wheel: 3 becomes 4 and 55 becomes 00, again without a carry, which gives
  // 04:00 and not 05:00.
  await hours.focus();
  await hours.press("ArrowDown");
  await minutes.focus();
  await minutes.press("ArrowDown");
  await expect(morning).not.toContainText("Утренняя — с 4 утра");
  await morning.getByRole("button", { name: "Готово", exact: true }).click();
  await expect(morning).toContainText("в 4:00");
  // The whole list is compared, so there must be exactly one save, holding this field alone. The
  // service gets 04:00 with its leading zero, though the screen says 4:00.
  await expect
    .poll(async () => patches(await standin.requests()))
    .toEqual([{ digest_morning: "04:00" }]);
});

test("linking Telegram: back in the app the sheet says the bot is linked", async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await row(page, "Telegram");
  const telegram = sheet(page, "telegram-sheet");
  await telegram.getByRole("button", { name: "Подключить Telegram", exact: true }).click();
  expect((await opened(page)).at(-1)).toMatch(/^https:\/\/t\.me\//);
  // The link is made at the service first; coming back to the app is then the only prompt the test
  // gives it to notice.
  await standin.telegramLinked(true);
  await resume(page);
  await expect(telegram.getByText("Бот подключён", { exact: true })).toBeVisible();
  await expect(telegram.getByRole("button", { name: "Открыть бота", exact: true })).toBeVisible();
});

test("a payment on the service's page shows the premium line back in the app", async ({
  page,
  standin,
  context,
}) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await panel(page).getByTestId("premium-row").click();
  const premium = sheet(page, "premium-sheet");
  const year = premium.getByTestId("plan-year");
  await expect(year).toContainText("На год — 2390 ₽");
  await year.getByRole("button", { name: "оплатить", exact: true }).click();
  // The address may be recorded some time after the click, so its arrival is polled before the
  // first entry is read.
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  const address = (await opened(page))[0]!;
  expect(address).toMatch(/\/api\/pay\//);

  // The app's address was only recorded, so the test plays the payer in a second tab of the same
  // context.
  const payPage = await context.newPage();
  await payPage.goto(address);
  await payPage.getByRole("button", { name: "Оплатить" }).click();
  // Waiting for the paid mark before closing makes sure the payment is through when the app comes
  // back.
  await expect(payPage.locator("#paid")).toBeVisible();
  await payPage.close();

  await resume(page);
  // The sheet redraws with the service's new state: the plans of a paying user, autopay on.
  await expect(premium).toContainText("Тарифы");
  await expect(premium).toContainText("Дальше подписка продлится автоматически");
  await page.keyboard.press("Escape");
  await expect(panel(page).getByTestId("premium-row")).toContainText("Премиум");
  await expect(panel(page).getByTestId("premium-row")).toContainText("активен до");
  // Counted over the whole test: the return from payment must lead to one reconcile request, not
  // to several.
  const reconciles = (await standin.requests()).filter(
    (r) => r.path === "/api/app/payments/reconcile",
  );
  expect(reconciles).toHaveLength(1);
});

test("signing out with a draft still waiting asks first", async ({ page, standin }) => {
  await openSignedIn(page, standin);
  // Set before anything is typed. The next 50 capture requests are dropped, so the draft goes on
  // waiting even if it is resent during the test.
  await standin.force("/api/app/capture", { drop: true, times: 50 });
  const bar = page.getByTestId("capture-bar");
  await bar.getByRole("button", { name: "Зажми и говори" }).click();
  const field = bar.getByRole("textbox", { name: "что надо сделать?" });
  await field.fill("купить хлеб");
  await field.press("Enter");
  await expect(bar.getByRole("button", { name: "ждёт сети" })).toBeVisible();

  await openPanel(page);
  await row(page, "Выйти");
  await expect(page.getByText("Есть неотправленные записи", { exact: false })).toBeVisible();
  // Staying must close the menu and leave the panel open, since the second try starts from that
  // same panel.
  await page.getByRole("menuitem", { name: "Остаться" }).click();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(panel(page)).toBeVisible();

  await row(page, "Выйти");
  await page.getByRole("menuitem", { name: "Выйти всё равно" }).click();
  await expect(page.getByRole("button", { name: "Войти по почте" })).toBeVisible();
});

test("support: two pictures with a caption reach the team, a reply shows in the open chat, later the unread badge", async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await row(page, "Техподдержка");
  const chat = sheet(page, "support-sheet");
  await expect(chat).toContainText("Техподдержка Zeblo");
  await chat.getByRole("textbox").fill("вот что вижу");
  // The wait starts before the click that leads to the chooser and is awaited only later; started
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await chat.getByRole("button", { name: "картинка или файл" }).click();
  await page.getByRole("menuitem", { name: "Фото из галереи" }).click();
  // Both files share these bytes, so only their names tell them apart in the check below.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  await (await chooser).setFiles([
    { name: "one.png", mimeType: "image/png", buffer: png },
    { name: "two.png", mimeType: "image/png", buffer: png },
  ]);
  // The pictures are looked over with their caption before they go.
  const review = page.getByRole("dialog").filter({ hasText: "Отправить 2 фото" });
  await review.getByRole("button", { name: "Отправить", exact: true }).click();
  // Only the user's own posts are counted, because the team's automatic answer lands in the same
  // list.
  await expect
    .poll(async () => {
      const account = await standin.account();
      return (account.support as { mine: boolean }[]).filter((m) => m.mine).length;
    })
    .toBe(2);
  const mine = (
    (await standin.account()).support as {
      mine: boolean;
      body: string | null;
      attachment: { name: string } | null;
    }[]
  ).filter((m) => m.mine);
  // Order matters here: the caption goes with the first picture only, and the second is posted
  // without a body.
  expect(mine.map((m) => [m.body, m.attachment?.name])).toEqual([
    ["вот что вижу", "one.png"],
    [null, "two.png"],
  ]);
  await expect(chat.getByRole("textbox")).toHaveValue("");

  // The team's answer to the first post came between the two posts: it still shows.
  await expect(chat.getByText("Спасибо, что написали!", { exact: false })).toBeVisible({
    timeout: 6_000,
  });
  await standin.supportReply("Посмотрели, чиним");
  await expect(chat.getByText("Посмотрели, чиним")).toBeVisible({ timeout: 5_500 });

  // The first Escape closes the chat and the second the panel. The next reply thus comes with the
  // chat closed and is the only one unread: the badge says 1, without the replies already seen.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(panel(page)).toHaveCount(0);
  await standin.supportReply("Готово, проверь");
  await openPanel(page);
  await expect(panel(page).getByTestId("row-badge")).toHaveText("1");
});

test("deleting the account ends on the sign-in screen", async ({ page, standin }) => {
  await openSignedIn(page, standin);
  await openPanel(page);
  await row(page, "Настройки");
  await sheet(page, "settings-sheet")
    .getByRole("button", { name: /Удалить аккаунт/ })
    .click();
  await page.getByRole("menuitem", { name: "Удалить навсегда" }).click();
  await expect(page.getByRole("button", { name: "Войти по почте" })).toBeVisible();
  await expect(page.getByText("аккаунт удалён")).toBeVisible();
  // Checked last on purpose: a missing text passes at once, so it means something only after the
  // sign-in screen and the deletion notice are up. Deleting must not look like a lost session.
  await expect(page.getByText("Сессия закончилась — войди заново.")).toHaveCount(0);
});

test("an administrator inside another account goes back to their own, and opens the admin page", async ({
  page,
  standin,
}) => {
  // Chosen before signing in, so the first account the app loads is already the impersonated one.
  await standin.meFixture("impersonated");
  await openSignedIn(page, standin);
  await openPanel(page);
  const back = panel(page).getByRole("button", { name: /Вернуться к себе/ });
  await expect(back).toContainText("Админ Зебло");
  await back.click();
  // The app is rebuilt for the administrator's account.
  await expect(panel(page)).toHaveCount(0);
  // The rebuilt app starts with the panel closed, so it has to be opened again to read the new
  // name.
  await openPanel(page);
  await expect(panel(page).getByTestId("profile-name")).toHaveText("Оля");
  await row(page, "Админка");
  await expect
    .poll(async () => (await opened(page)).at(-1))
    .toMatch(/^https:\/\/admin\.zeblo\.test\//);
});
