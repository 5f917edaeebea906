/** Edits of a task's days: when it shows, its dates, its schedule, its reminders, its ticks. */
import { addDays, appToday, type Json, type JsonRecord, localMoment } from "../../seed";
import { apply, copy, findTask, textOf } from "../../tasks";
import { bodyOf, fail, idParam, isClock, isInt, isIsoDate, isText } from "../kit";
import { moveEventTasks, scheduleWords } from "./calendar";
import {
  asList,
  asRecord,
  badKey,
  bool,
  CLOCK_OR_NULL,
  DATE_OR_NULL,
  intList,
  type TaskRouter,
} from "./router";

/** When it shows, its dates and its schedule. */
export function dateRoutes(r: TaskRouter): void {
  const { edit } = r;
  edit(
    "/when",
    {
      soft_start: DATE_OR_NULL,
      hard_deadline: DATE_OR_NULL,
      at_time: CLOCK_OR_NULL,
      by_time: CLOCK_OR_NULL,
      // Must be a moment in UTC, written with a closing "Z"; null is not accepted here.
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
      // Both keys must be present, though either may be null: a missing key would leave it unclear
      // whether that date is to stay or go.
      if (!("soft_start" in body) || !("hard_deadline" in body))
        return Response.json({ message: "нужны обе даты" }, { status: 422 });
      // Read before apply overwrites the dates, because moveEventTasks needs the old first day to
      // find the shift. If an event's first day goes from 10 May to 12 May, the tasks that belong
      // to it move by two days.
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
      // The defaults fill only what the task's schedule lacks, since its own values are spread
      // over them.
      const schedule: JsonRecord = {
        words: "по расписанию",
        weekdays: [],
        ...asRecord(task.schedule),
      };
      apply(schedule, body, ["every", "weekdays", "by"]);
      // A period and weekdays exclude each other: the newer one wins.
      if (isInt(body.every)) schedule.weekdays = [];
      // An empty list of weekdays names no days, so it doesn't push out the period.
      if (intList(body.weekdays) && (body.weekdays as unknown[]).length > 0) delete schedule.every;
      // Worded last, once only one of the two is left, because scheduleWords lets weekdays win
      // over a period. Sending every 3 to a schedule of "пн, ср" clears the days and gives "раз в
      // 3 дн.".
      schedule.words = scheduleWords(schedule);
      task.schedule = schedule;
      // The task's own repeat_every follows the schedule, since stepRepeat counts by that field.
      if ("every" in body) apply(task, { repeat_every: body.every }, ["repeat_every"]);
    },
  );
}

/** Its reminders and the day's ticks. */
export function reminderRoutes(r: TaskRouter): void {
  const { app, edit, now } = r;
  app.post("/tasks/:id{[0-9]+}/remind", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    // Every value is checked before the first one is written, so a refused request leaves the task
    // untouched.
    const bad = badKey(body, {
      digest: bool,
      before: intList,
      clear_at: (v) => v === true,
      daily_at: isClock,
    });
    if (bad !== undefined) return fail(c, 422, `не то значение: ${bad}`);
    if ("digest" in body) task.in_digest = body.digest as boolean;
    if ("before" in body) task.remind_before = body.before as number[];
    // Clearing comes before setting, so a body with both clear_at and daily_at ends with the new
    // reminder in place.
    if (body.clear_at === true) delete task.remind_at;
    // The first reminder falls on tomorrow, even if that hour is still ahead today.
    if (isClock(body.daily_at))
      task.remind_at = localMoment(addDays(appToday(now()), 1), body.daily_at);
    const today = appToday(now());
    // Only an explicit false takes a task out of the digests; a task without the field is in both
    // of tomorrow's.
    const digests =
      task.in_digest === false
        ? []
        : [localMoment(addDays(today, 1), "09:00"), localMoment(addDays(today, 1), "21:00")];
    // The digest fields are added to the copy for this answer and are not stored on the task.
    return c.json({
      task: {
        ...copy(task),
        digest_next: digests.map((at) => ({ at })),
        digest_quiet: task.in_digest === false ? "в сводки не попадает" : null,
      },
    });
  });

  // Builds the handler for both ways of the tick, adding and removing. Today's ticks live in
  // taken_at with the flags drawn from them, other days' ticks in day_checks.
  const dayCheck =
    (remove: boolean) =>
    (task: JsonRecord, body: Record<string, unknown>): Response | undefined => {
      const taken = asList(task.taken_at).filter(isText);
      const doses = typeof task.doses === "number" ? task.doses : 1;
      // A request without a day means today.
      const day = isIsoDate(body.day) ? body.day : appToday(now());
      if (day !== appToday(now())) {
        // An earlier day keeps its own ticks beside today's doses.
        const days = asRecord(task.day_checks);
        const had = asList(days[day]).filter(isText);
        // Removing takes off the latest tick, or all of them when asked. Adding puts one more at
        // the end, stamped with the present moment and not with the day it is for.
        const left = remove
          ? body.all === true
            ? []
            : had.slice(0, -1)
          : [...had, now().toISOString()];
        // With two doses a third tick is cut off again, and a day left without ticks loses its key
        // rather than keeping an empty list.
        if (left.length > 0) days[day] = left.slice(0, doses);
        else delete days[day];
        task.day_checks = days;
        return;
      }
      // With "all" the list is emptied or filled to the full number of doses. Otherwise one tick
      // goes or comes, and slice keeps the list within the doses.
      if (remove) task.taken_at = body.all === true ? [] : taken.slice(0, -1);
      else
        task.taken_at =
          body.all === true
            ? Array(doses).fill(now().toISOString())
            : [...taken, now().toISOString()].slice(0, doses);
      // With two doses the first tick gives false and leaves checked_at null, and the second turns
      // both on. Removing one turns them off again, because they are worked out anew from the list
      // each time.
      task.taken_today = (task.taken_at as Json[]).length >= doses;
      // The day counts as ticked once its last dose is taken.
      task.checked_at = task.taken_today ? now().toISOString() : null;
    };
  edit("/check", { day: isIsoDate, all: (v) => v === true }, dayCheck(false));
  // The same path and checks under the delete method, with the removing handler.
  edit("/check", { day: isIsoDate, all: (v) => v === true }, dayCheck(true), "delete");
}
