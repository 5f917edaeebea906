/**
 * The showcases' own service, held in memory: it answers the sample tasks and keeps what
 * their windows change, so a window moves its own marks while nothing leaves the page and no
 * task of the account changes.
 */
import { isoOffset } from "../../../core/dates/dates";
import type { Json, JsonObject } from "../../../domain/read";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../platform/http";
import { SampleCaptures } from "./sampleCaptures";

type Edit = (task: Record<string, Json>, body: JsonObject) => void;

/** Sets each key the body gives; one given as null is cleared. */
function take(target: Record<string, Json>, body: JsonObject, keys: readonly string[]): void {
  for (const key of keys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null || value === undefined) delete target[key];
    else target[key] = value;
  }
}

const isObject = (v: Json | undefined): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The task writes the time windows send, by the last part of their path. */
const EDITS = new Map<string, Edit>([
  [
    "when",
    (task, body) =>
      take(task, body, ["soft_start", "hard_deadline", "at_time", "by_time", "hidden_until"]),
  ],
  ["dates", (task, body) => take(task, body, ["soft_start", "hard_deadline", "at_time"])],
  ["lane", (task, body) => take(task, body, ["lane"])],
  ["doses", (task, body) => take(task, body, ["doses"])],
  [
    "form",
    (task, body) => {
      take(task, body, ["form"]);
      if (typeof body.every === "number") task.repeat_every = body.every;
    },
  ],
  [
    "schedule",
    (task, body) => {
      const schedule: Record<string, Json> = {
        weekdays: [],
        ...(isObject(task.schedule) ? task.schedule : {}),
      };
      take(schedule, body, ["every", "weekdays", "by"]);
      // A period and weekdays exclude each other: the newer one wins.
      if (typeof body.every === "number") schedule.weekdays = [];
      if (Array.isArray(body.weekdays) && body.weekdays.length > 0) delete schedule.every;
      task.schedule = schedule;
    },
  ],
]);

const encoder = new TextEncoder();

function answer(request: HttpRequest, status: number, json?: JsonObject): HttpResponse {
  const body = json === undefined ? new Uint8Array() : encoder.encode(JSON.stringify(json));
  return {
    status,
    statusText: status === 200 ? "OK" : "Not Found",
    headers: new Headers(json === undefined ? {} : { "Content-Type": "application/json" }),
    request,
    bytes: async () => body.slice(),
  };
}

function bodyOf(request: HttpRequest): JsonObject {
  const raw = request.body;
  if (raw === undefined) return {};
  try {
    const json: unknown = JSON.parse(typeof raw === "string" ? raw : new TextDecoder().decode(raw));
    return isObject(json as Json) ? (json as JsonObject) : {};
  } catch {
    return {};
  }
}

/** One call as a showcase's own answers read it. */
export interface SampleCall {
  readonly method: string;
  /** The path alone, as "/api/app/tasks/105/check". */
  readonly path: string;
  readonly body: JsonObject;
  /** The sample tasks by id, as the service keeps them: a route may change them. */
  readonly tasks: Map<number, Record<string, Json>>;
}

/** A showcase's own answers: a status with its JSON, or nothing when the call is not its. */
export type SampleRoute = (call: SampleCall) => { status: number; json?: JsonObject } | undefined;

const TASK_PATH = /\/api\/app\/tasks\/(\d+)(?:\/([a-z]+))?$/;
const CAPTURE_PATH = /\/api\/app\/(?:capture|captures\/(\d+)(?:\/([a-z-]+))?)$/;

/** Tasks the sample captures make are numbered apart from the samples'. */
const FIRST_MADE = 9500;

export class SampleService implements HttpClient {
  private readonly _tasks = new Map<number, Record<string, Json>>();
  private readonly _created = new Date().toISOString();
  private _nextTask = FIRST_MADE;
  private readonly _captures = new SampleCaptures((title) => {
    const task: Record<string, Json> = {
      id: this._nextTask++,
      kind: "task",
      title,
      state: "normal",
      category: "misc",
      emoji: "📝",
      form: "once",
      criticality: "normal",
      lane: "flex",
      // Shown from today, as a new task of a capture is.
      soft_start: isoOffset(0),
    };
    this._tasks.set(task.id as number, task);
    return task;
  });

  constructor(
    tasks: readonly JsonObject[],
    private readonly _routes: readonly SampleRoute[] = [],
  ) {
    for (const task of tasks)
      if (typeof task.id === "number") this._tasks.set(task.id, structuredClone({ ...task }));
  }

  /**
   * Answers the showcase's own routes first, then a sample task's read and the time windows'
   * writes to it, and the sample captures; nothing else is here.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    if (this._routes.length > 0) {
      const call = { method: request.method, path, body: bodyOf(request), tasks: this._tasks };
      for (const route of this._routes) {
        const own = route(call);
        if (own !== undefined) return answer(request, own.status, own.json);
      }
    }
    const capture = CAPTURE_PATH.exec(path);
    if (capture !== null) return this._capture(request, capture[1], capture[2]);
    const match = TASK_PATH.exec(path);
    const task = match ? this._tasks.get(Number(match[1])) : undefined;
    if (match === null || task === undefined) return answer(request, 404);
    const [, , rest] = match;
    if (rest === undefined && request.method === "GET")
      return answer(request, 200, { task: { created_at: this._created, ...task } });
    const edit = rest !== undefined && request.method === "POST" ? EDITS.get(rest) : undefined;
    if (edit === undefined) return answer(request, 404);
    edit(task, bodyOf(request));
    return answer(request, 200, { task: structuredClone(task) });
  }

  private _capture(request: HttpRequest, id?: string, rest?: string): HttpResponse {
    const body = bodyOf(request);
    let json: JsonObject | undefined;
    if (id === undefined) {
      if (request.method === "POST" && typeof body.text === "string")
        json = this._captures.create(body.text);
    } else if (rest === undefined) {
      if (request.method === "GET") json = this._captures.read(Number(id));
    } else if (request.method === "POST" && rest === "clarify") {
      if (typeof body.answer === "string") json = this._captures.clarify(Number(id), body.answer);
    } else if (request.method === "POST" && rest === "as-task") {
      json = this._captures.asTask(Number(id));
    }
    return json === undefined ? answer(request, 404) : answer(request, 200, json);
  }

  close(): void {}
}
