/** Sign-in under "/api/auth": e-mail code, Telegram, Google, finishing elsewhere, traces, sign-out. */
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import type { StandinState } from "../state";
import { bodyOf, fail, isText } from "./kit";

const BUTTON_KEYS = ["id", "first_name", "last_name", "username", "photo_url", "auth_date", "hash"];

export function authRoutes(state: StandinState): Hono {
  const auth = new Hono();

  auth.post("/email/send", async (c) => {
    const { email } = await bodyOf(c);
    if (typeof email !== "string" || !email.includes("@")) {
      return c.json({ message: "нужен адрес почты" }, 422);
    }
    const code = String(randomInt(100000, 1000000));
    state.codes.set(email.trim().toLowerCase(), code);
    if (!state.quiet) console.log(`stand-in: code for ${email}: ${code}`);
    return c.json({ ok: true });
  });

  auth.post("/email/verify", async (c) => {
    const { email, code } = await bodyOf(c);
    const key = typeof email === "string" ? email.trim().toLowerCase() : "";
    if (!key || typeof code !== "string" || state.codes.get(key) !== code) {
      return c.json({ message: "код не подошёл" }, 422);
    }
    state.codes.delete(key);
    return c.json({ token: state.issueToken(state.accountFor(key)) });
  });

  // The stand-in cannot check Telegram's signature; it takes any button return with one.
  auth.post("/telegram/button", async (c) => {
    const body = await bodyOf(c);
    const keys = Object.keys(body);
    if (keys.some((k) => !BUTTON_KEYS.includes(k)) || !keys.every((k) => isText(body[k])))
      return fail(c, 422, "лишние поля");
    if (!isText(body.id) || !isText(body.hash) || !isText(body.auth_date) || body.hash === "")
      return fail(c, 401, "Telegram не подтвердил вход");
    const account = state.accountFor(`tg${body.id}@telegram.zeblo.test`);
    if (isText(body.first_name)) account.name = body.first_name;
    return c.json({ token: state.issueToken(account) });
  });

  auth.post("/telegram/native/finish", async (c) => {
    const { code, state: stateKey } = await bodyOf(c);
    if (!isText(code) || !isText(stateKey) || code === "")
      return fail(c, 401, "Telegram не подтвердил вход");
    return c.json({ token: state.issueToken(state.accountFor("tg-app@telegram.zeblo.test")) });
  });

  auth.post("/poll", async (c) => {
    const { poll } = await bodyOf(c);
    if (!isText(poll)) return fail(c, 422, "нет ключа входа");
    const email = state.loginPolls.get(poll);
    if (email === undefined) return c.json({ token: null });
    state.loginPolls.delete(poll);
    return c.json({ token: state.issueToken(state.accountFor(email)) });
  });

  // A stand-in identity token is "standin:" and the address to sign in as.
  auth.post("/google", async (c) => {
    const { identity_token } = await bodyOf(c);
    if (
      !isText(identity_token) ||
      !identity_token.startsWith("standin:") ||
      !identity_token.includes("@")
    )
      return fail(c, 401, "Google не подтвердил вход");
    return c.json({ token: state.issueToken(state.accountFor(identity_token.slice(8))) });
  });

  auth.post("/trace", async (c) => {
    const body = await bodyOf(c);
    state.traces.push({
      visit: (body.visit as string) ?? null,
      provider: (body.provider as string) ?? null,
      step: (body.step as string) ?? null,
      detail: (body.detail as string) ?? null,
      signed: state.accountOf(c.req.header("authorization")) !== undefined,
    });
    return c.body(null, 204);
  });

  auth.post("/logout", (c) => {
    const header = c.req.header("authorization") ?? "";
    if (!state.accountOf(header)) return c.json({ message: "нужно войти заново" }, 401);
    state.tokens.delete(header.slice(7));
    return c.json({ ok: true });
  });

  return auth;
}
