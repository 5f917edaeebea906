/** What tests lay over an account: named days, trees, recaps, journals, lists and attachments. */
import type { Hono } from "hono";
import { type AllFixture, applyAllFixture, applyHistoryFixture } from "../allFixtures";
import { fixtureImages } from "../attachments";
import { applyHistoryMany } from "../historyMany";
import { meFixtureRoutes } from "../meFixtures";
import { applyNowFixture, NOW_FIXTURES, type NowFixture } from "../nowFixtures";
import { readyRecap } from "../recapStory";
import type { Json, JsonRecord } from "../seed";
import type { StandinState } from "../state";
import { applyTreeFixture, TREE_FIXTURES, type TreeFixture } from "../treeFixtures";

export function dayFixtureControls(control: Hono, state: StandinState): void {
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
}

/** Tasks, History events and attachments added to an account's lists. */
export function listFixtureControls(control: Hono, state: StandinState): void {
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
}
