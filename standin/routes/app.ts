/** Everything under "/api/app": signed by a known token, except the public configuration. */
import { type Context, Hono, type Next } from "hono";
import { attachmentRoutes } from "../attachments";
import type { StandinState } from "../state";
import { accountRoutes } from "./account";
import { billingRoutes } from "./billing";
import { captureRoutes, reelCover, sortDueCaptures } from "./capture";
import type { Vars } from "./kit";
import { listRoutes } from "./lists";
import { pushRoutes } from "./push";
import { supportRoutes } from "./support";
import { taskRoutes } from "./task";

export function appRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();

  app.get("/config", (c) =>
    c.json({
      latest_version: "1.0.5",
      update_url: "",
      email_login: true,
      // Google is offered with the development chooser; no bot: the stand-in has no Telegram.
      google_client_id: "standin-google-client",
      telegram_bot: null,
      ...state.config,
    }),
  );

  // Reel covers load as plain pictures, without the bearer token.
  app.get("/reels/:file{[0-9]+\\.svg}", (c) =>
    c.body(reelCover(c.req.param("file")), 200, { "Content-Type": "image/svg+xml" }),
  );

  // Attachment fixtures load as plain pictures and texts, without the token.
  app.route("/att", attachmentRoutes());

  app.use("*", async (c: Context<Vars>, next: Next) => {
    const account = state.accountOf(c.req.header("authorization"));
    if (!account) return c.json({ message: "нужно войти заново" }, 401);
    c.set("account", account);
    sortDueCaptures(state, account);
    await next();
  });

  app.route("/", accountRoutes(state));
  app.route("/", taskRoutes(state));
  app.route("/", captureRoutes(state));
  app.route("/", listRoutes(state));
  app.route("/", billingRoutes(state));
  app.route("/", supportRoutes(state));
  app.route("/", pushRoutes());
  return app;
}
