import { describe, expect, test } from "vitest";
import { createStandin } from "./server";

/**
 * Forty characters: 20 capitals, 10 small letters and 10 digits. None needs escaping, so the same
 * string can stand in a query and be looked for in the HTML.
 */
const POLL = `${"A".repeat(20) + "b".repeat(10)}0123456789`;

function post(path: string, body: unknown) {
  return new Request(`http://standin${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * No Content-Type is set here: a URLSearchParams body makes Request declare itself form-encoded.
 */
function form(path: string, fields: Record<string, string>) {
  return new Request(`http://standin${path}`, {
    method: "POST",
    body: new URLSearchParams(fields),
  });
}

describe("stand-in sign-in", () => {
  test("a fourth code to one address within a minute is refused with 429, later it is sent", async () => {
    const { app, state } = createStandin({ quiet: true });
    let now = Date.UTC(2026, 2, 10, 9, 0, 0);
    state.now = () => new Date(now);
    const send = async () =>
      (await app.fetch(post("/api/auth/email/send", { email: " Me@Zeblo.test " }))).status;
    expect([await send(), await send(), await send(), await send()]).toEqual([200, 200, 200, 429]);
    // At 59 seconds the earlier sends still block; 2 more make 61, past the minute.
    now += 59_000;
    expect(await send()).toBe(429);
    now += 2000;
    expect(await send()).toBe(200);
  });

  test.each([
    ["telegram", "/api/auth/telegram/start?poll="],
    ["vk", "/api/auth/vk/start?poll="],
    ["telegram", "/api/auth/telegram/bot?start=login_"],
  ])("the %s page at %s confirms or declines its poll", async (provider, at) => {
    // In the bot row the id follows "login_", yet the page must carry the bare id.
    const { app } = createStandin({ quiet: true });
    const page = await app.fetch(new Request(`http://standin${at}${POLL}`));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`value="${POLL}"`);

    const pollOnce = async () => {
      const res = await app.fetch(post("/api/auth/poll", { poll: POLL }));
      return { status: res.status, body: (await res.json()) as { token?: string | null } };
    };
    expect((await pollOnce()).body.token).toBeNull();
    await app.fetch(
      form(`/api/auth/${provider}/answer`, { poll: POLL, answer: "yes", email: "ivan@zeblo.test" }),
    );
    expect((await pollOnce()).body.token).toMatch(/^[0-9a-f]{48}$/);

    // A later "no" overrides the "yes": the same poll now answers 401 instead of a token.
    await app.fetch(form(`/api/auth/${provider}/answer`, { poll: POLL, answer: "no" }));
    expect((await pollOnce()).status).toBe(401);
  });

  test("a page for anything but a poll id shows nothing of it", async () => {
    const { app } = createStandin({ quiet: true });
    const res = await app.fetch(
      new Request(`http://standin/api/auth/vk/start?poll=${encodeURIComponent("<script>x")}`),
    );
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain("<script>");
  });

  test("the native finish takes a handed-out code once, with its state, and refuses the rest", async () => {
    const { app } = createStandin({ quiet: true });
    const link = async (refuse: boolean) => {
      const res = await app.fetch(post("/__standin/telegram-return", { refuse }));
      return new URLSearchParams(((await res.json()) as { link: string }).link.split("?")[1]);
    };
    const finish = async (code: string | null, state: string | null) =>
      (await app.fetch(post("/api/auth/telegram/native/finish", { code, state }))).status;
    const good = await link(false);
    // The order matters: a wrong state must not use up the code, or the next call could not
    // succeed. The third call then repeats a spent code.
    expect(await finish(good.get("code"), "other")).toBe(401);
    expect(await finish(good.get("code"), good.get("state"))).toBe(200);
    expect(await finish(good.get("code"), good.get("state"))).toBe(401);
    const bad = await link(true);
    expect(await finish(bad.get("code"), bad.get("state"))).toBe(401);
  });
});
