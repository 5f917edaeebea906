import { DESIGN_AT, openDesignPage, saveToken } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";

test.describe("sign-in", () => {
  test("e-mail: the code from the letter signs in and lands on Today, traced under one visit", async ({
    page,
    standin,
  }) => {
    await page.goto("/");
    await signInByEmail(page, standin, "new@zeblo.test");
    await expect(page).toHaveURL(/\/now$/);
    await expect
      .poll(async () => (await standin.traces()).map((t) => `${t.provider}:${t.step}:${t.signed}`))
      .toEqual(["email:tap:false", "email:code_sent:false", "email:ok:true"]);
    // Safe to read once here, because the poll above has already seen all three traces. Exactly
    // one id may remain, and the e-mail requests must carry that same id in their header.
    const visits = new Set((await standin.traces()).map((t) => t.visit));
    expect(visits.size).toBe(1);
    const sent = (await standin.requests()).filter((r) => r.path.startsWith("/api/auth/email"));
    for (const request of sent) expect(request.headers["x-login-visit"]).toBe([...visits][0]);
  });

  test("a wrong code empties the field and shows the service's message; the next code signs in", async ({
    page,
    standin,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Войти по почте" }).click();
    // The spaces around the address are deliberate: the next screen must name it without them.
    await page.getByRole("textbox", { name: "Почта" }).fill("  demo@zeblo.test ");
    await page.getByRole("textbox", { name: "Почта" }).press("Enter");
    await expect(page.getByText("Код отправили на demo@zeblo.test")).toBeVisible();
    const code = page.getByRole("textbox", { name: "Код из письма" });
    const right = (await standin.code("demo@zeblo.test"))!;
    const wrong = right === "111111" ? "222222" : "111111";
    // Typed in two halves with a space, as in "111 111". Nothing is pressed afterwards, so filling
    // the field has to be enough to submit the code.
    await code.fill(`${wrong.slice(0, 3)} ${wrong.slice(3)}`);
    await expect(page.getByRole("alert")).toHaveText("код не подошёл");
    await expect(code).toHaveValue("");
    await code.fill(right);
    await page.waitForURL("**/now");
  });

  test("a 429 for the code still opens the code step, with no error line", async ({
    page,
    standin,
  }) => {
    // Forced before the button is pressed, so the very first request for a code gets the 429.
    await standin.force("/api/auth/email/send", {
      status: 429,
      body: { message: "слишком часто" },
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Войти по почте" }).click();
    await page.getByRole("textbox", { name: "Почта" }).fill("demo@zeblo.test");
    await page.getByRole("button", { name: "Прислать код" }).click();
    await expect(page.getByText("Код отправили на demo@zeblo.test")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // The screen moves on, but the trace must stay honest: no code_sent step is recorded for a
    // refused request.
    expect((await standin.traces()).map((t) => t.step)).not.toContain("code_sent");
  });

  test("VK: the stand-in's page confirms in the in-app browser and the app lands on Today", async ({
    page,
    standin: _reset,
  }) => {
    await page.goto("/");
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event; awaited here, it would hang, since nothing has opened the page yet.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Войти через VK" }).click();
    const signInPage = await popup;
    expect(new URL(signInPage.url()).pathname).toBe("/api/auth/vk/start");
    // The start address must carry a poll value of exactly 40 letters and digits.
    expect(new URL(signInPage.url()).searchParams.get("poll")).toMatch(/^[A-Za-z0-9]{40}$/);
    await expect(page.getByRole("button", { name: "отмена" })).toBeVisible();
    await signInPage.getByRole("button", { name: "Подтвердить вход" }).click();
    await page.waitForURL("**/now");
    // The app lands on Today first and the sign-in page may close a moment later, hence the poll.
    await expect.poll(() => signInPage.isClosed()).toBe(true);
  });

  test("a declined page shows that the sign-in was not confirmed, and the ways come back", async ({
    page,
    standin,
  }) => {
    await page.goto("/");
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Войти через VK" }).click();
    await (await popup).getByRole("button", { name: "Отклонить" }).click();
    await expect(page.getByRole("alert")).toHaveText("Вход не подтвердился. Попробуй ещё раз.");
    await expect(page.getByRole("button", { name: "Войти через VK" })).toBeVisible();
    // The failure trace carries the same sentence the user was shown, so changing that wording
    // means changing it here as well. A trace without a detail would read as an empty tail after
    // the colon.
    expect((await standin.traces()).map((t) => `${t.step}:${t.detail ?? ""}`)).toEqual([
      "tap:window",
      "fail:Вход не подтвердился. Попробуй ещё раз.",
    ]);
  });

  test("a /tglogin return with no Telegram sign-in started here signs nobody in", async ({
    page,
    standin,
  }) => {
    const link = await standin.telegramReturn();
    await page.goto(link);
    await expect(page.getByRole("button", { name: "Войти через VK" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // An absent request cannot be waited for, so a short pause gives a late finish call time to
    // appear before the log is read.
    await page.waitForTimeout(300);
    const asked = (await standin.requests()).map((r) => r.path);
    expect(asked).not.toContain("/api/auth/telegram/native/finish");
  });

  // Makes two tests from one body. They differ only in the flag given to telegramReturn and in the
  // ending: an alert on the root page, or Today.
  for (const { refuse, outcome } of [
    { refuse: true, outcome: "shows «Вход не подтвердился»" },
    { refuse: false, outcome: "signs in" },
  ]) {
    test(`after a Telegram tap, a return the native finish ${refuse ? "refuses" : "takes"} ${outcome}`, async ({
      page,
      standin,
    }) => {
      // The tap comes first because the return is honoured only after a sign-in started here. The
      // link then loads in the same tab, so the app has to remember the tap across that load.
      await page.goto("/");
      const popup = page.waitForEvent("popup");
      await page.getByRole("button", { name: "Войти через Telegram" }).click();
      expect(new URL((await popup).url()).pathname).toBe("/api/auth/telegram/start");
      await page.goto(await standin.telegramReturn(refuse));
      if (refuse) {
        await expect(page.getByRole("alert")).toHaveText("Вход не подтвердился. Попробуй ещё раз.");
        await expect(page).toHaveURL(/\/$/);
      } else await page.waitForURL("**/now");
    });
  }

  test("Telegram unreachable: the VPN hint, then «Всё равно попробовать» opens the page", async ({
    page,
    standin,
  }) => {
    // Fails requests to telegram.org as if the name did not resolve. It has to be in place before
    // the page opens, or an early request could get through.
    await page.route("https://telegram.org/**", (route) => route.abort("namenotresolved"));
    await page.goto("/");
    await page.getByRole("button", { name: "Войти через Telegram" }).click();
    await expect(page.getByTestId("telegram-hint")).toContainText(
      "Telegram в этой сети не отвечает. Включи VPN и попробуй ещё раз — или войди через VK.",
    );
    // Set up only after the hint is visible, so the page caught is the one opened by the second
    // button, not by the first tap.
    const popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Всё равно попробовать" }).click();
    await (await popup).getByRole("button", { name: "Подтвердить вход" }).click();
    await page.waitForURL("**/now");
    await expect
      .poll(async () =>
        (await standin.traces()).map((t) => `${t.provider}:${t.step}:${t.detail ?? ""}`),
      )
      .toEqual(["telegram:blocked:", "telegram:tap:window", "telegram:ok:"]);
  });

  test("after a 401 the sign-in screen says the session ended, once", async ({ page, standin }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Войти через VK" })).toBeVisible();
    // Today's first load is answered 401: the token it carried is no longer good.
    await standin.force("/api/app/now", { status: 401, body: { message: "нужно войти заново" } });
    // The 401 is forced before the token is saved, so it is already waiting when the app uses that
    // token to load Today.
    await saveToken(page, await standin.token());
    await expect(page).toHaveURL(/\/$/);
    const note = page.getByRole("alert");
    await expect(note).toHaveText("Сессия закончилась — войди заново.");
    // The error line is a hint, in the muted grey.
    await expect(note).toHaveCSS("color", "rgb(154, 148, 136)");
    await expect(page.getByRole("button", { name: "Войти через VK" })).toBeVisible();
    // Shown once: the next sign-in screen has no note.
    await page.reload();
    // The ways must be visible before the alert is counted: on a page still loading, zero alerts
    // would prove nothing.
    await expect(page.getByRole("button", { name: "Войти через VK" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });

  test("Google: the development chooser signs in; cancelling leaves the ways with no line", async ({
    page,
  }) => {
    await page.goto("/");
    // The chooser is entered three times in one visit: cancelled, failed, then accepted. This also
    // shows that neither a cancel nor an error blocks the next try.
    await page.getByRole("button", { name: "Войти через Google" }).click();
    await page.getByRole("button", { name: "Отменить" }).click();
    await expect(page.getByRole("button", { name: "Войти через Google" })).toBeVisible();
    // A cancel is not an error, so the ways return without an alert, unlike the failure that
    // follows.
    await expect(page.getByRole("alert")).toHaveCount(0);
    await page.getByRole("button", { name: "Войти через Google" }).click();
    await page.getByRole("button", { name: "Ошибка Google" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Google не подтвердил вход. Попробуй ещё раз.",
    );
    await page.getByRole("button", { name: "Войти через Google" }).click();
    await page.getByRole("button", { name: /Войти как/ }).click();
    await page.waitForURL("**/now");
  });

  test("the consent's link words open the documents in the in-app browser, leaving the tick", async ({
    page,
    standin: _reset,
  }) => {
    await page.goto("/");
    for (const [word, title] of [
      ["оферту", "Оферта"],
      ["политику конфиденциальности", "Политика конфиденциальности"],
    ]) {
      const popup = page.waitForEvent("popup");
      await page.getByRole("button", { name: word }).click();
      await expect((await popup).getByRole("heading", { name: title })).toBeVisible();
    }
    // The test never ticks the box itself, so it starts ticked. The link words sit in the
    // consent's text, and opening them must not toggle it.
    await expect(page.getByRole("checkbox", { name: /Принимаю/ })).toBeChecked();
  });

  test("with the consent unticked a way only shakes the consent line", async ({
    page,
    standin,
  }) => {
    await page.goto("/");
    await page.getByRole("checkbox", { name: /Принимаю/ }).uncheck();
    await page.getByRole("button", { name: "Войти по почте" }).click();
    await expect(page.getByTestId("consent")).toHaveAttribute("data-warn", "true");
    // The tap must stop at the warning: the e-mail step does not open behind it.
    await expect(page.getByRole("textbox", { name: "Почта" })).toHaveCount(0);
    // A tap on the words, not the box, ticks it again, and ticking clears the warning.
    await page.getByText("Принимаю").click();
    await expect(page.getByRole("checkbox", { name: /Принимаю/ })).toBeChecked();
    await expect(page.getByTestId("consent")).not.toHaveAttribute("data-warn", "true");
    // Read before the second tap, so it shows that a way stopped by the consent leaves no trace.
    expect(await standin.traces()).toEqual([]);
    await page.getByRole("button", { name: "Войти по почте" }).click();
    await expect(page.getByRole("textbox", { name: "Почта" })).toBeVisible();
    // The accepted terms are already kept on the device at the e-mail step, before anyone is
    // signed in. The value is compared whole, so a change to it has to be repeated here.
    expect(await page.evaluate(() => localStorage.getItem("zeblo_pref_terms_pending"))).toBe(
      "2026-10-21/2026-10-21",
    );
  });
});

test.describe("the sign-in screen's look", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the still apple, its marks and the ways as kept in the baseline", async ({
    page,
    standin: _reset,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Войти по почте" })).toBeVisible();
    // A computed transform is "none" until one applies, so waiting for a matrix holds the shot
    // back until the apple has been placed.
    await expect(page.getByRole("img", { name: "Zeblo" })).toHaveCSS("transform", /matrix/);
    // Text drawn in a fallback font would spoil the shot. The promise is mapped to undefined so
    // that the browser's font set is not sent back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectShot(page.getByTestId("login-screen"), "signin.png");
  });
});

test.describe("the sign-in block of the design page", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("faces and marks as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(DESIGN_AT);
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-signin");
    // Waits until all nine canvases are in the block, so the shot is not taken of a half-built
    // one.
    await expect(block.locator("canvas")).toHaveCount(9);
    await expectShot(block, "design-signin.png");
  });
});
