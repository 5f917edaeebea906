/*
 * Seeds thousands of made-up History events through a control request, then reads them back over
 * the app's own "/history" route with the app's page reader. The helpers work on the shared app
 * and auth, which are replaced before each test. From the joined pages the tests check that paging
 * neither loses nor repeats an event, that the events of one task follow a possible order, and
 * that only the later deletions carry a restore id.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { HistoryEvent } from "../src/domain/taskDetails";
import { readHistoryPage } from "../src/domain/taskDetails";
import { appToday } from "./seed";
import type { createStandin } from "./server";
import { signedInStandin } from "./testKit";

// biome-ignore lint/suspicious/noExplicitAny: loose JSON of the answers
type Obj = Record<string, any>;

/** A long History for the speed runs, paged as the app pages it. */
describe("stand-in long History", () => {
  let app: ReturnType<typeof createStandin>["app"];
  let auth: Record<string, string>;

  async function get(path: string) {
    const res = await app.request(`/api/app${path}`, { headers: auth });
    return { status: res.status, json: (await res.json()) as Obj };
  }

  async function seed(body: object) {
    const res = await app.request("/__standin/history-many", {
      method: "POST",
      body: JSON.stringify({ email: "demo@zeblo.test", ...body }),
    });
    return (await res.json()) as Obj;
  }

  /** Every page from the first, through the cursors, as the app reads them. */
  async function allPages() {
    const pages = [];
    // The first request sends no cursor; each later one sends the nextBefore of the page just
    // read, and a page without one ends the walk.
    for (let cursor: string | undefined; ; ) {
      const { status, json } = await get(
        cursor === undefined ? "/history" : `/history?before=${cursor}`,
      );
      expect(status).toBe(200);
      const page = readHistoryPage(json);
      pages.push(page);
      cursor = page.nextBefore;
      if (cursor === undefined) return pages;
    }
  }

  beforeEach(async () => {
    ({ app, auth } = await signedInStandin());
  });

  test("the events page out whole, newest first, over many days up to today and not past now", async () => {
    // The account may have a History before seeding, so its events are counted first and added to
    // the expected total below.
    const seeded = (await allPages()).flatMap((p) => p.events).length;
    const { days } = await seed({ count: 3000, pageSize: 100 });
    // A seeded day holds at most 38 events, so 3000 of them need at least 79 days.
    expect(days).toBeGreaterThan(60);
    const pages = await allPages();
    // The last page is left out because it holds whatever remains and may be short.
    expect(pages.slice(0, -1).every((p) => p.events.length === 100)).toBe(true);
    const events = pages.flatMap((p) => p.events);
    expect(events).toHaveLength(3000 + seeded);
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    const times = events.map((e) => e.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThanOrEqual(Date.now());
    // At least, not exactly: events from before the seeding may fall on days outside the seeded
    // span.
    expect(new Set(events.map((e) => e.day)).size).toBeGreaterThanOrEqual(days);
    expect(events[0]!.day).toBe(appToday(new Date()));
    // The chips offer the categories the events carry.
    const offered = new Set(pages[0]!.categories.map((c) => c.slug));
    for (const e of events) expect(offered.has(e.category!)).toBe(true);
  });

  test("each task lives in order: written first, nothing after its deletion, brought back only once settled", async () => {
    await seed({ count: 4000, pageSize: 500 });
    // The pages run newest first; reversed, a task's events can be read forward from its creation.
    const events = (await allPages()).flatMap((p) => p.events).reverse();
    const lives = new Map<number, HistoryEvent[]>();
    for (const e of events) {
      // Seeded tasks take ids from 1000 up, so lower ones are the demo History's own, which is not
      // held to this order.
      if (e.taskId === undefined || e.taskId < 1000) continue;
      lives.set(e.taskId, [...(lives.get(e.taskId) ?? []), e]);
    }
    expect(lives.size).toBeGreaterThan(500);
    const types = new Set<string>();
    for (const life of lives.values()) {
      expect(life[0]!.type).toBe("created");
      let settled = false;
      life.forEach((e, i) => {
        types.add(e.type);
        if (e.type === "deleted") expect(i).toBe(life.length - 1);
        if (e.type === "revived" || e.type === "resumed") expect(settled).toBe(true);
        // Once settled, a task must be brought back before anything else happens to it: completed,
        // revived, shelved passes, while completed, shelved fails.
        if (["completed", "let_go", "shelved"].includes(e.type)) {
          expect(settled).toBe(false);
          settled = true;
        } else if (e.type === "revived" || e.type === "resumed") settled = false;
        else if (e.type !== "created") expect(settled).toBe(false);
      });
    }
    expect([...types].sort()).toEqual(
      [
        "completed",
        "created",
        "deleted",
        "let_go",
        "moved",
        "noted",
        "promoted",
        "resumed",
        "revived",
        "shelved",
        "snoozed",
        "step_done",
      ].sort(),
    );
  });

  test("the recent deletions can be restored, the older ones not", async () => {
    await seed({ count: 4000, pageSize: 500 });
    const deleted = (await allPages()).flatMap((p) => p.events).filter((e) => e.type === "deleted");
    // Deletions on the last 14 seeded days get a restore id. With at most 38 events a day, 4000
    // events span at least 106 days, which leaves plenty of older deletions without one.
    const recent = deleted.filter((e) => e.restoreId !== undefined);
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.length).toBeLessThan(deleted.length);
    const oldest = Math.min(...recent.map((e) => e.at.getTime()));
    expect(
      deleted.filter((e) => e.restoreId === undefined).every((e) => e.at.getTime() < oldest),
    ).toBe(true);
    const res = await app.request(`/api/app/tasks/${recent[0]!.restoreId}/undelete`, {
      method: "POST",
      headers: auth,
    });
    expect(res.status).toBe(200);
    // The restore is itself written to the History, and being the newest event it heads the first
    // page.
    const after = (await get("/history")).json.events as Obj[];
    expect(after[0]).toMatchObject({ type: "revived", task_id: recent[0]!.taskId });
  });
});
