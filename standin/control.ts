import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { type AllFixture, applyAllFixture, applyHistoryFixture } from "./allFixtures";
import { fixtureImages } from "./attachments";
import { faultSettings } from "./faults";
import { applyHistoryMany } from "./historyMany";
import { meFixtureRoutes } from "./meFixtures";
import { applyNowFixture, NOW_FIXTURES, type NowFixture } from "./nowFixtures";
import { readyRecap } from "./recapStory";
import { sortDueCaptures } from "./routes/capture";
import type { Json, JsonRecord } from "./seed";
import { type StandinState, TOURS } from "./state";
import { applyTreeFixture, TREE_FIXTURES, type TreeFixture } from "./treeFixtures";

/** Test-only routes; the app's own code never calls them. */
export function controlRoutes(state: StandinState): Hono {
  const control = new Hono();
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
  control.post("/tours", async (c) => {
    const { seen } = (await c.req.json()) as { seen?: boolean };
    state.toursSeen = seen === true;
    for (const account of state.accounts.values())
      for (const tour of TOURS)
        if (state.toursSeen) account.seen.add(tour);
        else account.seen.delete(tour);
    return c.json({ ok: true });
  });
  control.get("/errors", (c) => c.json({ reports: state.errorReports }));
  control.get("/code", (c) =>
    c.json({ code: state.codes.get((c.req.query("email") ?? "").toLowerCase()) ?? null }),
  );
  control.post("/token", async (c) => {
    const { email } = (await c.req.json()) as { email?: string };
    const account = state.accountFor(email ?? "demo@zeblo.test");
    return c.json({ token: state.issueToken(account), id: account.id });
  });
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
  /** Finishes a sign-in "elsewhere": the next poll with this key gets a token for the address. */
  control.post("/poll-login", async (c) => {
    const { poll, email } = (await c.req.json()) as { poll?: string; email?: string };
    state.loginPolls.set(String(poll), String(email ?? "demo@zeblo.test"));
    return c.json({ ok: true });
  });
  /**
   * A Telegram return link as Telegram would send it to "/tglogin": a code the native finish
   * takes once, or with {"refuse": true} one it refuses.
   */
  control.post("/telegram-return", async (c) => {
    const { refuse } = (await c.req.json().catch(() => ({}))) as { refuse?: boolean };
    const code = randomBytes(12).toString("hex");
    const stateKey = randomBytes(12).toString("hex");
    if (refuse !== true) state.telegramCodes.set(code, stateKey);
    return c.json({ link: `/tglogin?code=${code}&state=${stateKey}` });
  });
  /** Keys laid over the "/config" answer, e.g. {"telegram_bot": "zeblo_standin_bot"}. */
  control.post("/config", async (c) => {
    state.config = (await c.req.json().catch(() => ({}))) as typeof state.config;
    return c.json({ ok: true });
  });
  control.get("/traces", (c) => c.json({ traces: state.traces }));
  /** What the service keeps for an account beyond its lists: for tests to check. */
  control.get("/account", (c) => {
    const email = (c.req.query("email") ?? "").toLowerCase();
    const account = [...state.accounts.values()].find((a) => a.email === email);
    if (!account) return c.json({ message: "нет такого" }, 404);
    sortDueCaptures(state, account);
    return c.json({
      id: account.id,
      tasks: account.tasks.length,
      captures: account.captures.size,
      // Each capture made, with the request ids that reached it: a draft sent twice under
      // one id is one capture; the same words under two ids are two.
      captures_made: [...account.captures.entries()].map(([id, record]) => ({
        id,
        text: record.text,
        request_ids: [...account.requests.entries()].filter(([, c]) => c === id).map(([r]) => r),
      })),
      task_titles: account.tasks.map((t) => String(t.title ?? "")),
      plan: account.plan ?? null,
      paid_until: account.paidUntil ?? null,
      autopay: account.autopay,
      receipt_email: account.receiptEmail ?? null,
      payments: [...account.payments.values()],
      push: account.push,
      push_reports: account.pushReports,
      push_opened: account.pushOpened,
      support: account.support,
      seen: [...account.seen],
      terms: account.terms ?? null,
      recap_seen: [...account.recapSeen],
    });
  });
  /** Live words for an account ({"email", "on"}): its "live_words" flag. */
  control.post("/live-words", async (c) => {
    const { email, on } = (await c.req.json()) as { email?: string; on?: boolean };
    state.accountFor(email ?? "demo@zeblo.test").liveWords = on !== false;
    return c.json({ ok: true });
  });
  /** Sets whether an account has allowed its records to be sorted by the external AI. */
  control.post("/ai-consent", async (c) => {
    const { email, on } = (await c.req.json()) as { email?: string; on?: boolean };
    state.accountFor(email ?? "demo@zeblo.test").aiConsent = on !== false;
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
  /** Lays a named day over an account's tasks ({"email", "fixture", "extra"}). */
  control.post("/now-fixture", async (c) => {
    const body = (await c.req.json()) as { email?: string; fixture?: string; extra?: number };
    const fixture = NOW_FIXTURES.find((f) => f === body.fixture) as NowFixture | undefined;
    if (fixture === undefined) return c.json({ message: "нет такого дня" }, 422);
    const extra = Math.max(0, Math.min(5000, Math.trunc(Number(body.extra) || 0)));
    applyNowFixture(state.accountFor(body.email ?? "demo@zeblo.test"), fixture, state.now(), extra);
    return c.json({ ok: true });
  });
  /** Lays a named growth tree over an account ({"email", "fixture"}); answers its task ids. */
  control.post("/tree-fixture", async (c) => {
    const body = (await c.req.json()) as { email?: string; fixture?: string };
    const fixture = TREE_FIXTURES.find((f) => f === body.fixture) as TreeFixture | undefined;
    if (fixture === undefined) return c.json({ message: "нет такого дерева" }, 422);
    const account = state.accountFor(body.email ?? "demo@zeblo.test");
    return c.json({ ids: applyTreeFixture(account, fixture, state.now()) });
  });
  /**
   * An account's recap ({"email", "state", "polls", "invite"}): "none", "building" (ready
   * after `polls` more GETs, 2 unless given) or "ready"; `polls` also sets how long a newly
   * asked recap builds; `invite` puts the recap line on the Now feed while it is unseen.
   */
  control.post("/recap", async (c) => {
    const body = (await c.req.json()) as {
      email?: string;
      state?: string;
      polls?: number;
      invite?: boolean;
    };
    const account = state.accountFor(body.email ?? "demo@zeblo.test");
    const polls = Math.max(0, Math.trunc(Number(body.polls ?? 2) || 0));
    account.recapBuildPolls = polls;
    if (body.invite !== undefined) account.recapInvite = body.invite === true;
    if (body.state === "none") delete account.recap;
    else if (body.state === "building") {
      account.recap = { state: "building" };
      account.recapPolls = polls;
    } else if (body.state === "ready") account.recap = readyRecap(account, state.now());
    return c.json({ ok: true });
  });
  /**
   * Lays a journal over one task ({"email", "task", "history", "events", "situation",
   * "scout", "images"}): entries replace the task's journal, events join its History
   * (the task's id, title and day filled in), the other keys go onto the task.
   */
  control.post("/task-journal", async (c) => {
    const body = (await c.req.json()) as Record<string, unknown>;
    const account = state.accountFor(String(body.email ?? "demo@zeblo.test"));
    const task = account.tasks.find((t) => t.id === body.task);
    if (!task) return c.json({ message: "нет такого дела" }, 404);
    const id = task.id as number;
    if (Array.isArray(body.history)) account.journal.set(id, body.history as JsonRecord[]);
    if (Array.isArray(body.events))
      for (const e of body.events as JsonRecord[]) {
        const at = String(e.at ?? state.now().toISOString());
        account.history.push({
          id: account.nextHistoryId++,
          category: task.category ?? "misc",
          title: task.title ?? "",
          task_id: id,
          day: at.slice(0, 10),
          ...e,
          at,
        });
      }
    for (const key of ["situation", "situation_at", "scout", "images"])
      if (key in body) task[key] = body[key] as Json;
    return c.json({ ok: true });
  });
  /** Adds tasks to an account's All tab ({"email", "count", "tasks", "shelvesBuilding"}). */
  control.post("/all-fixture", async (c) => {
    const body = (await c.req.json()) as AllFixture & { email?: string };
    const ids = applyAllFixture(
      state.accountFor(body.email ?? "demo@zeblo.test"),
      body,
      state.now(),
    );
    return c.json({ ok: true, ids });
  });
  /** Adds a day of varied History events to an account ({"email"}). */
  control.post("/history-fixture", async (c) => {
    const body = (await c.req.json()) as { email?: string };
    applyHistoryFixture(state.accountFor(body.email ?? "demo@zeblo.test"), state.now());
    return c.json({ ok: true });
  });
  /**
   * Adds many History events to an account, over many days ({"email", "count", at most
   * 20,000}); "pageSize" sets the events on each of its "/history" pages. Answers the days
   * they span and the events the History now holds.
   */
  control.post("/history-many", async (c) => {
    const body = (await c.req.json()) as { email?: string; count?: number; pageSize?: number };
    const account = state.accountFor(body.email ?? "demo@zeblo.test");
    const count = Math.max(0, Math.min(20_000, Math.trunc(Number(body.count) || 0)));
    const size = Math.trunc(Number(body.pageSize) || 0);
    if (size > 0) account.historyPage = Math.min(1000, size);
    const days = applyHistoryMany(account, count, state.now());
    return c.json({ ok: true, days, events: account.history.length });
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
  control.route("/", meFixtureRoutes(state));
  /** Lays the attachment fixtures over a task ("task": its id, 107 by default). */
  control.post("/attachments", async (c) => {
    const body = (await c.req.json()) as { email?: string; task?: number };
    const account = state.accountFor(body.email ?? "demo@zeblo.test");
    const task = account.tasks.find((t) => t.id === (body.task ?? 107));
    if (!task) return c.json({ message: "нет такого дела" }, 404);
    task.images = fixtureImages();
    return c.json({ images: task.images });
  });
  return control;
}
