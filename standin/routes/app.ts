import { type Context, Hono, type Next } from "hono";
import type { Account, StandinState } from "../state";

type Vars = { Variables: { account: Account } };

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

  app.get("/config", (c) => c.json({ latest_version: "1.0.5", update_url: "" }));
  app.get("/me", (c) => {
    const account = c.get("account");
    return c.json({ user: { id: account.id, name: account.name, email: account.email } });
  });
  app.get("/now", (c) => c.json({ tasks: [], ongoing: [], done_today: [], daily: [] }));
  return app;
}
