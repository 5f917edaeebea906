/*
 * Checks the All tab's pure logic on small hand-made cards and on whole answers read from JSON by
 * the domain readers. Search cases go from a service answer through `foundBundle` to the hit set
 * that `searchHit` reads; list cases go from an answer through `segmentLists` to chips and
 * narrowed lists. Two shortcuts, `sameKept` and `searchKeep`, are held to what plain filtering
 * with `searchHit` gives. The fixtures are shared between cases and only read, and the model
 * caches titles by card and its index by answer object, so a later case may run on what an earlier
 * one filled. Only the recent days run on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type MeaningResult,
  readAllTasks,
  readRecentTasks,
  readSearchResult,
  type SearchResult,
  type Shelf,
} from "../../domain/feeds";
import type { JsonObject } from "../../domain/read";
import { TaskCard } from "../../domain/taskCard";
import {
  byCategory,
  chipFiltered,
  foundBundle,
  narrowLists,
  onShelf,
  recentDays,
  sameKept,
  searchHit,
  searchKeep,
  segmentChips,
  segmentLists,
  shelfGlyph,
  shelfNames,
  shelvesSayMs,
  unshelved,
} from "./allModel";

/**
 * The empty title comes before the spread, so a title given in `json` replaces it.
 */
const card = (json: JsonObject) => TaskCard.fromJson({ title: "", ...json });

const milk = card({ id: 1, title: "Купить молоко" });
const pancakes = card({ id: 2, title: "Испечь блины" });
/**
 * The normalized title of a step also takes in its parent's title, so «блин» finds this card
 * though its own title lacks it.
 */
const step = card({ id: 30, title: "Взбить молоко", parent: { id: 2, title: "Испечь блины" } });
const health = card({ id: 4, title: "Сходить к врачу" });

const answer = (json: JsonObject): SearchResult => readSearchResult({ terms: [], ...json });
/**
 * `weak` removes only the text rows of the answer; a card listed in `results` stays a hit even if
 * its id were weak.
 */
const meaningOf = (results: TaskCard[], weak: number[] = []): MeaningResult => ({
  results,
  weak: new Set(weak),
});

describe("the search's found bundle", () => {
  // Hits stand in the order they are added: each found card, then its parent. In the outranking
  // case the rows add 2, 30 and 30's parent 4, so the meaning hit 4 adds nothing new and 9 comes
  // last, giving 2, 30, 4, 9. Task 4 already has its step's reason by the time the meaning reasons
  // are given out, so only 9 reads «по смыслу».
  it.each([
    {
      name: "no service answer: only the typed text is marked",
      q: "мол",
      answer: undefined,
      meaning: undefined,
      hits: [],
      terms: ["мол"],
      reasons: {},
    },
    {
      name: "a text hit gives its reason; the service's terms follow the typed text, once each",
      q: "мол",
      answer: answer({
        terms: ["мол", "молоко"],
        results: [{ id: 2, title: "Испечь блины", match: { where: "шаг", text: "молоко" } }],
      }),
      meaning: undefined,
      hits: [2],
      terms: ["мол", "молоко"],
      reasons: { 2: "шаг: молоко" },
    },
    {
      name: "a found step makes its parent a hit with the step's title as reason",
      q: "взбить",
      answer: answer({
        results: [{ id: 30, title: "Взбить молоко", parent: { id: 2, title: "Испечь блины" } }],
      }),
      meaning: undefined,
      hits: [30, 2],
      terms: ["взбить"],
      reasons: { 2: "внутри: Взбить молоко" },
    },
    {
      name: "a text reason outranks a step's, which outranks a meaning hit's",
      q: "мол",
      answer: answer({
        meaning: true,
        results: [
          { id: 2, title: "Испечь блины", match: { where: "в названии", text: "блины" } },
          { id: 30, title: "Взбить молоко", parent: { id: 4, title: "Сходить к врачу" } },
        ],
      }),
      meaning: meaningOf([health, card({ id: 9, title: "Кефир" })]),
      hits: [2, 30, 4, 9],
      terms: ["мол"],
      reasons: { 2: "в названии: блины", 4: "внутри: Взбить молоко", 9: "по смыслу" },
    },
    {
      name: "a weak id drops its text hit once the meaning answer is in",
      q: "мол",
      answer: answer({
        meaning: true,
        results: [
          { id: 1, title: "Купить молоко", match: { where: "в названии", text: "молоко" } },
          { id: 2, title: "Испечь блины", match: { where: "шаг", text: "молоко" } },
        ],
      }),
      meaning: meaningOf([], [2]),
      hits: [1],
      terms: ["мол"],
      reasons: { 1: "в названии: молоко" },
    },
    {
      name: "a later row of the same task replaces its reason",
      q: "",
      answer: answer({
        results: [
          { id: 1, title: "Купить молоко", match: { where: "в названии", text: "молоко" } },
          { id: 1, title: "Купить молоко", match: { where: "заметка", text: "2,5%" } },
        ],
      }),
      meaning: undefined,
      hits: [1],
      terms: [],
      reasons: { 1: "заметка: 2,5%" },
    },
  ])("$name", ({ q, answer, meaning, hits, terms, reasons }) => {
    const found = foundBundle(q, answer, meaning);
    // Spreading a Set keeps insertion order, so this checks the order of the hits as well as their
    // ids.
    expect([...found.hits]).toEqual(hits);
    expect(found.terms).toEqual(terms);
    // A meaning hit has an empty `text`, so its reason is written as `where` alone, without a
    // colon. The comparison is between plain objects, so the order of the reasons is not checked.
    expect(
      Object.fromEntries(
        [...found.reasons].map(([id, r]) => [
          id,
          r.text === "" ? r.where : `${r.where}: ${r.text}`,
        ]),
      ),
    ).toEqual(reasons);
  });

  // `searchHit` normalizes the title but takes q as it is, so callers must pass q through `norm`
  // first: «Купить ёжика» is read as «купить ежика» and holds «еж», while a raw «ёж» matches no
  // title, not even one with «еж» in it.
  it.each([
    ["", milk, [], true],
    ["мол", milk, [], true],
    ["мол", pancakes, [], false],
    ["мол", pancakes, [2], true],
    ["блин", step, [], true],
    ["ёж", card({ id: 5, title: "Купить ежевику" }), [], false],
    ["еж", card({ id: 5, title: "Купить ёжика" }), [], true],
  ] as const)("%j passes %o with hits %j: %s", (q, task, hits, passes) => {
    expect(searchHit(task, q, new Set(hits))).toBe(passes);
  });

  // The service returns only task 2, whose own title lacks «мол». Task 1 passes by its title
  // without being a hit, task 3's place is taken by a card that is neither, and the result keeps
  // the list's order.
  it("merges the local filter with the service's extra hits over a whole list", () => {
    const list = [milk, pancakes, health];
    const found = foundBundle(
      "мол",
      answer({
        results: [{ id: 2, title: "Испечь блины", match: { where: "шаг", text: "купить молоко" } }],
      }),
      undefined,
    );
    expect(list.filter((t) => searchHit(t, "мол", found.hits)).map((t) => t.id)).toEqual([1, 2]);
  });
});

/**
 * Open tasks are keyed by `category` («home»), while set-aside and finished ones are keyed by
 * words such as `category_label` («Дом»), so a chip key from one segment means nothing in another.
 */
const homeGroup = (tasks: JsonObject[]): JsonObject => ({
  category: "home",
  label: "Дом",
  glyph: "home",
  tasks,
});

const allTasks = readAllTasks({
  categories: [
    homeGroup([
      { id: 1, title: "Починить кран", category_label: "Дом" },
      { id: 2, title: "Разобрать шкаф", category_label: "Дом" },
    ]),
    { category: "health", label: "Здоровье", glyph: "health", tasks: [{ id: 3, title: "Врач" }] },
  ],
  aside: [
    {
      id: 10,
      title: "Япония",
      topic: "поездки",
      category_label: "Поездки",
      category_glyph: "travel",
    },
    { id: 11, title: "Идея", category_label: "Хобби", category_glyph: "hobby" },
    { id: 12, title: "Калининград", topic: "поездки", category_label: "Дом" },
  ],
  completed: [
    { id: 20, title: "Сделано", category_label: "Дом", category_glyph: "home" },
    { id: 21, title: "Концерт", form: "event", category_label: "Досуг" },
  ],
  events: [{ id: 30, title: "ДР", form: "event" }],
});

describe("chips and groups", () => {
  const keepAll = () => true;

  it("offers one chip per visible group after «Все», the events first", () => {
    // The total is 1 event + 2 home + 1 health = 4. The events chip takes «_events» as its glyph
    // whatever glyph the group carries.
    const chips = segmentChips(segmentLists(allTasks, keepAll), "tasks");
    expect(chips.map((c) => [c.key, c.label, c.count, c.glyph])).toEqual([
      [undefined, "Все", 4, "_all"],
      ["_events", "события", 1, "_events"],
      ["home", "Дом", 2, "home"],
      ["health", "Здоровье", 1, "health"],
    ]);
  });

  // Tasks 10 and 12 share a topic and make one group, although 12 has another category and comes
  // after «Хобби». A topic group has no glyph, and only its label is capitalized: the key stays as
  // stored, since chips are matched by it.
  it("groups set-aside tasks by topic, else category, at the place of first appearance", () => {
    const chips = segmentChips(segmentLists(allTasks, keepAll), "aside");
    expect(chips.map((c) => [c.key, c.label, c.count, c.glyph])).toEqual([
      [undefined, "Все", 3, "_all"],
      ["поездки", "Поездки", 2, undefined],
      ["Хобби", "Хобби", 1, "hobby"],
    ]);
  });

  it("with one group only offers «Все»; hidden tasks leave every count", () => {
    // Only task 1 stays visible, yet the home chip is still offered beside «Все»: `manyGroups`
    // counts the groups before filtering, so the chip row does not collapse while a search empties
    // groups.
    const keep = (t: TaskCard) => t.id !== 2 && t.id !== 3 && t.id !== 30;
    const lists = segmentLists(allTasks, keep);
    expect(segmentChips(lists, "tasks").map((c) => c.count)).toEqual([1, 1]);
    const oneGroup = readAllTasks({
      categories: [{ category: "home", label: "Дом", tasks: [{ id: 1, title: "a" }] }],
    });
    expect(segmentChips(segmentLists(oneGroup, keepAll), "tasks")).toHaveLength(1);
  });

  it("a stored chip whose tasks are all gone shows the whole segment", () => {
    // Task 3 is the only one in health, so the group disappears and `effectiveChip` finds no match
    // for the stored key, which then filters nothing.
    const keep = (t: TaskCard) => t.id !== 3;
    const lists = segmentLists(allTasks, keep);
    expect(chipFiltered(lists, { tasks: "health" }).groups.map((g) => g.category)).toEqual([
      "_events",
      "home",
    ]);
    // The same stored key filters again once its task is visible, so a chip need not be cleared
    // when a search hides its group.
    expect(chipFiltered(segmentLists(allTasks, keepAll), { tasks: "health" }).groups).toHaveLength(
      1,
    );
  });

  it("lists finished events under «события»", () => {
    // The event form wins over the category: task 21 is labelled «Досуг», but no such group
    // appears.
    expect(byCategory(allTasks.completed).map((g) => [g.key, g.glyph])).toEqual([
      ["Дом", "home"],
      ["события", "event"],
    ]);
  });
});

describe("the lists while a search text grows or its answer comes", () => {
  const keepBy =
    (q: string, hits: ReadonlySet<number> = new Set()) =>
    (t: TaskCard) =>
      searchHit(t, q, hits);

  it("a longer text that drops nothing gives the very same lists; one that drops a task, new ones", () => {
    // «р» keeps both home tasks, «Врач», the event «ДР», the set-aside «Калининград» and the
    // finished «Концерт».
    const lists = segmentLists(allTasks, keepBy("р"));
    expect(narrowLists(lists, keepBy("р"))).toBe(lists);
    // Narrowing is right only when the new text extends the old one: tasks already dropped are not
    // read again, so a shorter or different text needs `segmentLists`.
    const narrower = narrowLists(lists, keepBy("ра"));
    // «ДР» and «Концерт» drop out; what kept every task stays the same object, so its rows
    // and chips are not built again.
    expect(narrower.groups.map((g) => [g.category, lists.groups.includes(g)])).toEqual([
      ["home", true],
      ["health", true],
    ]);
    expect(narrower.done).toEqual([]);
    expect(narrower.aside).toBe(lists.aside);
    // Object identity may differ from a fresh filtering, but the contents must not.
    expect(narrower).toEqual(segmentLists(allTasks, keepBy("ра")));
  });

  // Only ids present in one hit set and not the other matter. Task 1 holds «кран», so gaining or
  // losing its hit changes nothing; task 2 does not, so its hit decides whether it shows. Id 999
  // has no local card, so there is nothing to change.
  it.each([
    ["hits of tasks the text already keeps", "кран", [], [1], true],
    ["a hit of a task the text does not keep", "кран", [], [2], false],
    ["a hit gone from a task kept only by it", "кран", [2], [], false],
    ["a hit gone from a task the text keeps", "кран", [1], [], true],
    ["a hit of a hidden task", "кран", [], [3], true],
    ["a hit of no local task", "кран", [], [999], true],
    ["any hits while nothing is typed", "", [], [2], true],
  ])("%s: the lists stay %s", (_name, q, before, after, same) => {
    const hidden = new Set([3]);
    expect(sameKept(allTasks, hidden, q, new Set(before), new Set(after))).toBe(same);
    // Wherever it says so, filtering afresh gives the same lists.
    const keep = (hits: number[]) => (t: TaskCard) =>
      !hidden.has(t.id) && keepBy(q, new Set(hits))(t);
    // The other branch matters too: a `false` here must mean a real difference, so an answer that
    // is merely cautious fails.
    if (same)
      expect(segmentLists(allTasks, keep(after))).toEqual(segmentLists(allTasks, keep(before)));
    else
      expect(segmentLists(allTasks, keep(after))).not.toEqual(segmentLists(allTasks, keep(before)));
  });
});

describe("the search's keep over a whole answer", () => {
  // Id 1 stands on two separate cards, so a hit or a hidden id has to reach both of them through
  // the index by id.
  const withSteps = readAllTasks({
    categories: [
      homeGroup([
        { id: 1, title: "Починить кран", category_label: "Дом" },
        { id: 2, title: "Ёлка", category_label: "Дом" },
        { id: 5, title: "Взбить молоко", parent: { id: 6, title: "Испечь блины" } },
      ]),
    ],
    // The same task in two lists, and two titles whose end and start make «нанк».
    aside: [
      { id: 1, title: "Починить кран", category_label: "Дом" },
      { id: 7, title: "Анкета", category_label: "Дом" },
    ],
    completed: [{ id: 8, title: "Сделано", category_label: "Дом" }],
  });
  // Ids come in drawing order, groups, then set-aside, then finished, and repeats are kept, so
  // losing one copy of task 1 shows up.
  const ids = (all: typeof withSteps, keep: (t: TaskCard) => boolean) => {
    const lists = segmentLists(all, keep);
    return [...lists.groups.flatMap((g) => g.tasks), ...lists.aside, ...lists.done].map(
      (t) => t.id,
    );
  };

  // «ан» is held by both copies of 1, by 7 and by 8; hiding 1 removes both copies and leaves 7, 8.
  // For «зз» nothing holds the text, so hit 2 passes alone: 6 is only a parent's id, not a listed
  // task. A text with the separator character is looked for title by title, because in the joined
  // text it could match a boundary.
  it.each([
    ["", [], []],
    ["кран", [], []],
    ["елка", [], []],
    ["блин", [], []],
    ["нанк", [], []],
    ["ан", [3], [1]],
    ["а", [8, 999], [7]],
    ["зз", [2, 6], []],
    ["о\u0001", [], []],
  ] as const)("%j with hits %j, hidden %j: what searchHit keeps", (q, hits, hiddenIds) => {
    const hidden = new Set<number>(hiddenIds);
    const hitSet = new Set<number>(hits);
    const want = ids(withSteps, (t) => !hidden.has(t.id) && searchHit(t, q, hitSet));
    // The predicate from `searchKeep` looks cards up by object, so it must be applied to cards of
    // the very answer it was built from.
    expect(ids(withSteps, searchKeep(withSteps, hidden, q, hitSet))).toEqual(want);
  });

  it("keeps nothing across two titles and finds a title at the very end", () => {
    expect(ids(withSteps, searchKeep(withSteps, new Set(), "нанк", new Set()))).toEqual([]);
    // The last title relies on the extra entry closing `_starts`: the next search begins past the
    // end and finds nothing. Without it the start would be undefined and the search would begin
    // again from 0.
    expect(ids(withSteps, searchKeep(withSteps, new Set(), "сделано", new Set()))).toEqual([8]);
    // Asked again after another text, the first text's answer is not reused by mistake.
    expect(ids(withSteps, searchKeep(withSteps, new Set(), "кран", new Set()))).toEqual([1, 1]);
    // This match begins exactly where a title does, so the index must step on when a start equals
    // the position found; otherwise the task before it would be returned.
    expect(ids(withSteps, searchKeep(withSteps, new Set(), "анкет", new Set()))).toEqual([7]);
  });
});

const shelf = (json: Partial<Shelf>): Shelf => ({ kind: "action", title: "", items: [], ...json });

describe("shelves", () => {
  // Only the first two items are named and the rest counted: 3 − 2 gives «и ещё 1». An item's
  // first word goes if it equals the title's first word in any case, but a one-word item keeps it,
  // as nothing would be left to show.
  it.each([
    ["Купить продукты", ["Купить хлеб", "Купить молоко", "Позвонить маме"], "хлеб, молоко и ещё 1"],
    ["Купить продукты", ["Купить хлеб", "Купить молоко"], "хлеб и молоко"],
    ["Дом", ["Починить кран", "Купить"], "починить кран и купить"],
    ["Купить", ["Купить"], "купить"],
  ])("%s with %j reads %s", (title, items, names) => {
    expect(shelfNames(shelf({ title, items: items.map((t, i) => ({ id: i, title: t })) }))).toBe(
      names,
    );
  });

  const tasks = [
    card({ id: 1, title: "a", category_glyph: "home" }),
    card({ id: 2, title: "b", category_glyph: "work", open_steps: [{ id: 200, title: "шаг" }] }),
    card({ id: 3, title: "c", category_glyph: "work" }),
    card({ id: 4, title: "d", category_glyph: "home" }),
  ];

  it("finds a task by its open step, once, and leaves shelved tasks out of «Остальное»", () => {
    // Item 200 leads to task 2 through its open step, and item 2 leads to the same task, which is
    // not added twice. The order follows the shelf's items, hence 2 before 1.
    const one = shelf({
      items: [
        { id: 200, title: "шаг" },
        { id: 2, title: "b" },
        { id: 1, title: "a" },
      ],
    });
    expect(onShelf(one, tasks).map((t) => t.id)).toEqual([2, 1]);
    expect(unshelved([one], tasks).map((t) => t.id)).toEqual([3, 4]);
    // With no shelves there is no remainder to list, so the result is empty instead of every task.
    expect(unshelved([], tasks)).toEqual([]);
  });

  // Items 1, 2, 3 count home once and work twice, so work wins. Items 1, 2 tie at one each: a
  // theme shelf keeps home, counted first, while an action shelf falls back to misc. A shelf's own
  // «misc» counts as no glyph, so its tasks are still consulted.
  it.each([
    ["its own glyph", shelf({ glyph: "car", items: [{ id: 1, title: "a" }] }), "car"],
    [
      "the most frequent",
      shelf({ kind: "theme", items: [1, 2, 3].map((id) => ({ id, title: "" })) }),
      "work",
    ],
    [
      "the first reached on a tie",
      shelf({ kind: "theme", items: [1, 2].map((id) => ({ id, title: "" })) }),
      "home",
    ],
    [
      "misc for a tie on an action shelf",
      shelf({ items: [1, 2].map((id) => ({ id, title: "" })) }),
      "misc",
    ],
    ["misc without tasks", shelf({ glyph: "misc", items: [{ id: 99, title: "" }] }), "misc"],
  ])("the glyph: %s", (_name, s, glyph) => {
    expect(shelfGlyph(s, tasks)).toBe(glyph);
  });

  // The wait is held between 5 and 90 seconds and then turned into milliseconds: 3 becomes 5, 200
  // becomes 90, and a missing value counts as 20.
  it.each([
    [3, 5000],
    [200, 90000],
    [undefined, 20000],
  ])("eta %s says the status for %i ms", (eta, ms) => {
    expect(shelvesSayMs(eta)).toBe(ms);
  });
});

describe("recent days", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 15, 0));
  });
  // Puts the real clock back after each case, so the fixed time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // 02:30 falls before the 04:00 start of a day, so task 2 joins task 3 in the previous day's
  // group, both in entry order. Task 4 is the only one of its day, and a day is created only by a
  // visible task, so hiding it leaves no empty day behind.
  it("counts a task made at 02:30 to the day before and leaves hidden ones out", () => {
    const page = readRecentTasks({
      tasks: [
        { id: 1, title: "a", created_at: "2026-03-10T09:00:00" },
        { id: 2, title: "b", created_at: "2026-03-10T02:30:00" },
        { id: 3, title: "c", created_at: "2026-03-09T20:00:00" },
        { id: 4, title: "d", created_at: "2026-03-08T12:00:00" },
      ],
    });
    expect(
      recentDays(page.tasks, new Set([4])).map((d) => [d.day, d.tasks.map((t) => t.id)]),
    ).toEqual([
      ["2026-03-10", [1]],
      ["2026-03-09", [2, 3]],
    ]);
  });
});
