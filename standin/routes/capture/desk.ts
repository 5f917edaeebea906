/**
 * The stand-in's desk of captures: takes one in, sorts it a step later on the stand-in's clock
 * (or after some polls), and writes what it turned into on its record.
 */
import type { Account, CaptureRecord } from "../../account";
import type { JsonRecord } from "../../seed";
import { addDays, appToday } from "../../seed";
import type { StandinState } from "../../state";
import { copy, idOf, makeTask } from "../../tasks";
import type { FormFile } from "./files";
import {
  CHOOSING,
  CLARIFYING,
  EMOJI,
  FAILED,
  hasMarker,
  linesOf,
  outcomeOf,
  sentence,
  WAITING,
} from "./script";

/**
 * Lets `sortDueCaptures` reach the desk with only the state in hand. The constructor fills it, so
 * a later desk for the same state replaces the earlier one. Weak keys let a dropped state be
 * collected along with its desk.
 */
const desks = new WeakMap<StandinState, CaptureDesk>();

/**
 * Sorts the account's captures whose time on the stand-in's clock has come, as the service
 * does on its own: called before anything of the account is answered.
 */
export function sortDueCaptures(state: StandinState, account: Account): void {
  // A state with no desk has nothing to sort, and the call does nothing.
  desks.get(state)?.sortDue(account);
}

/**
 * Moves a capture from "processing" to its outcome. `take` creates the record and settles it if it
 * is already due; otherwise `sortDue` (by the clock) or `poll` (by requests) calls `advance`
 * later. The answer shown to the client is `record.json`, which is replaced as a whole at each
 * change, starting from `base`.
 */
export class CaptureDesk {
  // Pictures wait with their capture until it makes a task to hold them.
  private readonly _pending = new WeakMap<CaptureRecord, FormFile[]>();

  constructor(private readonly _state: StandinState) {
    desks.set(_state, this);
  }

  now(): Date {
    return this._state.now();
  }

  /** Sorts every capture of the account whose time has come. */
  sortDue(account: Account): void {
    // Captures stepped by polls have no `sortAt` and are passed over, so only a request for the
    // capture itself moves them on.
    for (const record of account.captures.values())
      if (record.json.status === "processing" && record.sortAt !== undefined && this.isDue(record))
        this.advance(account, record);
  }

  /** Pictures that wait for their capture to make a task, or go on the task it made. */
  keepImages(account: Account, record: CaptureRecord, fresh: boolean, images: FormFile[]): void {
    // A repeated request is not fresh, so its pictures are dropped rather than attached a second
    // time.
    if (fresh && record.json.status === "processing") this._pending.set(record, images);
    else if (fresh) this.attach(account, record, images);
  }

  /** A new task as the lists show it: with its emoji and today as its show day. */
  newTask(account: Account, title: string, extra: JsonRecord = {}): JsonRecord {
    const task = makeTask(account, sentence(title), this.now());
    task.emoji = EMOJI[String(task.category)] ?? "📝";
    task.soft_start = appToday(this.now());
    // Applied last so that `extra` can override the emoji and show day as well as add fields.
    Object.assign(task, extra);
    return task;
  }

  /**
   * Makes one task per title and writes a "done" answer. `shape` adds fields at three levels: on
   * each task, on each result, and on the answer itself, where they win over the defaults.
   */
  created(
    account: Account,
    record: CaptureRecord,
    titles: readonly string[],
    shape: { task?: JsonRecord; result?: JsonRecord; capture?: JsonRecord } = {},
  ): void {
    const results: JsonRecord[] = [];
    for (const title of titles) {
      const task = this.newTask(account, title, shape.task);
      record.made.push(idOf(task));
      results.push({
        type: "created",
        label: "Новое дело",
        task: copy(task),
        title: task.title ?? "",
        ...shape.result,
      });
    }
    // The answer's `task` is the first one made, while `results` lists them all: three lines give
    // three results and the first line's task on top.
    const first = record.made[0];
    const task = first === undefined ? undefined : account.tasks.find((t) => t.id === first);
    record.json = {
      ...this.base(record),
      status: "done",
      task: task ? copy(task) : null,
      results,
      can_undo: record.made.length > 0,
      usage: { text: "Осталось 87 записей в этом месяце", premium: false },
      ...shape.capture,
    };
  }

  /** What a capture turns into once it is sorted. */
  settle(account: Account, record: CaptureRecord): void {
    // The reminder was already set on the task at intake, so the text is not sorted and its
    // markers have no outcome here.
    if (record.remindOnly) {
      record.json = { ...this.base(record), status: "done", can_undo: false };
      return;
    }
    const lines = linesOf(record.text);
    // The scripted outcomes that make a task make a single one, with all lines joined; only the
    // default case splits by line. A text of nothing but markers gets the fallback title.
    const one = [lines.join(" ") || "Новое дело"];
    switch (outcomeOf(record.text)) {
      case "#fail":
        record.json = {
          ...this.base(record),
          status: "failed",
          warning: FAILED.warning ?? null,
          can_undo: false,
        };
        return;
      case "#wait":
        record.json = {
          ...this.base(record),
          status: "waiting",
          usage: WAITING.usage ?? null,
          can_undo: true,
        };
        return;
      case "#clarify":
        record.json = {
          ...this.base(record),
          status: "clarifying",
          clarification_question: CLARIFYING.clarification_question ?? null,
          clarification_options: CLARIFYING.clarification_options ?? [],
          can_undo: true,
        };
        return;
      case "#noise":
        record.json = {
          ...this.base(record),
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
        this.created(account, record, one, { result: { ask_lane: true } });
        return;
      case "#ask-wait":
        this.created(account, record, one, {
          task: { state: "waiting", ball: "theirs", wake_at: addDays(appToday(this.now()), 3) },
          result: { ask_wait: true },
        });
        return;
      case "#reel":
        this.created(account, record, one, {
          capture: {
            reel: {
              url: `https://www.instagram.com/reel/standin${record.json.id ?? 0}/`,
              cover_url: `/api/app/reels/${record.json.id ?? 0}.svg`,
            },
          },
        });
        return;
      // Does not go through `created`, because the answer has to stop at "choosing_step". The id
      // still goes into `made`, which is how the step route and undo find the task.
      case "#steps": {
        const task = this.newTask(account, one[0]!);
        record.made.push(idOf(task));
        record.json = {
          ...this.base(record),
          status: "choosing_step",
          first_step_options: CHOOSING.first_step_options ?? [],
          task: copy(task),
          can_undo: true,
        };
        return;
      }
      // With no outcome marker, words about an existing task become a note on it. If that task is
      // no longer in the list, the words make new tasks like any other capture.
      default: {
        const host =
          record.onTask === undefined
            ? undefined
            : account.tasks.find((t) => t.id === record.onTask);
        if (host) {
          this.onTaskReply(record, host);
          return;
        }
        this.created(account, record, lines.length > 0 ? lines : ["Посмотреть, что прислал"]);
      }
    }
  }

  /** Words about one task: noted on it, and the next step asked. */
  onTaskReply(record: CaptureRecord, task: JsonRecord): void {
    // Leaves `made` empty, so undo will not delete a task this capture did not create.
    record.json = {
      ...this.base(record),
      status: "choosing_step",
      first_step_options: CHOOSING.first_step_options ?? [],
      task: copy(task),
      results: [{ type: "noted", label: "Дописал к делу", task: copy(task) }],
      can_undo: true,
    };
  }

  /**
   * A blank "processing" answer that keeps only the id and transcript. Building on it clears
   * leftovers of the previous state, such as clarification options. It reads `record.json`, so
   * that must still hold the id when this is called.
   */
  base(record: CaptureRecord): JsonRecord {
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
  take(
    account: Account,
    text: string,
    requestId: string | undefined,
    transcript?: string,
    onTask?: number,
    remindOnly = false,
  ): { record: CaptureRecord; fresh: boolean } {
    // A request id that was seen before returns its record as it now stands, even if the new text
    // differs. Without an id each call makes a new capture.
    const known = requestId === undefined ? undefined : account.requests.get(requestId);
    const existing = known === undefined ? undefined : account.captures.get(known);
    if (existing) return { record: existing, fresh: false };
    const id = this._state.nextCaptureId++;
    // `json` starts with just the id and transcript because `base` reads them from there. `sortAt`
    // is set only when polls are not configured, and its absence is what marks a capture as
    // stepped by polls.
    const record: CaptureRecord = {
      json: { id, transcript: transcript ?? null },
      text,
      pollsLeft: this._state.capturePolls ?? 0,
      sortAt:
        this._state.capturePolls === undefined
          ? this.now().getTime() + this._state.captureStepMs
          : undefined,
      failPolls: hasMarker(text, "#500") ? 1 : 0,
      slowUntil: hasMarker(text, "#slow") ? this.now().getTime() + this._state.slowMs : undefined,
      made: [],
      ...(onTask !== undefined ? { onTask } : {}),
      remindOnly,
      at: this.now().toISOString(),
      undone: false,
    };
    record.json = this.base(record);
    account.captures.set(id, record);
    if (requestId !== undefined) account.requests.set(requestId, id);
    // With zero polls or a zero step the capture is settled before the first answer goes out,
    // unless "#slow" holds it back.
    if (this.isDue(record)) this.settle(account, record);
    return { record, fresh: true };
  }

  attach(account: Account, record: CaptureRecord, images: readonly FormFile[]): void {
    const first = record.made[0];
    const task = first === undefined ? undefined : account.tasks.find((t) => t.id === first);
    // Outcomes that made no task, such as "#fail" or "#noise", have nowhere to hang the pictures,
    // so no file is stored.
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
        at: this.now().toISOString(),
      };
    });
    task.images = [...(Array.isArray(task.images) ? task.images : []), ...kept];
    // The pictures are on the task by now, so the answer and the results about that task are
    // rebuilt to show them; other results stay as they were.
    const results = (record.json.results as JsonRecord[]).map((r) =>
      (r.task as JsonRecord | null)?.id === task.id ? { ...r, task: copy(task) } : r,
    );
    record.json = { ...record.json, task: copy(task), results };
  }

  /** Whether a capture still "processing" is to be sorted now. */
  isDue(record: CaptureRecord): boolean {
    const at = this.now().getTime();
    // "#slow" comes first and holds back both ways of stepping.
    if (record.slowUntil !== undefined && at < record.slowUntil) return false;
    return record.sortAt === undefined ? record.pollsLeft <= 0 : at >= record.sortAt;
  }

  poll(account: Account, record: CaptureRecord): void {
    if (record.json.status !== "processing") return;
    if (record.slowUntil !== undefined && this.now().getTime() < record.slowUntil) return;
    // Stepped by polls: every poll but the last one counts down.
    if (record.sortAt === undefined && record.pollsLeft > 0) {
      record.pollsLeft -= 1;
      return;
    }
    if (this.isDue(record)) this.advance(account, record);
  }

  /** A capture's time has come: what it turns into (or the answer it waited with). */
  advance(account: Account, record: CaptureRecord): void {
    // Set after a clarification: the answer is already complete, and settling again would read
    // "#clarify" in the text and ask the question once more.
    if (record.pending) {
      record.json = record.pending;
      record.pending = undefined;
      return;
    }
    this.settle(account, record);
    const images = this._pending.get(record);
    if (images) this.attach(account, record, images);
  }
}
