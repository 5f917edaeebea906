/*
 * Checks that the driver objects on window.__zeblo can change the push status and queue a shared
 * item, all within one call into the page.
 */
import { expect, test } from "./harness/fixtures";

test("the test build offers the push and share drivers of the development hook", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(
    () => window.__zeblo?.push !== undefined && window.__zeblo?.share !== undefined,
  );
  const seen = await page.evaluate(() => {
    const push = window.__zeblo!.push as { status(): string | null; setStatus(s: string): void };
    const share = window.__zeblo!.share as { share(item: unknown): void; waiting(): string[] };
    // Read before setStatus, which replaces it: unavailable first, granted afterwards.
    const before = push.status();
    push.setStatus("granted");
    share.share({ id: "e2e-1", text: "ссылка", files: [], skipped: 0 });
    return { before, after: push.status(), waiting: share.waiting() };
  });
  expect(seen).toEqual({ before: "unavailable", after: "granted", waiting: ["e2e-1"] });
});
