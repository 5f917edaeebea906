import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { signInByEmail } from "./harness/signin";
import type { Standin } from "./harness/standin";
import { openTask } from "./harness/task";

/** "Полить цветы": a weekly repeat with a show day and a deadline. */
const TASK = 106;

/** A calendar date `n` days after an ISO date. */
function plus(iso: string, n: number): string {
  const [y, m, d] = iso.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

async function taskOnStandin(standin: Standin, id: number): Promise<Record<string, unknown>> {
  const token = await standin.token();
  const res = await fetch(`${standin.url}/api/app/tasks/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { task: Record<string, unknown> }).task;
}

/** The bodies of the writes the app sent for the task, in order. */
async function writes(standin: Standin, id: number): Promise<[string, string][]> {
  return (await standin.requests())
    .filter((r) => r.method === "POST" && r.path.startsWith(`/api/app/tasks/${id}/`))
    .map((r) => [r.path.slice(`/api/app/tasks/${id}`.length), r.body]);
}

async function openWindow(page: Page): Promise<Locator> {
  const task = await openTask(page, TASK);
  await task.getByTestId("time-line").click();
  const window = page.getByTestId("stakes-sheet");
  await expect(window).toBeVisible();
  return window;
}

test.describe("the dates and repeat window on the task page", () => {
  test("a new deadline and period go out as they are picked, and «Вернуть как было» sends them back", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const before = await taskOnStandin(standin, TASK);
    const deadline = before.hard_deadline as string;
    const window = await openWindow(page);

    await window.getByRole("tab", { name: /^Срок: / }).click();
    await window.getByRole("button", { name: "+ день", exact: true }).click();
    await expect
      .poll(() => writes(standin, TASK))
      .toEqual([["/when", JSON.stringify({ hard_deadline: plus(deadline, 1) })]]);

    await window.getByRole("button", { name: /^Как часто/ }).click();
    await window.getByRole("button", { name: "месяц", exact: true }).click();
    await expect.poll(async () => (await writes(standin, TASK)).length).toBe(2);
    await expect(window.getByRole("button", { name: /^Как часто/ })).toContainText("раз в месяц");

    await window.getByRole("button", { name: "Вернуть как было", exact: true }).click();
    await expect
      .poll(() => writes(standin, TASK))
      .toEqual([
        ["/when", JSON.stringify({ hard_deadline: plus(deadline, 1) })],
        ["/form", JSON.stringify({ form: "repeat", every: 30 })],
        ["/form", JSON.stringify({ form: "repeat", every: 7 })],
        ["/when", JSON.stringify({ hard_deadline: deadline, at_time: null, by_time: null })],
      ]);
    await expect(window.getByRole("button", { name: "Вернуть как было", exact: true })).toHaveCount(
      0,
    );
    const after = await taskOnStandin(standin, TASK);
    expect([after.hard_deadline, after.soft_start, after.repeat_every]).toEqual([
      deadline,
      before.soft_start,
      7,
    ]);
  });

  test("a refused change gives a toast and leaves the task as it was", async ({
    page,
    standin,
  }) => {
    await signInByEmail(page, standin);
    const before = await taskOnStandin(standin, TASK);
    const window = await openWindow(page);
    const edge = window.getByRole("tab", { name: /^Срок: / });
    const shown = await edge.getAttribute("aria-label");
    await standin.force(`/api/app/tasks/${TASK}/when`, {
      status: 500,
      body: { message: "сервер прилёг" },
    });
    await edge.click();
    await window.getByRole("button", { name: "+ неделя", exact: true }).click();
    await expect(page.getByText("не вышло: сервер прилёг")).toBeVisible();
    // The picker is rebuilt from the task as the service has it.
    await expect(window.getByRole("tab", { name: /^Срок: / })).toHaveAttribute(
      "aria-label",
      shown ?? "",
    );
    await expect(
      window.getByRole("button", { name: "Вернуть как было", exact: true }),
    ).toBeVisible();
    const after = await taskOnStandin(standin, TASK);
    expect([after.hard_deadline, after.soft_start]).toEqual([
      before.hard_deadline,
      before.soft_start,
    ]);
  });
});
