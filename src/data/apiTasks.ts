/**
 * The operations on one task, or on several at once: reading, editing, finishing and
 * putting off, undoing, and talking with the assistant about a task. Each is one signed
 * GET or JSON write; the bodies are a wire protocol (keys, their order and types fixed).
 *
 * Optional arguments come in an options object. A key left undefined is not given and
 * stays out of the body; a key given as null goes out as null, which clears that field on
 * the service. (`JSON.stringify` leaves undefined keys out and keeps the others in order.)
 */
import type {
  Acted,
  DoneResult,
  GrowthTree,
  HelpTurn,
  PlaceOptions,
  StepDone,
} from "../domain/captures";
import {
  readActed,
  readDoneResult,
  readGrowthTree,
  readHelpTurn,
  readPlaceOptions,
  readStepDone,
} from "../domain/captures";
import { readScout, readTaskImages, type Scout, type TaskImage } from "../domain/cardParts";
import { type JsonObject, object, optObject, optText } from "../domain/read";
import { readTaskCard, type TaskCard } from "../domain/taskCard";
import {
  type DigestAt,
  digestList,
  type Pin,
  parsePins,
  readTaskDetails,
  type TaskDetails,
} from "../domain/taskDetails";
import { from, optionalTextOf } from "./answers";
import { type JsonBody, pathSegment, ZebloApiCore } from "./apiCore";

/** The inputs of `setWhen`; each may be left out, and all but `hide` may be given as null. */
export type WhenInputs = {
  /** The deadline (ISO date). */
  readonly deadline?: string | null;
  /** The show day (ISO date). */
  readonly show?: string | null;
  /** The clock time (such as "09:00"). */
  readonly time?: string | null;
  /** The clock time by which it must be done. */
  readonly byTime?: string | null;
  /** Hidden until this moment. */
  readonly hide?: Date;
};

export type DatesInputs = {
  /** The show day; left out or null clears it. */
  readonly softStart?: string | null;
  /** The deadline; left out or null clears it. */
  readonly hardDeadline?: string | null;
  /** The clock time; sent only when given. */
  readonly time?: string | null;
};

export type ScheduleKey = "every" | "weekdays" | "by";

export type ScheduleInputs = {
  /** The period in days. */
  readonly every?: number;
  readonly weekdays?: readonly number[];
  readonly by?: string;
  /** One key that is sent as null, clearing it: any key the schedule said, not only these. */
  readonly clear?: string;
};

export type PlaceInputs = {
  readonly category?: string;
  readonly newCategory?: string;
  /** The new parent; null (or left out) takes the task out of its parent. Sent only to nest. */
  readonly parentId?: number | null;
};

export type RemindInputs = {
  /** Minutes before, as the card's "remind_before". */
  readonly before?: readonly number[];
  readonly clearAt?: boolean;
  /** A clock time such as "09:00". */
  readonly dailyAt?: string;
  /** Whether the task is in the morning and evening digests. */
  readonly digest?: boolean;
};

export type CheckInputs = {
  /** The day (ISO date); today when left out. */
  readonly day?: string;
  readonly all?: boolean;
};

export type HelpApplyInputs = {
  readonly step?: string;
  readonly enough?: string;
  readonly draft?: string;
  readonly date?: string;
  readonly plan?: readonly string[];
};

/** An earlier turn of a help talk; a side that said nothing goes as null. */
export type HelpHistoryTurn = { readonly ai?: string | null; readonly me?: string | null };

/** An earlier turn of a scouting talk. */
export type ScoutHistoryTurn = { readonly scout?: string | null; readonly me?: string | null };

export type FormAnswer = {
  readonly task: TaskCard;
  /** The event task the change made or touched. */
  readonly event?: TaskCard;
};

export type RemindAnswer = {
  readonly task: TaskCard;
  readonly digestNext: readonly DigestAt[];
  readonly digestQuiet?: string;
};

export type ScoutAnswer = { readonly scout: Scout; readonly task: TaskCard };

/** Seconds and milliseconds always, in UTC ("2026-03-05T06:30:00.000Z"). */
function utcMoment(at: Date): string {
  return at.toISOString();
}

export class ZebloTaskApi extends ZebloApiCore {
  private _task(taskId: number, rest = ""): URL {
    return this._app(`/tasks/${taskId}${rest}`);
  }

  /** POST to a task's path; the answer's task. */
  private async _edit(taskId: number, rest: string, body?: JsonBody): Promise<TaskCard> {
    return this._card(await this._post(this._task(taskId, rest), body));
  }

  // ── reading one task ──────────────────────────────────────────────────────

  async task(taskId: number): Promise<TaskDetails> {
    return from(await this._get(this._task(taskId)), "task", readTaskDetails);
  }

  async placeOptions(taskId: number): Promise<PlaceOptions> {
    return readPlaceOptions(await this._get(this._task(taskId, "/place")));
  }

  async tree(taskId: number): Promise<GrowthTree> {
    return readGrowthTree(await this._get(this._task(taskId, "/tree")));
  }

  // ── edits: each answers the changed task ──────────────────────────────────

  /** The emoji is always sent: null removes it. */
  setTitle(taskId: number, title: string, emoji: string | null): Promise<TaskCard> {
    return this._edit(taskId, "/title", { title, emoji });
  }

  setStep(taskId: number, step: string): Promise<TaskCard> {
    return this._edit(taskId, "/step", { step });
  }

  lane(taskId: number, lane: string): Promise<TaskCard> {
    return this._edit(taskId, "/lane", { lane });
  }

  wait(taskId: number, opts: { readonly days?: number } = {}): Promise<TaskCard> {
    return this._edit(taskId, "/wait", { days: opts.days });
  }

  /** async, so that a moment that cannot be written fails the call instead of throwing. */
  async setWhen(taskId: number, inputs: WhenInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/when", {
      soft_start: inputs.show,
      hard_deadline: inputs.deadline,
      at_time: inputs.time,
      by_time: inputs.byTime,
      hidden_until: inputs.hide === undefined ? undefined : utcMoment(inputs.hide),
    });
  }

  /** Both dates always go: one left out is cleared. */
  setDates(taskId: number, inputs: DatesInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/dates", {
      soft_start: inputs.softStart ?? null,
      hard_deadline: inputs.hardDeadline ?? null,
      at_time: inputs.time,
    });
  }

  schedule(taskId: number, inputs: ScheduleInputs = {}): Promise<TaskCard> {
    const body: JsonBody = {
      every: inputs.every,
      weekdays: inputs.weekdays,
      by: inputs.by,
      // A cleared key of the three keeps its place.
      ...(inputs.clear !== undefined ? { [inputs.clear]: null } : {}),
    };
    return this._edit(taskId, "/schedule", body);
  }

  doses(taskId: number, doses: number): Promise<TaskCard> {
    return this._edit(taskId, "/doses", { doses });
  }

  /** The event task comes only when the answer's "event" is an object; another non-null value fails. */
  async form(
    taskId: number,
    form: string,
    opts: { readonly every?: number } = {},
  ): Promise<FormAnswer> {
    const answer = await this._post(this._task(taskId, "/form"), { form, every: opts.every });
    return { task: this._card(answer), event: optObject(answer, "event", readTaskCard) };
  }

  /** "parent_id" goes only when nesting, and then always (null takes the task out). */
  place(taskId: number, nest: boolean, inputs: PlaceInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/place", {
      category: inputs.category,
      new_category: inputs.newCategory,
      parent_id: nest ? (inputs.parentId ?? null) : undefined,
    });
  }

  async remind(taskId: number, inputs: RemindInputs = {}): Promise<RemindAnswer> {
    const answer = await this._post(this._task(taskId, "/remind"), {
      digest: inputs.digest,
      before: inputs.before,
      clear_at: inputs.clearAt === true ? true : undefined,
      daily_at: inputs.dailyAt,
    });
    const task = this._card(answer);
    const json = object(answer, "task", (j) => j);
    return {
      task,
      digestNext: digestList(json, "digest_next"),
      digestQuiet: optText(json, "digest_quiet"),
    };
  }

  addItem(taskId: number, text: string): Promise<TaskCard> {
    return this._edit(taskId, "/items", { text });
  }

  toggleItem(taskId: number, itemId: number): Promise<TaskCard> {
    return this._edit(taskId, `/items/${itemId}/toggle`);
  }

  async deleteItem(taskId: number, itemId: number): Promise<TaskCard> {
    return this._card(await this._send("DELETE", this._task(taskId, `/items/${itemId}`)));
  }

  addTail(taskId: number, title: string): Promise<TaskCard> {
    return this._edit(taskId, "/tail", { title });
  }

  ongoing(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/ongoing");
  }

  detachEvent(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/detach-event");
  }

  undelete(taskId: number): Promise<TaskCard> {
    return this._edit(taskId, "/undelete");
  }

  check(taskId: number, inputs: CheckInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/check", checkBody(inputs));
  }

  async uncheck(taskId: number, inputs: CheckInputs = {}): Promise<TaskCard> {
    return this._card(await this._send("DELETE", this._task(taskId, "/check"), checkBody(inputs)));
  }

  helpApply(taskId: number, kind: string, inputs: HelpApplyInputs = {}): Promise<TaskCard> {
    return this._edit(taskId, "/help/apply", {
      kind,
      step: inputs.step,
      enough: inputs.enough,
      draft: inputs.draft,
      date: inputs.date,
      plan: inputs.plan,
    });
  }

  helpUndo(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/help/apply");
  }

  forgetScout(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/scout");
  }

  forgetReply(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/reply");
  }

  forgetStart(taskId: number): Promise<TaskCard> {
    return this._forget(taskId, "/start");
  }

  private async _forget(taskId: number, rest: string): Promise<TaskCard> {
    return this._card(await this._send("DELETE", this._task(taskId, rest)));
  }

  // ── edits with other answers ──────────────────────────────────────────────

  /** `text` is given only when pinning. */
  async pin(
    taskId: number,
    key: string,
    pinned: boolean,
    opts: { readonly text?: string; readonly at?: string } = {},
  ): Promise<Pin[]> {
    const answer = await this._post(this._task(taskId, "/pins"), {
      key,
      pinned,
      text: opts.text,
      at: opts.at,
    });
    return parsePins(answer.pins);
  }

  async deleteImage(taskId: number, imageId: number): Promise<TaskImage[]> {
    const answer = await this._send("DELETE", this._task(taskId, `/images/${imageId}`));
    return readTaskImages(answer.images);
  }

  // ── operations with their own answers ─────────────────────────────────────

  async done(
    taskId: number,
    opts: { readonly outcome?: string; readonly steps?: string } = {},
  ): Promise<DoneResult> {
    const answer = await this._post(this._task(taskId, "/done"), {
      outcome: opts.outcome,
      steps: opts.steps,
    });
    return readDoneResult(answer);
  }

  /** Without a step id the current step is done. */
  async stepDone(taskId: number, opts: { readonly step?: number } = {}): Promise<StepDone> {
    return readStepDone(await this._post(this._task(taskId, "/step-done"), { step: opts.step }));
  }

  shelve(taskId: number): Promise<Acted> {
    return this._act(taskId, "/shelve");
  }

  /** `delay`: "later", "not_today", "three_days", "week", … */
  snooze(taskId: number, delay: string): Promise<Acted> {
    return this._act(taskId, "/snooze", { for: delay });
  }

  restore(taskId: number): Promise<Acted> {
    return this._act(taskId, "/restore");
  }

  promote(taskId: number): Promise<Acted> {
    return this._act(taskId, "/promote");
  }

  async unlinkOrigin(taskId: number): Promise<Acted> {
    return readActed(await this._send("DELETE", this._task(taskId, "/origin")));
  }

  private async _act(taskId: number, rest: string, body?: JsonBody): Promise<Acted> {
    return readActed(await this._post(this._task(taskId, rest), body));
  }

  /** The token of an `Acted` or `DoneResult`, sent back as it came. */
  async undo(token: string): Promise<TaskCard> {
    return this._card(await this._post(this._app(`/undo/${pathSegment(token)}`)));
  }

  delete(taskId: number): Promise<JsonObject> {
    return this._send("DELETE", this._task(taskId));
  }

  // ── talking about a task ──────────────────────────────────────────────────

  async help(
    taskId: number,
    history: readonly HelpHistoryTurn[],
    opts: { readonly say?: string; readonly wall?: string } = {},
  ): Promise<HelpTurn> {
    const answer = await this._post(this._task(taskId, "/help"), {
      history: history.map((t) => ({ ai: t.ai ?? null, me: t.me ?? null })),
      say: opts.say,
      wall: opts.wall,
    });
    return readHelpTurn(answer);
  }

  async scout(
    taskId: number,
    history: readonly ScoutHistoryTurn[],
    opts: { readonly say?: string } = {},
  ): Promise<ScoutAnswer> {
    const answer = await this._post(this._task(taskId, "/scout"), {
      history: history.map((t) => ({ scout: t.scout ?? null, me: t.me ?? null })),
      say: opts.say,
    });
    return { scout: from(answer, "scout", readScout), task: this._card(answer) };
  }

  /** Where the user's words should go: "talk" unless the service says otherwise. */
  async route(taskId: number, text: string): Promise<string> {
    const answer = await this._post(this._task(taskId, "/route"), { text });
    return optionalTextOf(answer, "to") ?? "talk";
  }

  // ── several tasks ─────────────────────────────────────────────────────────

  reorder(ids: readonly number[], down: readonly number[]): Promise<JsonObject> {
    return this._post(this._app("/tasks/reorder"), { ids, down });
  }

  // async: a key refused by `pathSegment` fails the call like any other error.
  async acceptCluster(key: string): Promise<JsonObject> {
    return this._post(this._app(`/clusters/${pathSegment(key)}/accept`));
  }

  async declineCluster(key: string): Promise<JsonObject> {
    return this._post(this._app(`/clusters/${pathSegment(key)}/decline`));
  }
}

function checkBody(inputs: CheckInputs): JsonBody {
  return { day: inputs.day, all: inputs.all === true ? true : undefined };
}
