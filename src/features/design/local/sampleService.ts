/**
 * The showcases' own service, held in memory: it answers the sample tasks and keeps what
 * their windows change, so a window moves its own marks while nothing leaves the page and no
 * task of the account changes.
 */
import type { Json, JsonObject } from "../../../domain/read";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../platform/http";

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

const TASK_PATH = /\/api\/app\/tasks\/(\d+)(?:\/([a-z]+))?$/;

export class SampleService implements HttpClient {
  private readonly _tasks = new Map<number, Record<string, Json>>();
  private readonly _created = new Date().toISOString();

  constructor(tasks: readonly JsonObject[]) {
    for (const task of tasks)
      if (typeof task.id === "number") this._tasks.set(task.id, structuredClone({ ...task }));
  }

  /** Answers a sample task's read and the time windows' writes to it; nothing else is here. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const match = TASK_PATH.exec(new URL(request.url).pathname);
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

  close(): void {}
}
