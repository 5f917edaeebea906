/** Search: by words and by meaning. */
import type { Hono } from "hono";
import type { JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { copy, idOf, textOf } from "../../tasks";
import { bodyOf, fail, isText, type Vars } from "../kit";

export function searchRoutes(app: Hono<Vars>, state: StandinState): void {
  const _now = () => state.now();

  app.get("/search", (c) => {
    // Splitting an empty query gives one empty word, and every text includes "". Dropping it
    // leaves no terms, so a blank search finds nothing instead of everything.
    const terms = (c.req.query("q") ?? "")
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== "");
    // One matching word is enough, and it may sit inside a longer one.
    const hit = (text: string) => terms.some((w) => text.toLowerCase().includes(w));
    // Each task gives one result or none: a match in the title returns first, so its steps are
    // looked at only when the title has no hit.
    const results = c.get("account").tasks.flatMap((t) => {
      if (hit(textOf(t, "title") ?? ""))
        return [{ ...copy(t), match: { where: "в названии", text: textOf(t, "title") ?? "" } }];
      // A task whose open step holds the words is found by that step.
      const steps = Array.isArray(t.open_steps) ? (t.open_steps as JsonRecord[]) : [];
      const step = steps.find((s) => hit(textOf(s, "title") ?? ""));
      return step
        ? [{ ...copy(t), match: { where: "шаг", text: textOf(step, "title") ?? "" } }]
        : [];
    });
    // The search by meaning is offered only when there were words to look for and none of them
    // matched.
    return c.json({ terms, meaning: terms.length > 0 && results.length === 0, results });
  });

  app.post("/search/meaning", async (c) => {
    const { q } = await bodyOf(c);
    if (!isText(q)) return fail(c, 422, "нет запроса");
    const words = q
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w.length > 2);
    const results = c.get("account").tasks.filter((t) => {
      const hay = `${textOf(t, "title") ?? ""} ${textOf(t, "category_label") ?? ""}`.toLowerCase();
      // The last letter is cut so that other endings match too: "книга" becomes "книг", which is
      // found in "купить книги". Words of one or two letters were dropped above, so at least two
      // letters are left to look for.
      return words.some((w) => hay.includes(w.slice(0, -1)));
    });
    // The first match counts as the strong one and every later one is listed as weak, in the
    // account's order.
    return c.json({ results: copy(results), weak: results.slice(1).map(idOf) });
  });
}
