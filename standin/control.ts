import { Hono } from "hono";
import type { StandinState } from "./state";

/** Test-only routes; the app's own code never calls them. */
export function controlRoutes(state: StandinState): Hono {
  const control = new Hono();
  control.get("/health", (c) => c.json({ ok: true }));
  control.post("/reset", (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  control.get("/requests", (c) => c.json({ requests: state.log }));
  control.get("/errors", (c) => c.json({ reports: state.errorReports }));
  control.get("/code", (c) =>
    c.json({ code: state.codes.get((c.req.query("email") ?? "").toLowerCase()) ?? null }),
  );
  control.post("/token", async (c) => {
    const { email } = (await c.req.json()) as { email?: string };
    const account = state.accountFor(email ?? "demo@zeblo.test");
    return c.json({ token: state.issueToken(account), id: account.id });
  });
  control.post("/force", async (c) => {
    const body = (await c.req.json()) as {
      path: string;
      status?: number;
      body?: unknown;
      times?: number;
      delayMs?: number;
      drop?: boolean;
    };
    state.forced.push({ ...body, times: body.times ?? 1 });
    return c.json({ ok: true });
  });
  return control;
}
