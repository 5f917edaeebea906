/** Today: its feed, its deck, and the assistant's plan for the day. */
import type { Hono } from "hono";
import type { Account } from "../../account";
import { MODE_LABELS, nowFeed } from "../../feeds";
import { recapLine } from "../../recapStory";
import type { JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { copy, idOf, isHidden, isOpen } from "../../tasks";
import { bodyOf, fail, isText, type Vars } from "../kit";

/** Tasks as the Now screen arranged them: its order first, then the rest, then those moved down. */
function arranged(account: Account): JsonRecord[] {
  // With order [7, 3] and down [5], task 7 ranks 0 and task 3 ranks 1. Task 5 gets the largest
  // safe integer and any other task one less, which puts it between the two groups. A task in both
  // lists goes by its place in "order".
  const rank = (t: JsonRecord) => {
    const at = account.order.indexOf(idOf(t));
    if (at >= 0) return at;
    return account.down.includes(idOf(t)) ? Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER - 1;
  };
  // The spread keeps the account's own list as it is, because sort works in place. The sort is
  // stable, so tasks of equal rank keep the order they had.
  return [...account.tasks].sort((a, b) => rank(a) - rank(b));
}

export function todayRoutes(app: Hono<Vars>, state: StandinState): void {
  const now = () => state.now();

  app.get("/now", (c) => {
    const account = c.get("account");
    // Hidden tasks are taken out before the feed is built, so nowFeed gets only those on view,
    // already in the user's order.
    const shown = arranged(account).filter((t) => !isHidden(t, now()));
    const mode = MODE_LABELS.find((m) => m.key === account.dayMode);
    const invite = recapLine(account);
    // "empty" looks at all the account's tasks, not the shown ones: a day on which everything is
    // hidden is not an empty account. The line and the mode are left out altogether when there is
    // none, and a mode without a label shows its key.
    const feed = nowFeed(shown, now(), {
      ...(invite ? { line: invite } : {}),
      dismissed: account.dismissed,
      empty: account.tasks.length === 0,
      ...(account.dayMode !== undefined
        ? { mode: { key: account.dayMode, label: mode?.label ?? account.dayMode } }
        : {}),
    });
    return c.json(copy(feed));
  });

  app.get("/now/deck", (c) => {
    // The deck keeps the account's order and doesn't go through arranged(), so moving tasks on the
    // Now screen has no effect on it.
    const tasks = c.get("account").tasks.filter((t) => isOpen(t) && !isHidden(t, now()));
    return c.json({ tasks: copy(tasks) });
  });

  app.post("/assistant/plan", async (c) => {
    const { mode } = await bodyOf(c);
    if (mode !== "calm" && mode !== "push") return fail(c, 422, "нет такого режима");
    // Kept on the account, where the next GET /now reads it into the feed's mode.
    c.get("account").dayMode = mode;
    return c.json({ ok: true });
  });

  app.post("/assistant/dismiss", async (c) => {
    const body = await bodyOf(c);
    // "forever" may be absent or true; any other value, false included, is refused.
    if (!isText(body.key) || ("forever" in body && body.forever !== true))
      return fail(c, 422, "нет ключа");
    // GET /now passes these keys to nowFeed.
    c.get("account").dismissed.push(body.key);
    return c.json({ ok: true });
  });
}
