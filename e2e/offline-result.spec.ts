import { expect, test } from "./harness/fixtures";
import { bar, captureOffline, todayCard } from "./harness/road";
import { signInToToday } from "./harness/signin";

test.describe.configure({ timeout: 60_000 });

const WORDS = "забрать посылку на почте";

test("a capture kept without network is sent once it is back and turns into its task on Today", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);

  // No network: every request to the service breaks off unanswered.
  await captureOffline(page, standin, WORDS);
  const pill = bar(page).getByRole("button", { name: "ждёт сети", exact: true });
  await expect(pill).toBeVisible({ timeout: 15_000 });

  // Back: sent at a tap on the pill. The stand-in is still sorting it then, and nobody on
  // screen waits for it: only the outbox's following brings its task.
  await standin.faults({});
  await pill.click();
  await expect(page.getByText("записанное без сети — отправил ✓")).toBeVisible();

  await expect(page.getByText("записанное разобрано ✓")).toBeVisible({ timeout: 15_000 });
  await expect(todayCard(page, "Забрать посылку на почте")).toBeVisible();
  const made = (await standin.made()).captures.filter((c) => c.text.includes(WORDS));
  expect(made).toHaveLength(1);
});
