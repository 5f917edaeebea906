/** How captures and recordings go: sorting steps and polls, what a recording is heard as, live words. */
import type { Hono } from "hono";
import type { StandinState } from "../state";

export function captureControls(control: Hono, state: StandinState): void {
  /**
   * For tests that count polls: new captures answer "processing" to this many polls before
   * they are sorted (0: at once), instead of going by the clock; "slowMs" as above.
   */
  control.post("/capture-polls", async (c) => {
    const { polls, slowMs } = (await c.req.json()) as { polls?: number; slowMs?: number };
    state.capturePolls = Math.max(0, Math.trunc(Number(polls) || 0));
    if (slowMs !== undefined) state.slowMs = Math.max(0, Number(slowMs) || 0);
    return c.json({ ok: true });
  });
  /** What every recording is heard as from now on. */
  control.post("/transcript", async (c) => {
    const { text } = (await c.req.json()) as { text?: string };
    state.transcript = String(text ?? "");
    return c.json({ ok: true });
  });
  /** Live words for an account ({"email", "on"}): its "live_words" flag. */
  control.post("/live-words", async (c) => {
    const { email, on } = (await c.req.json()) as { email?: string; on?: boolean };
    state.accountFor(email ?? "demo@zeblo.test").liveWords = on !== false;
    return c.json({ ok: true });
  });
  /**
   * The live-words socket: switches ("refuseTicket", "earlyClose", "noSetupComplete") and the
   * words it hears ("script"); a missing key keeps its value.
   */
  control.post("/live", async (c) => {
    const body = (await c.req.json()) as Partial<Record<string, unknown>>;
    const switches = state.live.switches;
    for (const key of ["refuseTicket", "earlyClose", "noSetupComplete"] as const) {
      if (typeof body[key] === "boolean") switches[key] = body[key];
    }
    if (typeof body.script === "string") state.live.script = body.script;
    return c.json({ ok: true });
  });
  /** What every live-words socket heard: setup, audio frames, the end of the audio. */
  control.get("/live", (c) => c.json({ sockets: state.live.heard }));
}
