/** Push: the public key, subscriptions of phones and browsers, and what the phone reports. */
import { Hono } from "hono";
import type { JsonRecord } from "../seed";
import { bodyOf, fail, isText, type Vars } from "./kit";

/**
 * Every route here works on the account's push fields: "push" holds the present subscriptions,
 * while pushReports and pushOpened only grow.
 */
export function pushRoutes(): Hono<Vars> {
  const app = new Hono<Vars>();

  app.get("/push/key", (c) =>
    c.json({
      key: "BStandinPublicKeyForWebPushOnly0123456789",
      apns: false,
      fcm: false,
      rustore: true,
    }),
  );

  app.post("/push/subscribe", async (c) => {
    const account = c.get("account");
    const body = await bodyOf(c);
    let subscription: JsonRecord;
    // The mere presence of "token" makes it a phone's subscription, so a body that has both a
    // token and web keys is judged by its token.
    if ("token" in body) {
      if (!isText(body.token) || body.token === "") return fail(c, 422, "нет токена");
      if ("provider" in body && !isText(body.provider)) return fail(c, 422, "не тот провайдер");
      if ("bundle" in body && !isText(body.bundle)) return fail(c, 422, "не тот пакет");
      // The token is stored as the endpoint, so phones and browsers share one list and are
      // replaced and removed by the same field.
      subscription = {
        endpoint: body.token,
        provider: (body.provider as string) ?? null,
        bundle: (body.bundle as string) ?? null,
      };
    } else {
      // A browser must send both keys to be accepted, but only its endpoint is kept.
      const keys = body.keys as Record<string, unknown> | undefined;
      if (!isText(body.endpoint) || !isText(keys?.p256dh) || !isText(keys?.auth))
        return fail(c, 422, "нет подписки");
      subscription = { endpoint: body.endpoint, provider: "web", bundle: null };
    }
    // The same endpoint is taken out before the new record is added, so subscribing again replaces
    // the old record and moves it to the end. No endpoint is left twice.
    account.push = [
      ...account.push.filter((s) => s.endpoint !== subscription.endpoint),
      subscription,
    ];
    return c.json({ ok: true });
  });

  app.delete("/push/subscribe", async (c) => {
    const account = c.get("account");
    const { endpoint } = await bodyOf(c);
    if (!isText(endpoint)) return fail(c, 422, "нет адреса");
    // An endpoint that isn't in the list changes nothing and is still answered with ok, so
    // unsubscribing can be repeated.
    account.push = account.push.filter((s) => s.endpoint !== endpoint);
    return c.json({ ok: true });
  });

  app.post("/push/status", async (c) => {
    const body = await bodyOf(c);
    // Only these two failures can be reported; a missing step is refused as well.
    if (
      (body.step !== "permission_denied" && body.step !== "token_failed") ||
      ("detail" in body && !isText(body.detail))
    )
      return fail(c, 422, "не тот шаг");
    // Reports are kept in the order they came, with null where no detail was sent.
    c.get("account").pushReports.push({ step: body.step, detail: (body.detail as string) ?? null });
    return c.json({ ok: true });
  });

  app.post("/push/opened", async (c) => {
    const { push_id } = await bodyOf(c);
    if (!isText(push_id)) return fail(c, 422, "нет пуша");
    // The id is noted without checking that such a push was ever sent.
    c.get("account").pushOpened.push(push_id);
    return c.json({ ok: true });
  });

  return app;
}
