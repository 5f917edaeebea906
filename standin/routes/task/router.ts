/**
 * What the task routes share: the two ways an operation on one task is answered (`edit`
 * answers the changed task; `act` hands out an undo token as well) and the body checks.
 */
import type { Hono } from "hono";
import type { Account } from "../../account";
import type { Json, JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { copy, findTask, undoToken } from "../../tasks";
import {
  bodyOf,
  type Ctx,
  fail,
  idParam,
  isClock,
  isInt,
  isIsoDate,
  isText,
  type Vars,
} from "../kit";

export const DATE_OR_NULL = (v: unknown) => v === null || isIsoDate(v);
export const CLOCK_OR_NULL = (v: unknown) => v === null || isClock(v);

export type Check = (value: unknown) => boolean;

/** The keys the body may hold, each with its check; a key of another kind is refused. */
export function badKey(
  body: Record<string, unknown>,
  checks: Record<string, Check>,
): string | undefined {
  for (const [key, check] of Object.entries(checks))
    if (key in body && !check(body[key])) return key;
  return undefined;
}

export const intList: Check = (v) => Array.isArray(v) && v.every(isInt);
export const textList: Check = (v) => Array.isArray(v) && v.every(isText);
export const bool: Check = (v) => typeof v === "boolean";

type Change = (
  task: JsonRecord,
  body: Record<string, unknown>,
  account: Account,
  c: Ctx,
) => Response | undefined;

export interface TaskRouter {
  readonly app: Hono<Vars>;
  readonly now: () => Date;
  /** Runs `change` on the task the path names, answering the changed task. */
  edit(
    path: string,
    checks: Record<string, Check>,
    change: Change,
    method?: "post" | "delete",
  ): void;
  /** Runs an operation that hands out an undo token bringing back the task as it was. */
  act(
    path: string,
    change: (task: JsonRecord, body: Record<string, unknown>) => string | undefined,
  ): void;
}

export function taskRouter(app: Hono<Vars>, state: StandinState): TaskRouter {
  return {
    app,
    now: () => state.now(),
    edit(path, checks, change, method = "post") {
      app[method](`/tasks/:id{[0-9]+}${path}`, async (c: Ctx) => {
        const account = c.get("account");
        const task = findTask(account, idParam(c, "id"));
        if (!task) return fail(c, 404, "дело не найдено");
        const body = await bodyOf(c);
        const bad = badKey(body, checks);
        if (bad !== undefined) return fail(c, 422, `не то значение: ${bad}`);
        const refused = change(task, body, account, c);
        if (refused) return refused;
        return c.json({ task: copy(task) });
      });
    },
    act(path, change) {
      app.post(`/tasks/:id{[0-9]+}${path}`, async (c: Ctx) => {
        const account = c.get("account");
        const task = findTask(account, idParam(c, "id"));
        if (!task) return fail(c, 404, "дело не найдено");
        const body = await bodyOf(c);
        const undo = undoToken(account, task);
        const refused = change(task, body);
        if (refused !== undefined) {
          account.undo.delete(undo);
          return fail(c, 422, refused);
        }
        return c.json({ task: copy(task), undo });
      });
    },
  };
}

export function replace(task: JsonRecord, before: JsonRecord): void {
  for (const key of Object.keys(task)) delete task[key];
  Object.assign(task, copy(before));
}

export function asList(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

export function asRecord(value: Json | undefined): JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
}
