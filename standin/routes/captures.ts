/**
 * Captures: text, a recording or pictures, sorted into tasks a step after they came on the
 * stand-in's clock, whether or not anyone asks after them (tests may step them by polls). The
 * text scripts what happens: one task per line, or, with a marker word anywhere in it, another
 * outcome ("#clarify", "#steps", "#fail", "#wait", "#noise", "#lane", "#reel", "#ask-wait")
 * and another road there ("#slow", "#500"). The README lists what each one does.
 */

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import type { Account, CaptureRecord } from "../account";
import { liveTicket } from "../live";
import { spokenMoment } from "../remindWords";
import type { JsonRecord } from "../seed";
import { addDays, appToday } from "../seed";
import { liveDeps, type StandinState } from "../state";
import { copy, idOf, makeTask } from "../tasks";
import { bodyOf, type Ctx, fail, idParam, isText, type Vars } from "./kit";

/**
 * 20 MiB, or 20,971,520 bytes, for all files of one form together.
 */
const MAX_UPLOAD = 20 * 1024 * 1024;
/** Markers that say what the capture turns into; the first one in the text counts. */
const OUTCOMES = [
  "#clarify",
  "#steps",
  "#fail",
  "#wait",
  "#noise",
  "#lane",
  "#reel",
  "#ask-wait",
] as const;
/**
 * Derived from the list, so a marker added there is also accepted in the `switch` of `settle`.
 */
type Outcome = (typeof OUTCOMES)[number];
/** Markers that say how the capture gets there; they go with any outcome. */
const ROADS = ["#slow", "#500"] as const;
/**
 * Both kinds together, since `linesOf` has to strip either from a title.
 */
const MARKERS: readonly string[] = [...OUTCOMES, ...ROADS];

/** Emoji of the cards a capture makes, by category. */
const EMOJI: Record<string, string> = {
  shopping: "🛒",
  health: "🩺",
  people: "💬",
  money: "💳",
  work: "💼",
  misc: "📝",
};

/** The shared answers the client's records are tested on: texts come from them. */
function fixture(name: string): JsonRecord {
  // Resolved from this module's directory, so the working directory of the process does not
  // matter.
  return JSON.parse(
    readFileSync(join(import.meta.dirname, "../../fixtures/captures", name), "utf8"),
  );
}

/**
 * The fixtures are read once, synchronously, while the module loads; a missing or malformed file
 * stops the import rather than failing a later request.
 */
const CLARIFYING = fixture("clarifying.json");
const CHOOSING = fixture("choosing_step.json");
const FAILED = fixture("failed.json");
const WAITING = fixture("waiting.json");

/** The marker words of a text, in their order ("#wait" is not found in "#ask-wait"). */
function markersIn(text: string): string[] {
  // The pattern takes a whole hash word, letters, digits and hyphens, before comparing it with the
  // list. So "#waiting" is not a marker and stays in the text, while the comma in "#wait," ends
  // the word and the marker counts.
  return (text.match(/#[\p{L}\d-]+/gu) ?? []).filter((w) => MARKERS.includes(w));
}

function outcomeOf(text: string): Outcome | undefined {
  // Road markers are skipped: "#slow tea #fail" gives "#fail". With several outcomes the earliest
  // in the text wins, and with none the result is undefined, which sends `settle` to its default
  // case.
  return markersIn(text).find((m): m is Outcome => (OUTCOMES as readonly string[]).includes(m));
}

export function hasMarker(text: string, marker: (typeof ROADS)[number]): boolean {
  return markersIn(text).includes(marker);
}

/** The lines of the text without markers; each one a task. */
function linesOf(text: string): string[] {
  // Only known markers are cut; other hash words stay part of the title. "Buy  milk #slow", an
  // empty line and " bread " give "Buy milk" and "bread".
  const plain = text.replace(/#[\p{L}\d-]+/gu, (w) => (MARKERS.includes(w) ? "" : w));
  return plain
    .split("\n")
    .map((l) => l.trim().replace(/\s+/g, " "))
    .filter((l) => l !== "");
}

function sentence(text: string): string {
  // Only the first character changes, so names and abbreviations later in the title keep their
  // case.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The sorting of each stand-in's captures, for the requests that look at an account. */
const sorters = new WeakMap<StandinState, (account: Account) => void>();

/**
 * Sorts the account's captures whose time on the stand-in's clock has come, as the service
 * does on its own: called before anything of the account is answered.
 */
export function sortDueCaptures(state: StandinState, account: Account): void {
  // Does nothing for a state whose `captureRoutes` has not been called, since that call is what
  // registers the sorter.
  sorters.get(state)?.(account);
}

/**
 * The helpers inside share `state`, the clock and the waiting pictures through this closure.
 * `take` records a capture, `isDue` decides when it is ready, and `advance` turns it into its
 * outcome, reached either from the registered sorter or from a poll. The routes for questions,
 * steps and undo then work on the same record.
 */
export function captureRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();
  // Asks the state's clock afresh at each call, so a capture becomes due when that clock moves,
  // not the machine's.
  const now = () => state.now();

  /** A new task as the lists show it: with its emoji and today as its show day. */
  function newTask(account: Account, title: string, extra: JsonRecord = {}): JsonRecord {
    const task = makeTask(account, sentence(title), now());
    task.emoji = EMOJI[String(task.category)] ?? "📝";
    task.soft_start = appToday(now());
    // Comes after the defaults, so the caller's fields can replace the emoji or the show day.
    Object.assign(task, extra);
    return task;
  }

  // Turns titles into tasks and the record into a finished answer. The extra fields of `shape` go
  // to the task, its result and the whole answer respectively; "#lane" uses the second to ask its
  // question, "#reel" the third to add the reel.
  function created(
    account: Account,
    record: CaptureRecord,
    titles: readonly string[],
    shape: { task?: JsonRecord; result?: JsonRecord; capture?: JsonRecord } = {},
  ): void {
    const results: JsonRecord[] = [];
    for (const title of titles) {
      const task = newTask(account, title, shape.task);
      // `made` is the record's list of what it owns: undo, the step route and `attach` all find
      // the tasks through it.
      record.made.push(idOf(task));
      results.push({
        type: "created",
        label: "Новое дело",
        task: copy(task),
        title: task.title ?? "",
        ...shape.result,
      });
    }
    // When several tasks were made, the answer puts the first one in `task` and all of them in
    // `results`.
    const first = record.made[0];
    const task = first === undefined ? undefined : account.tasks.find((t) => t.id === first);
    record.json = {
      ...base(record),
      status: "done",
      task: task ? copy(task) : null,
      results,
      can_undo: record.made.length > 0,
      usage: { text: "Осталось 87 записей в этом месяце", premium: false },
      ...shape.capture,
    };
  }

  /** What a capture turns into once it is sorted. */
  function settle(account: Account, record: CaptureRecord): void {
    // Checked before any marker, because the words have already done their work as a reminder on
    // an existing task.
    if (record.remindOnly) {
      record.json = { ...base(record), status: "done", can_undo: false };
      return;
    }
    const lines = linesOf(record.text);
    // Used by the outcomes that make exactly one task. "Tea #lane" over "and milk" gives the
    // single title "Tea and milk"; a text made only of markers falls back to the fixed title.
    const one = [lines.join(" ") || "Новое дело"];
    // Each case replaces the whole answer and returns. "#fail", "#wait", "#clarify" and "#noise"
    // make no task, so `made` stays empty after them.
    switch (outcomeOf(record.text)) {
      case "#fail":
        record.json = {
          ...base(record),
          status: "failed",
          warning: FAILED.warning ?? null,
          can_undo: false,
        };
        return;
      case "#wait":
        record.json = {
          ...base(record),
          status: "waiting",
          usage: WAITING.usage ?? null,
          can_undo: true,
        };
        return;
      case "#clarify":
        record.json = {
          ...base(record),
          status: "clarifying",
          clarification_question: CLARIFYING.clarification_question ?? null,
          clarification_options: CLARIFYING.clarification_options ?? [],
          can_undo: true,
        };
        return;
      case "#noise":
        record.json = {
          ...base(record),
          status: "done",
          results: [
            {
              type: "noise",
              label: "Не похоже на дело",
              reply: "Похоже, запись вышла случайно — скажи ещё раз, что сделать",
              hint: "если это дело — запиши его как есть",
            },
          ],
          can_undo: false,
        };
        return;
      case "#lane":
        created(account, record, one, { result: { ask_lane: true } });
        return;
      case "#ask-wait":
        // The task is created already waiting on someone else, due to wake three days from today,
        // and its result carries the flag that asks about it.
        created(account, record, one, {
          task: { state: "waiting", ball: "theirs", wake_at: addDays(appToday(now()), 3) },
          result: { ask_wait: true },
        });
        return;
      case "#reel":
        // Both addresses carry the capture's id, so the cover picture can print the same number
        // the capture has.
        created(account, record, one, {
          capture: {
            reel: {
              url: `https://www.instagram.com/reel/standin${record.json.id ?? 0}/`,
              cover_url: `/api/app/reels/${record.json.id ?? 0}.svg`,
            },
          },
        });
        return;
      // The task exists before its first step is chosen. Its id must be in `made`, as the step
      // route looks there first and undo deletes from there.
      case "#steps": {
        const task = newTask(account, one[0]!);
        record.made.push(idOf(task));
        record.json = {
          ...base(record),
          status: "choosing_step",
          first_step_options: CHOOSING.first_step_options ?? [],
          task: copy(task),
          can_undo: true,
        };
        return;
      }
      default: {
        // A task id that no longer matches anything is not an error: the words are then treated as
        // new tasks.
        const host =
          record.onTask === undefined
            ? undefined
            : account.tasks.find((t) => t.id === record.onTask);
        if (host) {
          onTaskReply(record, host);
          return;
        }
        created(account, record, lines.length > 0 ? lines : ["Посмотреть, что прислал"]);
      }
    }
  }

  /** Words about one task: noted on it, and the next step asked. */
  function onTaskReply(record: CaptureRecord, task: JsonRecord): void {
    // The task is not added to `made`, because this capture did not create it and undo must leave
    // it alone.
    record.json = {
      ...base(record),
      status: "choosing_step",
      first_step_options: CHOOSING.first_step_options ?? [],
      task: copy(task),
      results: [{ type: "noted", label: "Дописал к делу", task: copy(task) }],
      can_undo: true,
    };
  }

  // The starting point of each new answer. Options, results and the undo flag are reset so nothing
  // carries over from the state before, while id and transcript are taken from the current answer
  // and survive every change.
  function base(record: CaptureRecord): JsonRecord {
    return {
      id: record.json.id ?? 0,
      status: "processing",
      transcript: record.json.transcript ?? null,
      clarification_options: [],
      first_step_options: [],
      results: [],
      can_undo: false,
    };
  }

  /** A new capture, or the one this request id already made (then `fresh` is false). */
  function take(
    account: Account,
    text: string,
    requestId: string | undefined,
    transcript?: string,
    onTask?: number,
    remindOnly = false,
  ): { record: CaptureRecord; fresh: boolean } {
    // Both lookups must succeed for a retry to count as known. The earlier record is returned in
    // whatever state it has reached, and no new id is used up.
    const known = requestId === undefined ? undefined : account.requests.get(requestId);
    const existing = known === undefined ? undefined : account.captures.get(known);
    if (existing) return { record: existing, fresh: false };
    const id = state.nextCaptureId++;
    // Exactly one stepping mode is chosen here. With `capturePolls` set, even to 0, `sortAt` stays
    // undefined and `pollsLeft` decides; otherwise the moment is fixed now, so a step of 3000 ms
    // makes it due 3 seconds later on this clock.
    const record: CaptureRecord = {
      json: { id, transcript: transcript ?? null },
      text,
      pollsLeft: state.capturePolls ?? 0,
      sortAt: state.capturePolls === undefined ? now().getTime() + state.captureStepMs : undefined,
      failPolls: hasMarker(text, "#500") ? 1 : 0,
      slowUntil: hasMarker(text, "#slow") ? now().getTime() + state.slowMs : undefined,
      made: [],
      ...(onTask !== undefined ? { onTask } : {}),
      remindOnly,
      at: now().toISOString(),
      undone: false,
    };
    // Needs the id and transcript placed in the literal above; it fills in the rest of a
    // "processing" answer.
    record.json = base(record);
    account.captures.set(id, record);
    if (requestId !== undefined) account.requests.set(requestId, id);
    // The record is stored before this, so a capture due at once is settled and answered as
    // finished in the same request.
    if (isDue(record)) settle(account, record);
    return { record, fresh: true };
  }

  app.post("/capture", async (c) => {
    const type = c.req.header("content-type") ?? "";
    if (!type.startsWith("multipart/form-data")) {
      const body = await bodyOf(c);
      if (!isText(body.text)) return fail(c, 422, "нет текста");
      for (const key of ["pasted", "question", "client_request_id"])
        if (key in body && !isText(body[key])) return fail(c, 422, `не то значение: ${key}`);
      if ("task_id" in body && !Number.isInteger(body.task_id))
        return fail(c, 422, "не то значение: task_id");
      const pasted = isText(body.pasted) ? body.pasted : "";
      // Blank parts are left out before joining, so typed words alone gain no empty line; pasted
      // ones start on a new line.
      const text = [body.text, pasted].filter((t) => t.trim() !== "").join("\n");
      if (text.trim() === "") return fail(c, 422, "пустая запись");
      const account = c.get("account");
      // Words are searched for a time only if they name a task. Finding no time, or no such task,
      // leaves the request on the ordinary path below.
      const remindAt = Number.isInteger(body.task_id) ? spokenMoment(text, now()) : undefined;
      const task =
        remindAt === undefined ? undefined : account.tasks.find((t) => idOf(t) === body.task_id);
      if (task !== undefined && remindAt !== undefined) {
        // Words about a task that say a time set its reminder; the capture makes no task.
        task.remind_at = remindAt;
        const requestId = body.client_request_id as string | undefined;
        const { record } = take(account, text, requestId, undefined, undefined, true);
        return c.json(copy(record.json));
      }
      const { record } = take(
        account,
        text,
        body.client_request_id as string | undefined,
        undefined,
        typeof body.task_id === "number" ? body.task_id : undefined,
      );
      return c.json(copy(record.json));
    }

    const form = await readForm(c);
    // `readForm` returns refusals instead of throwing, and this check is what narrows the result
    // to a usable form.
    if ("refused" in form) return fail(c, form.status, form.refused);
    const requestId = form.fields.get("client_request_id");
    if (requestId === undefined || requestId === "") return fail(c, 422, "нужен client_request_id");
    const taskId = form.fields.get("task_id");
    if (taskId !== undefined && !/^\d+$/.test(taskId))
      return fail(c, 422, "не то значение: task_id");
    const seconds = form.fields.get("live_seconds");
    if (seconds !== undefined && !/^\d+\.\d$/.test(seconds))
      return fail(c, 422, "не то значение: live_seconds");
    const account = c.get("account");

    const audio = form.files.filter((f) => f.field === "audio");
    const images = form.files.filter((f) => f.field === "images[]");
    // Catches files sent under any name other than the two expected ones.
    if (audio.length + images.length !== form.files.length) return fail(c, 422, "лишний файл");
    if (audio.length === 1 && images.length === 0) {
      const [file] = audio;
      if (!file!.type.startsWith("audio/") && !file!.type.startsWith("video/webm"))
        return fail(c, 422, "это не запись");
      // The same words are passed as text and as transcript: the first is sorted and may hold
      // markers, the second is shown back in the answer.
      const heard = form.fields.get("live_text") ?? state.transcript;
      const onTask = taskId === undefined ? undefined : Number(taskId);
      return c.json(copy(take(account, heard, requestId, heard, onTask).record.json));
    }
    if (audio.length === 0 && images.length > 0) {
      if (images.length > 10) return fail(c, 422, "не больше 10 файлов");
      const text = [form.fields.get("text"), form.fields.get("pasted")]
        .filter((t) => t !== undefined)
        .join("\n");
      const words = text || `Разобрать ${images.length === 1 ? "фото" : "фотографии"}`;
      const { record, fresh } = take(account, words, requestId);
      // A capture still "processing" has no task yet, so its pictures wait for `advance`. One
      // settled inside `take` gets them right away. `pending` is declared further down, which
      // works because this handler runs only after `captureRoutes` has finished.
      if (fresh && record.json.status === "processing") pending.set(record, images);
      else if (fresh) attach(account, record, images);
      return c.json(copy(record.json));
    }
    return fail(c, 422, "нужна запись или картинки");
  });

  // Pictures wait with their capture until it makes a task to hold them.
  const pending = new WeakMap<CaptureRecord, FormFile[]>();

  function attach(account: Account, record: CaptureRecord, images: readonly FormFile[]): void {
    const first = record.made[0];
    const task = first === undefined ? undefined : account.tasks.find((t) => t.id === first);
    // Without a task the pictures are not kept and no file ids are used.
    if (!task) return;
    const kept = images.map((file) => {
      const id = account.nextFileId++;
      account.files.set(id, { bytes: file.bytes, type: file.type, name: file.name });
      return {
        id,
        url: `/api/app/files/${id}`,
        kind: file.type === "application/pdf" ? "pdf" : "image",
        name: file.name,
        size: file.bytes.length,
        at: now().toISOString(),
      };
    });
    // Set before the answer is rebuilt, so the task shown in it and in its matching results
    // already includes the pictures. Images the task had before stay in front.
    task.images = [...(Array.isArray(task.images) ? task.images : []), ...kept];
    const results = (record.json.results as JsonRecord[]).map((r) =>
      (r.task as JsonRecord | null)?.id === task.id ? { ...r, task: copy(task) } : r,
    );
    record.json = { ...record.json, task: copy(task), results };
  }

  /** Whether a capture still "processing" is to be sorted now. */
  function isDue(record: CaptureRecord): boolean {
    const at = now().getTime();
    // A "#slow" capture is not ready before this moment, whether it is stepped by the clock or by
    // polls.
    if (record.slowUntil !== undefined && at < record.slowUntil) return false;
    return record.sortAt === undefined ? record.pollsLeft <= 0 : at >= record.sortAt;
  }

  function poll(account: Account, record: CaptureRecord): void {
    if (record.json.status !== "processing") return;
    if (record.slowUntil !== undefined && now().getTime() < record.slowUntil) return;
    // Stepped by polls: every poll but the last one counts down.
    if (record.sortAt === undefined && record.pollsLeft > 0) {
      record.pollsLeft -= 1;
      return;
    }
    if (isDue(record)) advance(account, record);
  }

  /** A capture's time has come: what it turns into (or the answer it waited with). */
  function advance(account: Account, record: CaptureRecord): void {
    // A clarified capture brings its finished answer with it. Clearing the field marks it as
    // delivered; settling instead would find "#clarify" in the text again.
    if (record.pending) {
      record.json = record.pending;
      record.pending = undefined;
      return;
    }
    settle(account, record);
    // Looked up after settling, since only then can there be a task to attach them to.
    const images = pending.get(record);
    if (images) attach(account, record, images);
  }

  // Registers this closure for `sortDueCaptures`. Captures without `sortAt` are left out, because
  // they may only move when they are polled.
  sorters.set(state, (account) => {
    for (const record of account.captures.values())
      if (record.json.status === "processing" && record.sortAt !== undefined && isDue(record))
        advance(account, record);
  });

  function recordOf(c: Ctx): CaptureRecord | undefined {
    return c.get("account").captures.get(idParam(c, "id"));
  }

  app.get("/captures/:id{[0-9]+}", (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    // The scripted failure comes before `poll` and leaves its counter alone: "#500" costs one
    // failed request, and the next one carries on as usual.
    if (record.failPolls > 0) {
      record.failPolls -= 1;
      return c.json({ message: "сбой на сервере" }, 500);
    }
    poll(c.get("account"), record);
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/clarify", async (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const { answer } = await bodyOf(c);
    if (!isText(answer) || answer.trim() === "") return fail(c, 422, "нет ответа");
    // Also stops a second answer to the same question, since the first one has already moved the
    // status on.
    if (record.json.status !== "clarifying") return fail(c, 409, "вопроса уже нет");
    const lines = linesOf(record.text);
    created(c.get("account"), record, [`${lines.join(" ") || "Дело"} — ${answer.trim()}`]);
    // The answer is sorted like a new capture: "processing" for a while first.
    const byPolls = state.capturePolls !== undefined;
    if (byPolls ? (state.capturePolls ?? 0) > 0 : state.captureStepMs > 0) {
      // `created` has just written the finished answer. It is parked here and hidden behind a
      // fresh "processing" one, then restored by `advance` when the new wait, by polls or by the
      // clock, is over.
      record.pending = record.json;
      record.json = base(record);
      record.pollsLeft = state.capturePolls ?? 0;
      record.sortAt = byPolls ? undefined : now().getTime() + state.captureStepMs;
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
    // The capture's own task comes first; `onTask` serves notes on an existing task, which leave
    // `made` empty. If the task has been deleted meanwhile, the answer is still "done" but with no
    // task and no results.
    const task = account.tasks.find((t) => t.id === (record.made[0] ?? record.onTask));
    if (task) {
      const stepId = account.nextTaskId++;
      task.open_steps = [{ id: stepId, title: step, repeat: false }];
      task.now = { kind: "step", text: step, task_id: stepId };
    }
    record.json = {
      ...base(record),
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
    // Has to come before the answer is rewritten only in sense, not in effect: it touches the
    // tasks and `made`, never `json`.
    forget(account, record);
    record.undone = true;
    record.json = { ...base(record), status: "done", can_undo: false };
    return c.json(copy(record.json));
  });

  app.post("/captures/:id{[0-9]+}/as-task", (c) => {
    const record = recordOf(c);
    if (!record) return fail(c, 404, "запись не найдена");
    const account = c.get("account");
    // Removes earlier tasks and empties `made` first, so the task created next is the one at
    // `made[0]` and the one shown. There is no status check, so even a capture taken for noise can
    // become a task.
    forget(account, record);
    created(account, record, [linesOf(record.text).join(" ") || "Новое дело"]);
    return c.json(copy(record.json));
  });

  app.post("/transcribe", async (c) => {
    const form = await readForm(c);
    if ("refused" in form) return fail(c, form.status, form.refused);
    const [file] = form.files;
    if (form.files.length !== 1 || file!.field !== "audio" || !file!.type.startsWith("audio/"))
      return fail(c, 422, "нужна одна запись");
    // The recording is checked but not listened to: the words come from the state, with a space on
    // either side.
    return c.json({ text: ` ${state.transcript} ` });
  });

  app.post("/live/token", (c) => liveTicket(liveDeps(state), c, c.get("account")));

  app.get("/files/:id{[0-9]+}", (c) => {
    const file = c.get("account").files.get(idParam(c, "id"));
    if (!file) return fail(c, 404, "файл не найден");
    // `slice` copies just this file's bytes; the `buffer` of the stored array could be larger than
    // the part it shows.
    return c.body(file.bytes.slice().buffer, 200, { "Content-Type": file.type });
  });

  return app;
}

/** Deletes what a capture made. */
function forget(account: Account, record: CaptureRecord): void {
  // Each removal builds a new task list and moves the task to `deleted` under its id. Once `made`
  // is emptied, calling this again has no effect.
  for (const id of record.made) {
    const task = account.tasks.find((t) => t.id === id);
    if (!task) continue;
    account.tasks = account.tasks.filter((t) => t !== task);
    account.deleted.set(id, task);
  }
  record.made = [];
}

export interface FormFile {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export type Form = { fields: Map<string, string>; files: FormFile[] };
/**
 * Told apart from a `Form` by the presence of `refused`; the status is ready to be passed on to
 * `fail`.
 */
export type Refusal = { refused: string; status: 413 | 422 };

/** A multipart body as a real server parses it, checked: text fields first, files whole. */
export async function readForm(c: Ctx): Promise<Form | Refusal> {
  const refuse = (refused: string, status: 413 | 422 = 422): Refusal => ({ refused, status });
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return refuse("форма не читается");
  }
  const fields = new Map<string, string>();
  const files: FormFile[] = [];
  let total = 0;
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      // Text fields must all come before the first file, so a form with a field after a file is
      // refused even if its content is fine.
      if (files.length > 0) return refuse("поля идут перед файлами");
      // A field sent twice keeps its last value.
      fields.set(name, value);
      continue;
    }
    const bytes = new Uint8Array(await value.arrayBuffer());
    total += bytes.length;
    if (bytes.length === 0) return refuse(`пустой файл: ${name}`);
    if (value.name === "") return refuse(`файл без имени: ${name}`);
    // Anchored only at the start, so "audio/webm;codecs=opus" passes, while an empty type or one
    // without a slash is refused.
    if (!/^[\w.+-]+\/[\w.+-]+/.test(value.type)) return refuse(`файл без типа: ${name}`);
    files.push({ field: name, name: value.name, type: value.type, bytes });
  }
  // Compared after the loop, on the sum: two files of 11 MiB are refused together though each
  // would pass alone. Exactly the limit is still accepted, and a faulty file is reported before
  // the size is.
  if (total > MAX_UPLOAD) return refuse("слишком большой файл", 413);
  return { fields, files };
}

/** A reel's cover picture: a tall card with the capture's number on it. */
export function reelCover(file: string): string {
  // Keeps digits only, so "12.svg" prints 12, and a name without digits gives a card with no
  // number.
  const n = file.replace(/\D/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="116" viewBox="0 0 88 116"><rect width="88" height="116" rx="10" fill="#d9603f"/><path d="M34 44v28l24-14z" fill="#fffefb"/><text x="44" y="100" font-size="12" text-anchor="middle" fill="#fffefb">${n}</text></svg>`;
}
