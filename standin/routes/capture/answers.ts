/** A capture after it came in: its answer polled, its question or step answered, undone. */
import type { Hono } from "hono";
import type { Account, CaptureRecord } from "../../account";
import type { StandinState } from "../../state";
import { copy } from "../../tasks";
import { bodyOf, type Ctx, fail, idParam, isText, type Vars } from "../kit";
import type { CaptureDesk } from "./desk";
import { linesOf } from "./script";

export function answerRoutes(app: Hono<Vars>, state: StandinState, desk: CaptureDesk): void {
  function recordOf(c: Ctx): CaptureRecord | undefined {
    return c.get("account").captures.get(idParam(c, "id"));
  }

  // An order of checks matters here: a scripted failure is answered before `poll`, so it does not
  // use up one of the counted polls. A "#500" capture fails its first request and goes on from the
  // second.
  app.get("/captures/:id{[0-9]+}", (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    if (record.failPolls > 0) {
      record.failPolls -= 1;
      return c.json({ message: "сбой на сервере" }, 500);
    }
    desk.poll(c.get("account"), record);
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/clarify", async (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const { answer } = await bodyOf(c);
    if (!isText(answer) || answer.trim() === "") return fail(c, 422, "нет ответа");
    if (record.json.status !== "clarifying") return fail(c, 409, "вопроса уже нет");
    const lines = linesOf(record.text);
    // The task is made at once; what may be held back below is only the answer that shows it.
    desk.created(c.get("account"), record, [`${lines.join(" ") || "Дело"} — ${answer.trim()}`]);
    // The answer is sorted like a new capture: "processing" for a while first.
    const byPolls = state.capturePolls !== undefined;
    // With no wait configured (zero polls, or a zero step on the clock) the finished answer goes
    // out right away.
    if (byPolls ? (state.capturePolls ?? 0) > 0 : state.captureStepMs > 0) {
      // The finished answer is set aside before `json` is overwritten; `advance` puts it back when
      // the wait is over, without settling the text a second time.
      record.pending = record.json;
      record.json = desk.base(record);
      record.pollsLeft = state.capturePolls ?? 0;
      record.sortAt = byPolls ? undefined : desk.now().getTime() + state.captureStepMs;
    }
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/step", async (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const { step } = await bodyOf(c);
    if (!isText(step) || step.trim() === "") return fail(c, 422, "нет шага");
    if (record.json.status !== "choosing_step") return fail(c, 409, "шаг уже выбран");
    const account = c.get("account");
    // A "#steps" capture made its own task, so that one is first in `made`. A note on an existing
    // task made none, and the step goes to `onTask` instead.
    const task = account.tasks.find((t) => t.id === (record.made[0] ?? record.onTask));
    if (task) {
      // Steps draw their ids from the same counter as tasks.
      const stepId = account.nextTaskId++;
      task.open_steps = [{ id: stepId, title: step, repeat: false }];
      task.now = { kind: "step", text: step, task_id: stepId };
    }
    record.json = {
      ...desk.base(record),
      status: "done",
      task: task ? copy(task) : null,
      results: task
        ? [{ type: "created", label: "Новое дело", task: copy(task), title: task.title ?? "" }]
        : [],
      can_undo: true,
    };
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/undo", (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const account = c.get("account");
    // Only tasks in `made` go, so undoing a note leaves the task it was about in place.
    forget(account, record);
    record.undone = true;
    record.json = { ...desk.base(record), status: "done", can_undo: false };
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/as-task", (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const account = c.get("account");
    // Clearing first matters: `created` shows the task at `made[0]`, which would otherwise still
    // be an old one. All lines become one title here, so "a" and "b" on two lines give "A b".
    forget(account, record);
    desk.created(account, record, [linesOf(record.text).join(" ") || "Новое дело"]);
    return c.json(copy(record.json));
  });
}

/** Deletes what a capture made. */
function forget(account: Account, record: CaptureRecord): void {
  // Ids whose task is already gone are skipped. Removed tasks stay reachable by id in `deleted`,
  // and emptying `made` afterwards makes a second call do nothing.
  for (const id of record.made) {
    const task = account.tasks.find((t) => t.id === id);
    if (!task) continue;
    account.tasks = account.tasks.filter((t) => t !== task);
    account.deleted.set(id, task);
  }
  record.made = [];
}
