/** How a task ends or comes back: done, a step done, shelved, snoozed, undone, deleted. */
import { appToday } from "../../seed";
import {
  copy,
  findTask,
  idOf,
  isOpen,
  recordHistory,
  snoozeUntil,
  textOf,
  undoToken,
} from "../../tasks";
import { bodyOf, fail, idParam, isInt, isText } from "../kit";
import { stepRepeat } from "./calendar";
import { asList, asRecord, badKey, replace, type TaskRouter } from "./router";

/** Done and a step done, with their own answers. */
export function finishRoutes(r: TaskRouter): void {
  const { app, now } = r;
  app.post("/tasks/:id{[0-9]+}/done", async (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    if (badKey(body, { outcome: isText, steps: isText })) return fail(c, 422, "не тот итог");
    // The token has to be taken before the first change: stepRepeat may already move the task's
    // dates, and /undo/:token puts back what the token kept.
    const undo = undoToken(account, task);
    // A true answer means the task moves on instead of closing, so this branch leaves state and
    // closed_as alone and releases nothing from the tail.
    if (stepRepeat(task, appToday(now()))) {
      task.completed_at = now().toISOString();
      const row = recordHistory(account, task, "completed", now());
      // The row's id exists once recordHistory has run. It is kept with the undo entry so that
      // /undo/:token can take this very row out of History.
      account.undo.get(undo)!.historyId = row;
      return c.json({
        released: [],
        closed_with: "Готово — до следующего раза.",
        undo,
        tail_left: [],
      });
    }
    // On an event the outcome "отменилось" gives "cancelled", while another outcome or none gives
    // "passed". A task of another form gets "done" whatever the outcome says.
    task.state = "done";
    // An event closes as having taken place, or as called off.
    task.closed_as =
      textOf(task, "form") === "event"
        ? body.outcome === "отменилось"
          ? "cancelled"
          : "passed"
        : "done";
    task.completed_at = now().toISOString();
    if (isText(body.outcome)) task.outcome = body.outcome;
    const row = recordHistory(
      account,
      task,
      "completed",
      now(),
      isText(body.outcome) ? body.outcome : undefined,
    );
    account.undo.get(undo)!.historyId = row;
    // Keeps the links whose task can still be found and is open. The stored tail itself is not
    // changed.
    const tailLeft = asList(task.tail).filter((l) => {
      const next = findTask(account, asRecord(l).id as number);
      return next !== undefined && isOpen(next);
    });
    // Built from tailLeft, so both lists in the answer have the same length and order; a link
    // without a title gives an empty string.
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
    // Without a step id the first open step is meant. With steps 5, 6, 7 and step 6 sent, 5 and 7
    // stay and 5 comes next. An empty list ends in the 404 below.
    const done = isInt(body.step) ? steps.find((s) => s.id === body.step) : steps[0];
    if (!done) return fail(c, 404, "шаг не найден");
    const left = steps.filter((s) => s !== done);
    task.open_steps = left;
    const next = left[0];
    // The current step follows the head of what is left, even when a later step was the one done.
    // After the last step the key is removed, but the task's state is not touched.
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
}

/** Shelving, snoozing, restoring, promoting, undoing, deleting and undeleting. */
export function stateRoutes(r: TaskRouter): void {
  const { app, act, now } = r;
  act("/shelve", (task) => {
    task.state = "shelved";
  });

  act("/snooze", (task, body) => {
    // A missing duration and one that snoozeUntil can't turn into a moment end in the same
    // refusal. It comes before the task is written to, because act drops the token on refusal but
    // does not roll the task back.
    const until = isText(body.for) ? snoozeUntil(body.for, now()) : undefined;
    if (until === undefined) return "на сколько отложить?";
    task.snoozed_until = until;
  });

  act("/restore", (task) => {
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
    task.soft_start = appToday(now());
    delete task.snoozed_until;
  });

  app.delete("/tasks/:id{[0-9]+}/origin", (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    // Deleting an absent key is no error, so a repeated call gives the same answer. No undo token
    // is handed out here.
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
    // A task that is still there is refilled in place, so the list keeps the same object at the
    // same position. One that is gone is appended as a copy.
    if (task) replace(task, before);
    else {
      // If the entry stayed among the deleted ones, a later undelete would push the task into the
      // list a second time.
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
    account.tasks = account.tasks.filter((t) => t !== task);
    // The same object moves from the list to the deleted map, so undelete can bring it back with
    // its fields intact.
    account.deleted.set(idOf(task), task);
    const row = recordHistory(account, task, "deleted", now());
    // recordHistory gives back an id, so the row is looked up again to mark it with the task that
    // can be restored from it.
    const event = account.history.find((e) => e.id === row);
    if (event) event.restore_id = idOf(task);
    return c.json({ ok: true });
  });

  app.post("/tasks/:id{[0-9]+}/undelete", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    // Falling back to a live task makes a second undelete answer the task instead of a 404.
    const task = account.deleted.get(id) ?? findTask(account, id);
    if (!task) return fail(c, 404, "дело не найдено");
    // Map.delete is true just when the entry was there, so the push and the "revived" row happen
    // once per deletion. The task returns at the end of the list.
    if (account.deleted.delete(id)) {
      account.tasks.push(task);
      // Restored once: History offers "вернуть" no more.
      for (const row of account.history) if (row.restore_id === id) delete row.restore_id;
      recordHistory(account, task, "revived", now());
    }
    return c.json({ task: copy(task) });
  });
}
