/** Operations on several tasks: Today's order and the suggested clusters. */
import { bodyOf, fail } from "../kit";
import { intList, type TaskRouter } from "./router";

/** Reordering and the clusters' verdicts. */
export function severalRoutes(r: TaskRouter): void {
  const { app } = r;
  app.post("/tasks/reorder", async (c) => {
    const account = c.get("account");
    const body = await bodyOf(c);
    // Both lists must be sent, but either may be empty.
    if (!intList(body.ids) || !intList(body.down)) return fail(c, 422, "нужны списки дел");
    // Stored first because the next line filters by it: ids 3, 5, 8 with 5 in down leave the order
    // 3, 8.
    account.down = body.down as number[];
    account.order = (body.ids as number[]).filter((id) => !account.down.includes(id));
    return c.json({ ok: true });
  });

  // Registers one route per verdict; a later verdict on the same key replaces the earlier one.
  for (const verdict of ["accept", "decline"] as const) {
    app.post(`/clusters/:key/${verdict}`, (c) => {
      c.get("account").clusters.set(
        c.req.param("key"),
        verdict === "accept" ? "accepted" : "declined",
      );
      return c.json({ ok: true });
    });
  }
}
