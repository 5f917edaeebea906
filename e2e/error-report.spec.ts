import { expect, test } from "./harness/fixtures";
import type { Standin } from "./harness/standin";

interface Report {
  kind: string;
  message: string;
  stack?: string;
  screen?: string;
  breadcrumbs: string[];
  fatal: boolean;
}

async function reports(standin: Standin): Promise<Report[]> {
  return (await standin.errors()) as Report[];
}

test("an error that nothing caught reaches the service as fatal, once a minute", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();

  // Thrown from the page's own event loop, as a fault in a timer or a handler would be.
  const boom = () =>
    page.evaluate(() => {
      setTimeout(() => {
        throw new Error("boom from a timer");
      });
    });
  await boom();
  await expect.poll(async () => (await reports(standin)).length).toBe(1);

  const [report] = await reports(standin);
  expect(report).toMatchObject({ kind: "Error", message: "boom from a timer", fatal: true });
  expect(report!.stack).toContain("boom from a timer");
  // The trail: at least the route the app opened on, with its local time.
  expect(report!.screen).toMatch(/^\//);
  const routeCrumb = report!.breadcrumbs.some((crumb) => crumb.endsWith(` → ${report!.screen}`));
  expect(routeCrumb).toBe(true);
  for (const crumb of report!.breadcrumbs) expect(crumb).toMatch(/^\d\d:\d\d:\d\d /);
  const order = ["kind", "message", "stack", "screen", "breadcrumbs", "fatal"];
  expect(Object.keys(report!)).toEqual(order.filter((key) => key in report!));

  // The same fault again within the minute is not sent; a different one still is.
  await boom();
  await page.evaluate(() => {
    void Promise.reject(new TypeError("a rejection nobody handled"));
  });
  await expect.poll(async () => (await reports(standin)).length).toBe(2);
  await page.waitForTimeout(300);
  const all = await reports(standin);
  expect(all.map((r) => [r.kind, r.message, r.fatal])).toEqual([
    ["Error", "boom from a timer", true],
    ["TypeError", "a rejection nobody handled", true],
  ]);

  // They came the app's own way: a plain JSON post to the service.
  const posts = (await standin.requests()).filter((r) => r.path === "/api/client-errors");
  expect(posts).toHaveLength(2);
  expect(posts[0]!.headers["content-type"]).toBe("application/json");
  expect(posts[0]!.headers["x-app-version"]).toBe("1.0.5");
  expect(posts[0]!.headers.authorization).toBeUndefined();
  expect(JSON.parse(posts[0]!.body)).toEqual(report);
});
