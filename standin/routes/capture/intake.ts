/** A capture coming in: words (typed, pasted, about a task), a recording, or pictures. */
import type { Hono } from "hono";
import { spokenMoment } from "../../remindWords";
import type { StandinState } from "../../state";
import { copy, idOf } from "../../tasks";
import { bodyOf, fail, isText, type Vars } from "../kit";
import type { CaptureDesk } from "./desk";
import { readForm } from "./files";

export function intakeRoutes(app: Hono<Vars>, state: StandinState, desk: CaptureDesk): void {
  // The content type splits this route in two: plain words come as a body read by `bodyOf`,
  // recordings and pictures as a multipart form.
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
      // Pasted text goes on a line of its own, so without an outcome marker it becomes a separate
      // task from the typed words.
      const text = [body.text, pasted].filter((t) => t.trim() !== "").join("\n");
      if (text.trim() === "") return fail(c, 422, "пустая запись");
      const account = c.get("account");
      // A time is looked for only when the words are about a task. If none is found, or the task
      // is not in the account, the words go on as an ordinary capture.
      const remindAt = Number.isInteger(body.task_id) ? spokenMoment(text, desk.now()) : undefined;
      const task =
        remindAt === undefined ? undefined : account.tasks.find((t) => idOf(t) === body.task_id);
      if (task !== undefined && remindAt !== undefined) {
        // Words about a task that say a time set its reminder; the capture makes no task.
        task.remind_at = remindAt;
        const requestId = body.client_request_id as string | undefined;
        // The last argument is `remindOnly`: the capture is still recorded and answered, but
        // settles as "done" without results.
        const { record } = desk.take(account, text, requestId, undefined, undefined, true);
        return c.json(copy(record.json));
      }
      const { record } = desk.take(
        account,
        text,
        body.client_request_id as string | undefined,
        undefined,
        typeof body.task_id === "number" ? body.task_id : undefined,
      );
      return c.json(copy(record.json));
    }

    const form = await readForm(c);
    if ("refused" in form) return fail(c, form.status, form.refused);
    const requestId = form.fields.get("client_request_id");
    // Required here, though optional for plain words, so a form sent twice finds its first
    // capture.
    if (requestId === undefined || requestId === "") return fail(c, 422, "нужен client_request_id");
    const taskId = form.fields.get("task_id");
    if (taskId !== undefined && !/^\d+$/.test(taskId))
      return fail(c, 422, "не то значение: task_id");
    const seconds = form.fields.get("live_seconds");
    // Exactly one digit after the point: "12.5" passes, "12" and "12.50" do not.
    if (seconds !== undefined && !/^\d+\.\d$/.test(seconds))
      return fail(c, 422, "не то значение: live_seconds");
    const account = c.get("account");

    const audio = form.files.filter((f) => f.field === "audio");
    const images = form.files.filter((f) => f.field === "images[]");
    // If the two groups do not add up to all files, some file came under another field name.
    if (audio.length + images.length !== form.files.length) return fail(c, 422, "лишний файл");
    if (audio.length === 1 && images.length === 0) {
      const [file] = audio;
      // WebM recordings may be labelled as video. Comparing only the start lets a codec parameter
      // follow the type.
      if (!file!.type.startsWith("audio/") && !file!.type.startsWith("video/webm"))
        return fail(c, 422, "это не запись");
      // Live words win over the state's transcript, even when empty. They serve as both text and
      // transcript, so a marker spoken in them scripts the outcome too.
      const heard = form.fields.get("live_text") ?? state.transcript;
      const onTask = taskId === undefined ? undefined : Number(taskId);
      return c.json(copy(desk.take(account, heard, requestId, heard, onTask).record.json));
    }
    if (audio.length === 0 && images.length > 0) {
      if (images.length > 10) return fail(c, 422, "не больше 10 файлов");
      const text = [form.fields.get("text"), form.fields.get("pasted")]
        .filter((t) => t !== undefined)
        .join("\n");
      const words = text || `Разобрать ${images.length === 1 ? "фото" : "фотографии"}`;
      const { record, fresh } = desk.take(account, words, requestId);
      // Has to follow `take`, which decides whether a task already exists to take the pictures or
      // they must wait.
      desk.keepImages(account, record, fresh, images);
      return c.json(copy(record.json));
    }
    // Reached with no files, several recordings, or a recording mixed with pictures.
    return fail(c, 422, "нужна запись или картинки");
  });
}
