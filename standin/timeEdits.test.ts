import { describe, expect, test } from "vitest";
import { createStandin } from "./server";

// biome-ignore lint/suspicious/noExplicitAny: loose JSON of the answers
type Obj = Record<string, any>;

async function session() {
  const { app } = createStandin({ quiet: true });
  const control = (path: string, body: object) =>
    app.request(`/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  await control("/clock", { at: new Date(2026, 2, 10, 12).toISOString() });
  const { token } = (await (await control("/token", { email: "demo@zeblo.test" })).json()) as Obj;
  const call = async (method: string, path: string, body?: object) =>
    (await (
      await app.request(`/api/app${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Obj;
  const task = async (id: number) => (await call("GET", `/tasks/${id}`)).task as Obj;
  return { app, call, task };
}

describe("time edits on the stand-in", () => {
  test("moving an event moves the tasks that belong to it by the same days", async () => {
    const { call, task } = await session();
    // Read before the move, since the shift is judged against these dates.
    const before = await task(113);
    const moved = await call("POST", "/tasks/112/dates", {
      soft_start: "2026-04-02",
      hard_deadline: "2026-04-09",
    });
    expect(moved.task).toMatchObject({ soft_start: "2026-04-02", hard_deadline: "2026-04-09" });
    const after = await task(113);
    // The event began on the 30th; now on 2 April: three days later.
    expect(before).toMatchObject({ soft_start: "2026-03-18", hard_deadline: "2026-03-28" });
    expect(after).toMatchObject({ soft_start: "2026-03-21", hard_deadline: "2026-03-31" });
    expect((await task(114)).hard_deadline).toBe("2026-04-08");
  });

  test("the log keeps every body as sent", async () => {
    const { app, call } = await session();
    await call("POST", "/tasks/106/form", { form: "repeat", every: 30 });
    await call("POST", "/tasks/106/when", { hard_deadline: null, soft_start: "2026-03-12" });
    const log = ((await (await app.request("/__standin/requests")).json()) as Obj)
      .requests as Obj[];
    // Control calls are not logged, being outside /api. Bodies are compared as raw text, so key
    // order and the explicit null count too.
    const bodies = log
      .filter((r) => r.path.startsWith("/api/app/tasks/106/"))
      .map((r) => [r.path, r.body]);
    expect(bodies).toEqual([
      ["/api/app/tasks/106/form", '{"form":"repeat","every":30}'],
      ["/api/app/tasks/106/when", '{"hard_deadline":null,"soft_start":"2026-03-12"}'],
    ]);
  });
});

describe("calendar repeats on the stand-in", () => {
  test("a monthly repeat steps from its first date, clamped to each month's length", async () => {
    const { app, call, task } = await session();
    // With the calendar anchor, 30 means a month and not thirty days: 31 January plus 30 days
    // would be 2 March, yet 28 February is expected.
    await call("POST", "/tasks/106/form", { form: "repeat", every: 30, anchor: "calendar" });
    await call("POST", "/tasks/106/when", {
      soft_start: "2026-01-29",
      hard_deadline: "2026-01-31",
    });
    const seen: string[] = [];
    const clock = (at: Date) =>
      app.request("/__standin/clock", {
        method: "POST",
        body: JSON.stringify({ at: at.toISOString() }),
      });
    // The clock moves to 10 February, then 5 March, and the task is finished once at each. The
    // first round clamps the deadline from 31 January to 28 February and keeps the two-day span,
    // so the start is the 26th. The second returns to the 31st, which shows that it steps from the
    // first date and not from the clamped one.
    for (const at of [new Date(2026, 1, 10, 12), new Date(2026, 2, 5, 12)]) {
      await clock(at);
      await call("POST", "/tasks/106/done", {});
      const t = await task(106);
      // Finishing a repeat opens its next round instead of closing the task.
      expect(t.state).not.toBe("done");
      seen.push(`${t.soft_start} ${t.hard_deadline}`);
    }
    expect(seen).toEqual(["2026-02-26 2026-02-28", "2026-03-29 2026-03-31"]);
  });
});
