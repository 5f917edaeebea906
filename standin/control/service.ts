/** How the stand-in answers: its clock, latency, faults, forced answers, and what it saw. */
import type { Hono } from "hono";
import { faultSettings } from "../faults";
import type { StandinState } from "../state";

export function serviceControls(control: Hono, state: StandinState): void {
  control.get("/health", (c) => c.json({ ok: true }));
  control.post("/reset", (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  control.get("/requests", (c) => c.json({ requests: state.log }));
  /** {"dropEvery", "failWritesEvery", "writesOnly", "dropAfter"}; {} turns them off. */
  control.post("/faults", async (c) => {
    state.faults.set(faultSettings((await c.req.json()) as Record<string, unknown>));
    return c.json({ ok: true });
  });
  /** {"seen": true}: every account, and every new one, has seen the first-run tours. */
  control.get("/errors", (c) => c.json({ reports: state.errorReports }));
  /** Latency added before every answer under /api; {"ms": 0} turns it off. */
  control.post("/latency", async (c) => {
    const { ms } = (await c.req.json()) as { ms?: number };
    state.latencyMs = Math.max(0, Number(ms) || 0);
    return c.json({ ok: true });
  });
  /** Parses a multipart body as a server would and tells what arrived (encoder checks). */
  control.post("/echo-form", async (c) => {
    const form = await c.req.formData();
    const fields: { name: string; value: string }[] = [];
    const files: { name: string; fileName: string; type: string; bytes: number[] }[] = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === "string") fields.push({ name, value });
      else
        files.push({
          name,
          fileName: value.name,
          type: value.type,
          bytes: [...new Uint8Array(await value.arrayBuffer())],
        });
    }
    return c.json({ contentType: c.req.header("content-type") ?? "", fields, files });
  });
  /**
   * How long a new capture stays "processing" on the stand-in's clock ("ms", 0: sorted at
   * once), and how long a "#slow" one does ("slowMs", optional).
   */
  control.post("/capture-step", async (c) => {
    const { ms, slowMs } = (await c.req.json()) as { ms?: number; slowMs?: number };
    state.captureStepMs = Math.max(0, Number(ms) || 0);
    state.capturePolls = undefined;
    if (slowMs !== undefined) state.slowMs = Math.max(0, Number(slowMs) || 0);
    return c.json({ ok: true });
  });
  control.get("/traces", (c) => c.json({ traces: state.traces }));
  /**
   * Sets the stand-in's clock to {"at": ISO instant}, running on from there, so that its days
   * can be fixed; {"at": null} (and a reset) go back to the real clock.
   */
  control.post("/clock", async (c) => {
    const { at } = (await c.req.json()) as { at?: string | null };
    const start = typeof at === "string" ? Date.parse(at) : Number.NaN;
    if (at !== null && at !== undefined && Number.isNaN(start))
      return c.json({ error: "at: an ISO instant or null" }, 400);
    if (Number.isNaN(start)) state.now = () => new Date();
    else {
      const offset = start - Date.now();
      state.now = () => new Date(Date.now() + offset);
    }
    return c.json({ ok: true, now: state.now().toISOString() });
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
}
