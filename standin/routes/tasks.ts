/** Operations on one task and on several: every edit answers the changed task under "task". */
import { Hono } from "hono";
import type { Account } from "../account";
import { addDays, appToday, type Json, type JsonRecord, localMoment } from "../seed";
import type { StandinState } from "../state";
import {
  apply,
  CATEGORY_LABELS,
  copy,
  findTask,
  idOf,
  isOpen,
  makeTask,
  recordHistory,
  snoozeUntil,
  taskDetails,
  textOf,
  treeOf,
  undoToken,
} from "../tasks";
import {
  bodyOf,
  type Ctx,
  fail,
  idParam,
  isClock,
  isInt,
  isIsoDate,
  isText,
  type Vars,
} from "./kit";

/**
 * The forms that /form accepts; another one is answered with 422.
 */
const FORMS = ["once", "ongoing", "daily", "repeat", "event"];
/**
 * Lets null through next to a date, so a body can send null on purpose, which differs from leaving
 * the key out.
 */
const DATE_OR_NULL = (v: unknown) => v === null || isIsoDate(v);
const CLOCK_OR_NULL = (v: unknown) => v === null || isClock(v);

type Check = (value: unknown) => boolean;

/** The keys the body may hold, each with its check; a key of another kind is refused. */
function badKey(body: Record<string, unknown>, checks: Record<string, Check>): string | undefined {
  // A missing key passes and an unlisted one is ignored, so a handler that needs a key must test
  // for it itself. The first bad key in the order of the checks is the one named.
  for (const [key, check] of Object.entries(checks))
    if (key in body && !check(body[key])) return key;
  return undefined;
}

/**
 * An empty array passes here and in textList, because every holds when there is nothing to test.
 */
const intList: Check = (v) => Array.isArray(v) && v.every(isInt);
const textList: Check = (v) => Array.isArray(v) && v.every(isText);
const bool: Check = (v) => typeof v === "boolean";

/**
 * The handlers share this closure's clock and work on the account found in the request context.
 * They change its tasks in place and answer copies.
 */
export function taskRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  // Asks state for the time on each call, so a clock that state moves is seen by routes registered
  // earlier.
  const now = () => state.now();

  /** Runs `change` on the task the path names, answering the changed task. */
  function edit(
    path: string,
    checks: Record<string, Check>,
    change: (
      task: JsonRecord,
      body: Record<string, unknown>,
      account: Account,
      c: Ctx,
    ) => Response | undefined,
    method: "post" | "delete" = "post",
  ) {
    // The order is fixed: a missing task gives 404 before the body is read, and a bad value gives
    // 422 before change runs.
    app[method](`/tasks/:id{[0-9]+}${path}`, async (c: Ctx) => {
      const account = c.get("account");
      const task = findTask(account, idParam(c, "id"));
      if (!task) return fail(c, 404, "дело не найдено");
      const body = await bodyOf(c);
      const bad = badKey(body, checks);
      if (bad !== undefined) return fail(c, 422, `не то значение: ${bad}`);
      // change writes straight to the stored task and nothing here rolls it back, so a change
      // should refuse before it writes. A returned Response is sent as it is.
      const refused = change(task, body, account, c);
      if (refused) return refused;
      return c.json({ task: copy(task) });
    });
  }

  /** Runs an operation that hands out an undo token bringing back the task as it was. */
  function act(
    path: string,
    change: (task: JsonRecord, body: Record<string, unknown>) => string | undefined,
  ) {
    app.post(`/tasks/:id{[0-9]+}${path}`, async (c: Ctx) => {
      const account = c.get("account");
      const task = findTask(account, idParam(c, "id"));
      if (!task) return fail(c, 404, "дело не найдено");
      const body = await bodyOf(c);
      // Taken before change runs, since the token must hold the task as it was.
      const undo = undoToken(account, task);
      const refused = change(task, body);
      if (refused !== undefined) {
        // A refused operation leaves nothing to undo, so its token goes away and is not sent to
        // the caller.
        account.undo.delete(undo);
        return fail(c, 422, refused);
      }
      return c.json({ task: copy(task), undo });
    });
  }

  // ── reading ───────────────────────────────────────────────────────────────

  app.get("/tasks/:id{[0-9]+}", (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    // Reads through taskDetails with the current moment, where the edits answer a plain copy.
    return c.json({ task: taskDetails(account, task, now()) });
  });

  app.get("/tasks/:id{[0-9]+}/place", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    if (!findTask(account, id)) return fail(c, 404, "дело не найдено");
    // The parents on offer leave out the task itself, closed tasks and events. Defaults fill
    // missing titles and labels, and is_container is true just for a stored true.
    return c.json({
      categories: Object.entries(CATEGORY_LABELS).map(([category, label]) => ({ category, label })),
      parents: account.tasks
        .filter((t) => t.id !== id && isOpen(t) && textOf(t, "form") !== "event")
        .map((t) => ({
          id: t.id ?? 0,
          title: t.title ?? "",
          category_label: t.category_label ?? "",
          is_container: t.is_container === true,
        })),
    });
  });

  app.get("/tasks/:id{[0-9]+}/tree", (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const id = idOf(task);
    // undefined means there is no grown tree, and the answer is then a single node made from the
    // task itself.
    const grown = treeOf(account, id);
    if (grown !== undefined) return c.json({ focus: id, today: appToday(now()), nodes: grown });
    // Cuts the date out of an ISO moment, "2024-05-03T10:00:00.000Z" to "2024-05-03", and takes
    // the present moment if no creation is recorded.
    const day = (account.created.get(id) ?? now().toISOString()).slice(0, 10);
    return c.json({
      focus: id,
      today: appToday(now()),
      nodes: [{ ...copy(task), at: day }],
    });
  });

  // ── edits ─────────────────────────────────────────────────────────────────

  edit("/title", { title: isText, emoji: (v) => v === null || isText(v) }, (task, body) => {
    // A body without a title gets past the checks, so it is refused here together with a blank
    // one, before the emoji is applied.
    if (!isText(body.title) || body.title.trim() === "")
      return Response.json({ message: "пустое название" }, { status: 422 });
    task.title = body.title.trim();
    apply(task, body, ["emoji"]);
  });

  edit("/step", { step: isText }, (task, body, account) => {
    if (!isText(body.step)) return Response.json({ message: "нет шага" }, { status: 422 });
    // Steps draw their ids from the same counter as a help plan's steps, so the two don't collide
    // in open_steps.
    const stepId = account.nextTaskId++;
    task.open_steps = [...asList(task.open_steps), { id: stepId, title: body.step, repeat: false }];
    // The new step becomes the current one at once, although it stands last in open_steps.
    task.now = { kind: "step", text: body.step, task_id: stepId };
  });

  edit("/lane", { lane: (v) => v === "must" || v === "flex" }, (task, body) => {
    // The check above refuses a wrong lane but not a missing one, which is caught here.
    if (!isText(body.lane)) return Response.json({ message: "нет дорожки" }, { status: 422 });
    task.lane = body.lane;
  });

  edit("/wait", { days: isInt }, (task, body) => {
    task.state = "waiting";
    // Without a number of days the task wakes in three: on 10 May that gives 13 May.
    task.wake_at = addDays(appToday(now()), isInt(body.days) ? body.days : 3);
  });

  edit(
    "/when",
    {
      soft_start: DATE_OR_NULL,
      hard_deadline: DATE_OR_NULL,
      at_time: CLOCK_OR_NULL,
      by_time: CLOCK_OR_NULL,
      // Wants a moment in UTC that parses: "2024-05-03T10:00:00Z" passes, the same with "+03:00"
      // does not. Unlike the keys above, null is refused.
      hidden_until: (v) => isText(v) && /Z$/.test(v) && !Number.isNaN(Date.parse(v)),
    },
    (task, body) => {
      apply(task, body, ["soft_start", "hard_deadline", "at_time", "by_time", "hidden_until"]);
    },
  );

  edit(
    "/dates",
    { soft_start: DATE_OR_NULL, hard_deadline: DATE_OR_NULL, at_time: CLOCK_OR_NULL },
    (task, body, account) => {
      // Both keys must be there, even if one is null, so the caller states the whole span and not
      // half of it.
      if (!("soft_start" in body) || !("hard_deadline" in body))
        return Response.json({ message: "нужны обе даты" }, { status: 422 });
      // Read before apply overwrites the dates, because moveEventTasks measures the shift from the
      // old first day. An event without a start has its deadline as first day.
      const firstBefore = textOf(task, "soft_start") ?? textOf(task, "hard_deadline");
      apply(task, body, ["soft_start", "hard_deadline", "at_time"]);
      if (textOf(task, "form") === "event") moveEventTasks(account, task, firstBefore);
    },
  );

  edit(
    "/schedule",
    {
      every: (v) => v === null || isInt(v),
      weekdays: (v) => v === null || intList(v),
      by: (v) => v === null || isText(v),
    },
    (task, body) => {
      // The stored schedule is spread over the defaults into a new object, so the task keeps its
      // old one until the assignment below.
      const schedule: JsonRecord = {
        words: "по расписанию",
        weekdays: [],
        ...asRecord(task.schedule),
      };
      apply(schedule, body, ["every", "weekdays", "by"]);
      // A period and weekdays exclude each other: the newer one wins.
      if (isInt(body.every)) schedule.weekdays = [];
      // An empty weekday list chooses no days, so it leaves the period in place.
      if (intList(body.weekdays) && (body.weekdays as unknown[]).length > 0) delete schedule.every;
      // The words are made after the period and weekdays have settled, as they are derived from
      // both.
      schedule.words = scheduleWords(schedule);
      task.schedule = schedule;
      // The task carries the period a second time as repeat_every, which stepRepeat reads, so the
      // two are changed together, null included.
      if ("every" in body) apply(task, { repeat_every: body.every }, ["repeat_every"]);
    },
  );

  edit("/doses", { doses: isInt }, (task, body) => {
    // Zero must not get in: dayCheck compares the number of ticks with doses, and no ticks at all
    // would then count as a finished day.
    if (!isInt(body.doses) || body.doses < 1)
      return Response.json({ message: "сколько раз?" }, { status: 422 });
    task.doses = body.doses;
  });

  app.post("/tasks/:id{[0-9]+}/form", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    // The period may be left out but must be a whole number if sent. An unknown anchor, in
    // contrast, is ignored further down.
    if (!isText(body.form) || !FORMS.includes(body.form) || ("every" in body && !isInt(body.every)))
      return fail(c, 422, "не та форма");
    task.form = body.form;
    if (isInt(body.every)) task.repeat_every = body.every;
    // How a repeat counts its next date: from the calendar, or from the day it was done.
    if (body.anchor === "calendar" || body.anchor === "done") task.repeat_anchor = body.anchor;
    let event: JsonRecord | null = null;
    if (body.form === "event") {
      // The event falls on the deadline, or on today if there is none. It carries the task's own
      // id, the one moveEventTasks matches links by.
      const day = textOf(task, "hard_deadline") ?? appToday(now());
      task.event = { id: idOf(task), title: task.title ?? "", day, time: task.at_time ?? null };
      // Copied after the event is attached, so it is part of both the task and the event in the
      // answer.
      event = copy(task);
    }
    return c.json({ task: copy(task), event });
  });

  edit(
    "/place",
    { category: isText, new_category: isText, parent_id: (v) => v === null || isInt(v) },
    (task, body, account) => {
      // A new category wins if both are sent. "Дача" is stored under the key "дача", keeps "Дача"
      // as label and gets the "misc" glyph.
      if (isText(body.new_category)) {
        task.category = body.new_category.toLowerCase();
        task.category_label = body.new_category;
        task.category_glyph = "misc";
      } else if (isText(body.category)) {
        task.category = body.category;
        // A category without a known label shows its own key and takes the "misc" glyph.
        task.category_label = CATEGORY_LABELS[body.category] ?? body.category;
        task.category_glyph = body.category in CATEGORY_LABELS ? body.category : "misc";
      }
      // Three cases: a missing key leaves the parent alone, null removes the link, and a number
      // looks the parent up.
      if ("parent_id" in body) {
        if (body.parent_id === null) delete task.parent;
        else {
          const parent = findTask(account, body.parent_id as number);
          if (!parent || parent === task)
            return Response.json({ message: "нет такого дела" }, { status: 422 });
          // Gaining a child makes the parent a container. The child stores the parent's title as
          // it is now, so a later rename does not reach this link by itself.
          parent.is_container = true;
          task.parent = { id: idOf(parent), title: parent.title ?? "" };
        }
      }
    },
  );

  app.post("/tasks/:id{[0-9]+}/remind", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    const bad = badKey(body, {
      digest: bool,
      before: intList,
      // A command rather than a value: true clears the reminder, and false is refused instead of
      // being read as "keep".
      clear_at: (v) => v === true,
      daily_at: isClock,
    });
    if (bad !== undefined) return fail(c, 422, `не то значение: ${bad}`);
    if ("digest" in body) task.in_digest = body.digest as boolean;
    if ("before" in body) task.remind_before = body.before as number[];
    // Clearing comes before daily_at, so a body with both ends up with the new reminder.
    if (body.clear_at === true) delete task.remind_at;
    // The reminder is set for tomorrow at that time: on 10 May, "08:30" gives 11 May, 08:30.
    if (isClock(body.daily_at))
      task.remind_at = localMoment(addDays(appToday(now()), 1), body.daily_at);
    const today = appToday(now());
    // Just an explicit false takes the task out of the digests; a task without the field gets
    // tomorrow's two. These moments go into the answer and are not stored on the task.
    const digests =
      task.in_digest === false
        ? []
        : [localMoment(addDays(today, 1), "09:00"), localMoment(addDays(today, 1), "21:00")];
    return c.json({
      task: {
        ...copy(task),
        digest_next: digests.map((at) => ({ at })),
        digest_quiet: task.in_digest === false ? "в сводки не попадает" : null,
      },
    });
  });

  edit("/items", { text: isText }, (task, body, account) => {
    if (!isText(body.text) || body.text.trim() === "")
      return Response.json({ message: "пустой пункт" }, { status: 422 });
    // A new array replaces the old one, with an item id from the account's counter. The text is
    // stored trimmed.
    task.items = [
      ...asList(task.items),
      { id: account.nextItemId++, text: body.text.trim(), done: false },
    ];
  });

  // The item's id comes from the path, and an unknown one makes changeItem return a 404 that edit
  // sends on.
  edit("/items/:item{[0-9]+}/toggle", {}, (task, _body, _account, c) =>
    changeItem(task, idParam(c, "item"), "toggle"),
  );

  edit(
    "/items/:item{[0-9]+}",
    {},
    (task, _body, _account, c) => changeItem(task, idParam(c, "item"), "delete"),
    "delete",
  );

  edit("/tail", { title: isText }, (task, body, account) => {
    if (!isText(body.title) || body.title.trim() === "")
      return Response.json({ message: "пустое дело" }, { status: 422 });
    // The follow-up is made as a task, while the tail holds a link with its id and title. /done
    // looks that id up to learn whether the task is still open.
    const next = makeTask(account, body.title.trim(), now());
    next.lane = task.lane ?? "flex";
    task.tail = [...asList(task.tail), { id: idOf(next), title: next.title ?? "" }];
  });

  edit("/ongoing", {}, (task) => {
    task.form = "ongoing";
  });

  edit("/detach-event", {}, (task) => {
    delete task.event;
  });

  app.post("/tasks/:id{[0-9]+}/undelete", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    // A live task is accepted too, so calling this twice answers the task both times.
    const task = account.deleted.get(id) ?? findTask(account, id);
    if (!task) return fail(c, 404, "дело не найдено");
    // True just for a task that was in the deleted map, which keeps a repeated call from pushing
    // it again or adding another "revived" row.
    if (account.deleted.delete(id)) {
      account.tasks.push(task);
      // Restored once: History offers "вернуть" no more.
      for (const row of account.history) if (row.restore_id === id) delete row.restore_id;
      recordHistory(account, task, "revived", now());
    }
    return c.json({ task: copy(task) });
  });

  // One body serves ticking and unticking: remove is fixed when the route is registered, and the
  // inner function is the change that edit runs.
  const dayCheck =
    (remove: boolean) =>
    (task: JsonRecord, body: Record<string, unknown>): Response | undefined => {
      const taken = asList(task.taken_at).filter(isText);
      // A task without a dose count needs one tick a day.
      const doses = typeof task.doses === "number" ? task.doses : 1;
      const day = isIsoDate(body.day) ? body.day : appToday(now());
      if (day !== appToday(now())) {
        // An earlier day keeps its own ticks beside today's doses.
        const days = asRecord(task.day_checks);
        const had = asList(days[day]).filter(isText);
        // Unticking drops the latest tick, or the whole day with all; ticking adds the present
        // moment, even though the day itself is an earlier one.
        const left = remove
          ? body.all === true
            ? []
            : had.slice(0, -1)
          : [...had, now().toISOString()];
        // Extra ticks are cut: with two doses a third tick changes nothing. A day with no ticks
        // left loses its key instead of keeping an empty list.
        if (left.length > 0) days[day] = left.slice(0, doses);
        else delete days[day];
        // asRecord gives a new record if the task had none, so it must be assigned back or the
        // first tick would be lost.
        task.day_checks = days;
        // Leaves before the fields about today, so an earlier day can't alter taken_at,
        // taken_today or checked_at.
        return;
      }
      if (remove) task.taken_at = body.all === true ? [] : taken.slice(0, -1);
      else
        task.taken_at =
          body.all === true
            ? Array(doses).fill(now().toISOString())
            : [...taken, now().toISOString()].slice(0, doses);
      // Worked out anew after ticking and unticking alike. With two doses the first tick gives
      // false and the second true; taking one back makes it false again and clears checked_at.
      task.taken_today = (task.taken_at as Json[]).length >= doses;
      // The day counts as ticked once its last dose is taken.
      task.checked_at = task.taken_today ? now().toISOString() : null;
    };
  // POST ticks and DELETE on the same path unticks, with the same body checks.
  edit("/check", { day: isIsoDate, all: (v) => v === true }, dayCheck(false));
  edit("/check", { day: isIsoDate, all: (v) => v === true }, dayCheck(true), "delete");

  edit(
    "/help/apply",
    { kind: isText, step: isText, enough: isText, draft: isText, date: isIsoDate, plan: textList },
    (task, body, account) => {
      // A copy made before the switch, in one slot per task, so the DELETE route below goes back
      // to the state before the latest apply.
      account.helpBefore.set(idOf(task), copy(task));
      switch (body.kind) {
        case "take":
          task.lane = "must";
          break;
        case "let_go":
          task.state = "done";
          task.closed_as = "let_go";
          task.completed_at = now().toISOString();
          recordHistory(account, task, "let_go", now());
          break;
        case "aside":
          task.state = "shelved";
          break;
        case "when":
          // What arrives here without a valid date is a body that left it out, as a malformed one
          // was refused by the checks.
          if (!isIsoDate(body.date))
            return Response.json({ message: "нужна дата" }, { status: 422 });
          task.soft_start = body.date;
          break;
        case "now":
        case "step":
          if (!isText(body.step)) return Response.json({ message: "нужен шаг" }, { status: 422 });
          // This step has no task_id, unlike the one set by /step, since it is not added to
          // open_steps.
          task.now = { kind: "step", text: body.step };
          // Without enough the earlier start stays as it is.
          if (isText(body.enough)) task.start = { text: body.step, enough: body.enough };
          if (isText(body.draft)) task.drafts = { ...asRecord(task.drafts), help: body.draft };
          break;
        case "plan": {
          const plan = (body.plan as string[] | undefined) ?? [];
          // Replaces the open steps instead of adding to them, with an id from the counter for
          // each title. An empty plan also takes the container mark away.
          task.open_steps = plan.map((title) => ({
            id: account.nextTaskId++,
            title,
            repeat: false,
          }));
          task.is_container = plan.length > 0;
          break;
        }
        default:
          return Response.json({ message: "не тот выбор" }, { status: 422 });
      }
    },
  );

  edit(
    "/help/apply",
    {},
    (task, _body, account) => {
      const before = account.helpBefore.get(idOf(task));
      if (!before) return Response.json({ message: "нечего отменять" }, { status: 409 });
      // Freed before the task is put back, so the same apply can't be undone twice: the next call
      // gets the 409.
      account.helpBefore.delete(idOf(task));
      replace(task, before);
    },
    "delete",
  );

  // Three routes that each remove one field. They succeed when the field is missing too.
  for (const [path, key] of [
    ["/scout", "scout"],
    ["/reply", "reply"],
    ["/start", "start"],
  ] as const) {
    edit(
      path,
      {},
      (task) => {
        delete task[key];
      },
      "delete",
    );
  }

  app.post("/tasks/:id{[0-9]+}/pins", async (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    if (!findTask(account, id)) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (
      !isText(body.key) ||
      typeof body.pinned !== "boolean" ||
      badKey(body, { text: isText, at: isText })
    )
      return fail(c, 422, "не та закрепка");
    // Filtering the key out first keeps at most one pin per key. Pinning again puts it at the end
    // with its new text, and unpinning stops after this step.
    const pins = (account.pins.get(id) ?? []).filter((p) => p.key !== body.key);
    if (body.pinned)
      pins.push({
        key: body.key,
        text: isText(body.text) ? body.text : "",
        at: isText(body.at) ? body.at : null,
      });
    account.pins.set(id, pins);
    return c.json({ pins: copy(pins) });
  });

  app.delete("/tasks/:id{[0-9]+}/images/:image{[0-9]+}", (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const imageId = idParam(c, "image");
    // An id that matches no image changes nothing and still answers the list.
    const images = asList(task.images).filter((i) => asRecord(i).id !== imageId);
    task.images = images;
    return c.json({ images: copy(images) });
  });

  // ── operations with their own answers ─────────────────────────────────────

  app.post("/tasks/:id{[0-9]+}/done", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (badKey(body, { outcome: isText, steps: isText })) return fail(c, 422, "не тот итог");
    // Must come before stepRepeat, which writes new dates to the task even though it doesn't close
    // it.
    const undo = undoToken(account, task);
    if (stepRepeat(task, appToday(now()))) {
      task.completed_at = now().toISOString();
      const row = recordHistory(account, task, "completed", now());
      // Ties the History row to the token, so that undoing this finish also removes the row.
      account.undo.get(undo)!.historyId = row;
      return c.json({
        released: [],
        closed_with: "Готово — до следующего раза.",
        undo,
        tail_left: [],
      });
    }
    task.state = "done";
    // An event closes as having taken place, or as called off.
    task.closed_as =
      textOf(task, "form") === "event"
        ? body.outcome === "отменилось"
          ? "cancelled"
          : "passed"
        : "done";
    task.completed_at = now().toISOString();
    // An outcome stored earlier stays if none is sent now, while the History row gets just what
    // this request said.
    if (isText(body.outcome)) task.outcome = body.outcome;
    const row = recordHistory(
      account,
      task,
      "completed",
      now(),
      isText(body.outcome) ? body.outcome : undefined,
    );
    account.undo.get(undo)!.historyId = row;
    // Links to tasks that are closed or can't be found drop out of the answer, but remain in the
    // stored tail.
    const tailLeft = asList(task.tail).filter((l) => {
      const next = findTask(account, asRecord(l).id as number);
      return next !== undefined && isOpen(next);
    });
    const released = tailLeft.map((l) => asRecord(l).title ?? "");
    return c.json({
      released,
      closed_with: "Готово — одним делом меньше.",
      undo,
      tail_left: tailLeft,
    });
  });

  app.post("/tasks/:id{[0-9]+}/step-done", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if ("step" in body && !isInt(body.step)) return fail(c, 422, "не тот шаг");
    const steps = asList(task.open_steps).map(asRecord);
    // A step id picks that step, no id picks the first. From steps 5, 6, 7, doing 6 leaves 5 and
    // 7, and 5 becomes the current one.
    const done = isInt(body.step) ? steps.find((s) => s.id === body.step) : steps[0];
    if (!done) return fail(c, 404, "шаг не найден");
    const left = steps.filter((s) => s !== done);
    task.open_steps = left;
    const next = left[0];
    // Keeps task.now in line with the first step left. With none left the key goes, the answer
    // offers two ideas for going on, and the task stays open.
    if (next) task.now = { kind: "step", text: next.title ?? "", task_id: next.id ?? null };
    else delete task.now;
    return c.json({
      task: copy(task),
      done_step: done.title ?? "",
      next_step: next?.title ?? null,
      options: next ? [] : ["Позвонить и договориться", "Написать письмо"],
      goal_reached: left.length === 0,
    });
  });

  act("/shelve", (task) => {
    task.state = "shelved";
  });

  act("/snooze", (task, body) => {
    // Refuses a missing duration and one snoozeUntil gives no moment for, before the task is
    // written to.
    const until = isText(body.for) ? snoozeUntil(body.for, now()) : undefined;
    if (until === undefined) return "на сколько отложить?";
    task.snoozed_until = until;
  });

  act("/restore", (task) => {
    // Goes back to the plain state and removes the marks that snoozing, hiding, waiting and
    // finishing leave. Lane, dates and steps stay.
    task.state = "normal";
    for (const key of [
      "snoozed_until",
      "hidden_until",
      "closed_as",
      "completed_at",
      "outcome",
      "wake_at",
    ])
      delete task[key];
  });

  act("/promote", (task) => {
    // Taken from today's further tasks into the nearest ones.
    delete task.more;
    task.lane = "must";
    // The start moves to today and the snooze goes, so the task does not carry both a start today
    // and a later wake-up.
    task.soft_start = appToday(now());
    delete task.snoozed_until;
  });

  app.delete("/tasks/:id{[0-9]+}/origin", (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    delete task.parent;
    delete task.origin;
    return c.json({ task: copy(task) });
  });

  // Tokens are one-use: the second undo of the same action finds nothing.
  app.post("/undo/:token", (c) => {
    const account = c.get("account");
    const token = c.req.param("token");
    const kept = account.undo.get(token);
    if (!kept) return fail(c, 404, "отменить уже нельзя");
    account.undo.delete(token);
    const before = kept.task;
    const task = findTask(account, idOf(before));
    // Refilling the found object keeps its place in the list; a task that is gone comes back as a
    // copy at the end.
    if (task) replace(task, before);
    else {
      // Without this the task would be live and deleted at once, and undelete would add it again.
      account.deleted.delete(idOf(before));
      account.tasks.push(copy(before));
    }
    // An undone finish leaves History as it was.
    account.history = account.history.filter((e) => e.id !== kept.historyId);
    return c.json({ task: copy(findTask(account, idOf(before)) ?? before) });
  });

  app.delete("/tasks/:id{[0-9]+}", (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    // Taken out by identity, then kept whole in the deleted map under its id for undelete.
    account.tasks = account.tasks.filter((t) => t !== task);
    account.deleted.set(idOf(task), task);
    const row = recordHistory(account, task, "deleted", now());
    const event = account.history.find((e) => e.id === row);
    // The mark tells which task this row can bring back; undelete removes it again.
    if (event) event.restore_id = idOf(task);
    return c.json({ ok: true });
  });

  // ── talking about a task ──────────────────────────────────────────────────

  app.post("/tasks/:id{[0-9]+}/help", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    const history = body.history;
    // The history must be an array of well-formed turns; an empty one passes and opens the talk.
    if (
      !Array.isArray(history) ||
      !history.every((t) => isTurn(t, "ai")) ||
      badKey(body, { say: isText, wall: isText })
    )
      return fail(c, 422, "не та беседа");
    // The caller carries the talk, so the turn follows from its length: 0 entries give turn 1, and
    // 2 give turn 3, the closing one.
    const turn = history.length + 1;
    const last = turn >= 3;
    // Comes ahead of the ordinary reply, so this answer is given on any turn and offers no options
    // or walls.
    if (isText(body.say) && /#crisis/.test(body.say))
      return c.json({
        id: idOf(task) * 10,
        turn,
        last: false,
        reply: "Похоже, сейчас очень тяжело. Позвони — там выслушают.",
        info: [],
        options: [],
        decide: false,
        walls: [],
        crisis: true,
        heard: body.say,
      });
    // Up to turn 2 the reply is a question with three options, afterwards one small step. The id
    // is ten times the task's, so it does not change from turn to turn.
    return c.json({
      id: idOf(task) * 10,
      turn,
      last,
      wall: isText(body.wall) ? body.wall : null,
      reply: last
        ? "Тогда начни с самого маленького шага — он ниже."
        : `Что мешает начать «${task.title ?? ""}»?`,
      info: [],
      options: last
        ? [
            {
              label: "Найти номер и позвонить",
              kind: "step",
              step: "Найти номер и позвонить",
              enough: "достаточно договориться",
            },
          ]
        : [
            { label: "Не знаю, с чего начать", kind: "answer" },
            { label: "Нет времени", kind: "answer" },
            { label: "Открыть сайт и записаться", kind: "step", step: "Открыть сайт и записаться" },
          ],
      decide: false,
      walls:
        turn === 1
          ? [
              { key: "start", label: "не знаю, с чего начать" },
              { key: "time", label: "нет времени" },
            ]
          : [],
      crisis: false,
      heard: isText(body.say) ? body.say : null,
    });
  });

  app.post("/tasks/:id{[0-9]+}/scout", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (
      !Array.isArray(body.history) ||
      !body.history.every((t) => isTurn(t, "scout")) ||
      badKey(body, { say: isText })
    )
      return fail(c, 422, "не та беседа");
    recordHistory(c.get("account"), task, "scouted", now(), "Нашёл два варианта рядом с домом.");
    // Overwrites an earlier result with fixed findings. The said text, or else the title, goes
    // into asked; the query is the title in both cases.
    task.scout = {
      status: "found",
      asked: isText(body.say) ? body.say : (task.title ?? ""),
      summary: "Нашёл два варианта рядом с домом.",
      facts: [{ label: "Часы работы", value: "9:00–21:00", kind: "text" }],
      sources: [{ title: "Справочник", url: "https://example.org/" }],
      queries: [String(task.title ?? "")],
    };
    return c.json({ scout: copy(task.scout), task: copy(task) });
  });

  app.post("/tasks/:id{[0-9]+}/route", async (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (!isText(body.text)) return fail(c, 422, "нет текста");
    // Scouting words are looked for before help words, so a text with both goes to "scout"; one
    // with neither gives null.
    const to = /найди|поищи|где /i.test(body.text)
      ? "scout"
      : /помоги|не могу|застрял/i.test(body.text)
        ? "help"
        : null;
    return c.json({ to });
  });

  // ── several tasks ─────────────────────────────────────────────────────────

  app.post("/tasks/reorder", async (c) => {
    const account = c.get("account");
    const body = await bodyOf(c);
    if (!intList(body.ids) || !intList(body.down)) return fail(c, 422, "нужны списки дел");
    account.down = body.down as number[];
    // Uses the down list stored just above, so a task in both lists ends up in down alone: ids 3,
    // 5, 8 with down 5 give the order 3, 8.
    account.order = (body.ids as number[]).filter((id) => !account.down.includes(id));
    return c.json({ ok: true });
  });

  for (const verdict of ["accept", "decline"] as const) {
    app.post(`/clusters/:key/${verdict}`, (c) => {
      c.get("account").clusters.set(
        c.req.param("key"),
        verdict === "accept" ? "accepted" : "declined",
      );
      return c.json({ ok: true });
    });
  }

  return app;
}

/**
 * Shared by the toggle and delete routes: undefined means changed, a Response means refused, which
 * is the contract edit expects.
 */
function changeItem(
  task: JsonRecord,
  itemId: number,
  how: "toggle" | "delete",
): Response | undefined {
  const items = asList(task.items).map(asRecord);
  const item = items.find((i) => i.id === itemId);
  if (!item) return Response.json({ message: "пункт не найден" }, { status: 404 });
  // Builds a new list and, for a toggle, a new item. Comparing objects rather than ids touches a
  // single entry even if ids repeat.
  task.items =
    how === "delete"
      ? items.filter((i) => i !== item)
      : items.map((i) => (i === item ? { ...i, done: i.done !== true } : i));
}

function replace(task: JsonRecord, before: JsonRecord): void {
  // Keys are cleared first so that fields added since the snapshot vanish too. The object stays
  // the same one the account's list holds, and the copy keeps the snapshot apart from later edits.
  for (const key of Object.keys(task)) delete task[key];
  Object.assign(task, copy(before));
}

function asList(value: Json | undefined): Json[] {
  // Hands back the stored array itself, so callers build a new array rather than change this one.
  return Array.isArray(value) ? value : [];
}

function asRecord(value: Json | undefined): JsonRecord {
  // A record comes back as the same object, so writing to it reaches the task. Anything else gives
  // a new empty record, which has to be assigned to be kept.
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
}

function isTurn(turn: unknown, side: "ai" | "scout"): boolean {
  if (typeof turn !== "object" || turn === null) return false;
  const t = turn as Record<string, unknown>;
  // Key order counts: the side's own key must come before "me", and a third key fails the turn.
  // Both values may be null.
  const keys = Object.keys(t);
  return (
    keys.length === 2 &&
    keys[0] === side &&
    keys[1] === "me" &&
    (t[side] === null || isText(t[side])) &&
    (t.me === null || isText(t.me))
  );
}

/** Whole days from one ISO date to another. */
function daysFrom(a: string, b: string): number {
  // Both dates are read as midnight UTC, so clock changes can't bend the count. From 2024-03-30 to
  // 2024-04-02 is 3; a move backwards is negative.
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
}

/**
 * An event's dates changed: its own link follows, the tasks that belong to it shift by as
 * many days as its first day did, and the tasks waiting for it on its first day move along.
 */
function moveEventTasks(account: Account, event: JsonRecord, firstBefore: string | undefined) {
  const id = idOf(event);
  const day = textOf(event, "hard_deadline");
  // Without a last day there is nothing to link to, so neither the event's link nor other tasks
  // are changed.
  if (day === undefined) return;
  const from = textOf(event, "soft_start");
  const first = from ?? day;
  // Rebuilds a link from the event's present title and dates, while the old link's id and other
  // fields survive.
  const link = (old: Json | undefined): JsonRecord => ({
    ...asRecord(old ?? {}),
    id: asRecord(old ?? {}).id ?? id,
    title: event.title ?? "",
    from: from ?? null,
    day,
    time: event.at_time ?? null,
  });
  if (event.event !== undefined) event.event = link(event.event);
  // An event moved from 10–12 May to 13–15 May shifts by 3, so a belonging task due on 9 May
  // becomes due on 12 May. With no earlier date known, nothing shifts.
  const shift = firstBefore === undefined ? 0 : daysFrom(firstBefore, first);
  for (const task of account.tasks) {
    if (task === event) continue;
    if (task.event_item === id && shift !== 0) {
      for (const key of ["soft_start", "hard_deadline"] as const) {
        // Each date moves by itself; one that is missing stays missing.
        const value = textOf(task, key);
        if (value !== undefined) task[key] = addDays(value, shift);
      }
    }
    const waits = asRecord(task.event ?? {});
    if (task.event !== undefined && waits.id === id) {
      // The old first day is read from the waiting task's own link, so this must happen before the
      // link is rebuilt below.
      const waitedFirst = textOf(waits, "from") ?? textOf(waits, "day");
      // A deadline that sat on the old first day follows the event. One set to another day is left
      // alone, though its link is still refreshed.
      if (waitedFirst !== undefined && textOf(task, "hard_deadline") === waitedFirst)
        task.hard_deadline = first;
      task.event = link(task.event);
    }
  }
}

/**
 * A calendar repeat that is done stays open and moves on to its next date after today. Month
 * periods count whole months from the first date it ever had, kept as "repeat_from", so 31
 * January goes to 28 February and then to 31 March; other periods add days. Its show day
 * keeps its distance to the deadline. False for any other task.
 */
function stepRepeat(task: JsonRecord, today: string): boolean {
  const every = task.repeat_every;
  if (textOf(task, "form") !== "repeat" || textOf(task, "repeat_anchor") !== "calendar")
    return false;
  // A period below 1 would never carry the date past today, and the search loop below would not
  // end.
  if (!isInt(every) || every < 1) return false;
  const deadline = textOf(task, "hard_deadline");
  const start = textOf(task, "soft_start");
  // The first date is kept once and reused, since counting from the latest deadline would turn 31
  // January into the 28th for good after one February.
  const from = textOf(task, "repeat_from") ?? deadline ?? start;
  if (from === undefined) return false;
  task.repeat_from = from;
  // Periods near a calendar length count as months: 30 gives 1, 90 gives 3, 182 gives 6, 365 gives
  // 12. Others, such as 14, give 0, which means plain days.
  const months =
    every >= 28 && every <= 31
      ? 1
      : every >= 89 && every <= 92
        ? 3
        : every >= 180 && every <= 184
          ? 6
          : every >= 365 && every <= 366
            ? 12
            : 0;
  const [y, m, d] = from.split("-").map(Number) as [number, number, number];
  const nth = (k: number): string => {
    if (months === 0) return addDays(from, every * k);
    // Day 0 of the month after the target is the target's last day. From 2023-01-31 with k = 1
    // that is 28, so min(31, 28) gives 28 February; with k = 2 it is 31 March. Months past
    // December roll into the next year.
    const last = new Date(Date.UTC(y, m - 1 + months * k + 1, 0)).getUTCDate();
    return new Date(Date.UTC(y, m - 1 + months * k, Math.min(d, last))).toISOString().slice(0, 10);
  };
  let k = 1;
  // ISO dates compare correctly as text. Missed periods are skipped: from 1 May every 7 days, on
  // 20 May, 8 and 15 May are passed over and 22 May is taken.
  while (nth(k) <= today) k++;
  const next = nth(k);
  // With a start on 13 May and a deadline on 15 May the lead is 2, so a next deadline of 22 May
  // puts the start on 20 May.
  const lead = deadline !== undefined && start !== undefined ? daysFrom(start, deadline) : 0;
  // With one date present, that one takes the next day and the other stays unset.
  if (deadline !== undefined) {
    task.hard_deadline = next;
    if (start !== undefined) task.soft_start = addDays(next, -lead);
  } else task.soft_start = next;
  return true;
}

/**
 * Weekday numbers count from 1 for Monday, so the lookup below subtracts one.
 */
const WEEKDAY_SHORT = ["пн", "вт", "ср", "чт", "пт", "сб", "вс"];

/** The words of a schedule, as the service words them: "каждый день", "через день", "пн, ср". */
function scheduleWords(schedule: JsonRecord): string {
  const days = Array.isArray(schedule.weekdays) ? schedule.weekdays : [];
  // A missing period reads as 1 and so as "каждый день".
  const every = typeof schedule.every === "number" ? schedule.every : 1;
  // Weekdays come before the period: 1 and 3 give "пн, ср". Otherwise a period of 2 gives "через
  // день" and 3 gives "раз в 3 дн.". A number outside 1–7 adds an empty word.
  const base =
    days.length > 0
      ? days.map((d) => WEEKDAY_SHORT[(d as number) - 1] ?? "").join(", ")
      : every >= 3
        ? `раз в ${every} дн.`
        : every === 2
          ? "через день"
          : "каждый день";
  // The limit is added to whichever wording was chosen: by "10:00" gives "каждый день до 10:00".
  return typeof schedule.by === "string" ? `${base} до ${schedule.by}` : base;
}
