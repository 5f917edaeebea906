/** Sign-in under "/api/auth": e-mail code, Telegram, Google, finishing elsewhere, traces, sign-out. */
import { randomInt } from "node:crypto";
import { type Context, Hono } from "hono";
import type { StandinState } from "../state";
import { bodyOf, fail, isText } from "./kit";

/** A fourth code to one address within a minute is refused. */
const SENDS_PER_MINUTE = 3;
/** Poll ids are 40 letters and digits; nothing else reaches a page or the state. */
const POLL_ID = /^[A-Za-z0-9]{40}$/;
const PROVIDERS: Record<string, string> = { telegram: "Telegram", vk: "VK" };

const BUTTON_KEYS = ["id", "first_name", "last_name", "username", "photo_url", "auth_date", "hash"];

export function authRoutes(state: StandinState): Hono {
  const auth = new Hono();
  for (const routes of [emailRoutes, providerRoutes, elsewhereRoutes]) routes(auth, state);
  return auth;
}

/** The e-mail code: sent (at most three a minute to one address), then checked once. */
function emailRoutes(auth: Hono, state: StandinState): void {
  auth.post("/email/send", async (c) => {
    const { email } = await bodyOf(c);
    if (typeof email !== "string" || !email.includes("@")) {
      return c.json({ message: "нужен адрес почты" }, 422);
    }
    const key = email.trim().toLowerCase();
    const now = state.now().getTime();
    const recent = (state.codeSends.get(key) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= SENDS_PER_MINUTE) {
      state.codeSends.set(key, recent);
      return c.json({ message: "слишком часто — подожди минуту" }, 429);
    }
    state.codeSends.set(key, [...recent, now]);
    const code = String(randomInt(100000, 1000000));
    state.codes.set(key, code);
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
}

/** Telegram's button and app return, and Google's identity token. */
function providerRoutes(auth: Hono, state: StandinState): void {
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
    // Only a code the stand-in handed out (`/__standin/telegram-return`), with its own state,
    // and only once.
    if (!isText(code) || !isText(stateKey) || state.telegramCodes.get(code) !== stateKey)
      return fail(c, 401, "Telegram не подтвердил вход");
    state.telegramCodes.delete(code);
    return c.json({ token: state.issueToken(state.accountFor("tg-app@telegram.zeblo.test")) });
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
}

/** Sign-ins finished elsewhere (a browser page, the bot's chat) and polled for; traces; sign-out. */
function elsewhereRoutes(auth: Hono, state: StandinState): void {
  auth.post("/poll", async (c) => {
    const { poll } = await bodyOf(c);
    if (!isText(poll)) return fail(c, 422, "нет ключа входа");
    if (state.declinedPolls.delete(poll)) return fail(c, 401, "вход отклонён");
    const email = state.loginPolls.get(poll);
    if (email === undefined) return c.json({ token: null });
    state.loginPolls.delete(poll);
    return c.json({ token: state.issueToken(state.accountFor(email)) });
  });

  // The sign-in pages of the browser way, and the bot's chat of the Telegram-app way: each
  // confirms the poll (as the address typed in) or declines it.
  for (const provider of Object.keys(PROVIDERS)) {
    auth.get(`/${provider}/start`, (c) => signInPage(c, provider, c.req.query("poll") ?? ""));
    auth.post(`/${provider}/answer`, async (c) => {
      const form = await c.req.parseBody();
      const poll = typeof form.poll === "string" ? form.poll : "";
      if (!POLL_ID.test(poll)) return c.html(page("Нет такого входа"), 400);
      if (form.answer === "yes") {
        const email = typeof form.email === "string" && form.email.includes("@") ? form.email : "";
        state.loginPolls.set(poll, email.trim().toLowerCase() || "demo@zeblo.test");
        return c.html(page("Вход подтверждён — вернись в приложение."));
      }
      state.declinedPolls.add(poll);
      return c.html(page("Вход отклонён."));
    });
  }
  auth.get("/telegram/bot", (c) => {
    const start = c.req.query("start") ?? "";
    return signInPage(c, "telegram", start.startsWith("login_") ? start.slice(6) : "");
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
}

function page(body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Вход (stand-in)</title></head><body style="font:16px sans-serif;padding:24px">${body}</body></html>`;
}

function signInPage(c: Context, provider: string, poll: string): Response {
  if (!POLL_ID.test(poll)) return c.html(page("Нет такого входа"), 400);
  const name = PROVIDERS[provider] ?? provider;
  return c.html(
    page(`<h1>Вход через ${name}</h1>
<form method="post" action="/api/auth/${provider}/answer">
<input type="hidden" name="poll" value="${poll}">
<p><label>Войти как <input name="email" type="email" value="demo@zeblo.test"></label></p>
<p><button name="answer" value="yes">Подтвердить вход</button>
<button name="answer" value="no">Отклонить</button></p>
</form>`),
  );
}
