/** Reading one task: its details, where it may be placed, the tree it grew in. */
import { appToday } from "../../seed";
import {
  CATEGORY_LABELS,
  copy,
  findTask,
  idOf,
  isOpen,
  taskDetails,
  textOf,
  treeOf,
} from "../../tasks";
import { fail, idParam } from "../kit";
import type { TaskRouter } from "./router";

/** GET /tasks/:id, its place choices and its tree. */
export function readingRoutes(r: TaskRouter): void {
  const { app, now } = r;
  app.get("/tasks/:id{[0-9]+}", (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    // The full details are worked out against the current moment, unlike the edit routes, which
    // answer a plain copy of the task.
    return c.json({ task: taskDetails(account, task, now()) });
  });

  app.get("/tasks/:id{[0-9]+}/place", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    if (!findTask(account, id)) return fail(c, 404, "дело не найдено");
    // Possible parents are the account's open tasks except the task itself and events. Missing
    // fields get defaults, so the shape of an entry stays the same.
    return c.json({
      categories: Object.entries(CATEGORY_LABELS).map(([category, label]) => ({ category, label })),
      parents: account.tasks
        .filter((t) => t.id !== id && isOpen(t) && textOf(t, "form") !== "event")
        .map((t) => ({
          id: t.id ?? 0,
          title: t.title ?? "",
          category_label: t.category_label ?? "",
          is_container: t.is_container === true,
        })),
    });
  });

  app.get("/tasks/:id{[0-9]+}/tree", (c) => {
    const account = c.get("account");
    const task = findTask(account, idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const id = idOf(task);
    const grown = treeOf(account, id);
    // A tree that treeOf knows is answered as it is; undefined leads to the single node built
    // below.
    if (grown !== undefined) return c.json({ focus: id, today: appToday(now()), nodes: grown });
    // The first ten characters of an ISO moment are its date: "2024-05-03T10:00:00.000Z" gives
    // "2024-05-03". A task with no recorded creation moment counts as created now.
    const day = (account.created.get(id) ?? now().toISOString()).slice(0, 10);
    return c.json({
      focus: id,
      today: appToday(now()),
      nodes: [{ ...copy(task), at: day }],
    });
  });
}
