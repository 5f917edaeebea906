/** Every open task (All), the recent ones, and the shelves they are laid out on. */
import type { Hono } from "hono";
import type { Account } from "../../account";
import { shelvesStillBuilding } from "../../allFixtures";
import type { JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { CATEGORY_LABELS, copy, idOf, isOpen, textOf } from "../../tasks";
import { bodyOf, fail, idParam, isText, rawQuery, type Vars } from "../kit";

/**
 * Also decides whether there is a next page: the cursor is given only when more tasks than this
 * are left.
 */
const RECENT_PAGE = 5;

export function taskListRoutes(app: Hono<Vars>, state: StandinState): void {
  const now = () => state.now();

  app.get("/tasks", (c) => {
    const account = c.get("account");
    // Waiting tasks are laid out among the open ones. Events are kept out here because they go in
    // a list of their own below.
    const open = account.tasks.filter(
      (t) => (isOpen(t) || textOf(t, "state") === "waiting") && textOf(t, "form") !== "event",
    );
    // A Map keeps the order of insertion, so the categories come in the order of their first task.
    // A group is created together with its first task, so it is never empty and tasks[0] below
    // exists.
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

  app.get("/recent/tasks", (c) => {
    const account = c.get("account");
    const raw = rawQuery(c, "before");
    // Checked as text before Number is applied, so that signs, fractions and an empty value are
    // refused rather than turned into some number.
    if (raw !== undefined && !/^\d+$/.test(raw)) return fail(c, 422, "не тот курсор");
    // With no cursor every id is below infinity, so the first page needs no case of its own.
    const before = raw === undefined ? Number.POSITIVE_INFINITY : Number(raw);
    // Ids stand for age here: the highest comes first, and the cursor itself is left out by the
    // strict comparison.
    const all = [...account.tasks]
      .filter((t) => idOf(t) < before)
      .sort((a, b) => idOf(b) - idOf(a));
    // With ids 1 to 12 the first page holds 12 to 8 and next_before is 8. The next one holds 7 to
    // 3 with next_before 3, and the last holds 2 and 1 with null.
    const page = all.slice(0, RECENT_PAGE);
    // A task with no recorded moment of creation is given the present one, in the answer only.
    return c.json({
      tasks: page.map((t) => ({
        ...copy(t),
        created_at: account.created.get(idOf(t)) ?? now().toISOString(),
      })),
      next_before: all.length > page.length ? idOf(page.at(-1)!) : null,
    });
  });

  app.get("/shelves", (c) => {
    const account = c.get("account");
    // While the shelves are being built the answer carries no layout_id, so there is no layout yet
    // to open a shelf of.
    if (shelvesStillBuilding(account))
      return c.json({ state: "building", shelves: [], updating: false, eta: 4 });
    return c.json(shelves(account));
  });

  app.post("/shelves/:layout{[0-9]+}/open", async (c) => {
    const account = c.get("account");
    // Must stay equal to the layout_id that shelves() hands out, or every opening would be refused
    // with 404.
    if (idParam(c, "layout") !== 1) return fail(c, 404, "полки уже другие");
    const { kind, title } = await bodyOf(c);
    if (!isText(kind) || !isText(title)) return fail(c, 422, "нет полки");
    // Openings are kept as a log in order, and opening the same shelf twice adds two entries.
    account.shelvesOpened.push(`${kind}:${title}`);
    return c.json({ ok: true });
  });
}

/**
 * Puts the set-aside tasks first, then the waiting ones, then the shelves laidOut() makes of the
 * open tasks. The first two appear only when they have something on them, so the list may be
 * empty.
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
  // These tasks also stay in "open", so one may have its steps on the story shelf and stand on a
  // theme shelf itself.
  const stepped = open.filter((t) => Array.isArray(t.open_steps) && t.open_steps.length > 0);
  if (stepped.length > 0) {
    // The shelf holds the steps, not their tasks, in task order and then step order. The very
    // first of them is the one to do next.
    const steps = stepped.flatMap((t) => (t.open_steps as JsonRecord[]).map(entry));
    out.push({ kind: "story", title: "Шаг за шагом", items: steps, next: steps[0] ?? null });
  }
  const byCategory = new Map<string, JsonRecord[]>();
  for (const t of open) {
    const key = textOf(t, "category") ?? "misc";
    byCategory.set(key, [...(byCategory.get(key) ?? []), t]);
  }
  for (const [category, tasks] of byCategory) {
    // Two tasks of one category make no shelf, three do. Tasks of "misc", including those with no
    // category, never form a theme however many there are.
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
