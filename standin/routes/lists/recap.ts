/** The recap: asked for, built, seen. */
import type { Hono } from "hono";
import { askRecap, recapAnswer } from "../../recapStory";
import type { JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { copy } from "../../tasks";
import { fail, idParam, type Vars } from "../kit";

export function recapRoutes(app: Hono<Vars>, state: StandinState): void {
  const now = () => state.now();

  // Reading and asking both answer with a copy, so the account's own recap record isn't handed to
  // the response.
  app.get("/recap", (c) => c.json(copy(recapAnswer(c.get("account"), now()))));

  app.post("/recap", (c) => c.json(copy(askRecap(c.get("account"), now()))));

  app.post("/recap/:id{[0-9]+}/seen", (c) => {
    const account = c.get("account");
    const id = idParam(c, "id");
    // Without a recap this is undefined, which matches no number from the path, so the request
    // ends in 404. Only the id of the account's present recap gets as far as recapSeen.
    const recapId = (account.recap?.recap as JsonRecord | undefined)?.id;
    if (recapId !== id) return fail(c, 404, "нет такого рассказа");
    account.recapSeen.add(id);
    return c.json({ ok: true });
  });
}
