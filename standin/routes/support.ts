/** Support: the thread with the support team; the team answers the first message. */
import { Hono } from "hono";
import type { StandinState } from "../state";
import { copy } from "../tasks";
import { readForm } from "./capture";
import { fail, rawQuery, type Vars } from "./kit";

export function supportRoutes(state: StandinState): Hono<Vars> {
  const app = new Hono<Vars>();

  app.get("/support", (c) => {
    const account = c.get("account");
    const raw = rawQuery(c, "after");
    if (raw !== undefined && !/^\d+$/.test(raw)) return fail(c, 422, "не тот номер");
    // Without "after" the whole thread is returned, as long as ids start above zero.
    const after = raw === undefined ? 0 : Number(raw);
    const messages = account.support.filter((m) => (m.id as number) > after);
    // Reading marks the whole thread as read, not just the messages returned here. The maximum
    // keeps the mark from ever moving back.
    for (const m of account.support)
      account.supportRead = Math.max(account.supportRead, m.id as number);
    return c.json({ messages: copy(messages), telegram: true });
  });

  app.post("/support", async (c) => {
    const account = c.get("account");
    const form = await readForm(c);
    // readForm gives either a refusal with its own status and words or the parsed form, so this
    // check must come before fields and files are used.
    if ("refused" in form) return fail(c, form.status, form.refused);
    const text = form.fields.get("text");
    const [file] = form.files;
    // A single file is also refused if it came under a field name other than "file".
    if (form.files.length > 1 || (file !== undefined && file.field !== "file"))
      return fail(c, 422, "можно один файл");
    // Text of spaces alone counts as empty, but a file may be sent without any words.
    if ((text === undefined || text.trim() === "") && file === undefined)
      return fail(c, 422, "пустое сообщение");
    // One moment is taken for both the message and the answer to it, so their order in the thread
    // rests on their ids.
    const now = state.now().toISOString();
    let attachment = null;
    if (file !== undefined) {
      // The id is both the key of the stored bytes and the end of the attachment's url, so the two
      // must come from the same number.
      const id = account.nextFileId++;
      account.files.set(id, { bytes: file.bytes, type: file.type, name: file.name });
      attachment = {
        image: file.type.startsWith("image/"),
        name: file.name,
        url: `/api/app/files/${id}`,
      };
    }
    const message = {
      id: account.nextSupportId++,
      mine: true,
      body: text?.trim() ?? null,
      attachment,
      at: now,
    };
    account.support.push(message);
    // Counted after the push, so the first own message gives exactly 1 and brings the automatic
    // answer; the second gives 2 and brings none. The team's messages don't count.
    if (account.support.filter((m) => m.mine === true).length === 1) {
      account.support.push({
        id: account.nextSupportId++,
        mine: false,
        body: "Спасибо, что написали! Прочитаем и ответим здесь.",
        attachment: null,
        at: now,
      });
    }
    // Only the user's own message is returned. The automatic answer is seen on the next GET
    // /support.
    return c.json({ message: copy(message) });
  });

  app.post("/support/telegram", (c) => c.json({ url: "https://t.me/zeblo_support_standin" }));

  return app;
}
