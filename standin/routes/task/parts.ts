/** Edits of what a task holds: its checklist, its pins and its pictures. */
import type { JsonRecord } from "../../seed";
import { copy, findTask } from "../../tasks";
import { bodyOf, fail, idParam, isText } from "../kit";
import { asList, asRecord, badKey, type TaskRouter } from "./router";

/** The checklist's items, the pins and the pictures. */
export function partRoutes(r: TaskRouter): void {
  const { app, edit } = r;
  edit("/items", { text: isText }, (task, body, account) => {
    // The check given to edit passes a body without the key, so a missing text has to be refused
    // here along with a blank one.
    if (!isText(body.text) || body.text.trim() === "")
      return Response.json({ message: "пустой пункт" }, { status: 422 });
    // Ids come from a counter on the account, so items of different tasks don't share one. " мыло
    // " is stored as "мыло".
    task.items = [
      ...asList(task.items),
      { id: account.nextItemId++, text: body.text.trim(), done: false },
    ];
  });

  // changeItem gives back a Response for an unknown item, which edit passes on; undefined makes
  // edit answer the changed task.
  edit("/items/:item{[0-9]+}/toggle", {}, (task, _body, _account, c) =>
    changeItem(task, idParam(c, "item"), "toggle"),
  );

  edit(
    "/items/:item{[0-9]+}",
    {},
    (task, _body, _account, c) => changeItem(task, idParam(c, "item"), "delete"),
    "delete",
  );

  app.post("/tasks/:id{[0-9]+}/pins", async (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    if (!findTask(account, id)) return fail(c, 404, "дело не найдено");
    const body = await bodyOf(c);
    // The key and the pinned flag are required, while text and at are checked if sent and get
    // defaults below.
    if (
      !isText(body.key) ||
      typeof body.pinned !== "boolean" ||
      badKey(body, { text: isText, at: isText })
    )
      return fail(c, 422, "не та закрепка");
    // Dropping the old pin with this key first means that pinning again replaces it and moves it
    // to the end, and that unpinning is this filter alone. Pins are kept on the account by task
    // id, not on the task.
    const pins = (account.pins.get(id) ?? []).filter((p) => p.key !== body.key);
    if (body.pinned)
      pins.push({
        key: body.key,
        text: isText(body.text) ? body.text : "",
        at: isText(body.at) ? body.at : null,
      });
    account.pins.set(id, pins);
    return c.json({ pins: copy(pins) });
  });

  app.delete("/tasks/:id{[0-9]+}/images/:image{[0-9]+}", (c) => {
    const task = findTask(c.get("account"), idParam(c, "id"));
    if (!task) return fail(c, 404, "дело не найдено");
    const imageId = idParam(c, "image");
    // An unknown image id leaves the list as it was and is still answered as a success.
    const images = asList(task.images).filter((i) => asRecord(i).id !== imageId);
    task.images = images;
    return c.json({ images: copy(images) });
  });
}

function changeItem(
  task: JsonRecord,
  itemId: number,
  how: "toggle" | "delete",
): Response | undefined {
  const items = asList(task.items).map(asRecord);
  const item = items.find((i) => i.id === itemId);
  if (!item) return Response.json({ message: "пункт не найден" }, { status: 404 });
  // The item is matched by identity, so one entry changes even if ids repeat. A toggle turns
  // anything but true into true, a missing done included.
  task.items =
    how === "delete"
      ? items.filter((i) => i !== item)
      : items.map((i) => (i === item ? { ...i, done: i.done !== true } : i));
}
