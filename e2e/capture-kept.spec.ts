/*
 * Checks that a capture survives a reload, a failed send and a final refusal without being lost or
 * made twice. The same words go through every test, and made() finds them among the captures the
 * service holds. Faults are set up before the send that should meet them and lifted before the one
 * that should pass.
 */
import type { Request } from "@playwright/test";
import { expect, test } from "./harness/fixtures";
import { bar, barField, captureOffline, captureText } from "./harness/road";
import { signInToToday } from "./harness/signin";
import type { Standin } from "./harness/standin";

test.describe.configure({ timeout: 90_000 });

const WORDS = "забрать посылку на почте";
const CAPTURE = "**/api/app/capture";

/** The captures of the words the service made, with the request ids each came with. */
async function made(standin: Standin) {
  // The text is lowercased before the search because the service may hold it with a capital
  // letter, while WORDS has none.
  return (await standin.made()).captures.filter((c) => c.text.toLowerCase().includes(WORDS));
}

/**
 * A request without a body is parsed as an empty object, so the result is then undefined despite
 * the declared type.
 */
const requestIdOf = (request: Request): string =>
  (JSON.parse(request.postData() ?? "{}") as { client_request_id: string }).client_request_id;

test("a reload while a capture is on its first way sends it at the start, once, under its request id", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);
  // The first send never gets an answer, nor reaches the service.
  const onItsWay = new Promise<Request>((seen) => {
    // The handler neither continues nor answers the route, so the first send hangs until the
    // reload ends it. times: 1 lets the send after the reload through.
    void page.route(CAPTURE, (route) => seen(route.request()), { times: 1 });
  });
  await captureText(page, WORDS);
  const requestId = requestIdOf(await onItsWay);
  // Not offline: the pill of waiting drafts does not count it.
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0);

  await page.reload();
  // One inner list with one id means a single capture that arrived under the original id; a
  // duplicate or a fresh id would change the shape and fail.
  await expect
    .poll(async () => (await made(standin)).map((c) => c.request_ids))
    .toEqual([[requestId]]);
});

test("words given back after a failed send come back into the field after a reload, and go once from there", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);
  await standin.faults({ failWritesEvery: 1, writesOnly: true });
  await captureText(page, WORDS);
  await expect(page.getByText(/^не вышло отправить: /)).toBeVisible();
  await expect(barField(page)).toHaveValue(WORDS);

  await page.reload();
  await expect(barField(page)).toHaveValue(WORDS);
  await standin.faults({});
  await barField(page).press("Enter");
  await expect.poll(async () => (await made(standin)).length).toBe(1);
  await expect(barField(page)).toHaveCount(0);
});

test("a saved draft the service refuses for good comes back into the field with the reason", async ({
  page,
  standin,
}) => {
  await signInToToday(page, standin);
  await captureOffline(page, standin, WORDS);
  await expect(page.getByText("нет сети — сохранил, отправлю сам")).toBeVisible();

  // The refusal is in place before the faults are lifted, so the resend from the pill meets the
  // 422 and not a working service.
  await page.route(CAPTURE, (route) =>
    route.fulfill({
      status: 422,
      contentType: "application/json",
      body: JSON.stringify({ message: "слишком длинно" }),
    }),
  );
  await standin.faults({});
  await bar(page).getByRole("button", { name: "ждёт сети", exact: true }).click();
  await expect(page.getByText("не отправилось записанное без сети: слишком длинно")).toBeVisible();
  await expect(barField(page)).toHaveValue(WORDS);
  await expect(bar(page).getByTestId("drafts-pill")).toHaveCount(0);
});
