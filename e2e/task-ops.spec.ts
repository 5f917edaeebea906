import type { Page } from "@playwright/test";
import { openDesignPage } from "./harness/app";
import { expect, test } from "./harness/fixtures";
import { expectShot } from "./harness/shot";

/** A choice opens as a sheet or, at the control just tapped, as a menu; both carry its title. */
const choice = (page: Page, title: string) =>
  page.getByRole("dialog", { name: title }).or(page.getByRole("menu", { name: title }));

const taskRow = (page: Page, title: string) =>
  page.getByTestId("design-task-ops").getByTestId("ops-task").filter({ hasText: title });

test.describe("task operations on the design list", () => {
  test.use({ deviceScaleFactor: 3, reducedMotion: "reduce" });

  test("the list looks as kept in the baseline", async ({ page, standin }) => {
    await page.clock.setFixedTime(new Date("2026-03-05T12:00:00"));
    await openDesignPage(page, await standin.token());
    const block = page.getByTestId("design-task-ops");
    await expect(taskRow(page, "Позвонить в поликлинику")).toBeVisible();
    await expectShot(block, "task-ops.png");
  });

  test("postponing hides the task at once, the bubble offers undo, and undo brings it back", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const row = taskRow(page, "Купить лампочки в прихожую");
    await expect(row).toBeVisible();
    await row.getByRole("button", { name: "Отложить" }).click();
    const ask = choice(page, "Когда показать?");
    await expect(ask).toBeVisible();
    // Slow answers: the row must go before the service has said anything.
    await standin.latency(2500);
    await ask.getByText("Не сегодня", { exact: true }).click();
    await expect(row).toHaveCount(0, { timeout: 1500 });
    await standin.latency(0);
    const bubble = page.getByTestId("design-task-ops").getByTestId("undo-bubble");
    const entry = bubble
      .getByTestId("undo-entry")
      .filter({ hasText: "Купить лампочки в прихожую" });
    await expect(
      entry.getByRole("button", {
        name: "«Купить лампочки в прихожую», отложено до завтра",
        exact: true,
      }),
    ).toBeVisible();
    // A fresh entry's bar is (nearly) full: ten seconds to go.
    await expect
      .poll(async () => Number(await entry.getByRole("progressbar").getAttribute("aria-valuenow")))
      .toBeGreaterThan(70);

    const undone = page.waitForRequest(
      (r) => r.method() === "POST" && /\/undo\/[^/]+$/.test(new URL(r.url()).pathname),
    );
    await entry.getByText("Отменить", { exact: true }).click();
    await undone;
    await expect(entry).toHaveCount(0);
    await expect(taskRow(page, "Купить лампочки в прихожую")).toBeVisible();

    const sent = await standin.requests();
    const snooze = sent.find((r) => r.method === "POST" && /\/tasks\/\d+\/snooze$/.test(r.path));
    expect(JSON.parse(snooze?.body ?? "null")).toEqual({ for: "not_today" });
    expect(sent.some((r) => r.method === "POST" && /\/undo\/[^/]+$/.test(r.path))).toBe(true);
  });

  test("finishing a task with an open step asks about the step first", async ({
    page,
    standin,
  }) => {
    await openDesignPage(page, await standin.token());
    const row = taskRow(page, "Позвонить в поликлинику");
    await row.getByRole("button", { name: "Сделано" }).click();
    const ask = choice(page, "Закрыть вместе с шагом?");
    await expect(ask).toBeVisible();
    await expect(ask).toContainText("не сделано: «Найти номер регистратуры»");
    await ask.getByText("Закрыть всё", { exact: true }).click();
    const entry = page
      .getByTestId("design-task-ops")
      .getByTestId("undo-entry")
      .filter({ hasText: "Позвонить в поликлинику" });
    await expect(
      entry.getByRole("button", { name: "«Позвонить в поликлинику», сделано", exact: true }),
    ).toBeVisible();
    const sent = await standin.requests();
    const done = sent.find((r) => r.method === "POST" && /\/tasks\/\d+\/done$/.test(r.path));
    expect(JSON.parse(done?.body ?? "null")).toEqual({ steps: "close" });
  });

  test("a yes to the cluster offer is sent and said by its kind", async ({ page, standin }) => {
    await openDesignPage(page, await standin.token());
    const offer = page.getByTestId("design-task-ops").getByTestId("cluster-proposal").first();
    await expect(offer).toContainText("Ремонт кухни");
    await offer.getByRole("button", { name: "да", exact: true }).click();
    await expect(page.getByText("собрал в проект «Ремонт кухни»")).toBeVisible();
    await expect(page.getByTestId("cluster-answered")).toHaveText("ответ: да");
    const sent = await standin.requests();
    expect(
      sent.some((r) => r.method === "POST" && r.path.endsWith("/clusters/design-kitchen/accept")),
    ).toBe(true);
  });
});
