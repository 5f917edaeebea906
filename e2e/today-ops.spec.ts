import type { Page } from "@playwright/test";
import { entryIn, undoPath } from "./harness/bubble";
import { expect, test } from "./harness/fixtures";
import { finish, postpone, shownCard, swipeLeft, todayCard } from "./harness/road";
import { signInByEmail, signInToToday } from "./harness/signin";
import { openTask } from "./harness/task";

/** A choice opens as a sheet or, at the control just tapped, as a menu; both carry its title. */
const choice = (page: Page, title: string) =>
  page.getByRole("dialog", { name: title }).or(page.getByRole("menu", { name: title }));

/** A row of a choice, whichever way it opened. */
const row = (page: Page, title: string, label: string) => {
  const ask = choice(page, title);
  // The label has to match only the beginning of the row's name, so a row may say more after it.
  // It becomes part of a pattern, so a label with characters such as "?" or "(" would be read as
  // pattern syntax. The title is compared as plain text and may hold them.
  return ask
    .getByRole("button", { name: new RegExp(`^${label}`) })
    .or(ask.getByRole("menuitem", { name: new RegExp(`^${label}`) }))
    .first();
};

test.describe("task operations on Today", () => {
  test.use({ reducedMotion: "reduce" });

  test("a postponement refused after its entry showed: the entry goes first, the refusal is a toast, the card comes back", async ({
    page,
    standin,
  }) => {
    await signInToToday(page, standin);
    const title = "Купить лампочки в прихожую";
    // The refusal is held back for 2.5 seconds, which leaves time to see the entry before it is
    // withdrawn. It must be in place before the postponement is sent.
    await standin.force("/api/app/tasks/102/snooze", {
      status: 500,
      body: { detail: "сломалось" },
      delayMs: 2500,
      times: 1,
    });
    await postpone(page, title);
    await expect(entryIn(page, title)).toBeVisible();
    const refusal = page.getByRole("status").filter({ hasText: /^не вышло: / });
    // The answer alone takes 2.5 seconds, so the wait is given five.
    await expect(refusal).toBeVisible({ timeout: 5000 });
    // Not the bubble's line: the bubble has gone with its entry.
    await expect(page.getByTestId("undo-bubble")).toHaveCount(0);
    await expect(todayCard(page, title)).toBeVisible();
  });

  test("postponing hides the card at once, the bubble offers undo, and undo brings it back", async ({
    page,
    standin,
  }) => {
    await signInToToday(page, standin);
    const title = "Купить лампочки в прихожую";
    await swipeLeft(page, todayCard(page, title));
    await page
      .getByTestId("row-buttons")
      .getByRole("button", { name: "отложить", exact: true })
      .click();
    await expect(choice(page, "Когда показать?")).toBeVisible();
    // Slow answers: the card must go before the service has said anything.
    await standin.latency(2500);
    await row(page, "Когда показать?", "Не сегодня").click();
    // The limit of 1.5 seconds is shorter than the 2.5 the answer takes, so a card that waited for
    // the service would fail here.
    await expect(shownCard(page, title)).toHaveCount(0, { timeout: 1500 });
    // Full speed again, for the undo that follows.
    await standin.latency(0);
    const entry = entryIn(page, title);
    await expect(
      entry.getByRole("button", { name: `«${title}», отложено до завтра`, exact: true }),
    ).toBeVisible();
    // A fresh entry's bar is (nearly) full: ten seconds to go.
    await expect
      .poll(async () => Number(await entry.getByRole("progressbar").getAttribute("aria-valuenow")))
      .toBeGreaterThan(70);

    // Listening starts before the tap, as the request may leave at once.
    const undone = page.waitForRequest(
      (r) => r.method() === "POST" && undoPath.test(new URL(r.url()).pathname),
    );
    await entry.getByText("Отменить", { exact: true }).click();
    await undone;
    await expect(entry).toHaveCount(0);
    await expect(shownCard(page, title)).toBeVisible();

    const sent = await standin.requests();
    const snooze = sent.find((r) => r.method === "POST" && r.path === "/api/app/tasks/102/snooze");
    // If no postponement was logged, the fallback gives null and the comparison fails plainly
    // instead of throwing on a missing request.
    expect(JSON.parse(snooze?.body ?? "null")).toEqual({ for: "not_today" });
    expect(sent.some((r) => r.method === "POST" && undoPath.test(r.path))).toBe(true);
  });

  test("finishing a card with an open step asks about the step first", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const title = "Позвонить в поликлинику";
    await expect(todayCard(page, title)).toBeVisible();
    await finish(page, title);
    const ask = choice(page, "Закрыть вместе с шагом?");
    await expect(ask).toBeVisible();
    // The question names the step that is still open, so the user knows what will be closed along
    // with the task.
    await expect(ask).toContainText("не сделано: «Найти номер регистратуры»");
    await row(page, "Закрыть вместе с шагом?", "Закрыть всё").click();
    await expect(
      entryIn(page, title).getByRole("button", { name: `«${title}», сделано`, exact: true }),
    ).toBeVisible();
    // The whole list is compared: a finish sent before the question was answered would stand in it
    // as a further element, without the choice about the steps.
    await expect
      .poll(async () =>
        (await standin.requests())
          .filter((r) => r.method === "POST" && r.path === "/api/app/tasks/101/done")
          .map((r) => JSON.parse(r.body)),
      )
      .toEqual([{ steps: "close" }]);
  });

  test("a yes to the task page's cluster offer is sent and said by its kind", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    // The service offers the cluster with the task's details, once: answered, it is gone.
    const details = await (
      await fetch(`${standin.url}/api/app/tasks/110`, {
        headers: { Authorization: `Bearer ${await standin.token()}` },
      })
    ).json();
    details.task.cluster_proposal = {
      key: "kitchen",
      label: "ремонт кухни",
      kind: "project",
      count: 3,
    };
    await standin.force("/api/app/tasks/110", { status: 200, body: details, times: 1 });
    const task = await openTask(page, 110);
    const offer = task.getByTestId("cluster-proposal");
    // The label was sent in lower case and is shown with a capital. The toast further down says
    // "проект" because the kind is "project".
    await expect(offer).toContainText("Ремонт кухни");
    await offer.getByRole("button", { name: "да", exact: true }).click();
    await expect(page.getByText("собрал в проект «Ремонт кухни»")).toBeVisible();
    await expect(offer).toHaveCount(0);
    const sent = await standin.requests();
    // All POSTs under the clusters path are collected, so a second answer to the offer, or one for
    // another key, would break the match.
    expect(
      sent.filter((r) => r.method === "POST" && r.path.startsWith("/api/app/clusters/")),
    ).toEqual([expect.objectContaining({ path: "/api/app/clusters/kitchen/accept" })]);
  });
});
