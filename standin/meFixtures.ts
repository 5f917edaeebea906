/**
 * Named profile states laid over "/me" (tests): the quota of a free, bonus or paying user, a
 * failed renewal, an administrator, an administrator inside another account, unread replies.
 * Also the test-only routes that link Telegram and add a support reply.
 */
import { Hono } from "hono";
import type { Account } from "./account";
import type { JsonRecord } from "./seed";
import type { StandinState } from "./state";

export const ME_FIXTURES = [
  "free",
  "bonus",
  "unlimited",
  "renew_failed",
  "admin",
  "impersonated",
  "unread",
] as const;
export type MeFixture = (typeof ME_FIXTURES)[number];

const DAY_MS = 86_400_000;

/** The user and the quota of "/me" with the account's fixture laid over them. */
export function withMeFixture(
  account: Account,
  user: JsonRecord,
  usage: JsonRecord,
  now: Date,
): { user: JsonRecord; usage: JsonRecord } {
  const month = usage.month as JsonRecord;
  switch (account.meFixture) {
    case "bonus":
      return {
        user,
        usage: { ...usage, month: { ...month, left: 0 }, bonus: 3 },
      };
    case "unlimited":
      return {
        user,
        usage: {
          ...usage,
          unlimited: true,
          paid_until: new Date(now.getTime() + 30 * DAY_MS).toISOString(),
          autopay: true,
        },
      };
    case "renew_failed":
      return {
        user,
        usage: {
          ...usage,
          renew_failed: {
            at: new Date(now.getTime() - DAY_MS).toISOString(),
            text: "банк отклонил списание",
          },
        },
      };
    case "admin":
      return { user: { ...user, is_admin: true }, usage };
    case "impersonated":
      return { user: { ...user, impersonated_by: { name: "Админ Зебло" } }, usage };
    case "unread":
      return { user: { ...user, support_unread: 2 }, usage };
    default:
      return { user, usage };
  }
}

/** Test-only routes, mounted under "/__standin". */
export function meFixtureRoutes(state: StandinState): Hono {
  const control = new Hono();
  /** {"email", "fixture"}: one of `ME_FIXTURES`, or null for none. */
  control.post("/me-fixture", async (c) => {
    const { email, fixture } = (await c.req.json()) as { email?: string; fixture?: string | null };
    const account = state.accountFor(email ?? "demo@zeblo.test");
    if (fixture === null || fixture === undefined) {
      account.meFixture = undefined;
      account.isAdmin = account.email === "admin@zeblo.test";
      return c.json({ ok: true });
    }
    if (!ME_FIXTURES.includes(fixture as MeFixture))
      return c.json({ message: "нет такого состояния" }, 422);
    account.meFixture = fixture;
    // The administrator's routes check the flag itself.
    if (fixture === "admin") account.isAdmin = true;
    return c.json({ ok: true });
  });
  /** {"email", "linked"}: the account's Telegram as the bot would link it. */
  control.post("/telegram-linked", async (c) => {
    const { email, linked } = (await c.req.json()) as { email?: string; linked?: boolean };
    state.accountFor(email ?? "demo@zeblo.test").telegramLinked = linked !== false;
    return c.json({ ok: true });
  });
  /** {"email", "body"}: a reply of the support team in the account's thread. */
  control.post("/support-reply", async (c) => {
    const { email, body } = (await c.req.json()) as { email?: string; body?: string };
    const account = state.accountFor(email ?? "demo@zeblo.test");
    const message = {
      id: account.nextSupportId++,
      mine: false,
      body: String(body ?? "Ответ поддержки"),
      attachment: null,
      at: state.now().toISOString(),
    };
    account.support.push(message);
    return c.json({ message });
  });
  return control;
}
