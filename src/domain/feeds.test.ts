/*
 * Checks how the feed readers turn raw JSON into typed values: which fields get defaults, which
 * bad entries are skipped and which make the whole read throw a FormatError. Much of it is
 * table-driven, each row pairing a small JSON answer with the values or failure expected from it.
 * Search is also read in slices, with a fake pause counter standing in for real scheduling, and
 * has to match the read done at once. The history page reader comes from another module but is
 * checked here beside the recent tasks. No state is shared between tests except plain constants.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import {
  type AssistantLine,
  allTaskGroups,
  assistantSpeaks,
  emptyDayContext,
  feedContains,
  horizonCard,
  isRecapLine,
  readAllTasks,
  readAssistantLine,
  readHorizonItems,
  readMeaningResult,
  readNowFeed,
  readRecentTasks,
  readSearchResult,
  readShelf,
  readShelvesState,
  searchResultInSlices,
  shelfIds,
  shelvesBuilding,
  shelvesPending,
} from "./feeds";
import type { Json, JsonObject, Slices } from "./read";
import { readHistoryPage } from "./taskDetails";

/**
 * The smallest JSON these tests use for a task card. `extra` is spread last, so it can replace the
 * id or title as well as add fields: card(3, { title: "старое" }) keeps id 3 but drops the default
 * title.
 */
const card = (id: number, extra: JsonObject = {}) => ({ id, title: `Дело ${id}`, ...extra });

/** Slices of `n` rows each, counting the pauses between them. */
function everyRows(n: number): Slices & { pauses: number } {
  // The count lives in the closure and is not reset between reads, so one object used for two
  // reads goes on counting where the first stopped.
  let rows = 0;
  return {
    pauses: 0,
    // The increment comes before the remainder, so with n = 2 the answers run false, true, false,
    // true: a pause falls due after every second count, not before the first row.
    due: () => ++rows % n === 0,
    // Counts through `this`, so it has to be called as a method of the returned object; a detached
    // `next` would lose the counter that the test reads.
    async next() {
      this.pauses += 1;
    },
  };
}

describe("NowFeed", () => {
  test('"/now" answered with {} is an empty feed', () => {
    const feed = readNowFeed({});
    // toEqual treats a property holding undefined like a missing one, so this fixes that no
    // assistant line is read, not whether the key exists.
    expect(feed).toEqual({
      tasks: [],
      ongoing: [],
      doneToday: [],
      daily: [],
      assistant: undefined,
      context: emptyDayContext,
      todayMore: [],
      moreCards: new Map(),
      deck: false,
      modes: [],
    });
  });

  // Starts with must false on purpose: a true in the results below can then only come from the
  // reader, which overrides it for entries of "more".
  const link = { id: 3, title: "Забрать посылку", must: false };

  // The choice between the two lists depends on "today_more" being missing or null, not on its
  // length. An empty list therefore wins over a filled "more", while null falls back to it.
  test.each<[string, JsonObject, { ids: number[]; must: boolean[]; cards: number[] }]>([
    ["both missing", {}, { ids: [], must: [], cards: [] }],
    [
      "an empty today_more does not fall back",
      { today_more: [], more: [link] },
      { ids: [], must: [], cards: [] },
    ],
    ["today_more missing: more, all must", { more: [link] }, { ids: [3], must: [true], cards: [] }],
    [
      "today_more null: more",
      { today_more: null, more: [link] },
      { ids: [3], must: [true], cards: [] },
    ],
    [
      "today_more skips non-objects and keeps its own must",
      { today_more: [link, "x", 4, { id: 5, title: "Б", must: true }] },
      { ids: [3, 5], must: [false, true], cards: [] },
    ],
    [
      "cards come from today_more only",
      {
        today_more: [
          { ...link, card: card(3) },
          { id: 6, title: "В", card: "no" },
        ],
      },
      { ids: [3, 6], must: [false, false], cards: [3] },
    ],
    [
      "cards never from more",
      { more: [{ ...link, card: card(3) }] },
      { ids: [3], must: [true], cards: [] },
    ],
  ])("%s", (_name, json, expected) => {
    // Links and cards are checked apart because a link survives without its card: id 6 has the
    // text "no" as its card, so it stays in todayMore but gets no key in moreCards.
    const feed = readNowFeed(json);
    expect(feed.todayMore.map((l) => l.id)).toEqual(expected.ids);
    expect(feed.todayMore.map((l) => l.must)).toEqual(expected.must);
    expect([...feed.moreCards.keys()]).toEqual(expected.cards);
  });

  test("a later card with the same id replaces the earlier one", () => {
    // The cards sit in a map keyed by task id, so the second set overwrites the first. The links
    // are pushed to a list and are not merged.
    const feed = readNowFeed({
      today_more: [
        { id: 3, title: "a", card: card(3, { title: "старое" }) },
        { id: 3, title: "a", card: card(3, { title: "новое" }) },
      ],
    });
    expect(feed.moreCards.get(3)?.title).toBe("новое");
  });

  // The lists differ in strictness: a text inside "more" or a number inside "tasks" fails the
  // read, while the same entries inside "today_more" are skipped.
  test.each<[string, JsonObject]>([
    ["a more element that is not an object", { more: [{ id: 1, title: "a" }, "b"] }],
    ["today_more as an object", { today_more: { id: 1 } }],
    ["a task that is not an object", { tasks: [card(1), 2] }],
    ["a mistyped deck", { deck: "yes" }],
    ["a card with a text id", { today_more: [{ id: "3", title: "a", card: card(3) }] }],
  ])("%s fails", (_name, json) => {
    expect(() => readNowFeed(json)).toThrow(FormatError);
  });

  // A context of the wrong type does not fail the feed, unlike a mistyped "deck" or a "today_more"
  // that is not a list.
  test.each<[string, Json]>([
    ["a list", [{ day: "2026-01-05" }]],
    ["null", null],
    ["a text", "today"],
  ])("a context that is %s is the empty context", (_name, context) => {
    expect(readNowFeed({ context }).context).toEqual(emptyDayContext);
  });

  test("context rows need an object with a text day; the plan text only from an object", () => {
    const row = { id: 1, title: "Врач", day: "2026-01-05" };
    // Of the four events only the first survives: the second has no day, the third has a number
    // for it, and the fourth is not an object. The later row shows the same leniency one level
    // down, where the 3 in images and the 1 in tail are dropped.
    const feed = readNowFeed({
      context: {
        plan: { text: "Спокойный день" },
        events: [row, { id: 2, title: "x" }, { id: 3, title: "y", day: 5 }, "z"],
        later: [
          {
            ...row,
            id: 4,
            images: [{ id: 1, url: "/a.jpg" }, 3],
            tail: [{ id: 9, title: "t" }, 1],
          },
        ],
      },
    });
    expect(feed.context.planText).toBe("Спокойный день");
    expect(feed.context.events.map((e) => e.id)).toEqual([1]);
    expect(feed.context.later[0]).toMatchObject({ id: 4, task: false, radar: false, must: false });
    expect(feed.context.later[0]!.images.map((i) => i.url)).toEqual(["/a.jpg"]);
    expect(feed.context.later[0]!.tail.map((l) => l.id)).toEqual([9]);
    expect(readNowFeed({ context: { plan: "x" } }).context.planText).toBeUndefined();
  });

  test("modes: objects only, note empty by default", () => {
    const feed = readNowFeed({ modes: [{ key: "calm", label: "Спокойно" }, "x"] });
    expect(feed.modes).toEqual([{ key: "calm", label: "Спокойно", note: "" }]);
  });

  test("contains looks at tasks and ongoing only", () => {
    // Each list gets its own id, so the four answers show exactly which lists are searched.
    const feed = readNowFeed({
      tasks: [card(1)],
      ongoing: [card(2)],
      done_today: [card(3)],
      daily: [card(4)],
    });
    expect([1, 2, 3, 4].map((id) => feedContains(feed, id))).toEqual([true, true, false, false]);
  });
});

describe("AssistantLine", () => {
  // Holds the three required texts; `extra` comes last, so a row can turn the kind into "recap".
  const line = (extra: JsonObject): AssistantLine =>
    readAssistantLine({ kind: "plan", key: "k1", text: "Доброе утро", ...extra });

  // A recap with an id does not speak. Any other line speaks if it has no mode label or the mode
  // was missed, so a recap without an id is judged by its mode alone. Missed must be the boolean
  // true: the text "true" leaves it false, and with the label present the line stays silent.
  test.each<[string, JsonObject, boolean, boolean]>([
    ["a plain line", {}, false, true],
    ["a recap with its id", { kind: "recap", recap_id: 4 }, true, false],
    ["a recap without an id and without a mode", { kind: "recap" }, false, true],
    [
      "a recap without an id, with a chosen mode",
      { kind: "recap", mode: { label: "Спокойно" } },
      false,
      false,
    ],
    ["a chosen mode", { mode: { key: "calm", label: "Спокойно" } }, false, false],
    ["a missed mode", { mode: { label: "Спокойно", missed: true } }, false, true],
    [
      "missed as a text counts as not missed",
      { mode: { label: "Спокойно", missed: "true" } },
      false,
      false,
    ],
    ["a mode that is not an object", { mode: "calm" }, false, true],
  ])("%s: recap %s, speaks %s", (_name, extra, recap, speaks) => {
    const a = line(extra);
    expect(isRecapLine(a)).toBe(recap);
    expect(assistantSpeaks(a)).toBe(speaks);
  });

  // A fractional recap_id is cut to a whole number, 4.7 to 4, rather than refused. The key has no
  // such leeway: without it the line cannot be read.
  test("mode fields and whole ids", () => {
    expect(
      line({ mode: { key: "calm", label: "Спокойно", until: "18:00" }, recap_id: 4.7, task_id: 9 }),
    ).toMatchObject({
      mode: "calm",
      modeLabel: "Спокойно",
      until: "18:00",
      missed: false,
      recapId: 4,
      taskId: 9,
    });
    expect(() => readAssistantLine({ kind: "plan", text: "x" })).toThrow(FormatError);
  });
});

describe("horizon list", () => {
  test("skips non-objects and rows with neither a show day nor a deadline", () => {
    // Row 2 lacks both days and row 4 has them as null, which reads the same. The filter runs
    // after the rows are read, so a row with a mistyped day throws instead of being dropped.
    const items = readHorizonItems([
      { id: 1, title: "a", from: "2026-01-08" },
      { id: 2, title: "b" },
      "x",
      { id: 3, title: "c", edge: "2026-01-09", kind: "event" },
      { id: 4, title: "d", from: null, edge: null },
    ]);
    expect(items.map((i) => [i.id, i.isEvent])).toEqual([
      [1, false],
      [3, true],
    ]);
    expect(readHorizonItems(undefined)).toEqual([]);
    expect(readHorizonItems(null)).toEqual([]);
    expect(() => readHorizonItems({ id: 1 })).toThrow(FormatError);
    expect(() => readHorizonItems([{ id: 1, title: "a", from: 5 }])).toThrow(FormatError);
  });

  test("the row as a card, built once and kept", () => {
    const [task, event] = readHorizonItems([
      {
        id: 1,
        title: "Отчёт",
        emoji: "📄",
        from: "2026-01-08",
        edge: "2026-01-10",
        by_time: "18:00",
        must: true,
        waiting: true,
        kind: "task",
      },
      { id: 2, title: "Концерт", edge: "2026-01-10", time: "19:00", kind: "event" },
    ]);
    const c = horizonCard(task!);
    // toBe compares identity: the card is cached in a WeakMap keyed by the row object, so asking
    // twice must give the very same card. Reading the JSON again makes new rows and hence new
    // cards.
    expect(horizonCard(task!)).toBe(c);
    // The row's waiting and must flags become state and lane, and its from and edge become the two
    // dates. The glyph "misc" and form "once" are the card reader's defaults, since this row has
    // no glyph and no form is passed on.
    expect(c).toMatchObject({
      id: 1,
      title: "Отчёт",
      emoji: "📄",
      categoryGlyph: "misc",
      softStart: "2026-01-08",
      hardDeadline: "2026-01-10",
      atTime: undefined,
      byTime: "18:00",
      state: "waiting",
      lane: "must",
      form: "once",
    });
    expect(horizonCard(event!)).toMatchObject({
      state: "normal",
      lane: "flex",
      atTime: "19:00",
      form: "once",
    });
  });
});

describe("AllTasks", () => {
  test("no events: the groups are the categories", () => {
    // The category has only its key, so the label falls back to that key and the glyph to "misc".
    const all = readAllTasks({ categories: [{ category: "work", tasks: [card(1)] }] });
    expect(allTaskGroups(all)).toEqual(all.categories);
    expect(all.categories[0]).toMatchObject({ category: "work", label: "work", glyph: "misc" });
  });

  test("events come first, and tails are kept for the events that have any", () => {
    const all = readAllTasks({
      categories: [{ category: "home", label: "Дом", glyph: "home" }],
      events: [
        card(10, { tail: [{ id: 11, title: "Купить билеты" }, "x"] }),
        card(12, { tail: [] }),
        card(13),
      ],
    });
    // The "_events" group is not in the answer; allTaskGroups builds it and puts it before the
    // real categories.
    const groups = allTaskGroups(all);
    expect(groups.map((g) => [g.category, g.label, g.glyph])).toEqual([
      ["_events", "события", "misc"],
      ["home", "Дом", "home"],
    ]);
    expect(groups[0]!.tasks.map((t) => t.id)).toEqual([10, 12, 13]);
    // Event 12 has an empty tail and 13 has none, so neither gets an entry. Code looking up an
    // event's tail must expect undefined.
    expect([...all.eventTails.keys()]).toEqual([10]);
    expect(all.eventTails.get(10)!.map((l) => l.id)).toEqual([11]);
  });

  test.each<[string, JsonObject]>([
    ["a category that is not an object", { categories: ["work"] }],
    ["a category without its key", { categories: [{ label: "Работа" }] }],
    ["an event that is not an object", { events: [3] }],
  ])("%s fails", (_name, json) => {
    expect(() => readAllTasks(json)).toThrow(FormatError);
  });
});

describe("search", () => {
  test("rows carry the card and the match", () => {
    // The card is read from the same object that holds the match. A null match counts as no match,
    // so where and text are undefined; a match of another type fails, as the table below shows.
    const r = readSearchResult({
      terms: ["хлеб"],
      meaning: true,
      results: [
        card(1, { match: { where: "в шагах", text: "купить хлеб" } }),
        card(2, { match: null }),
      ],
    });
    expect(r.terms).toEqual(["хлеб"]);
    expect(r.meaning).toBe(true);
    expect(r.results.map((row) => [row.card.id, row.where, row.text])).toEqual([
      [1, "в шагах", "купить хлеб"],
      [2, undefined, undefined],
    ]);
  });

  test.each<[string, JsonObject]>([
    ["a match that is a text", { results: [card(1, { match: "хлеб" })] }],
    ["a term that is a number", { terms: [1] }],
    ["a result that is not an object", { results: [1] }],
  ])("%s fails", (_name, json) => {
    expect(() => readSearchResult(json)).toThrow(FormatError);
  });

  test("read in slices, an answer is the same, row for row, with a pause between slices", async () => {
    const json = {
      terms: ["хлеб"],
      results: [1, 2, 3, 4, 5].map((id) => card(id, { match: { where: "шаг", text: `${id}` } })),
    };
    const slices = everyRows(2);
    expect(await searchResultInSlices(json, slices)).toEqual(readSearchResult(json));
    // Five rows at two per slice fall due at counts 2 and 4, which makes two pauses. This is
    // checked before the object is used again, because its counts carry over.
    expect(slices.pauses).toBe(2);
    expect(await searchResultInSlices({}, slices)).toEqual(readSearchResult({}));
  });

  // The bad third rows lie beyond the first slice of two, so an error raised after a pause is
  // covered as well as one raised at the start.
  test.each<[string, JsonObject]>([
    ["a later row that is not an object", { results: [card(1), card(2), 7] }],
    ["a later row with a wrong match", { results: [card(1), card(2), card(3, { match: "x" })] }],
    ["results that are not a list", { results: {} }],
    ["a term that is a number", { terms: [1], results: [card(1)] }],
  ])("in slices, %s fails as at once, with the same words", async (_name, json) => {
    // Catches the error of the direct read to compare with. If nothing were thrown, the result
    // would be undefined and the instance check below would fail, so the comparison cannot pass by
    // accident.
    const atOnce = (() => {
      try {
        readSearchResult(json);
      } catch (error) {
        return error;
      }
    })();
    expect(atOnce).toBeInstanceOf(FormatError);
    await expect(searchResultInSlices(json, everyRows(2))).rejects.toEqual(atOnce);
  });

  test("meaning results with their weak ids", () => {
    const r = readMeaningResult({ results: [card(1), card(2)], weak: [2] });
    expect(r.weak).toEqual(new Set([2]));
    expect(readMeaningResult({}).weak.size).toBe(0);
    // Ids in "weak" must already be whole numbers: 2.5 is refused here, whereas a recap_id of 4.7
    // is cut down.
    expect(() => readMeaningResult({ weak: [2.5] })).toThrow(FormatError);
    expect(() => readMeaningResult({ weak: ["2"] })).toThrow(FormatError);
  });
});

describe("recent tasks and history", () => {
  test("recent tasks with their creation time", () => {
    const r = readRecentTasks({
      tasks: [card(1, { created_at: "2026-01-05T10:00:00" })],
      next_before: 41,
    });
    // The text carries no time zone and is expected as local time. Date counts months from zero,
    // so 0 is January.
    expect(r.tasks[0]!.at).toEqual(new Date(2026, 0, 5, 10));
    expect(r.tasks[0]!.task.id).toBe(1);
    expect(r.nextBefore).toBe(41);
    expect(() => readRecentTasks({ tasks: [card(1)] })).toThrow(FormatError);
    expect(() => readRecentTasks({ tasks: [card(1, { created_at: "вчера" })] })).toThrow(
      FormatError,
    );
  });

  // Here "events" is required: missing or null fails, where the feed's lists would be read as
  // empty.
  test.each<[string, JsonObject]>([
    ["without events", {}],
    ["with events null", { events: null }],
    ["with an event that is not an object", { events: [1] }],
    ["with a category without a label", { events: [], categories: [{ category: "work" }] }],
  ])("a history page %s fails", (_name, json) => {
    expect(() => readHistoryPage(json)).toThrow(FormatError);
  });

  test("an empty page, and categories with their glyphs", () => {
    expect(readHistoryPage({ events: [] })).toEqual({
      events: [],
      nextBefore: undefined,
      categories: [],
    });
    // The cursor is a text on this page, while recent tasks use a number. The "x" among the
    // categories is skipped, but an object without a label would fail the page.
    const page = readHistoryPage({
      events: [{ type: "done", at: "2026-01-05T10:00:00", day: "2026-01-05", title: "a" }],
      next_before: "c2",
      categories: [
        { category: "work", label: "Работа" },
        "x",
        { category: "home", label: "Дом", glyph: "home" },
      ],
    });
    expect(page.events).toHaveLength(1);
    expect(page.nextBefore).toBe("c2");
    expect(page.categories).toEqual([
      { slug: "work", label: "Работа", glyph: "misc" },
      { slug: "home", label: "Дом", glyph: "home" },
    ]);
  });
});

describe("shelves", () => {
  test('"/shelves" answered with {}', () => {
    const s = readShelvesState({});
    // An answer without a state counts as a first build, with a wait of 20, so an empty answer is
    // reported as pending rather than as a finished, empty list.
    expect(s).toEqual({
      state: "building",
      shelves: [],
      layoutId: undefined,
      updating: false,
      eta: 20,
    });
    expect(shelvesBuilding(s)).toBe(true);
    expect(shelvesPending(s)).toBe(true);
  });

  // Pending is the wider condition: it holds while building or while updating, so a ready state
  // being updated is pending without being building.
  test.each<[JsonObject, boolean, boolean]>([
    [{ state: "ready" }, false, false],
    [{ state: "ready", updating: true }, false, true],
    [{ state: "building", updating: false }, true, true],
  ])("%j: building %s, pending %s", (json, building, pending) => {
    const s = readShelvesState(json);
    expect(shelvesBuilding(s)).toBe(building);
    expect(shelvesPending(s)).toBe(pending);
  });

  test("a shelf with its items and next entry", () => {
    const s = readShelvesState({
      state: "ready",
      layout_id: 3,
      eta: 7.9,
      shelves: [
        {
          title: "Звонки",
          items: [{ id: 1, title: "Маме" }, 2, { id: 3, title: "Врачу" }],
          next: { id: 4, title: "Папе" },
        },
        "x",
      ],
    });
    expect(s.eta).toBe(7);
    expect(s.shelves).toHaveLength(1);
    const shelf = s.shelves[0]!;
    expect(shelf).toMatchObject({
      kind: "action",
      title: "Звонки",
      glyph: undefined,
      next: { id: 4, title: "Папе" },
    });
    // The next entry, id 4, is not among the shelf's ids; they come from its items alone, after
    // the stray 2 is dropped.
    expect(shelfIds(shelf)).toEqual(new Set([1, 3]));
    expect(readShelf({}).next).toBeUndefined();
    // Skipping covers only items that are not objects. An object without its title still fails the
    // shelf.
    expect(() => readShelf({ items: [{ id: 1 }] })).toThrow(FormatError);
  });
});
