/*
 * Calls the app in process, with no server listening, and sets it up or inspects it through the
 * control routes. One test plants a forced answer and checks that it replaces the real ones until
 * it is used up; the other posts error reports and reads them back.
 */
import { describe, expect, test } from "vitest";
import { createStandin } from "./server";

/** What the version gate needs of the stand-in: a 426 with any body, and kept reports. */
describe("stand-in", () => {
  async function force(app: ReturnType<typeof createStandin>["app"], answer: object) {
    const res = await app.request("/__standin/force", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(answer),
    });
    // Checked here so that a refused setup fails at once, not later as a puzzling status.
    expect(res.status).toBe(200);
  }

  test.each([
    ["an object body", { message: " Обнови ", update_url: " https://rustore.ru/x " }],
    ["a text body", "<html>Upgrade Required</html>"],
    ["an empty body", ""],
  ])("answers any path with 426 and %s", async (_, body) => {
    const { app } = createStandin({ quiet: true });
    // The star matches every path, and two times cover exactly the two requests of the loop.
    await force(app, { path: "*", status: 426, body, times: 2 });
    for (const path of ["/api/app/me", "/api/auth/email/send"]) {
      const res = await app.request(path, { method: "POST", body: "{}" });
      expect(res.status).toBe(426);
      const text = await res.text();
      // Text must arrive unchanged, while an object is sent as JSON and so is parsed first.
      expect(typeof body === "string" ? text : JSON.parse(text)).toEqual(body);
    }
    // The third request finds the entry spent and gets past it; without a token its exact status
    // doesn't matter here.
    expect((await app.request("/api/app/me")).status).not.toBe(426);
  });

  test("keeps every error report, readable through its control route", async () => {
    const { app } = createStandin({ quiet: true });
    const reports = [
      { kind: "TypeError", message: "a", breadcrumbs: [], fatal: true },
      { kind: "Error", message: "b", breadcrumbs: ["09:05:07 → /now"], fatal: false },
    ];
    for (const report of reports) {
      const res = await app.request("/api/client-errors", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(report),
      });
      expect(res.status).toBe(200);
    }
    const kept = (await (await app.request("/__standin/errors")).json()) as { reports: unknown[] };
    expect(kept.reports).toEqual(reports);
  });
});
