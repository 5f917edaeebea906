import type { Page } from "@playwright/test";
import { openSignedIn, setHidden, shellReady } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectHighlightOn, tabs } from "./harness/road";
import { signInByEmail } from "./harness/signin";
import type { LoggedRequest, Standin } from "./harness/standin";

/**
 * Tests compare the observed loads with a sorted copy of this array, so a path added here must be
 * one that the app loads at start and reloads together with the others.
 */
const LISTS = ["/api/app/now", "/api/app/tasks", "/api/app/history", "/api/app/horizon"];

/** Opens the app at `path` signed in as a fresh account, once the shell takes taps. */
async function openShell(page: Page, standin: Standin, path: string, email?: string) {
  const token = await standin.token(email);
  await openSignedIn(page, token, path);
  await shellReady(page);
  return token;
}

/** A notification tap, as the phone's push side would hand it over. */
async function tap(page: Page, link: string): Promise<void> {
  // The function runs in the page and can't see the test's variables, so the link is handed over
  // as an argument.
  await page.evaluate((l) => {
    const push = window.__zeblo!.push as { tap(payload: string): void };
    push.tap(l);
  }, link);
}

/** The GETs of the watched lists among `log`. */
function listLoads(log: readonly LoggedRequest[]): string[] {
  // Sorting makes the order of arrival irrelevant, but repeats are kept: a list loaded twice gives
  // five entries and no longer equals the four in LISTS.
  return log
    .filter((request) => request.method === "GET" && LISTS.includes(request.path))
    .map((request) => request.path)
    .sort();
}

/** Requests the stand-in saw after the first `from`. */
async function since(standin: Standin, from: number): Promise<LoggedRequest[]> {
  // The offset is a log length read earlier, so this holds only while the log grows at its end and
  // is not emptied in between.
  return (await standin.requests()).slice(from);
}

test("a 426 on a list raises the update wall over the whole app, and it stays", async ({
  page,
  standin,
}) => {
  // The answer is forced before the app opens, so that the very first load of Today meets it.
  await standin.force("/api/app/now", {
    status: 426,
    body: { message: "Эта версия устарела.", update_url: "" },
  });
  await openShell(page, standin, "/now");
  const wall = page.getByRole("alertdialog", { name: "Пора обновиться" });
  await expect(wall).toBeVisible();
  await expect(wall).toContainText("Эта версия устарела.");
  await expect(page.getByTestId("update-wall-child")).toHaveAttribute("inert", "");
  // The capture bar lies under the wall: a touch there reaches the wall.
  // Asked again until the bar is there: its resting form gives way to the live one meanwhile.
  await expect
    .poll(async () => {
      const bar = await page.getByTestId("capture-bar").boundingBox();
      // A string is not true, so the poll simply tries again while the bar has no box.
      if (bar === null) return "no bar";
      return page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[role=alertdialog]") !== null,
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
    })
    .toBe(true);

  // The lists answer again: the wall stays for the rest of the run.
  const from = (await standin.requests()).length;
  // The tap serves to make the lists load again. Waiting for that request before looking at the
  // wall keeps the last check from passing merely because nothing had happened yet.
  await tap(page, "/soon");
  await expect.poll(async () => listLoads(await since(standin, from))).toContain("/api/app/now");
  await expect(wall).toBeVisible();
});

// The sign-in screen's styles stay in the page after it: the capsule must keep to its own.
test("after an e-mail sign-in the highlight lies on the selected tab, at every size", async ({
  page,
  standin,
}) => {
  await signInByEmail(page, standin);
  await expectHighlightOn(page, "Сегодня");
  await tabs(page).getByRole("button", { name: "Всё", exact: true }).click();
  await expectHighlightOn(page, "Всё");
  // Narrowing the window lays the tabs out anew without any tap, so the highlight has to follow
  // the selected tab by itself.
  await page.setViewportSize({ width: 340, height: 700 });
  await expectHighlightOn(page, "Всё");
});

test("a 401 ends the session and the app returns to /", async ({ page, standin }) => {
  await standin.force("/api/app/now", { status: 401, body: { message: "нужно войти заново" } });
  const token = await standin.token();
  // The app is opened without the shared helper, which would also wait for the shell; here the 401
  // leads to the login screen instead.
  await openSignedIn(page, token, "/now");
  await expect(page.getByTestId("login-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The stored token must be gone as well, or the next start would find the refused one again.
  expect(await page.evaluate(() => localStorage.getItem("zeblo_token"))).toBeNull();
});

test.describe("the profile", () => {
  test("chosen in the header, it opens as a sheet over the tab shown before; the address stays", async ({
    page,
    standin,
  }) => {
    await openShell(page, standin, "/now");
    const bar = page.getByTestId("capture-bar");
    await bar.getByRole("button", { name: "Скоро" }).click();
    await expect(page).toHaveURL(/\/soon$/);

    // The button is looked up inside slot 1 because several tab screens can be in the page at
    // once, each with its own content.
    await page.locator('[data-slot="1"]').getByRole("button", { name: "Профиль" }).click();
    await expect(page.getByTestId("profile-sheet")).toBeVisible();
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "1");
    await expect(bar.getByRole("button", { name: "Скоро" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.locator('[data-slot="1"]')).toHaveAttribute("data-active", "true");
    // Only the path is compared, so the sheet may not have moved the address to one of its own.
    expect(new URL(page.url()).pathname).toBe("/soon");
  });

  test('opened by a link to "/profile", it ends on "/now"', async ({ page, standin }) => {
    await openShell(page, standin, "/profile");
    await expect(page.getByTestId("profile-sheet")).toBeVisible();
    await expect(page).toHaveURL(/\/now$/);
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "0");
  });
});

test.describe("notification taps", () => {
  test('a tap with the fragment "task=57" opens task 57 and changes no tab', async ({
    page,
    standin,
  }) => {
    // The start is on History because the link's path names Soon: had the path been followed, both
    // the tab number and the address would differ from what is checked below.
    await openShell(page, standin, "/history");
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "4");
    // Each part of the link has its own effect: the fragment picks task 57, the push parameter
    // comes back as push_id in the opened report, and the path is not followed.
    await tap(page, "https://zeblo.app/soon?push=e2e-57#task=57");
    await expect(page.getByTestId("task-page")).toHaveAttribute("data-task", "57");
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "4");
    expect(new URL(page.url()).pathname).toBe("/history");
    // The whole list of bodies is compared, so a second report of the same tap would fail here as
    // well.
    await expect
      .poll(async () =>
        (await standin.requests())
          .filter((r) => r.path === "/api/app/push/opened")
          .map((r) => r.body),
      )
      .toEqual(['{"push_id":"e2e-57"}']);
  });

  test('a tap on "/soon" selects Soon and the watched lists reload', async ({ page, standin }) => {
    await openShell(page, standin, "/now");
    // All four first loads must be in the log before its length is taken; one that came later
    // would be counted as caused by the tap.
    await expect.poll(async () => listLoads(await standin.requests())).toEqual(LISTS.toSorted());
    const from = (await standin.requests()).length;

    await tap(page, "/soon");
    await expect(page).toHaveURL(/\/soon$/);
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "1");
    // Equality, not mere presence, is asked for: each list has to be loaded exactly once after the
    // tap.
    await expect.poll(async () => listLoads(await since(standin, from))).toEqual(LISTS.toSorted());
  });

  test('a tap on "/aside" selects All with its aside segment and reloads nothing', async ({
    page,
    standin,
  }) => {
    await openShell(page, standin, "/now");
    await expect.poll(async () => listLoads(await standin.requests())).toEqual(LISTS.toSorted());
    const from = (await standin.requests()).length;

    await tap(page, "/aside");
    await expect(page).toHaveURL(/\/all$/);
    await expect(page.getByTestId("shell")).toHaveAttribute("data-tab", "2");
    await expect(page.getByTestId("all-screen")).toHaveAttribute("data-segment", "aside");
    // An absent request can't be waited for, so a fixed half second gives an unwanted reload the
    // time to show up in the log.
    await page.waitForTimeout(500);
    expect(listLoads(await since(standin, from))).toEqual([]);
  });
});

test("back on the page after more than 30 s hidden, the lists and Me reload", async ({
  page,
  standin,
}) => {
  // The clock is installed before the app opens, so that the times and timers the app takes from
  // its start on are the controlled ones.
  await page.clock.install();
  await openShell(page, standin, "/now");
  await expect.poll(async () => listLoads(await standin.requests())).toEqual(LISTS.toSorted());
  const from = (await standin.requests()).length;

  await setHidden(page, true);
  // Jumps 31 seconds, just over the 30 that the reload needs, without the test really waiting.
  await page.clock.fastForward("00:31");
  // Nothing reloads while hidden (a card the page was still fetching may land meanwhile).
  const whileHidden = await since(standin, from);
  expect(listLoads(whileHidden)).toEqual([]);
  expect(whileHidden.map((r) => r.path)).not.toContain("/api/app/me");

  await setHidden(page, false);
  await expect.poll(async () => listLoads(await since(standin, from))).toEqual(LISTS.toSorted());
  // Me is not among the watched lists, so the comparison above says nothing about it and it needs
  // a check of its own.
  expect((await since(standin, from)).map((r) => r.path)).toContain("/api/app/me");
});

test.describe("the payment return", () => {
  /** Pays for a month on the stand-in's payment page, as the user would. */
  async function payForMonth(standin: Standin, token: string): Promise<void> {
    const auth = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    // These requests go out from the test process, not from the page, so they carry the token
    // themselves. The first starts the payment and answers with an address; the POST to that
    // address completes it.
    const started = await fetch(`${standin.url}/api/app/plans/month/pay`, {
      method: "POST",
      headers: auth,
      body: JSON.stringify({ request_key: "e2e-pay", autopay: false }),
    });
    const { confirmation_url } = (await started.json()) as { confirmation_url: string };
    const paid = await fetch(confirmation_url, { method: "POST" });
    expect(paid.ok).toBe(true);
  }

  test('the launch link with "paid" is reconciled once and an unlimited plan is toasted', async ({
    page,
    standin,
  }) => {
    const token = await standin.token("paid@zeblo.test");
    // Paying comes before the app opens and uses the same token, so the payment is already
    // complete for this account when the launch link is handled.
    await payForMonth(standin, token);
    await openSignedIn(page, token, "/?paid=1");
    await shellReady(page);
    // The pattern ends at /now, so the paid parameter must have left the address too.
    await expect(page).toHaveURL(/\/now$/);
    // Said by a toast, the apple's pill or the bubble's line, whichever takes it first.
    await expect(
      page.getByText(/премиум до \d+ \S+ ✓ записывай сколько хочешь/).first(),
    ).toBeVisible();
    // Counts over the whole log, not since some point, so the same 1 after the second session
    // shows that it added none.
    const reconciles = async () =>
      (await standin.requests()).filter((r) => r.path === "/api/app/payments/reconcile").length;
    expect(await reconciles()).toBe(1);

    // A new session (another state container, another shell) does not reconcile again.
    await page.evaluate(async () => {
      const session = window.__zeblo!.session as {
        clearSession(): Promise<void>;
        saveToken(token: string): Promise<void>;
      };
      // The token is read before the session is cleared and then saved back. That starts a second
      // session for the same account without loading the page again.
      const stored = localStorage.getItem("zeblo_token")!;
      await session.clearSession();
      await session.saveToken(stored);
    });
    await expect(page).toHaveURL(/\/now$/);
    await shellReady(page);
    // Gives a second reconcile time to reach the log; without the pause the count could be read
    // too soon and pass.
    await page.waitForTimeout(300);
    expect(await reconciles()).toBe(1);
  });
});

test.describe("the tabs not shown at the start", () => {
  const slot = (page: Page, index: number) => page.locator(`[data-slot="${index}"]`);
  const soonRows = (page: Page) => page.getByTestId("soon-screen").getByTestId("soon-row");

  /** How many rows Soon lists on a start right on Soon. */
  async function soonRowsOnStart(page: Page): Promise<number> {
    // This is a full page load, so whatever the page held before is lost, and it needs an earlier
    // sign-in on the same page.
    await page.goto("/soon");
    await expect(soonRows(page).first()).toBeVisible();
    // count() reads at once and does not wait, which is why the first row has to be visible before
    // it.
    return soonRows(page).count();
  }

  test("wait while the user keeps busy; one shown meanwhile comes whole, the rest follow a pause", async ({
    page,
    standin,
  }) => {
    await openShell(page, standin, "/now");
    await expect(page.getByTestId("now-card").first()).toBeVisible();
    // A key every 300 ms: the user never pauses.
    await page.evaluate(() => {
      const w = window as unknown as { busy?: ReturnType<typeof setInterval> };
      // The timer's handle is kept on window because a later evaluate, which shares no variables
      // with this one, has to stop it.
      w.busy = setInterval(() => window.dispatchEvent(new KeyboardEvent("keydown")), 300);
    });
    // A count of zero passes as soon as it is seen, so the checks below mean something only after
    // the tabs have had three seconds, about ten key events, in which to be built.
    await page.waitForTimeout(3000);
    for (const [index, id] of [
      [1, "soon-screen"],
      [2, "all-screen"],
      [4, "history-screen"],
    ] as const)
      await expect(slot(page, index).getByTestId(id)).toHaveCount(0);

    await page
      .getByTestId("capture-bar")
      .getByRole("button", { name: "Скоро", exact: true })
      .click();
    await expect(soonRows(page).first()).toBeVisible();
    // Taken while the keys still come, so that the rows counted are those brought by the tap and
    // not by the later pause.
    const shown = await soonRows(page).count();

    await page.evaluate(() => {
      clearInterval((window as unknown as { busy?: ReturnType<typeof setInterval> }).busy);
    });
    // With the keys stopped, the tabs are built at some point after the pause, hence the longer
    // timeout.
    await expect(slot(page, 2).getByTestId("all-screen")).toHaveCount(1, { timeout: 10_000 });
    await expect(slot(page, 4).getByTestId("history-screen")).toHaveCount(1);
    // This comes last because it loads the page anew. A Soon that showed only part of its rows
    // during the busy time would give a smaller number than this fresh start.
    expect(await soonRowsOnStart(page)).toBe(shown);
  });

  test("a Soon built while hidden holds every row once the user has paused", async ({
    page,
    standin,
  }) => {
    await openShell(page, standin, "/soon");
    // The count from a start on Soon, where the tab is in view, is the measure for the one built
    // out of view below.
    const all = await soonRowsOnStart(page);
    // With a row or two, a list cut short could still match the full one, so the sample must hold
    // at least three.
    expect(all).toBeGreaterThan(2);
    await page.goto("/now");
    await expect(page.getByTestId("now-card").first()).toBeVisible();
    // Soon is never tapped after this load, so the rows counted are in a slot that stays hidden.
    await expect(slot(page, 1).getByTestId("soon-row")).toHaveCount(all, { timeout: 10_000 });
  });
});

test("Today built while hidden shows its cards where they belong in the first frame it is shown", async ({
  page,
  standin,
}) => {
  await standin.nowFixture("normal", 30);
  await openShell(page, standin, "/soon");
  const today = page.locator('[data-slot="0"]');
  // Waits until the hidden slot holds cards. Tapping earlier would test a screen built on being
  // shown, which is another case.
  await expect(today.getByTestId("now-card")).not.toHaveCount(0, { timeout: 10_000 });
  // The cards as the first frame after the tap lays them out, and once all has settled.
  await page.evaluate(() => {
    const w = window as unknown as { firstTops?: Promise<number[]> };
    // The promise is stored, not returned, so this evaluate ends at once with the listener in
    // place. The click then asks for the next frame, and the tops of at most twelve cards are read
    // there.
    w.firstTops = new Promise((done) =>
      addEventListener(
        "click",
        () =>
          requestAnimationFrame(() =>
            done(
              [
                ...document.querySelectorAll<HTMLElement>(
                  '[data-slot="0"] [data-testid="now-card"]',
                ),
              ]
                .slice(0, 12)
                .map((card) => Math.round(card.getBoundingClientRect().top)),
            ),
          ),
        { once: true },
      ),
    );
  });
  await tabs(page).getByRole("button", { name: "Сегодня", exact: true }).click();
  await expect(today).toHaveAttribute("data-active", "true");
  // Returning the stored promise makes evaluate wait for it and bring back the positions read in
  // that first frame.
  const first = await page.evaluate(
    () => (window as unknown as { firstTops: Promise<number[]> }).firstTops,
  );
  // The cards once at rest: the same places five frames running.
  const settled = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        let last = "";
        let same = 0;
        const read = () => {
          const tops = [
            ...document.querySelectorAll<HTMLElement>('[data-slot="0"] [data-testid="now-card"]'),
          ]
            .slice(0, 12)
            .map((card) => Math.round(card.getBoundingClientRect().top));
          const now = JSON.stringify(tops);
          // The first read is compared with an empty string and gives 0, so six equal reads in a
          // row are needed to reach 5. Any change starts the count over, and cards that never rest
          // run the test into its timeout.
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) done(tops);
          else requestAnimationFrame(read);
        };
        requestAnimationFrame(read);
      }),
  );
  expect(first).toEqual(settled);
  // Two empty lists would be equal as well; at least four cards must have been compared.
  expect(first.length).toBeGreaterThan(3);
});

test.describe("a tab left and shown again", () => {
  /** The tab's scrolling box: the first in its slot that holds more than it shows. */
  const scrollerTop = (page: Page, index: number, set?: number) =>
    page.locator(`[data-slot="${index}"]`).evaluate((slot, to) => {
      // Elements come in document order, so an outer box wins over one nested in it. A box whose
      // content still fits is passed over, so the answer can change once rows arrive.
      const box = [...slot.querySelectorAll<HTMLElement>("*")].find((el) => {
        const { overflowY } = getComputedStyle(el);
        return (
          (overflowY === "auto" || overflowY === "scroll") && el.scrollHeight > el.clientHeight
        );
      });
      // Scroll positions here are not negative, so -1 can stand for no scrolling box yet; callers
      // poll until the value is at least 0.
      if (!box) return -1;
      if (to !== undefined) box.scrollTop = to;
      // Read back after the write because the browser limits it: with only 500 px left to scroll,
      // setting 900 gives 500.
      return box.scrollTop;
    }, set);

  for (const [label, index, other] of [
    ["Сегодня", 0, "Всё"],
    ["Всё", 2, "Сегодня"],
  ] as const)
    test(`${label}: its scroll place and its rows are as they were`, async ({ page, standin }) => {
      await standin.nowFixture("normal", 60);
      await openShell(page, standin, "/now");
      const slot = page.locator(`[data-slot="${index}"]`);
      const row = index === 0 ? "now-card" : "all-row";
      const rows = slot.getByTestId(row);
      // The app was opened on Today, so only the other tab needs a tap to come into view.
      if (index !== 0) await tabs(page).getByRole("button", { name: label, exact: true }).click();
      await expect(slot).toHaveAttribute("data-active", "true");
      await expect(rows.first()).toBeVisible();
      await expect.poll(() => scrollerTop(page, index)).toBeGreaterThanOrEqual(0);
      // Keeps the place really reached, which may be less than 900, as the value to compare with
      // after the return.
      const top = await scrollerTop(page, index, 900);
      expect(top).toBeGreaterThan(0);
      // The rows in view and where they lie: `frames` drawn frames running the same (the rows
      // the scroll brought in are measured a frame or two after they are first drawn).
      const seen = (frames: number) =>
        slot.evaluate(
          (el, [id, frames]) =>
            new Promise<string[]>((done) => {
              // Takes only rows that lie wholly in the window, each as its rounded top and its
              // text, such as "120 Title", so a shift and a swapped row both show as a difference.
              const read = () =>
                [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
                  .map((card) => ({ box: card.getBoundingClientRect(), text: card.textContent }))
                  .filter(({ box }) => box.height > 0 && box.top >= 0 && box.bottom <= innerHeight)
                  .map(({ box, text }) => `${Math.round(box.top)} ${text}`);
              let last = JSON.stringify(read());
              let same = 1;
              const next = () => {
                // The first read already counts as one, so seen(1) answers with it without waiting
                // for a frame, while seen(5) needs four more equal reads.
                if (same >= frames) return done(JSON.parse(last));
                requestAnimationFrame(() => {
                  const now = JSON.stringify(read());
                  same = now === last ? same + 1 : 1;
                  last = now;
                  next();
                });
              };
              next();
            }),
          [row, frames] as const,
        );
      const before = await seen(5);
      expect(before.length).toBeGreaterThan(1);

      await tabs(page).getByRole("button", { name: other, exact: true }).click();
      await expect(slot).not.toHaveAttribute("data-active");
      // Checks that the tab has really been left and takes no input, so the return below is a true
      // second showing.
      await expect(slot).toHaveAttribute("inert", "");
      await tabs(page).getByRole("button", { name: label, exact: true }).click();
      await expect(slot).toHaveAttribute("data-active", "true");
      // Called without a value, the helper only reads, so this is the place the tab kept by
      // itself.
      expect(await scrollerTop(page, index)).toBe(top);
      // Shown again, the rows are where they were from its first look: nothing is measured anew.
      expect(await seen(1)).toEqual(before);
    });
});
