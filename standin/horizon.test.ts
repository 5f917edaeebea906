import { describe, expect, test } from "vitest";
import { createStandin } from "./server";

// biome-ignore lint/suspicious/noExplicitAny: loose JSON of the answers
type Obj = Record<string, any>;

describe("stand-in horizon and clock", () => {
  // Takes no token; the test that reads the account asks for one itself, after it has moved the
  // clock.
  async function signedIn() {
    const { app } = createStandin({ quiet: true });
    const post = (path: string, body: object) =>
      app.request(`/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
    return { app, post };
  }

  test("a fixed clock dates the demo account's coming months from that day", async () => {
    const { app, post } = await signedIn();
    // 02:30 on the 10th in the stand-in's zone still belongs to the 9th.
    const at = new Date(2026, 2, 10, 2, 30).toISOString();
    expect((await post("/clock", { at })).status).toBe(200);
    const token = ((await (await post("/token", { email: "demo@zeblo.test" })).json()) as Obj)
      .token;
    const res = await app.request("/api/app/horizon", {
      headers: { Authorization: `Bearer ${token}` },
    });
    const items = ((await res.json()) as Obj).items as Obj[];
    const byTitle = (title: string) => items.find((i) => i.title === title);
    // Counted from the app's day, 9 March, this opens 3 days on and ends 12 days on; from the
    // calendar's 10 March both dates would be one later.
    expect(byTitle("Записаться к стоматологу")).toMatchObject({
      kind: "task",
      from: "2026-03-12",
      edge: "2026-03-21",
    });
    expect(byTitle("Отпуск в Калининграде")).toMatchObject({
      kind: "event",
      from: "2026-03-29",
      edge: "2026-04-05",
    });
    expect(byTitle("Собрать чемодан")?.event_id).toBe(byTitle("Отпуск в Калининграде")?.id);
    expect(byTitle("Почитать про Калининград")).toMatchObject({ edge: null });
    expect(byTitle("Поменять резину")?.edge).toBe("2026-08-26");
    // Nothing that is done, or already past, stands on the horizon.
    expect(byTitle("Оплатить интернет")).toBeUndefined();
  });

  test("a clock that is not an instant is refused; null goes back to the real clock", async () => {
    const { post } = await signedIn();
    expect((await post("/clock", { at: "вчера" })).status).toBe(400);
    // Five seconds of slack cover the time between the answer and this check.
    const back = (await (await post("/clock", { at: null })).json()) as Obj;
    expect(Math.abs(Date.parse(back.now) - Date.now())).toBeLessThan(5000);
  });
});
