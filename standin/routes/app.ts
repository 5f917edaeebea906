import { type Context, Hono, type Next } from "hono";
import { nowFeed } from "../feeds";
import type { Json } from "../seed";
import type { Account, StandinState } from "../state";

type Vars = { Variables: { account: Account } };

/** The signed-in user as "/me" answers it: "user", and the quota beside it as "usage". */
function meAnswer(account: Account, now: Date): { [key: string]: Json } {
  const renews = new Date(now.getFullYear(), now.getMonth() + 1, 1, 4, 0).toISOString();
  return {
    user: {
      id: account.id,
      name: account.name,
      gender: account.gender,
      is_admin: false,
      notify: {
        morning: "09:00",
        evening: null,
        via: "push",
        telegram: false,
        channels: { push: true, telegram: false },
        options: { morning: ["08:00", "09:00", "10:00"], evening: ["20:00", "21:00", "22:00"] },
      },
      avatar: null,
      seen: [],
      ai_consent: true,
      live_words: false,
      soon_view: "list",
      support: true,
      support_unread: 0,
      telegram: false,
      logins: ["email"],
      captures: 12,
    },
    usage: {
      unlimited: false,
      autopay: false,
      month: { limit: 100, left: 88, renews_at: renews },
      bonus: 0,
      waiting: 0,
      pay_visible: true,
      community_bonuses: [],
      receipts: false,
      autopay_available: true,
    },
  };
}

export function appRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();

  // Every app route is signed, except the public configuration.
  app.use("*", async (c: Context<Vars>, next: Next) => {
    if (new URL(c.req.url).pathname.endsWith("/config")) return next();
    const header = c.req.header("authorization") ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    const id = state.tokens.get(token);
    const account = id === undefined ? undefined : state.accounts.get(id);
    if (!account) return c.json({ message: "нужно войти заново" }, 401);
    c.set("account", account);
    await next();
  });

  app.get("/config", (c) =>
    c.json({
      latest_version: "1.0.5",
      update_url: "",
      email_login: true,
      google_client_id: null,
      telegram_bot: null,
    }),
  );
  app.get("/me", (c) => c.json(meAnswer(c.get("account"), state.now())));
  app.get("/now", (c) => c.json(nowFeed(c.get("account").tasks, state.now())));
  return app;
}
