/** Edits of a task's own fields: its title, step, lane, waiting, doses, form, place and tail. */
import { addDays, appToday, type JsonRecord } from "../../seed";
import { apply, CATEGORY_LABELS, copy, findTask, idOf, makeTask, textOf } from "../../tasks";
import { bodyOf, fail, idParam, isInt, isText } from "../kit";
import { asList, type TaskRouter } from "./router";

/**
 * The forms POST /form accepts; any other is refused there.
 */
const FORMS = ["once", "ongoing", "daily", "repeat", "event"];

/** Title, step, lane, waiting and doses. */
export function fieldRoutes(r: TaskRouter): void {
  const { edit, now } = r;
  edit("/title", { title: isText, emoji: (v) => v === null || isText(v) }, (task, body) => {
    // The title is required even when only the emoji changes, and one of spaces alone is refused.
    if (!isText(body.title) || body.title.trim() === "")
      return Response.json({ message: "пустое название" }, { status: 422 });
    task.title = body.title.trim();
    apply(task, body, ["emoji"]);
  });

  edit("/step", { step: isText }, (task, body, account) => {
    if (!isText(body.step)) return Response.json({ message: "нет шага" }, { status: 422 });
    // The step takes its number from the account's task counter, so "now" can name it by task_id.
    const stepId = account.nextTaskId++;
    task.open_steps = [...asList(task.open_steps), { id: stepId, title: body.step, repeat: false }];
    // The new step becomes the current one at once, although it stands last among the open steps.
    task.now = { kind: "step", text: body.step, task_id: stepId };
  });

  edit("/lane", { lane: (v) => v === "must" || v === "flex" }, (task, body) => {
    if (!isText(body.lane)) return Response.json({ message: "нет дорожки" }, { status: 422 });
    task.lane = body.lane;
  });

  edit("/wait", { days: isInt }, (task, body) => {
    task.state = "waiting";
    // Without a number of days the task waits three: put off on 10 May, it wakes on 13 May. GET
    // /horizon uses this day as the task's start.
    task.wake_at = addDays(appToday(now()), isInt(body.days) ? body.days : 3);
  });

  edit("/doses", { doses: isInt }, (task, body) => {
    // Zero is refused because the day's ticks are compared with this number, and a day with no
    // doses would count as done without a tick.
    if (!isInt(body.doses) || body.doses < 1)
      return Response.json({ message: "сколько раз?" }, { status: 422 });
    task.doses = body.doses;
  });

  edit("/ongoing", {}, (task) => {
    task.form = "ongoing";
  });

  edit("/detach-event", {}, (task) => {
    delete task.event;
  });
}

/** The task's form, its place among the others and its tail. */
export function shapeRoutes(r: TaskRouter): void {
  const { app, edit, now } = r;
  app.post("/tasks/:id{[0-9]+}/form", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    // "every" may be left out, but if sent it must be a whole number. All of this is checked
    // before the task changes.
    if (!isText(body.form) || !FORMS.includes(body.form) || ("every" in body && !isInt(body.every)))
      return fail(c, 422, "не та форма");
    task.form = body.form;
    if (isInt(body.every)) task.repeat_every = body.every;
    // How a repeat counts its next date: from the calendar, or from the day it was done.
    if (body.anchor === "calendar" || body.anchor === "done") task.repeat_anchor = body.anchor;
    // Stays null for every form but "event", so the answer always has the key.
    let event: JsonRecord | null = null;
    if (body.form === "event") {
      // An event's link names the event itself, with its deadline as the day, or today when it has
      // none.
      const day = textOf(task, "hard_deadline") ?? appToday(now());
      task.event = { id: idOf(task), title: task.title ?? "", day, time: task.at_time ?? null };
      // Copied after the link is set, so that the answer carries it.
      event = copy(task);
    }
    return c.json({ task: copy(task), event });
  });

  edit(
    "/place",
    { category: isText, new_category: isText, parent_id: (v) => v === null || isInt(v) },
    (task, body, account) => {
      // A new category wins when both are sent. "Дача" is stored under the key "дача" and keeps
      // its own spelling as the label.
      if (isText(body.new_category)) {
        task.category = body.new_category.toLowerCase();
        task.category_label = body.new_category;
        task.category_glyph = "misc";
      } else if (isText(body.category)) {
        task.category = body.category;
        task.category_label = CATEGORY_LABELS[body.category] ?? body.category;
        // A category outside CATEGORY_LABELS has no glyph of its own and gets that of "misc", as
        // in the task lists.
        task.category_glyph = body.category in CATEGORY_LABELS ? body.category : "misc";
      }
      // A missing parent_id leaves the parent as it is, null detaches the task, and a number
      // attaches it.
      if ("parent_id" in body) {
        if (body.parent_id === null) delete task.parent;
        else {
          const parent = findTask(account, body.parent_id as number);
          // A task can't be its own parent. Only this direct case is checked, not longer chains.
          if (!parent || parent === task)
            return Response.json({ message: "нет такого дела" }, { status: 422 });
          parent.is_container = true;
          // The link holds the parent's title as it is at this moment.
          task.parent = { id: idOf(parent), title: parent.title ?? "" };
        }
      }
    },
  );

  edit("/tail", { title: isText }, (task, body, account) => {
    if (!isText(body.title) || body.title.trim() === "")
      return Response.json({ message: "пустое дело" }, { status: 422 });
    // The tail entry is a task made by makeTask, and the list below refers to it by id and title
    // only.
    const next = makeTask(account, body.title.trim(), now());
    // It takes the lane of the task it follows, or "flex" when that one has none.
    next.lane = task.lane ?? "flex";
    task.tail = [...asList(task.tail), { id: idOf(next), title: next.title ?? "" }];
  });
}
