/** Accounts and sign-ins: tokens and codes, sign-ins finished elsewhere, what an account keeps. */

import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { sortDueCaptures } from "../routes/capture";
import { type StandinState, TOURS } from "../state";

export function sessionControls(control: Hono, state: StandinState): void {
  control.post("/tours", async (c) => {
    const { seen } = (await c.req.json()) as { seen?: boolean };
    state.toursSeen = seen === true;
    for (const account of state.accounts.values())
      for (const tour of TOURS)
        if (state.toursSeen) account.seen.add(tour);
        else account.seen.delete(tour);
    return c.json({ ok: true });
  });
  control.get("/code", (c) =>
    c.json({ code: state.codes.get((c.req.query("email") ?? "").toLowerCase()) ?? null }),
  );
  control.post("/token", async (c) => {
    const { email } = (await c.req.json()) as { email?: string };
    const account = state.accountFor(email ?? "demo@zeblo.test");
    return c.json({ token: state.issueToken(account), id: account.id });
  });
  /** Finishes a sign-in "elsewhere": the next poll with this key gets a token for the address. */
  control.post("/poll-login", async (c) => {
    const { poll, email } = (await c.req.json()) as { poll?: string; email?: string };
    state.loginPolls.set(String(poll), String(email ?? "demo@zeblo.test"));
    return c.json({ ok: true });
  });
  /**
   * A Telegram return link as Telegram would send it to "/tglogin": a code the native finish
   * takes once, or with {"refuse": true} one it refuses.
   */
  control.post("/telegram-return", async (c) => {
    const { refuse } = (await c.req.json().catch(() => ({}))) as { refuse?: boolean };
    const code = randomBytes(12).toString("hex");
    const stateKey = randomBytes(12).toString("hex");
    if (refuse !== true) state.telegramCodes.set(code, stateKey);
    return c.json({ link: `/tglogin?code=${code}&state=${stateKey}` });
  });
  /** Keys laid over the "/config" answer, e.g. {"telegram_bot": "zeblo_standin_bot"}. */
  control.post("/config", async (c) => {
    state.config = (await c.req.json().catch(() => ({}))) as typeof state.config;
    return c.json({ ok: true });
  });
  /** What the service keeps for an account beyond its lists: for tests to check. */
  control.get("/account", (c) => {
    const email = (c.req.query("email") ?? "").toLowerCase();
    const account = [...state.accounts.values()].find((a) => a.email === email);
    if (!account) return c.json({ message: "нет такого" }, 404);
    sortDueCaptures(state, account);
    return c.json({
      id: account.id,
      tasks: account.tasks.length,
      captures: account.captures.size,
      // Each capture made, with the request ids that reached it: a draft sent twice under
      // one id is one capture; the same words under two ids are two.
      captures_made: [...account.captures.entries()].map(([id, record]) => ({
        id,
        text: record.text,
        request_ids: [...account.requests.entries()].filter(([, c]) => c === id).map(([r]) => r),
      })),
      task_titles: account.tasks.map((t) => String(t.title ?? "")),
      plan: account.plan ?? null,
      paid_until: account.paidUntil ?? null,
      autopay: account.autopay,
      receipt_email: account.receiptEmail ?? null,
      payments: [...account.payments.values()],
      push: account.push,
      push_reports: account.pushReports,
      push_opened: account.pushOpened,
      support: account.support,
      seen: [...account.seen],
      terms: account.terms ?? null,
      recap_seen: [...account.recapSeen],
    });
  });
  /** Sets whether an account has allowed its records to be sorted by the external AI. */
  control.post("/ai-consent", async (c) => {
    const { email, on } = (await c.req.json()) as { email?: string; on?: boolean };
    state.accountFor(email ?? "demo@zeblo.test").aiConsent = on !== false;
    return c.json({ ok: true });
  });
}
