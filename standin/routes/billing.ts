/**
 * Plans and payments. A payment is confirmed on a page of the stand-in, in place of the
 * payment provider's: opening it and pressing its button marks the plan paid.
 */
import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { html } from "hono/html";
import { type Payment, PLANS } from "../account";
import type { StandinState } from "../state";
import { bodyOf, fail, isText, type Vars } from "./kit";

/**
 * A payment object is stored twice: in the account's map by request key, and in the state's map by
 * payment id. Both hold the same object, so `paid`, set on the payment page, shows up here with no
 * syncing.
 */
export function billingRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();

  app.get("/plans", (c) => {
    const account = c.get("account");
    return c.json({ plans: PLANS.map((p) => ({ ...p, current: account.plan === p.code })) });
  });

  app.post("/plans/:code/pay", async (c) => {
    const account = c.get("account");
    const plan = PLANS.find((p) => p.code === c.req.param("code"));
    if (!plan) return fail(c, 404, "нет такого тарифа");
    const body = await bodyOf(c);
    if (!isText(body.request_key) || body.request_key === "")
      return fail(c, 422, "нет ключа оплаты");
    if (
      typeof body.autopay !== "boolean" ||
      ("receipt_email" in body && !isText(body.receipt_email))
    )
      return fail(c, 422, "не те данные оплаты");
    // Runs before the payment is looked up, so a retry with the same key still updates the
    // address.
    if (isText(body.receipt_email)) account.receiptEmail = body.receipt_email;
    // The same attempt (request key) gets the same payment page.
    let payment = account.payments.get(body.request_key);
    // A known key gets its payment back untouched: the plan code and autopay choice of the first
    // request stay.
    if (!payment) {
      // Without an Origin header the payment has no `returnTo`, and the paid page then shows its
      // note without a link.
      const origin = c.req.header("origin");
      payment = {
        id: randomBytes(9).toString("base64url"),
        code: plan.code,
        autopay: body.autopay,
        paid: false,
        returnTo: origin === undefined ? undefined : `${origin}/?paid=1`,
      };
      account.payments.set(body.request_key, payment);
      state.payments.set(payment.id, { account: account.id, payment });
    }
    // The path has to match where `payPageRoutes` is mounted, since that is where the id is looked
    // up again.
    return c.json({ confirmation_url: `${new URL(c.req.url).origin}/api/pay/${payment.id}` });
  });

  app.post("/subscription/autopay", async (c) => {
    const { enabled } = await bodyOf(c);
    if (typeof enabled !== "boolean") return fail(c, 422, "нужно да или нет");
    const account = c.get("account");
    account.autopay = enabled;
    return c.json({ autopay: account.autopay });
  });

  app.put("/billing/receipt-email", async (c) => {
    const { receipt_email } = await bodyOf(c);
    if (!isText(receipt_email) || !receipt_email.includes("@"))
      return fail(c, 422, "нужен адрес почты");
    c.get("account").receiptEmail = receipt_email;
    return c.json({ ok: true });
  });

  // Settles nothing itself: it counts the payments the payment page has already marked paid.
  app.post("/payments/reconcile", (c) => {
    const paid = [...c.get("account").payments.values()].filter((p) => p.paid).length;
    return c.json({ ok: true, paid });
  });

  app.post("/billing/community-bonuses/check", (c) =>
    c.json({ granted: [], linked: false, total: 0 }),
  );

  return app;
}

/** The stand-in's payment page: unsigned, opened in the browser like a provider's page. */
export function payPageRoutes(state: StandinState): Hono {
  const app = new Hono();

  // Goes from payment id to account id to account. If either is missing the result is undefined,
  // so both handlers answer with the same 404.
  const find = (id: string) => {
    const known = state.payments.get(id);
    const account = known === undefined ? undefined : state.accounts.get(known.account);
    return known && account ? { account, payment: known.payment } : undefined;
  };

  // `body` has to come from `html`: a plain string put into this template would be escaped and
  // shown as text.
  const page = (payment: Payment, body: ReturnType<typeof html>) => html`<!doctype html>
    <html lang="ru">
      <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><title>Оплата — стенд</title></head>
      <body style="font-family: sans-serif; max-width: 28rem; margin: 2rem auto; padding: 0 1rem">
        <h1>Оплата (стенд)</h1>
        <p>Тариф «${payment.code}»${payment.autopay ? ", с автопродлением" : ""}.</p>
        ${body}
      </body>
    </html>`;

  app.get("/:id", (c) => {
    const found = find(c.req.param("id"));
    if (!found) return c.html("<p>Платёж не найден.</p>", 404);
    const { payment } = found;
    if (payment.paid) return c.html(page(payment, paidNote(payment)));
    // The form names no action, so the button posts to this same address and lands in the POST
    // handler below.
    return c.html(
      page(
        payment,
        html`<form method="post"><button type="submit" id="pay">Оплатить</button></form>`,
      ),
    );
  });

  app.post("/:id", (c) => {
    const found = find(c.req.param("id"));
    if (!found) return c.html("<p>Платёж не найден.</p>", 404);
    const { account, payment } = found;
    // Pressing the button again, or reloading the result, must not add a second period.
    if (!payment.paid) {
      const plan = PLANS.find((p) => p.code === payment.code)!;
      const now = state.now();
      // Time still paid for is kept: with a one-month plan bought on 1 May and paid until 10 May,
      // the new end is 10 June, not 1 June. An expired or absent end counts from now.
      const from =
        account.paidUntil !== undefined && Date.parse(account.paidUntil) > now.getTime()
          ? new Date(account.paidUntil)
          : now;
      // `setMonth` changes its date in place, so it works on a copy and leaves the clock's value
      // alone.
      const until = new Date(from);
      until.setMonth(until.getMonth() + plan.months);
      payment.paid = true;
      account.plan = plan.code;
      account.paidUntil = until.toISOString();
      account.autopay = payment.autopay;
    }
    return c.html(page(payment, paidNote(payment)));
  });

  return app;
}

function paidNote(payment: Payment) {
  return payment.returnTo === undefined
    ? html`<p id="paid">Оплачено. Вернись в приложение.</p>`
    : html`<p id="paid">Оплачено.</p><p><a href="${payment.returnTo}">Вернуться в приложение</a></p>`;
}
