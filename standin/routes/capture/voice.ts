/** Recordings turned into words: a whole one sent at once, or live words over a socket. */
import type { Hono } from "hono";
import { liveTicket } from "../../live";
import { liveDeps, type StandinState } from "../../state";
import { fail, type Vars } from "../kit";
import { readForm } from "./files";

export function voiceRoutes(app: Hono<Vars>, state: StandinState): void {
  app.post("/transcribe", async (c) => {
    const form = await readForm(c);
    if ("refused" in form) return fail(c, form.status, form.refused);
    const [file] = form.files;
    if (form.files.length !== 1 || file!.field !== "audio" || !file!.type.startsWith("audio/"))
      return fail(c, 422, "нужна одна запись");
    return c.json({ text: ` ${state.transcript} ` });
  });

  app.post("/live/token", (c) => liveTicket(liveDeps(state), c, c.get("account")));
}
