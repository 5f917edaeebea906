/**
 * The redirect's asynchronous steps: a Telegram return ("/tglogin") and the link keys, with
 * the button sign-in they may run. Only a start or a tap through such a link needs them.
 */

import { planLink, routeStep } from "../../core/routing";
import { AuthSession, type ButtonExchange, TelegramReturn } from "../../core/session/session";
import { ZebloApi } from "../../data/client/api";
import { FetchHttpClient } from "../../platform/http";

/** Exchanges a Telegram button's fields for a token on the given one-off client. */
function telegramButton(api: ZebloApi): ButtonExchange {
  return (fields) => api.telegramButton(fields);
}

/**
 * Runs the button sign-in on a plain client of its own, past the version gate (a 426 here
 * must not raise the wall), then closes it. The 8 s limit is the session's.
 */
async function signInByButton(fields: Readonly<Record<string, string>>): Promise<void> {
  const client = new FetchHttpClient();
  try {
    await AuthSession.signInByButton(fields, telegramButton(new ZebloApi(client)));
  } finally {
    client.close();
  }
}

/** Steps in progress by location, so that a second run of the same step joins the first. */
const running = new Map<string, Promise<string>>();

/**
 * Carries out the asynchronous steps of the redirect ("/tglogin" and link keys) and gives
 * the location to go on to; the redirect then runs again there.
 */
export function carryOut(href: string): Promise<string> {
  const known = running.get(href);
  if (known) return known;
  const done = (async () => {
    const step = routeStep(href, { hasToken: AuthSession.hasToken, live: false });
    if (step.kind === "tglogin") {
      await TelegramReturn.put(new URLSearchParams(step.query));
      return AuthSession.hasToken ? "/now" : "/";
    }
    if (step.kind !== "link") return step.kind === "redirect" ? step.to : href;
    // Whether a button return may sign in is known only from storage: asked only when needed.
    const askLive = !AuthSession.hasToken && AuthSession.telegramButtonIn(href) !== undefined;
    const plan = askLive
      ? (planLink(href, { hasToken: false, live: await TelegramReturn.live() }) ?? step.plan)
      : step.plan;
    if (plan.signInWith !== undefined) await signInByButton(plan.signInWith);
    if (plan.task !== undefined) AuthSession.linkedTask.set(plan.task);
    return plan.next;
  })().finally(() => running.delete(href));
  running.set(href, done);
  return done;
}
