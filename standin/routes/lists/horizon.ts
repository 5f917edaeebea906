/** Soon: the days ahead and what waits on them. */
import type { Hono } from "hono";
import { appToday, type JsonRecord } from "../../seed";
import type { StandinState } from "../../state";
import { isHidden, isOpen, textOf } from "../../tasks";
import type { Vars } from "../kit";

export function horizonRoutes(app: Hono<Vars>, state: StandinState): void {
  const now = () => state.now();

  app.get("/horizon", (c) => {
    const today = appToday(now());
    // Tasks go out in the order the account holds them, since nothing here sorts them by date.
    const items: JsonRecord[] = [];
    for (const t of c.get("account").tasks) {
      const waiting = textOf(t, "state") === "waiting";
      // A waiting task is let in by its own test, whatever isOpen says of it.
      if (!isOpen(t) && !waiting) continue;
      // A put-off task is away until it comes back, as on the other lists.
      if (isHidden(t, now())) continue;
      // A waiting task counts from the day it wakes, any other from its show day.
      const from = waiting ? textOf(t, "wake_at") : textOf(t, "soft_start");
      const edge = textOf(t, "hard_deadline");
      // Dates compare as ISO text, and a missing one counts as "", which is before any day. With
      // today at 2025-03-10, a task from 03-08 with its edge on 03-12 stays, the same task without
      // an edge is dropped, and so is one with no dates at all.
      if ((from ?? "") <= today && (edge ?? "") < today) continue;
      items.push({
        id: t.id ?? 0,
        title: t.title ?? "",
        emoji: t.emoji ?? null,
        category_glyph: t.category_glyph ?? null,
        kind: textOf(t, "form") === "event" ? "event" : "task",
        from: from ?? null,
        edge: edge ?? null,
        time: t.at_time ?? null,
        by_time: t.by_time ?? null,
        must: t.lane === "must",
        event_id: t.event_item ?? null,
        waiting,
        tail: t.tail ?? [],
      });
    }
    return c.json({ items });
  });
}
