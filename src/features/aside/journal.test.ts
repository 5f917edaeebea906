/*
 * Checks the journal's pure functions first, then the joining of older pages, then the pager that
 * holds them as state. Row tests build single events whose moments rise with each call, so list
 * order and time order can be set apart. Paging tests use numbered feeds cut into pages by a small
 * in-memory service, where ids that run down without a hole show that no event was lost or
 * doubled. The join is tested directly with two such services, one before and one after a reload,
 * and again through the pager with a fake api.
 */
import { describe, expect, it, vi } from "vitest";
import type { ZebloApi } from "../../data/client/api";
import type { HistoryPage } from "../../domain/feeds";
import type { HistoryEvent } from "../../domain/taskDetails";
import { HistoryPager } from "./historyPager";
import {
  doneMap,
  GAP_PAGES,
  joinReloaded,
  journalDays,
  journalRow,
  type Older,
  rank,
  shownEvents,
} from "./journal";

/**
 * Shared by the whole file and not reset between tests, so tests may rely on the order of moments
 * but not on their exact values.
 */
let clock = 0;
/** An event; its moment grows with every call unless given. */
function ev(type: string, fields: Partial<HistoryEvent> = {}): HistoryEvent {
  clock += 60_000;
  // The given fields are spread last, so an explicit `taskId: undefined` removes the default 1 and
  // the event is grouped by its title.
  return {
    type,
    at: new Date(Date.UTC(2026, 2, 10, 6) + clock),
    day: "2026-03-10",
    title: "Купить обои",
    taskId: 1,
    ...fields,
  };
}

const words = (events: HistoryEvent[]) =>
  journalRow(events, false)
    .words.map((w) => (w.tail === undefined ? w.verb : `${w.verb} — ${w.tail}`))
    .join(" · ");

describe("the journal's rows", () => {
  it("groups by day (newest first) and task, each row oldest first; untitled tasks by title", () => {
    const a = ev("created", { day: "2026-03-09" });
    const b = ev("noted", { day: "2026-03-10" });
    const c = ev("completed", { day: "2026-03-10" });
    const d = ev("created", { day: "2026-03-10", taskId: undefined, title: "Мысль" });
    const e = ev("completed", { day: "2026-03-10", taskId: 2, title: "Кран" });
    // The service lists newest first.
    const days = journalDays([e, d, c, b, a]);
    expect(days.map((x) => x.day)).toEqual(["2026-03-10", "2026-03-09"]);
    // Rows keep the order in which their task is first met, here task 2, the untitled one, then
    // task 1. Within a row each later-listed event is put in front, so "noted", listed after
    // "completed", comes first.
    expect(days[0]!.rows.map((r) => r.map((x) => x.type))).toEqual([
      ["completed"],
      ["created"],
      ["noted", "completed"],
    ]);
  });

  it.each([
    {
      name: "finished then revived: the revived phrase leads, the rest follows",
      // The revived event leads because a settling event stands in the same row. It is then
      // skipped at its own place, so its words appear once.
      events: () => [ev("created"), ev("completed"), ev("revived")],
      kind: "revived",
      words: "вернул в работу · записал · сделал",
    },
    {
      name: "of two moves only the later one is worded",
      events: () => [ev("moved", { detail: "2026-03-12" }), ev("moved", { detail: "2026-03-15" })],
      kind: "moved",
      words: "срок — 15 марта",
    },
    {
      name: "a let-go completion makes the kind let_go and words the detail as the verb",
      // "completed" ranks 0 against 20 for "noted" and wins the kind; the detail of the last
      // completion then turns it into "let_go".
      events: () => [
        ev("noted", { change: "всё" }),
        ev("completed", { detail: "отпустил — не нужно" }),
      ],
      kind: "let_go",
      words: "дописал — всё · отпустил — не нужно",
    },
    {
      name: "an unknown type ranks last and reads as a plain change",
      // "mystery" gets 23 and "edited" 21, so the later event gives the kind although the row
      // starts with the other. The words keep the row's order.
      events: () => [ev("mystery"), ev("edited")],
      kind: "edited",
      words: "изменил · поправил",
    },
    {
      name: "a repeated verb without a tail is said once",
      // "edited" is not among the types cut down to their last event, so both reach the wording.
      // The second is dropped there, having no tail and the same verb as the one before.
      events: () => [ev("edited"), ev("edited")],
      kind: "edited",
      words: "поправил",
    },
  ])("$name", ({ events, kind, words: said }) => {
    // One array serves both calls, which holds as long as `journalRow` reverses copies and leaves
    // its input alone.
    const row = events();
    expect(journalRow(row, false).kind).toBe(kind);
    expect(words(row)).toBe(said);
  });

  it("a row offers the last restore id of its events", () => {
    expect(
      journalRow([ev("deleted", { restoreId: 5 }), ev("noted"), ev("deleted", { restoreId: 7 })])
        .restoreId,
    ).toBe(7);
    expect(journalRow([ev("noted")]).restoreId).toBeUndefined();
  });

  it("ranks the 23 known types in order, anything else after them", () => {
    expect([rank("completed"), rank("duplicate"), rank("day_check")]).toEqual([0, 22, 23]);
  });

  it("a task stands done by its newest settling or reviving event, whatever the order given", () => {
    const created = ev("created", { taskId: 3 });
    const done = ev("completed", { taskId: 4 });
    const revived = ev("revived", { taskId: 4 });
    const noted = ev("noted", { taskId: 4 });
    const finished = ev("completed", { taskId: 3 });
    // Sorted newest first, task 3 meets its completion before its creation and stays true. Task 4
    // passes over "noted", which decides nothing, and takes false from "revived"; the older
    // completion no longer counts.
    const map = doneMap([revived, created, noted, done, finished]);
    expect(map.get(3)).toBe(true);
    expect(map.get(4)).toBe(false);
  });

  it("filters by category and by title, detail or change, with ё read as е", () => {
    const list = [
      ev("created", { category: "home", title: "Ёлка" }),
      ev("noted", { category: "work", change: "ЕЛКА на даче" }),
      ev("created", { category: "home", title: "Обои" }),
    ];
    // The query is trimmed, and both sides are lowered with ё folded, so "елка" matches the title
    // "Ёлка" and the change "ЕЛКА на даче".
    expect(shownEvents(list, undefined, " елка ").map((e) => e.type)).toEqual(["created", "noted"]);
    expect(shownEvents(list, "home", "ёлк")).toHaveLength(1);
    expect(shownEvents(list, "home", "")).toHaveLength(2);
  });
});

// ── paging and the reload rule ───────────────────────────────────────────────

/** Events 1..n newest first (id n is the newest), as the service lists them. */
function feed(n: number): HistoryEvent[] {
  return Array.from({ length: n }, (_, i) => {
    const id = n - i;
    return { id, type: "noted", at: new Date(id * 60_000), day: "2026-03-10", title: `#${id}` };
  });
}

/** A service over a feed: pages of `size` before a cursor "<id>+00:00". */
function service(events: HistoryEvent[], size: number) {
  // Records only cursors asked for through `fetch`; pages a test takes directly with `page` do not
  // count.
  const fetched: string[] = [];
  const page = (cursor?: string): HistoryPage => {
    // `parseInt` stops at the "+", and the comparison is strict, so the cursor's own event is not
    // repeated: after 20..17 the cursor "17+00:00" starts the next page at 16. With nothing older
    // the index is -1 and the page is empty.
    const from =
      cursor === undefined ? 0 : events.findIndex((e) => e.id! < Number.parseInt(cursor, 10));
    const list = from < 0 ? [] : events.slice(from, from + size);
    // The last page carries no cursor, even when it is full: with 12 events and pages of 4, the
    // page 4..1 ends the feed.
    const more = from >= 0 && from + size < events.length;
    return {
      events: list,
      categories: [],
      ...(more ? { nextBefore: `${list.at(-1)!.id}+00:00` } : {}),
    };
  };
  return {
    fetched,
    page,
    fetch: async (cursor: string) => {
      fetched.push(cursor);
      return page(cursor);
    },
  };
}

const ids = (events: readonly HistoryEvent[]) => events.map((e) => e.id);

describe("a reloaded first page joined to the older pages held", () => {
  it.each([
    {
      name: "no new events: nothing fetched, the older pages stay after the new page",
      before: 20,
      after: 20,
      fetched: 0,
      older: [16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5],
      cursor: "5+00:00",
      // The same list, so nothing after the first page is looked at again.
      kept: true,
    },
    {
      name: "two new events: they overlap, no fetch, no event twice",
      before: 20,
      after: 22,
      fetched: 0,
      older: [18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5],
      cursor: "5+00:00",
      kept: false,
    },
    {
      name: "a gap of two pages: fetched until an event held is reached, spliced in",
      before: 20,
      after: 30,
      fetched: 2,
      older: [26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5],
      cursor: "5+00:00",
      kept: false,
    },
    {
      name: "a gap longer than five pages: the older pages go with their cursor",
      before: 20,
      after: 60,
      fetched: GAP_PAGES,
      older: Array.from({ length: 20 }, (_, i) => 56 - i),
      cursor: "37+00:00",
      kept: false,
    },
  ])("$name", async ({ before, after, fetched, older, cursor, kept }) => {
    const was = service(feed(before), 4);
    const first = was.page();
    // Three older pages were loaded: 16..5, cursor at 5.
    let held: Older = { events: [], cursor: first.nextBefore, loaded: true };
    for (let i = 0; i < 3; i++) {
      const next = was.page(held.cursor);
      held = { events: [...held.events, ...next.events], cursor: next.nextBefore, loaded: true };
    }
    const now = service(feed(after), 4);
    const reloaded = now.page();
    // For 30 events the page is 30..27. The first fetch brings 26..23, which meets nothing held;
    // the second brings 22..19, where 19 is the last event held. The fetched ones are followed by
    // the held ones after it, 18..5.
    const joined = await joinReloaded(reloaded, [...first.events, ...held.events], held, now.fetch);
    expect(now.fetched).toHaveLength(fetched);
    expect(ids(joined.events)).toEqual(older);
    // When the join reaches the held events their old cursor stays, since the list still ends at
    // 5. With 60 events five fetches end at 37 without reaching 20, so the cursor must come from
    // the last fetched page.
    expect(joined.cursor).toBe(cursor);
    // Both feeds are built from separate objects, so the same list can come back only because held
    // events are compared with themselves, not with their copies on the new page.
    expect(joined.events === held.events).toBe(kept);
    // Nothing falls between the new first page and what follows it.
    const shown = [...ids(reloaded.events), ...ids(joined.events)];
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => after - i));
  });

  it("an event gone from the feed (an undone finish) leaves the joined list", async () => {
    const events = feed(12);
    const was = service(events, 4);
    const first = was.page();
    const older = was.page(first.nextBefore);
    const held: Older = { events: older.events, cursor: older.nextBefore, loaded: true };
    const now = service(
      events.filter((e) => e.id !== 10),
      4,
    );
    const joined = await joinReloaded(
      now.page(),
      [...first.events, ...older.events],
      held,
      now.fetch,
    );
    // The new page is 12, 11, 9, 8. The last held event on it is 8, so the join resumes at 7, and
    // 10, which stands before that point, is not brought back.
    expect([...ids(now.page().events), ...ids(joined.events)]).toEqual([12, 11, 9, 8, 7, 6, 5]);
  });

  it("without older pages loaded nothing is fetched", async () => {
    const now = service(feed(30), 4);
    const none: Older = { events: [], cursor: undefined, loaded: false };
    // The page 30..27 and the held 4..1 do not overlap, so only the `loaded` check keeps the gap
    // from being fetched.
    expect(await joinReloaded(now.page(), feed(4), none, now.fetch)).toBe(none);
    expect(now.fetched).toEqual([]);
  });
});

describe("the pager", () => {
  // Only `history` exists on this object, so the cast holds while the pager calls nothing else.
  const apiOf = (history: (o?: { before?: string }) => Promise<HistoryPage>) =>
    ({ history }) as unknown as ZebloApi;
  // Turns a failed load into `false`, so `more` resolves and the tests can look at the state left
  // behind.
  const run = async (load: () => Promise<void>) => {
    try {
      await load();
      return true;
    } catch {
      return false;
    }
  };

  it("appends older pages with the cursor as given, and ends its loading on a failure too", async () => {
    const was = service(feed(12), 4);
    const calls: (string | undefined)[] = [];
    let fail = false;
    const api = apiOf(async (o) => {
      calls.push(o?.before);
      if (fail) throw new Error("нет сети");
      return was.page(o?.before);
    });
    const pager = new HistoryPager();
    await pager.sync(was.page(), api);
    await pager.more(api, pager.cursor()!, run);
    // The first `sync` has no older pages to join and makes no request, so the one call is from
    // `more`.
    expect(calls).toEqual(["9+00:00"]);
    expect(ids(pager.state.value.older.events)).toEqual([8, 7, 6, 5]);
    fail = true;
    await pager.more(api, pager.cursor()!, run);
    expect(pager.state.value.loading).toBe(false);
    // The failed request changes no events and no cursor, so the same page can be asked for again.
    expect(pager.cursor()).toBe("5+00:00");
  });

  it("a page that answers after a newer cursor took its place is dropped", async () => {
    const was = service(feed(12), 4);
    let release: () => void = () => {};
    const api = apiOf(
      (o) =>
        new Promise((resolve) => {
          // The promise body runs as soon as `history` is called, so `release` is already set when
          // `more` hands back its pending promise.
          release = () => resolve(was.page(o?.before));
        }),
    );
    const pager = new HistoryPager();
    await pager.sync(
      was.page(),
      apiOf(async () => was.page()),
    );
    const pending = pager.more(api, "9+00:00", run);
    expect(pager.state.value.loading).toBe(true);
    // Meanwhile the first page reloaded to one whose cursor is another.
    await pager.sync(service(feed(13), 4).page(), api);
    // The cursor is now "10+00:00", from the page 13..10, while the waiting request was made for
    // 9. Adding its 8..5 would leave 9 out.
    release();
    await pending;
    expect(pager.state.value.older.events).toEqual([]);
    expect(pager.state.value.loading).toBe(false);
  });

  it("a reload while older pages are held waits for the gap before showing the new page", async () => {
    const was = service(feed(12), 4);
    const api = apiOf(async (o) => was.page(o?.before));
    const pager = new HistoryPager();
    await pager.sync(was.page(), api);
    await pager.more(api, pager.cursor()!, run);
    const grown = service(feed(20), 4);
    const shown = vi.fn();
    pager.state.subscribe(() => shown(ids(pager.state.value.page?.events ?? [])));
    await pager.sync(
      grown.page(),
      apiOf(async (o) => grown.page(o?.before)),
    );
    // The page and the joined older events are set in one change; two would show 20..17 directly
    // above 8..5 for a moment.
    expect(shown).toHaveBeenCalledTimes(1);
    const s = pager.state.value;
    // Two fetches, 16..13 and 12..9, reach the held events, and 8..5 follow from the older page.
    expect([...ids(s.page!.events), ...ids(s.older.events)]).toEqual(
      Array.from({ length: 16 }, (_, i) => 20 - i),
    );
  });
});
