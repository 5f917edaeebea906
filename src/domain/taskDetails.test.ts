/*
 * Pins down how the JSON answer for one task turns into a details record: which keys are required,
 * which fall back to a default, and where a malformed value is dropped instead of refused with
 * FormatError. Tests of the whole answer lay a few extra keys over a small valid one, so a case
 * varies just the keys it is about. The pin, day-check and history event readers are also called
 * directly, and the cluster wording is checked on record literals. The tests share constants that
 * none of them changes, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import type { JsonObject } from "./read";
import { readTaskCard } from "./taskCard";
import {
  type ClusterProposal,
  checkCount,
  clusterQuestion,
  clusterTitle,
  historyEventTitleLine,
  parseChecks,
  parsePins,
  readHistoryEvent,
  readTaskDetails,
  withCard,
} from "./taskDetails";

/**
 * A small answer that the reader accepts. Without title or created_at it would be refused, which
 * the table of refusals below relies on.
 */
const base = { id: 5, title: "Позвонить маме", created_at: "2026-01-05T09:00:00" };
/**
 * Keys in extra win over those in base because they are spread last. Each call builds a new
 * object, so base stays as it is.
 */
const details = (extra: JsonObject) => readTaskDetails({ ...base, ...extra });

describe("TaskDetails", () => {
  test("from the card's keys and created_at every list is empty", () => {
    const d = details({});
    expect(d.card.id).toBe(5);
    expect(d).toMatchObject({
      createdAt: "2026-01-05T09:00:00",
      afterTask: undefined,
      blockedTasks: [],
      offspring: [],
      eventTasks: [],
      children: [],
      checks: [],
      scheduleDays: undefined,
      history: [],
      events: [],
      digestNext: [],
      helpTalks: [],
      talk: undefined,
      pins: [],
      askInstead: undefined,
      tree: undefined,
    });
    // faces is a Map, so its emptiness is checked by size, apart from the plain fields above.
    expect(d.faces.size).toBe(0);
  });

  // One bad value is enough to refuse the whole answer here. Children, day checks and forwarded
  // lines are strict lists: a single element that is not an object throws. The forwarded row also
  // shows that an error deep inside a journal entry travels up, although the journal itself skips
  // elements that are not objects.
  test.each<[string, JsonObject]>([
    ["without created_at, all card keys present", { id: 5, title: "x", category: "work" }],
    ["without the card's title", { id: 5, created_at: "2026-01-05T09:00:00" }],
    ["a child that is not an object", { ...base, children: [{ id: 1, title: "a" }, 3] }],
    ["a day check that is not an object", { ...base, checks: ["2026-01-05"] }],
    ["a forwarded line that is not an object", { ...base, history: [{ forwarded: ["hi"] }] }],
    ["schedule days with a number", { ...base, schedule_days: ["2026-01-05", 6] }],
    ["a help talk with a bad date", { ...base, help_talks: [{ id: 1, at: "later" }] }],
    ["a digest moment that does not parse", { ...base, digest_next: [{ at: "soon" }] }],
    ["faces as a list", { ...base, faces: ["a"] }],
    ["links as an object", { ...base, offspring: { id: 1 } }],
    ["a text tree size", { ...base, tree: { size: "3" } }],
  ])("%s is refused", (_name, json) => {
    expect(() => readTaskDetails(json)).toThrow(FormatError);
  });

  // Unlike the refusals above, an incomplete question never throws; it just disappears. The id has
  // to be an integer already: 9.5 is not cut to 9 and "9" is not converted.
  test.each<[string, unknown, object | undefined]>([
    [
      "complete",
      { key: "k", text: "Вместо?", old: { id: 9 } },
      { key: "k", oldId: 9, text: "Вместо?" },
    ],
    ["old without id", { key: "k", text: "Вместо?", old: {} }, undefined],
    ["a real-number id", { key: "k", text: "Вместо?", old: { id: 9.5 } }, undefined],
    ["a text id", { key: "k", text: "Вместо?", old: { id: "9" } }, undefined],
    ["old as a number", { key: "k", text: "Вместо?", old: 9 }, undefined],
    ["no text", { key: "k", old: { id: 9 } }, undefined],
    ["a numeric key", { key: 1, text: "Вместо?", old: { id: 9 } }, undefined],
    ["a text", "k", undefined],
  ])("ask_instead %s", (_name, value, expected) => {
    // The cast only quiets the type checker, so that rows such as a bare text can reach the
    // reader.
    expect(details({ ask_instead: value as JsonObject }).askInstead).toEqual(expected);
  });

  test("links skip what is not an object; nested records are read only from objects", () => {
    const d = details({
      blocked_tasks: [{ id: 2, title: "a" }, "b", null],
      after_task: "x",
      origin: { id: 3, title: "Корень" },
      tree: 4,
      ask_still: { text: "Ещё нужно?" },
      cluster_proposal: [],
      talk: "x",
    });
    // Link lists are lenient where the children list is strict: "b" and null are dropped and link
    // 2 stays.
    expect(d.blockedTasks.map((l) => l.id)).toEqual([2]);
    expect(d.afterTask).toBeUndefined();
    expect(d.origin?.title).toBe("Корень");
    expect(d.tree).toBeUndefined();
    expect(d.askStill).toBe("Ещё нужно?");
    // A list does not count as an object here, although typeof gives "object" for both, so []
    // means no proposal instead of a proposal with missing keys.
    expect(d.clusterProposal).toBeUndefined();
    expect(d.talk).toBeUndefined();
    // A fractional size is cut to its whole part, 4.7 to 4, while a size sent as text is refused
    // in the table above.
    expect(details({ tree: { size: 4.7 } }).tree).toBe(4);
  });

  // An empty list and no list are different answers: [] stays [], while an absent, null or text
  // value gives undefined. Code that reads scheduleDays must keep the two apart.
  test.each<[string, unknown, readonly string[] | undefined]>([
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ["a text", "2026-01-05", undefined],
    ["empty", [], []],
    ["two days", ["2026-01-05", "2026-01-07"], ["2026-01-05", "2026-01-07"]],
  ])("schedule_days %s", (_name, value, expected) => {
    // The key is left out for the absent case, so the reader meets a truly missing key and not one
    // that holds undefined.
    const json: JsonObject = value === undefined ? {} : { schedule_days: value as JsonObject };
    expect(details(json).scheduleDays).toEqual(expected);
  });

  test("faces keep only text values, keys as sent", () => {
    const d = details({ faces: { Аня: "🙂", "2": "😐", bob: 5, eve: null } });
    // JavaScript lists integer-like keys first, so "2" comes before "Аня" although it was sent
    // second. The number under bob and the null under eve are dropped without an error.
    expect([...d.faces]).toEqual([
      ["2", "😐"],
      ["Аня", "🙂"],
    ]);
  });

  test("a help turn with a bad time keeps the turn, without a time", () => {
    const d = details({
      help_talks: [
        {
          id: 1,
          at: "2026-01-05T10:00:00",
          turns: [
            { at: 5, reply: "Начни с малого" },
            { at: "yesterday", info: [1, "a"] },
            { at: "2026-01-05T10:01:00", crisis: true },
            "skip",
          ],
        },
      ],
    });
    const turns = d.helpTalks[0]!.turns;
    // Three of the four elements remain, because the bare text "skip" is not an object. A bad time
    // costs a turn only its time, whereas a bad time on the talk itself refuses the answer.
    expect(turns).toHaveLength(3);
    // The number 5 is never parsed, since only a text is tried as a time; "yesterday" in the next
    // turn is tried and gives nothing.
    expect(turns[0]).toMatchObject({ at: undefined, reply: "Начни с малого", crisis: false });
    expect(turns[1]).toMatchObject({ at: undefined, reply: "", info: ["1", "a"] });
    // Months count from 0 in the Date constructor, so 0 is January. A text without a zone is read
    // as local time, which is what this constructor builds.
    expect(turns[2]!.at).toEqual(new Date(2026, 0, 5, 10, 1));
  });

  test("the stored talk: texts of the assistant's turns, a copy of raw", () => {
    const raw = { step: 2, nested: { a: [1] } };
    const d = details({
      talk: { id: 3, turns: [{ ai: "Привет", me: "Да" }, { ai: null }, { ai: 4 }, 7], raw },
    });
    // With no kind sent, the talk takes "help". A null ai becomes an empty text, the number 4
    // becomes "4", and the bare 7 is dropped from the turns.
    expect(d.talk).toEqual({
      kind: "help",
      id: 3,
      turns: [
        { ai: "Привет", me: "Да" },
        { ai: "", me: undefined },
        { ai: "4", me: undefined },
      ],
      raw,
    });
    // Equality alone would also pass for the very same object, so identity is checked apart. The
    // copy is shallow: the outer object is new, but nested is still shared with the answer.
    expect(d.talk!.raw).not.toBe(raw);
    expect(details({ talk: { raw: [1] } }).talk!.raw).toEqual({});
  });

  test("journal entries with their defaults and a reel only from an object", () => {
    const d = details({
      history: [
        { text: "Записал", step: 2, reel: { url: "/r.mp4", cover_url: "/c.jpg" } },
        { reel: "x", forwarded: [{ from: "Аня", me: true }] },
        "skip",
      ],
    });
    expect(d.history).toHaveLength(2);
    expect(d.history[0]!.reel).toEqual({ url: "/r.mp4", coverUrl: "/c.jpg" });
    // The text "x" is no reel, so the entry is kept without one. The forwarded line fills its
    // missing when and text with empty texts.
    expect(d.history[1]).toMatchObject({
      text: "",
      reel: undefined,
      telegramHint: false,
      forwarded: [{ from: "Аня", me: true, when: "", text: "" }],
    });
    // Once the reel is an object its url is required, so a cover alone fails the whole answer.
    expect(() => details({ history: [{ reel: { cover_url: "/c.jpg" } }] })).toThrow(FormatError);
  });

  test("withCard replaces the card and shares everything else", () => {
    const d = details({ offspring: [{ id: 2, title: "a" }], faces: { a: "b" } });
    const card = readTaskCard({ id: 5, title: "Позвонить папе" });
    const next = withCard(d, card);
    // These checks use toBe, not toEqual, because the point is identity: the unchanged fields are
    // the same objects in both records. Changing one in place would therefore show in the old
    // details too.
    expect(next.card).toBe(card);
    expect(next.offspring).toBe(d.offspring);
    expect(next.faces).toBe(d.faces);
    // The old record keeps its own card, so code still holding it sees no change.
    expect(d.card.title).toBe("Позвонить маме");
  });
});

describe("pins", () => {
  test.each<[string, unknown, object[]]>([
    ["absent", undefined, []],
    ["null", null, []],
    [
      "non-objects skipped",
      [1, "a", null, { key: "k", text: "t" }],
      [{ at: undefined, key: "k", text: "t" }],
    ],
    [
      "a numeric key skipped",
      [{ key: 5, text: "t" }, { key: "k2" }],
      [{ at: undefined, key: "k2", text: "" }],
    ],
    ["with a time", [{ key: "k", text: "t", at: "10:00" }], [{ at: "10:00", key: "k", text: "t" }]],
  ])("%s", (_name, value, expected) => {
    // Each value goes through two paths, the parser alone and the full answer, and both must give
    // the same pins.
    expect(parsePins(value as JsonObject)).toEqual(expected);
    // Only a value that JSON can hold is put under the key, so undefined is left to the direct
    // call.
    if (value !== undefined) expect(details({ pins: value as JsonObject }).pins).toEqual(expected);
  });

  test("a pins value that is not a list fails", () => {
    // A lone pin object is not taken as a list of one. Leniency covers the elements, not the list
    // itself.
    expect(() => parsePins({ key: "k" })).toThrow(FormatError);
  });
});

describe("day checks", () => {
  test("count is the number of times, at least 1", () => {
    // The first check has no times and the second has two. An empty list still counts as one
    // check-off, since the record exists at all.
    const [once, twice] = parseChecks([
      { day: "2026-01-05", checked_at: "2026-01-05T09:00:00" },
      { day: "2026-01-05", checked_at: "2026-01-05T09:00:00", times: ["09:00", "21:00"] },
    ]);
    expect(checkCount(once!)).toBe(1);
    expect(checkCount(twice!)).toBe(2);
    expect(parseChecks(undefined)).toEqual([]);
    expect(() => parseChecks([{ day: "2026-01-05" }])).toThrow(FormatError);
    // The failure comes from the numeric 9 in times. A checked_at of "x" passes this reader, which
    // asks only for a text and leaves parsing to whoever needs the time.
    expect(() => parseChecks([{ day: "2026-01-05", checked_at: "x", times: [9] }])).toThrow(
      FormatError,
    );
  });
});

describe("history events", () => {
  const event = {
    type: "done",
    at: "2026-01-05T18:20:00",
    day: "2026-01-05",
    title: "Купить хлеб",
  };

  test("time in local time, emoji joined to the title", () => {
    const e = readHistoryEvent({ ...event, emoji: " 🍞 ", task_id: 7 });
    expect(e.at).toEqual(new Date(2026, 0, 5, 18, 20));
    expect(e.taskId).toBe(7);
    // The spaces around the emoji are trimmed and exactly one is put between title and emoji.
    expect(historyEventTitleLine(e)).toBe("Купить хлеб 🍞");
    // With a Z the text names a fixed instant, so the comparison is by milliseconds and holds in
    // whatever zone the tests run.
    expect(readHistoryEvent({ ...event, at: "2026-01-05T15:20:00Z" }).at.getTime()).toBe(
      Date.UTC(2026, 0, 5, 15, 20),
    );
  });

  // The row without a day is written out in full, because spreading event would bring the key
  // back. A moment that does not parse fails here, since every event needs one.
  test.each<[string, JsonObject]>([
    ["an invalid at", { ...event, at: "вчера" }],
    ["no at", { ...event, at: null }],
    ["no day", { type: "done", at: "2026-01-05T18:20:00", title: "Купить хлеб" }],
    ["a real task id", { ...event, task_id: 1.5 }],
  ])("%s fails", (_name, json) => {
    expect(() => readHistoryEvent(json)).toThrow(FormatError);
  });
});

describe("cluster proposal", () => {
  const proposal = (count: number, kind = "topic", label = "спорт"): ClusterProposal => ({
    key: "k",
    label,
    kind,
    count,
  });
  // The same sentence serves counts 0, 1 and 2, because the number is named only from 3 up.
  const one = "К этому уже есть одно дело про «Спорт». Собрать в тему в копилке?";

  // The noun follows the last digit unless the last two digits are 11 to 14. So 21 ends in 1 and
  // takes "дело", 111 ends in 11 and takes "дел", and 124 has 24 and then 4, which gives "дела".
  test.each<[number, string]>([
    [0, one],
    [1, one],
    [2, one],
    [3, "«Спорт»: уже 3 дела. Собрать в тему в копилке?"],
    [5, "«Спорт»: уже 5 дел. Собрать в тему в копилке?"],
    [11, "«Спорт»: уже 11 дел. Собрать в тему в копилке?"],
    [12, "«Спорт»: уже 12 дел. Собрать в тему в копилке?"],
    [21, "«Спорт»: уже 21 дело. Собрать в тему в копилке?"],
    [22, "«Спорт»: уже 22 дела. Собрать в тему в копилке?"],
    [25, "«Спорт»: уже 25 дел. Собрать в тему в копилке?"],
    [101, "«Спорт»: уже 101 дело. Собрать в тему в копилке?"],
    [111, "«Спорт»: уже 111 дел. Собрать в тему в копилке?"],
    [114, "«Спорт»: уже 114 дел. Собрать в тему в копилке?"],
    [124, "«Спорт»: уже 124 дела. Собрать в тему в копилке?"],
  ])("count %i", (count, expected) => {
    expect(clusterQuestion(proposal(count))).toBe(expected);
  });

  // The count stays at 4 so that only the offer changes. A kind that is not known, such as
  // "other", gets the category wording instead of an error.
  test.each<[string, string]>([
    ["project", "«Спорт»: уже 4 дела. Вести как проект — одним делом с шагами?"],
    ["category", "«Спорт»: уже 4 дела. Выделить в категорию — своей группой во «Всё»?"],
    ["other", "«Спорт»: уже 4 дела. Выделить в категорию — своей группой во «Всё»?"],
  ])("kind %s", (kind, expected) => {
    expect(clusterQuestion(proposal(4, kind))).toBe(expected);
  });

  test("title capitalises the first character only", () => {
    expect(clusterTitle(proposal(1, "topic", "дом и сад"))).toBe("Дом и сад");
    expect(clusterTitle(proposal(1, "topic", ""))).toBe("");
    // Read from JSON, a missing kind becomes "category" and a count of 3.8 is cut to 3.
    expect(
      details({ cluster_proposal: { key: "k", label: "дом", count: 3.8 } }).clusterProposal,
    ).toEqual({
      key: "k",
      label: "дом",
      kind: "category",
      count: 3,
    });
  });
});
