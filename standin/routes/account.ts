/** The user: "/me" and its settings, facts, connections, counted captures, administrator entry. */
import { Hono } from "hono";
import type { Account } from "../account";
import { withMeFixture } from "../meFixtures";
import type { Json, JsonRecord } from "../seed";
import type { StandinState } from "../state";
import { copy } from "../tasks";
import { bodyOf, fail, idParam, isClock, isText, type Vars } from "./kit";

const MONTH_LIMIT = 100;

/** The quota as "/me" sends it beside the user. */
export function usageOf(account: Account, now: Date): JsonRecord {
  // Month index 12 rolls into the next year, so in December this gives 1 January at 04:00 local
  // time.
  const renews = new Date(now.getFullYear(), now.getMonth() + 1, 1, 4, 0).toISOString();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  // An undone or failed capture gives its place back, while a waiting one still counts. Only
  // captures from the first of the local month onwards matter.
  const counted = [...account.captures.values()].filter(
    (r) => !r.undone && r.json.status !== "failed" && Date.parse(r.at) >= monthStart,
  ).length;
  // Compared with the clock on each call, so a paid period ends by itself; at the exact moment of
  // `paidUntil` it is already over.
  const unlimited =
    account.paidUntil !== undefined && Date.parse(account.paidUntil) > now.getTime();
  // The month starts with 12 captures taken as used: 5 counted ones leave 100 - 12 - 5 = 83, and
  // from 88 counted onwards `left` stays at 0 instead of going negative.
  return {
    unlimited,
    paid_until: account.paidUntil ?? null,
    autopay: account.autopay,
    month: { limit: MONTH_LIMIT, left: Math.max(0, MONTH_LIMIT - 12 - counted), renews_at: renews },
    bonus: 0,
    waiting: [...account.captures.values()].filter((r) => r.json.status === "waiting").length,
    pay_visible: true,
    community_bonuses: [
      {
        key: "tg_channel",
        url: "https://t.me/zeblo_news",
        title: "Канал Zeblo",
        subtitle: "новости и советы",
        amount: 10,
      },
    ],
    receipts: account.receiptEmail !== undefined,
    receipt_email: account.receiptEmail ?? null,
    autopay_available: true,
  };
}

/** The user object of "/me" (the quota goes beside it). */
export function userOf(account: Account): JsonRecord {
  // `supportRead` is the highest message id taken as read, so this relies on ids that grow with
  // each message. The user's own messages are left out.
  const unread = account.support.filter(
    (m) => m.mine !== true && (m.id as number) > account.supportRead,
  ).length;
  // `via` is "telegram" only when that channel is on and push is off; with both on, or both off,
  // it is "push". The `captures` total adds the same 12 as the quota does, but includes undone,
  // failed and earlier captures too.
  return {
    id: account.id,
    name: account.name,
    gender: account.gender,
    is_admin: account.isAdmin,
    notify: {
      morning: account.notify.morning,
      evening: account.notify.evening,
      via: account.notify.telegram && !account.notify.push ? "telegram" : "push",
      telegram: account.telegramLinked,
      channels: { push: account.notify.push, telegram: account.notify.telegram },
      options: { morning: ["08:00", "09:00", "10:00"], evening: ["20:00", "21:00", "22:00"] },
    },
    avatar: null,
    seen: [...account.seen],
    ai_consent: account.aiConsent,
    live_words: account.liveWords,
    soon_view: account.soonView,
    support: true,
    support_unread: unread,
    telegram: account.telegramLinked,
    logins: ["email"],
    captures: 12 + account.captures.size,
  };
}

/** What "PATCH /me" may change: which values each key takes, and what it sets. */
const SETTINGS: Record<
  string,
  { takes: (v: unknown) => boolean; set: (a: Account, v: never) => void }
> = {
  name: {
    // null clears the name. A name of spaces alone is refused here, so the trimming in `set`
    // cannot store an empty one.
    takes: (v) => v === null || (isText(v) && v.trim() !== ""),
    set: (a, v: string | null) => {
      a.name = v === null ? null : v.trim();
    },
  },
  notify_push: {
    takes: (v) => typeof v === "boolean",
    set: (a, v: boolean) => {
      a.notify.push = v;
    },
  },
  notify_telegram: {
    takes: (v) => typeof v === "boolean",
    set: (a, v: boolean) => {
      a.notify.telegram = v;
    },
  },
  digest_morning: {
    takes: (v) => v === null || isClock(v),
    set: (a, v: string | null) => {
      a.notify.morning = v;
    },
  },
  digest_evening: {
    takes: (v) => v === null || isClock(v),
    set: (a, v: string | null) => {
      a.notify.evening = v;
    },
  },
  soon_view: {
    takes: (v) => v === "scale" || v === "list",
    set: (a, v: string) => {
      a.soonView = v;
    },
  },
};

/**
 * The handlers read `c.get("account")` without a check, so these routes must be mounted after the
 * middleware that finds the account by its token and sets it.
 */
export function accountRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  for (const routes of [meRoutes, factRoutes, connectionRoutes, adminRoutes]) routes(app, state);
  return app;
}

/** The user and its settings. */
function meRoutes(app: Hono<Vars>, state: StandinState): void {
  // A function rather than a value, so each request reads the state's clock anew.
  const now = () => state.now();

  app.get("/me", (c) => {
    const account = c.get("account");
    // The fixture changes only the objects built for this answer; the account keeps its own
    // values, which show again once the fixture is cleared.
    const { user, usage } = withMeFixture(account, userOf(account), usageOf(account, now()), now());
    return c.json({ user, usage });
  });

  app.patch("/me", async (c) => {
    const account = c.get("account");
    const body = await bodyOf(c);
    const keys = Object.keys(body);
    if (keys.length === 0) return fail(c, 422, "нечего менять");
    // All keys are checked before one is set, so a body with a good `name` and a bad `soon_view`
    // changes nothing. A key not listed in `SETTINGS`, such as `gender`, gets the same 422.
    for (const key of keys) {
      const setting = SETTINGS[key];
      if (!setting?.takes(body[key])) return fail(c, 422, `не то значение: ${key}`);
    }
    // The loop above has proved that each setting exists and takes its value, which is what the
    // `!` and the cast rely on.
    for (const key of keys) SETTINGS[key]!.set(account, body[key] as never);
    // Built after the setters have run, so the answer carries the new values. Here the quota goes
    // inside the user, while GET "/me" sends it beside.
    const { user, usage } = withMeFixture(account, userOf(account), usageOf(account, now()), now());
    return c.json({ user: { ...user, usage } });
  });

  app.delete("/me", (c) => {
    state.removeAccount(c.get("account"));
    return c.json({ ok: true });
  });

  // Reports the link and offers an address carrying the account's id; it does not change
  // `telegramLinked` itself.
  app.post("/me/telegram", (c) =>
    c.json({
      linked: c.get("account").telegramLinked,
      url: `https://t.me/zeblo_standin_bot?start=link-${c.get("account").id}`,
    }),
  );

  app.post("/me/ai-consent", (c) => {
    c.get("account").aiConsent = true;
    return c.json({ ok: true });
  });

  app.post("/me/terms", async (c) => {
    const { version } = await bodyOf(c);
    if (!isText(version) || version === "") return fail(c, 422, "нет версии условий");
    c.get("account").terms = version;
    return c.json({ ok: true });
  });

  app.post("/me/seen", async (c) => {
    const { concept } = await bodyOf(c);
    if (!isText(concept) || concept === "") return fail(c, 422, "нет ключа");
    // `seen` is a set, so reporting the same concept twice leaves one entry.
    c.get("account").seen.add(concept);
    return c.json({ ok: true });
  });
}

/** What the assistant keeps knowing about the user. */
function factRoutes(app: Hono<Vars>): void {
  app.get("/facts", (c) => c.json({ facts: copy(c.get("account").facts) }));

  app.post("/facts", async (c) => {
    const account = c.get("account");
    const { value } = await bodyOf(c);
    if (!isText(value) || value.trim() === "") return fail(c, 422, "пустой факт");
    // Ids come from a running counter, so a deleted fact's id is not given to the next one.
    const fact = { id: account.nextFactId++, value: value.trim(), source: "said" };
    account.facts.push(fact);
    return c.json({ fact });
  });

  app.patch("/facts/:id{[0-9]+}", async (c) => {
    // This is the stored fact itself, so the assignments below change the account directly.
    const fact = c.get("account").facts.find((f) => f.id === idParam(c, "id"));
    if (!fact) return fail(c, 404, "факт не найден");
    const { value } = await bodyOf(c);
    if (!isText(value) || value.trim() === "") return fail(c, 422, "пустой факт");
    fact.value = value.trim();
    // An edited fact counts as said by the user, whatever its source was before.
    fact.source = "said";
    return c.json({ fact: copy(fact) });
  });

  app.delete("/facts/:id{[0-9]+}", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    // Checked before filtering, so deleting the same fact a second time answers 404 rather than
    // ok.
    if (!account.facts.some((f) => f.id === id)) return fail(c, 404, "факт не найден");
    account.facts = account.facts.filter((f) => f.id !== id);
    return c.json({ ok: true });
  });
}

/** The outside connections, and the captures counted against the month. */
function connectionRoutes(app: Hono<Vars>): void {
  // Shared by both routes below, so a deletion answers with the connections that remain, in the
  // same shape as the list.
  const connections = (account: Account) => ({
    connections: copy(account.connections),
    url: `https://mcp.zeblo.test/u/${account.id}`,
  });

  app.get("/connections", (c) => c.json(connections(c.get("account"))));

  app.delete("/connections/:id", (c) => {
    const account = c.get("account");
    const id = c.req.param("id");
    if (!account.connections.some((x) => x.id === id))
      return fail(c, 404, "подключение не найдено");
    account.connections = account.connections.filter((x) => x.id !== id);
    return c.json(connections(account));
  });

  app.get("/usage/captures", (c) => {
    // Spreading makes a new array, so reversing it leaves the account's order alone; the captures
    // added last come first. For a record both undone and failed, `returned` says "undone".
    const records = [...c.get("account").captures.values()].reverse();
    return c.json({
      captures: records.map((r) => ({
        at: r.at,
        bucket: "month",
        text: r.text as Json,
        returned: r.undone ? "undone" : r.json.status === "failed" ? "failed" : null,
      })),
    });
  });
}

/** The administrator's way into other accounts and back. */
function adminRoutes(app: Hono<Vars>, state: StandinState): void {
  app.post("/admin/enter", (c) => {
    const account = c.get("account");
    // Tests the account's own flag, not the `is_admin` of the "/me" answer; the "admin" fixture
    // route sets this flag for that reason.
    if (!account.isAdmin) return fail(c, 403, "только для администратора");
    return c.json({ url: `https://admin.zeblo.test/enter?admin=${account.id}` });
  });

  app.post("/admin/return", (c) => {
    // The impersonated case has to come before the flag check: that fixture does not set
    // `isAdmin`, so an ordinary account would otherwise get 403 and have no way back.
    const account = c.get("account");
    // Inside another account (the "impersonated" state) the way back leads to the administrator.
    if (account.meFixture === "impersonated")
      return c.json({ token: state.issueToken(state.accountFor("admin@zeblo.test")) });
    if (!account.isAdmin) return fail(c, 403, "только для администратора");
    return c.json({ token: state.issueToken(account) });
  });
}
