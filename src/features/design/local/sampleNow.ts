/**
 * What the Today parts' showcase needs of its local session: a day whose mode can be chosen,
 * a deck to take tasks from, the assistant's line to dismiss, and the task writes its rows
 * and the deck send, each kept in memory for as long as the block is on the page.
 */
import type { Json, JsonObject } from "../../../domain/read";
import type { SampleCall, SampleRoute } from "./sampleService";

/** The day modes the chip offers, as the service names them. */
export const SAMPLE_MODES: readonly JsonObject[] = [
  { key: "calm", label: "Спокойный день", note: "только важное" },
  { key: "push", label: "Рывок", note: "побольше дел" },
];

const APP = "/api/app";
const TASK_ACT = /^\/api\/app\/tasks\/(\d+)\/(done|shelve|snooze|restore|promote)$/;
const TASK_CHECK = /^\/api\/app\/tasks\/(\d+)\/check$/;
const TASK = /^\/api\/app\/tasks\/(\d+)$/;
const UNDO = /^\/api\/app\/undo\/([^/]+)$/;

type Answer = ReturnType<SampleRoute>;

const ok: Answer = { status: 200, json: { ok: true } };

/** The task as the service keeps it, or a bare one for an id the samples do not hold. */
function taskOf(call: SampleCall, id: number): Record<string, Json> {
  const task = call.tasks.get(id) ?? { id, title: "", state: "normal" };
  call.tasks.set(id, task);
  return task;
}

/**
 * The block's own answers. `deck` are the tasks the deck offers; one taken, put off or
 * finished leaves it.
 */
export function nowRoutes(deck: readonly JsonObject[]): readonly SampleRoute[] {
  let mode: JsonObject | undefined;
  const offered = new Set(deck.map((t) => t.id));
  const dismissed = new Set<string>();
  let undos = 0;

  const feed = (): JsonObject => {
    const line: JsonObject = {
      kind: "plan",
      key: "plan:sample",
      text: "Начни со звонка в поликлинику — до полудня.",
      ...(mode ? { mode } : {}),
    };
    return {
      tasks: [],
      ongoing: [],
      done_today: [],
      daily: [],
      assistant: dismissed.has("plan:sample") ? null : line,
      context: { events: [], later: [] },
      deck: offered.size > 0,
      modes: [...SAMPLE_MODES],
    };
  };

  const reads: SampleRoute = ({ method, path, tasks }) => {
    if (method !== "GET") return undefined;
    if (path === `${APP}/now`) return { status: 200, json: feed() };
    if (path === `${APP}/now/deck`) {
      const left = deck.filter((t) => offered.has(t.id)).map((t) => tasks.get(t.id as number) ?? t);
      return { status: 200, json: { tasks: structuredClone(left) } };
    }
    return undefined;
  };

  const day: SampleRoute = ({ method, path, body }) => {
    if (method !== "POST") return undefined;
    if (path === `${APP}/assistant/plan`) {
      const chosen = SAMPLE_MODES.find((m) => m.key === body.mode);
      if (chosen === undefined) return { status: 422, json: { message: "нет такого режима" } };
      mode = { key: chosen.key as string, label: chosen.label as string };
      return ok;
    }
    if (path === `${APP}/assistant/dismiss`) {
      if (typeof body.key !== "string") return { status: 422, json: { message: "нет ключа" } };
      dismissed.add(body.key);
      return ok;
    }
    return undefined;
  };

  const writes: SampleRoute = (call) => {
    const { method, path } = call;
    const check = TASK_CHECK.exec(path);
    if (check !== null && (method === "POST" || method === "DELETE")) {
      const task = taskOf(call, Number(check[1]));
      const taken = Array.isArray(task.taken_at) ? [...task.taken_at] : [];
      if (method === "POST") taken.push(new Date().toISOString());
      else taken.pop();
      task.taken_at = taken;
      return { status: 200, json: { task: structuredClone(task) } };
    }
    const act = method === "POST" ? TASK_ACT.exec(path) : null;
    if (act !== null) {
      const id = Number(act[1]);
      const task = taskOf(call, id);
      offered.delete(id);
      if (act[2] === "done") task.state = "done";
      undos += 1;
      return { status: 200, json: { task: structuredClone(task), undo: `sample-${id}-${undos}` } };
    }
    const undo = method === "POST" ? UNDO.exec(path) : null;
    if (undo !== null) {
      const id = Number(undo[1]?.split("-")[1]);
      const task = taskOf(call, id);
      task.state = "normal";
      return { status: 200, json: { task: structuredClone(task) } };
    }
    const one = method === "DELETE" ? TASK.exec(path) : null;
    if (one !== null) {
      offered.delete(Number(one[1]));
      return ok;
    }
    return undefined;
  };

  return [reads, day, writes];
}
