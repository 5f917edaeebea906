/**
 * The task-operations block's own service: its Now feed, the row actions with their undo
 * tokens, captures of one task per line with their undo, the cluster answers and the
 * profile's seen concepts, all held in memory.
 */
import { isoOffset } from "../../../core/dates/dates";
import type { Json, JsonObject } from "../../../domain/read";
import type { SampleRoute } from "./sampleService";

/** The Now tasks the block shows, as the service sends them. */
export function opsTasks(): JsonObject[] {
  return [
    {
      id: 101,
      title: "Позвонить в поликлинику",
      emoji: "📞",
      category: "health",
      category_label: "Здоровье",
      category_glyph: "health",
      form: "once",
      lane: "must",
      state: "normal",
      hard_deadline: isoOffset(0),
      by_time: "12:00",
      open_steps: [{ id: 1001, title: "Найти номер регистратуры", repeat: false }],
    },
    {
      id: 102,
      title: "Купить лампочки в прихожую",
      emoji: "💡",
      category: "home",
      category_label: "Дом",
      category_glyph: "home",
      form: "once",
      lane: "flex",
      state: "normal",
      soft_start: isoOffset(0),
    },
    {
      id: 103,
      title: "Продлить ОСАГО",
      emoji: "🚗",
      category: "car",
      category_label: "Машина",
      category_glyph: "car",
      form: "once",
      lane: "must",
      state: "normal",
      hard_deadline: isoOffset(5),
    },
    {
      id: 106,
      title: "Полить цветы",
      emoji: "🪴",
      category: "garden",
      category_label: "Сад",
      category_glyph: "garden",
      form: "repeat",
      lane: "flex",
      state: "normal",
      repeat_every: 7,
      soft_start: isoOffset(0),
      hard_deadline: isoOffset(2),
    },
  ];
}

/** What a capture's line is about, by its words; the category names its glyph and emoji. */
const CATEGORIES: readonly (readonly [RegExp, string, string, string])[] = [
  [/купить|магазин|заказать/, "shopping", "Покупки", "🛒"],
  [/врач|поликлиник|стоматолог|таблет|анализ/, "health", "Здоровье", "🩺"],
  [/позвонить|написать|мам|пап|друг/, "people", "Люди", "💬"],
  [/оплатить|счёт|налог|банк/, "money", "Деньги", "💳"],
  [/отчёт|работ|созвон|встреч/, "work", "Работа", "💼"],
];

function categoryOf(title: string): { category: string; label: string; emoji: string } {
  const words = title.toLowerCase();
  const found = CATEGORIES.find(([pattern]) => pattern.test(words));
  return found === undefined
    ? { category: "misc", label: "Разное", emoji: "📝" }
    : { category: found[1], label: found[2], emoji: found[3] };
}

/** Tasks a capture makes are numbered apart from the samples' and the shared captures'. */
const FIRST_MADE = 9700;
const FIRST_CAPTURE = 9300;

const TASK_OP = /^\/api\/app\/tasks\/(\d+)\/(done|snooze|shelve)$/;
const UNDO = /^\/api\/app\/undo\/([^/]+)$/;
const CAPTURE = /^\/api\/app\/captures\/(\d+)(\/undo)?$/;
const CLUSTER = /^\/api\/app\/clusters\/[^/]+\/(?:accept|decline)$/;

const ok = (json: JsonObject) => ({ status: 200, json });

/** A task is on Today while it is open and not put off past today. */
function onToday(task: Record<string, Json>): boolean {
  if (task.state !== "normal") return false;
  const hidden = task.hidden_until;
  return typeof hidden !== "string" || hidden <= isoOffset(0);
}

/**
 * The block's answers over `SampleService`'s tasks. Each call makes a fresh memory: tokens,
 * captures and seen concepts belong to the one block that asked for them.
 */
export function opsRoutes(): SampleRoute[] {
  const cluster: SampleRoute = ({ method, path }) =>
    method === "POST" && CLUSTER.test(path) ? ok({ ok: true }) : undefined;
  return [...taskRoutes(), ...captureRoutes(), cluster, seenRoute()];
}

/** Today's feed, and the operations on a task with the undo token each one gives. */
function taskRoutes(): SampleRoute[] {
  const undo = new Map<string, Record<string, Json>>();
  let nextToken = 1;

  const tokenFor = (task: Record<string, Json>): string => {
    const token = `u${String(task.id)}.${nextToken++}`;
    undo.set(token, structuredClone(task));
    return token;
  };
  const feed: SampleRoute = ({ method, path, tasks }) => {
    if (method !== "GET" || path !== "/api/app/now") return undefined;
    const shown = [...tasks.values()].filter(onToday).map((task) => structuredClone(task));
    return ok({ tasks: shown, ongoing: [], done_today: [], daily: [] });
  };

  const act: SampleRoute = ({ method, path, body, tasks }) => {
    const match = method === "POST" ? TASK_OP.exec(path) : null;
    if (match === null) return undefined;
    const task = tasks.get(Number(match[1]));
    if (task === undefined) return { status: 404 };
    const token = tokenFor(task);
    if (match[2] === "done") {
      task.state = "done";
      if (typeof body.outcome === "string") task.outcome = body.outcome;
      if (body.steps === "close") task.open_steps = [];
      return ok({ undo: token });
    }
    if (match[2] === "shelve") task.state = "shelved";
    // Any delay puts the task off past today; the block shows today alone.
    else task.hidden_until = isoOffset(body.for === "week" ? 7 : body.for === "three_days" ? 3 : 1);
    return ok({ task: structuredClone(task), undo: token });
  };

  const undone: SampleRoute = ({ method, path, tasks }) => {
    const match = method === "POST" ? UNDO.exec(path) : null;
    if (match === null) return undefined;
    const was = undo.get(decodeURIComponent(match[1] ?? ""));
    if (was === undefined) return { status: 404 };
    undo.delete(decodeURIComponent(match[1] ?? ""));
    tasks.set(was.id as number, was);
    return ok({ task: structuredClone(was) });
  };

  return [feed, act, undone];
}

/** Captures of plain words, one new task a line, and their reading and undoing. */
function captureRoutes(): SampleRoute[] {
  const captures = new Map<number, { json: JsonObject; made: number[] }>();
  let nextTask = FIRST_MADE;
  let nextCapture = FIRST_CAPTURE;

  /** Words without marker words, one task a line; marked ones are the shared captures'. */
  const capture: SampleRoute = ({ method, path, body, tasks }) => {
    if (method !== "POST" || path !== "/api/app/capture") return undefined;
    if (typeof body.text !== "string" || body.text.includes("#")) return undefined;
    const lines = body.text
      .split("\n")
      .map((line) => line.trim().replace(/\s+/g, " "))
      .filter((line) => line !== "");
    if (lines.length === 0) return undefined;
    const id = nextCapture++;
    const made: Record<string, Json>[] = lines.map((line) => {
      const title = line.charAt(0).toUpperCase() + line.slice(1);
      const { category, label, emoji } = categoryOf(title);
      const task: Record<string, Json> = {
        id: nextTask++,
        title,
        emoji,
        category,
        category_label: label,
        category_glyph: category,
        form: "once",
        lane: "flex",
        state: "normal",
        soft_start: isoOffset(0),
      };
      tasks.set(task.id as number, task);
      return task;
    });
    const json: JsonObject = {
      id,
      status: "done",
      task: structuredClone(made[0] ?? null),
      results: made.map((task) => ({
        type: "created",
        label: "Новое дело",
        task: structuredClone(task),
        title: task.title ?? "",
      })),
      can_undo: true,
    };
    captures.set(id, { json, made: made.map((task) => task.id as number) });
    return ok(json);
  };

  const captureRead: SampleRoute = ({ method, path, tasks }) => {
    const match = CAPTURE.exec(path);
    const kept = match === null ? undefined : captures.get(Number(match[1]));
    if (match === null || kept === undefined) return undefined;
    if (match[2] === undefined) return method === "GET" ? ok(kept.json) : undefined;
    if (method !== "POST") return undefined;
    for (const id of kept.made) tasks.delete(id);
    kept.json = { id: kept.json.id ?? 0, status: "done", results: [], can_undo: false };
    return ok(kept.json);
  };

  return [capture, captureRead];
}

/** The user, with the concepts the block has been told it saw. */
function seenRoute(): SampleRoute {
  const seen = new Set<string>();
  return ({ method, path, body }) => {
    if (method === "GET" && path === "/api/app/me") return ok({ user: { id: 1, seen: [...seen] } });
    if (method !== "POST" || path !== "/api/app/me/seen") return undefined;
    if (typeof body.concept === "string") seen.add(body.concept);
    return ok({ ok: true });
  };
}
