/** The feeds and lists: Now, the deck, everything open, Soon, search, recent, History, shelves, recap. */
import { Hono } from "hono";
import type { Account } from "../account";
import { shelvesStillBuilding } from "../allFixtures";
import { MODE_LABELS, nowFeed } from "../feeds";
import { askRecap, recapAnswer, recapLine } from "../recapStory";
import { appToday, type JsonRecord } from "../seed";
import type { StandinState } from "../state";
import { CATEGORY_LABELS, copy, idOf, isHidden, isOpen, textOf } from "../tasks";
import { bodyOf, fail, idParam, isText, rawQuery, type Vars } from "./kit";

/**
 * Rows per History page unless the account carries its own historyPage.
 */
const HISTORY_PAGE = 8;
const RECENT_PAGE = 5;

/** History rows newest first; equal moments by id. */
function byMomentDown(a: JsonRecord, b: JsonRecord): number {
  // The larger moment comes first. When the difference is 0 the larger id wins, so no two rows
  // with distinct ids tie. The /history cursor filter relies on this same order, so the two must
  // change together.
  const d = Date.parse(String(b.at)) - Date.parse(String(a.at));
  return d !== 0 ? d : (b.id as number) - (a.id as number);
}

/**
 * The cursor of the next History page: the last row's moment as an ISO text with its
 * offset, and its id. It carries "+" and ":", and the service takes it exactly as sent.
 */
function historyCursor(row: JsonRecord): string {
  // toISOString turns the moment to UTC and ends in "Z", which is swapped for "+00:00". A row at
  // T09:30:00+02:00 with id 17 gives a cursor ending in T07:30:00.000+00:00_17.
  return `${new Date(String(row.at)).toISOString().replace("Z", "+00:00")}_${row.id}`;
}

/**
 * Undoes historyCursor. Undefined means the text is not such a cursor, and /history answers that
 * with 422.
 */
function readCursor(cursor: string): { at: number; id: number } | undefined {
  // The id follows the last "_", so the cut is taken from the right.
  const cut = cursor.lastIndexOf("_");
  const at = Date.parse(cursor.slice(0, cut));
  const id = Number(cursor.slice(cut + 1));
  // A missing "+" is a refusal of its own: a cursor whose "+" was decoded to a blank on the way
  // must not pass as a good one.
  if (cut < 0 || !cursor.includes("+") || Number.isNaN(at) || !Number.isInteger(id))
    return undefined;
  return { at, id };
}

/** Tasks as the Now screen arranged them: its order first, then the rest, then those moved down. */
function arranged(account: Account): JsonRecord[] {
  // A place in account.order is the rank itself. The two huge values put unlisted tasks after the
  // listed ones and moved-down tasks last. With order [7, 3] and down [5], tasks 3, 5, 7, 9 come
  // out as 7, 3, 9, 5. An id in both lists goes by order.
  const rank = (t: JsonRecord) => {
    const at = account.order.indexOf(idOf(t));
    if (at >= 0) return at;
    return account.down.includes(idOf(t)) ? Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER - 1;
  };
  // Sorts a copy, so the account keeps its own task order. The sort is stable, so tasks of equal
  // rank stay as they were stored.
  return [...account.tasks].sort((a, b) => rank(a) - rank(b));
}

/**
 * Builds the routes over one shared state, from which they take the clock. The handlers read the
 * account from the request context, so whatever mounts these routes must have set it before they
 * run.
 */
export function listRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  // Asked afresh at each call, so a clock that moves between requests is followed.
  const now = () => state.now();

  app.get("/now", (c) => {
    const account = c.get("account");
    // Hidden tasks are dropped here, while "empty" below looks at the full task list. An account
    // whose tasks are all hidden therefore gets no cards from them, yet is not reported as empty.
    const shown = arranged(account).filter((t) => !isHidden(t, now()));
    const mode = MODE_LABELS.find((m) => m.key === account.dayMode);
    const invite = recapLine(account);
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
    const tasks = c.get("account").tasks.filter((t) => isOpen(t) && !isHidden(t, now()));
    return c.json({ tasks: copy(tasks) });
  });

  app.post("/assistant/plan", async (c) => {
    const { mode } = await bodyOf(c);
    // A body that is not a JSON object reads as {}, so mode is undefined and lands in this refusal
    // too. The accepted mode stays on the account, and /now reads it from there.
    if (mode !== "calm" && mode !== "push") return fail(c, 422, "нет такого режима");
    c.get("account").dayMode = mode;
    return c.json({ ok: true });
  });

  app.post("/assistant/dismiss", async (c) => {
    const body = await bodyOf(c);
    // "forever" may be left out or be exactly true; false or another value is refused. Both
    // accepted forms store just the key.
    if (!isText(body.key) || ("forever" in body && body.forever !== true))
      return fail(c, 422, "нет ключа");
    c.get("account").dismissed.push(body.key);
    return c.json({ ok: true });
  });

  app.get("/tasks", (c) => {
    const account = c.get("account");
    // Waiting tasks are listed among the open ones. Events are kept out because they go in their
    // own list below.
    const open = account.tasks.filter(
      (t) => (isOpen(t) || textOf(t, "state") === "waiting") && textOf(t, "form") !== "event",
    );
    // A Map keeps insertion order, so categories appear in the order their first task does. A
    // group is created together with a task, which is why tasks[0] below exists.
    const groups = new Map<string, JsonRecord[]>();
    for (const t of open) {
      const key = textOf(t, "category") ?? "misc";
      groups.set(key, [...(groups.get(key) ?? []), t]);
    }
    return c.json({
      categories: [...groups].map(([category, tasks]) => ({
        category,
        label: CATEGORY_LABELS[category] ?? textOf(tasks[0]!, "category_label") ?? category,
        glyph: category in CATEGORY_LABELS ? category : "misc",
        tasks: copy(tasks),
      })),
      completed: copy(account.tasks.filter((t) => textOf(t, "state") === "done")),
      aside: copy(account.tasks.filter((t) => textOf(t, "state") === "shelved")),
      events: copy(
        account.tasks
          .filter((t) => isOpen(t) && textOf(t, "form") === "event")
          .map((t) => ({ ...t, tail: t.tail ?? [] })),
      ),
    });
  });

  app.get("/horizon", (c) => {
    const today = appToday(now());
    const items: JsonRecord[] = [];
    for (const t of c.get("account").tasks) {
      const waiting = textOf(t, "state") === "waiting";
      if (!isOpen(t) && !waiting) continue;
      // A put-off task is away until it comes back, as on the other lists.
      if (isHidden(t, now())) continue;
      // A waiting task starts when it wakes, another one at its soft start.
      const from = waiting ? textOf(t, "wake_at") : textOf(t, "soft_start");
      const edge = textOf(t, "hard_deadline");
      // A missing date reads as "", which sorts before today. So a task with neither date is
      // dropped, and so is one already started whose deadline has passed. A later start, or a
      // deadline of today or after, keeps it in.
      if ((from ?? "") <= today && (edge ?? "") < today) continue;
      items.push({
        id: t.id ?? 0,
        title: t.title ?? "",
        emoji: t.emoji ?? null,
        category_glyph: t.category_glyph ?? null,
        kind: textOf(t, "form") === "event" ? "event" : "task",
        from: from ?? null,
        edge: edge ?? null,
        time: t.at_time ?? null,
        by_time: t.by_time ?? null,
        must: t.lane === "must",
        event_id: t.event_item ?? null,
        waiting,
        tail: t.tail ?? [],
      });
    }
    return c.json({ items });
  });

  app.get("/search", (c) => {
    const terms = (c.req.query("q") ?? "")
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== "");
    // One matching word is enough, and it may sit inside a longer word. With no terms nothing
    // matches, so an empty query gives no results.
    const hit = (text: string) => terms.some((w) => text.toLowerCase().includes(w));
    // A task yields one result at most: a title match returns before the steps are looked at.
    const results = c.get("account").tasks.flatMap((t) => {
      if (hit(textOf(t, "title") ?? ""))
        return [{ ...copy(t), match: { where: "в названии", text: textOf(t, "title") ?? "" } }];
      // A task whose open step holds the words is found by that step.
      const steps = Array.isArray(t.open_steps) ? (t.open_steps as JsonRecord[]) : [];
      const step = steps.find((s) => hit(textOf(s, "title") ?? ""));
      return step
        ? [{ ...copy(t), match: { where: "шаг", text: textOf(step, "title") ?? "" } }]
        : [];
    });
    // "meaning" is true when words were given but none matched; a blank query leaves it false.
    return c.json({ terms, meaning: terms.length > 0 && results.length === 0, results });
  });

  app.post("/search/meaning", async (c) => {
    const { q } = await bodyOf(c);
    if (!isText(q)) return fail(c, 422, "нет запроса");
    // Words of one or two letters are dropped, as they would match nearly everything.
    const words = q
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w.length > 2);
    const results = c.get("account").tasks.filter((t) => {
      const hay = `${textOf(t, "title") ?? ""} ${textOf(t, "category_label") ?? ""}`.toLowerCase();
      // The last letter is cut off so that a changed ending still matches: "книгу" is looked up as
      // "книг" and finds "книга".
      return words.some((w) => hay.includes(w.slice(0, -1)));
    });
    // The first match in stored order counts as the strong one; the ids of the rest go into
    // "weak".
    return c.json({ results: copy(results), weak: results.slice(1).map(idOf) });
  });

  app.get("/recent/tasks", (c) => {
    const account = c.get("account");
    const raw = rawQuery(c, "before");
    if (raw !== undefined && !/^\d+$/.test(raw)) return fail(c, 422, "не тот курсор");
    // The cursor is exclusive: a page holds ids below it. No cursor means no upper limit. With ids
    // 1 to 7 the first page is 7, 6, 5, 4, 3 with next_before 3, and the second is 2, 1 with null.
    const before = raw === undefined ? Number.POSITIVE_INFINITY : Number(raw);
    const all = [...account.tasks]
      .filter((t) => idOf(t) < before)
      .sort((a, b) => idOf(b) - idOf(a));
    const page = all.slice(0, RECENT_PAGE);
    return c.json({
      tasks: page.map((t) => ({
        ...copy(t),
        created_at: account.created.get(idOf(t)) ?? now().toISOString(),
      })),
      next_before: all.length > page.length ? idOf(page.at(-1)!) : null,
    });
  });

  app.get("/history", (c) => {
    const account = c.get("account");
    // Read raw because ordinary query decoding would turn the cursor's "+" into a blank, and
    // readCursor would refuse it.
    const raw = rawQuery(c, "before");
    const cursor = raw === undefined ? undefined : readCursor(raw);
    if (raw !== undefined && cursor === undefined) return fail(c, 422, "не тот курсор");
    // Keeps the rows that sort strictly after the cursor row: older ones, or the same moment with
    // a smaller id. Rows sharing a moment across a page break are thus neither repeated nor lost.
    const rows = [...account.history].sort(byMomentDown).filter((row) => {
      if (cursor === undefined) return true;
      const at = Date.parse(String(row.at));
      return at < cursor.at || (at === cursor.at && (row.id as number) < cursor.id);
    });
    const page = rows.slice(0, account.historyPage ?? HISTORY_PAGE);
    // Taken from the whole history rather than the page, so the categories stay the same while
    // paging.
    const categories = [...new Set(account.history.map((r) => String(r.category ?? "misc")))];
    return c.json({
      events: page,
      next_before: rows.length > page.length ? historyCursor(page.at(-1)!) : null,
      categories: categories.map((category) => ({
        category,
        label: CATEGORY_LABELS[category] ?? category,
        glyph: category in CATEGORY_LABELS ? category : "misc",
      })),
    });
  });

  app.get("/shelves", (c) => {
    const account = c.get("account");
    if (shelvesStillBuilding(account))
      return c.json({ state: "building", shelves: [], updating: false, eta: 4 });
    return c.json(shelves(account));
  });

  app.post("/shelves/:layout{[0-9]+}/open", async (c) => {
    const account = c.get("account");
    // 1 is the layout_id that shelves() hands out, and the two must stay equal for opening to
    // work.
    if (idParam(c, "layout") !== 1) return fail(c, 404, "полки уже другие");
    const { kind, title } = await bodyOf(c);
    if (!isText(kind) || !isText(title)) return fail(c, 422, "нет полки");
    account.shelvesOpened.push(`${kind}:${title}`);
    return c.json({ ok: true });
  });

  app.get("/recap", (c) => c.json(copy(recapAnswer(c.get("account"), now()))));

  app.post("/recap", (c) => c.json(copy(askRecap(c.get("account"), now()))));

  app.post("/recap/:id{[0-9]+}/seen", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    // Without a recap this is undefined, which equals no id, so the answer is 404.
    const recapId = (account.recap?.recap as JsonRecord | undefined)?.id;
    if (recapId !== id) return fail(c, 404, "нет такого рассказа");
    account.recapSeen.add(id);
    return c.json({ ok: true });
  });

  return app;
}

/**
 * Puts the shelved and waiting tasks first, then the shelves from laidOut. A shelf with nothing on
 * it is left out.
 */
function shelves(account: Account): JsonRecord {
  const entry = (t: JsonRecord) => ({ id: t.id ?? 0, title: t.title ?? "" });
  const aside = account.tasks.filter((t) => textOf(t, "state") === "shelved").map(entry);
  const waiting = account.tasks.filter((t) => textOf(t, "state") === "waiting").map(entry);
  const list: JsonRecord[] = [];
  if (aside.length > 0)
    list.push({
      kind: "action",
      title: "Когда-нибудь",
      glyph: "misc",
      items: aside,
      next: aside[0] ?? null,
    });
  if (waiting.length > 0)
    list.push({
      kind: "waiting",
      title: "Жду ответа",
      glyph: "people",
      items: waiting,
      next: null,
    });
  list.push(...laidOut(account));
  return { state: "ready", shelves: list, layout_id: 1, updating: false, eta: 0 };
}

/** Shelves of the open tasks: the ones with steps go step by step, a category of three a theme. */
function laidOut(account: Account): JsonRecord[] {
  const entry = (t: JsonRecord) => ({ id: t.id ?? 0, title: t.title ?? "" });
  const open = account.tasks.filter((t) => isOpen(t) && textOf(t, "form") !== "event");
  const out: JsonRecord[] = [];
  const stepped = open.filter((t) => Array.isArray(t.open_steps) && t.open_steps.length > 0);
  if (stepped.length > 0) {
    // The items are the steps themselves, with their own ids and titles, gathered task by task;
    // the first becomes "next".
    const steps = stepped.flatMap((t) => (t.open_steps as JsonRecord[]).map(entry));
    out.push({ kind: "story", title: "Шаг за шагом", items: steps, next: steps[0] ?? null });
  }
  const byCategory = new Map<string, JsonRecord[]>();
  for (const t of open) {
    const key = textOf(t, "category") ?? "misc";
    byCategory.set(key, [...(byCategory.get(key) ?? []), t]);
  }
  for (const [category, tasks] of byCategory) {
    // Two tasks make no shelf, three do, and "misc" gets none at any size. A task with steps is
    // counted here as well, so it can stand behind both kinds of shelf. A theme shows 40 tasks at
    // most.
    if (tasks.length < 3 || category === "misc") continue;
    out.push({
      kind: "theme",
      title: CATEGORY_LABELS[category] ?? category,
      glyph: category,
      items: tasks.slice(0, 40).map(entry),
      next: null,
    });
  }
  return out;
}
