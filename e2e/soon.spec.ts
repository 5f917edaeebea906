import type { Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { swipeLeft } from "./harness/road";
import { expectShot } from "./harness/shot";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";

// Tuesday 10 March 2026, 09:00 in the browser's and the stand-in's zone.
const AT = new Date("2026-03-10T09:00:00+03:00");

async function openSoon(page: Page, standin: Standin): Promise<void> {
  // Both clocks are set to the same instant before sign-in. If the service and the browser
  // disagreed about today, rows could land in other groups than the tests expect.
  await standin.clock(AT);
  await page.clock.setFixedTime(AT);
  await signInByEmail(page, standin);
  await page.getByTestId("capture-bar").getByRole("button", { name: "Скоро" }).click();
  await expect(page).toHaveURL(/\/soon$/);
}

const soon = (page: Page) => page.getByTestId("soon-screen");

test.describe("the Soon tab", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("lists the next seven days, then one group per month, in order", async ({
    page,
    standin,
  }) => {
    await openSoon(page, standin);
    const groups = soon(page).locator("section[aria-label]");
    // This check retries until the groups are there; the read of their labels below happens once
    // and would otherwise risk an unfinished list.
    await expect(groups).toHaveCount(5);
    expect(await groups.evaluateAll((all) => all.map((s) => s.getAttribute("aria-label")))).toEqual(
      ["ближайшие 7 дней", "до конца марта", "апрель", "май", "август"],
    );
    const week = soon(page).getByRole("region", { name: "ближайшие 7 дней" });
    // The birthday (13th, 19:00) and the dentist (shown from the 13th): the untimed one first.
    await expect(week.getByTestId("soon-row").first()).toContainText("Записаться к стоматологу");
    await expect(week).toContainText("День рождения Маши");
    await expect(week).toContainText("жду ответа до");
    // What today's list shows is not listed again.
    await expect(soon(page)).not.toContainText("Позвонить в поликлинику");
    const march = soon(page).getByRole("region", { name: "до конца марта" });
    await expect(march).toContainText("к: Отпуск в Калининграде");
  });

  test("the switch to the scale is kept on the device and on the service, over a reload", async ({
    page,
    standin,
  }) => {
    await openSoon(page, standin);
    await expect(soon(page).getByTestId("soon-row").first()).toBeVisible();
    await page.getByRole("button", { name: "Шкала", exact: true }).click();
    await expect(soon(page).getByTestId("horizon")).toBeVisible();
    // The scale replaces the list, it does not join it.
    await expect(soon(page).getByTestId("soon-row")).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("zeblo_pref_soon_view"))).toBe("scale");
    // Polled because the request goes out on its own after the tap. The whole array is compared,
    // so there must be one PATCH and it may carry nothing but the view. A missing body parses to
    // null and fails the comparison instead of throwing.
    await expect
      .poll(async () =>
        (await standin.requests())
          .filter((r) => r.method === "PATCH" && r.path.endsWith("/me"))
          .map((r) => JSON.parse(r.body ?? "null")),
      )
      .toEqual([{ soon_view: "scale" }]);

    await page.reload();
    // No tap precedes this: the scale must come back from what was kept.
    await expect(soon(page).getByTestId("horizon")).toBeVisible();
    await expect(page.getByRole("button", { name: "Шкала", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Back to the list: the service hears that too.
    await page.getByRole("button", { name: "Список", exact: true }).click();
    await expect(soon(page).getByTestId("soon-row").first()).toBeVisible();
    await expect
      .poll(async () =>
        (await standin.requests()).filter((r) => r.method === "PATCH" && r.path.endsWith("/me")),
      )
      .toHaveLength(2);
  });

  test("postponing a row takes it off the list and pushes an undo entry", async ({
    page,
    standin,
  }) => {
    await openSoon(page, standin);
    // A locator is looked up anew at each use, so this same one finds the row now and proves its
    // absence at the end.
    const row = soon(page).getByTestId("soon-row").filter({ hasText: "Записаться к стоматологу" });
    await expect(row).toBeVisible();
    // A swipe to the left reveals the row's actions.
    await swipeLeft(page, row);
    await page
      .getByTestId("row-buttons")
      .getByRole("button", { name: "отложить", exact: true })
      .click();
    // The question may appear as a dialog or as a menu; the test accepts whichever is shown, and
    // takes its first choice by the matching role.
    const ask = page
      .getByRole("dialog", { name: "Когда показать?" })
      .or(page.getByRole("menu", { name: "Когда показать?" }));
    await expect(ask).toBeVisible();
    const choice = ask.getByRole("button").or(ask.getByRole("menuitem")).first();
    await choice.click();
    // The bubble above the apple holds the entry: its title and that it was put off.
    await expect(
      page
        .getByTestId("undo-bubble")
        .getByRole("button", { name: /^«Записаться к стоматологу», отложено/ }),
    ).toBeVisible();
    // Checked after the undo entry has appeared, so the row is gone because it was postponed, not
    // because the list was still loading.
    await expect(row).toHaveCount(0);
  });

  test("the scale looks as kept in the baseline", async ({ page, standin }) => {
    await openSoon(page, standin);
    await page.getByRole("button", { name: "Шкала", exact: true }).click();
    const card = soon(page).getByTestId("horizon-card");
    await expect(card).toBeVisible();
    // Waits for the fonts, as labels in a fallback face would differ from the kept shot.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectShot(card, "soon-scale.png");
  });
});
