/*
 * Checks how a service task object becomes a card and how the card's wording follows from its
 * fields, all without fixing the clock. The first group covers reading: defaults, values that fail
 * the whole card, and values that are dropped or cut down instead. The second group builds its
 * cards through the same reader, so a change in reading can break label tests too. The Speech flag
 * is state shared between tests, which makes the order of the repeat wording tests matter.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import { Speech } from "../core/speech";
import type { JsonObject } from "./read";
import {
  isLetGo,
  leadFor,
  personLine,
  readTaskCard,
  repeatLabel,
  repeatShort,
  repeatSpan,
  titleLine,
  waitingLabel,
} from "./taskCard";

/**
 * The smallest object the reader accepts, plus the keys under test. The spread comes last, so a
 * case can also replace the id or title, even with null.
 */
const card = (keys: JsonObject = {}) => readTaskCard({ id: 1, title: "Полить цветы", ...keys });

describe("reading", () => {
  test("a card from only an id and a title takes every default", () => {
    // toEqual ignores undefined fields, so any other field set would fail here.
    expect(card()).toEqual({
      id: 1,
      title: "Полить цветы",
      categoryGlyph: "misc",
      category: "misc",
      categoryLabel: "",
      state: "normal",
      criticality: "normal",
      ripe: false,
      askOutcome: true,
      stalled: false,
      blocked: false,
      isContainer: false,
      childrenOrdered: false,
      openSteps: [],
      mustSteps: [],
      doses: 1,
      takenAt: [],
      drafts: new Map(),
      kind: "task",
      askDone: false,
      askNeeded: false,
      askEnd: false,
      images: [],
      tail: [],
      remindBefore: [],
      pushes: [],
      inDigest: true,
      moments: [],
      lane: "flex",
      askDeadline: false,
      takenToday: false,
      form: "once",
      past: false,
    });
    // An absent checklist stays undefined, which differs from the empty list that a sent `items:
    // []` gives.
    expect(card().items).toBeUndefined();
  });

  // Every row spoils one thing in a valid object. A null title counts as missing. The event row
  // fails because its text day gets it past the check in readEvent, after which the absent id is
  // an error; without a day the same event would just be dropped.
  test.each<[string, JsonObject]>([
    ["a number title", { title: 5 }],
    ["no title", { title: null }],
    ["a text id", { id: "1" }],
    ["a real id", { id: 1.5 }],
    ["a text flag", { ripe: "yes" }],
    ["a number in taken_at", { taken_at: ["09:00", 9] }],
    ["drafts as a list", { drafts: ["x"] }],
    ["remind_before as an object", { remind_before: { a: 1 } }],
    ["a push without a moment", { pushes: [{ before: 5 }] }],
    ["a push with an unreadable moment", { pushes: [{ at: "soon" }] }],
    ["an open step without a title", { open_steps: [{ id: 2 }] }],
    ["a checklist item without text", { items: [{ id: 2 }] }],
    ["an event with a day but no id", { event: { day: "2026-01-05", title: "Концерт" } }],
    ["a number glyph", { category_glyph: 3 }],
    ["a number surfaces_auto", { surfaces_auto: 3 }],
    ["a number snoozed_until", { snoozed_until: 3 }],
    ["a mistyped nested key", { now: { kind: "step", text: 1 } }],
  ])("%s fails the card", (_name, keys) => {
    // The call is wrapped in a function so that expect can catch the throw, and the class is
    // checked so that an accidental TypeError does not pass.
    expect(() => card(keys)).toThrow(FormatError);
  });

  test("nested records and lists read leniently where they should", () => {
    // The counterpart of the failing table: values of the wrong shape that must leave the card
    // readable. An optional record that is not an object is dropped, while an object with a
    // mistyped key inside still fails, as the nested key row above shows.
    const c = card({
      now: "позвонить",
      start: { text: 1 },
      event: { id: 3, title: "Концерт" },
      items: { id: 1 },
      images: [{ id: 1, url: "u" }, "x"],
      must_steps: [{ id: 2, title: "шаг" }, 5],
      open_steps: [{ id: 3, title: "шаг" }, null],
      remind_before: [5, 2.7, "x", null],
      doses: 2.9,
      repeat_every: 7.5,
      surfaces_auto: null,
      snoozed_until: "garbage",
      situation_at: "2026-01-05T10:00:00",
    });
    // The event is dropped for lack of a day and the items for not being an array. An unreadable
    // snooze text gives undefined, although a number in the same key fails the card.
    expect([c.now, c.start, c.event, c.items, c.snoozedUntil]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(c.images.map((i) => i.id)).toEqual([1]);
    expect(c.mustSteps.map((s) => s.id)).toEqual([2]);
    // The null entry is skipped, and a step sent without `repeat` reads as false.
    expect(c.openSteps).toEqual([{ id: 3, repeat: false, title: "шаг" }]);
    // Numbers are cut, not rounded: 2.7 gives 2, 2.9 gives 2 and 7.5 gives 7. The text and the
    // null in remind_before leave no gaps behind.
    expect([c.remindBefore, c.doses, c.repeatEvery]).toEqual([[5, 2], 2, 7]);
    // A null sent for surfaces_auto still gives an object, and the next check shows that an absent
    // key gives none. Callers can tell the two apart.
    expect(c.surfacesAuto).toEqual({ day: undefined });
    expect(card().surfacesAuto).toBeUndefined();
    // The text carries no offset and is read as local time, so the hour is 10 whatever zone the
    // tests run in.
    expect(c.situationAt?.getHours()).toBe(10);
    expect(card({ items: [] }).items).toEqual([]);
    expect(card({ event: { id: 3, title: "Концерт", day: "2026-01-05" } }).event?.day).toBe(
      "2026-01-05",
    );
  });

  // The label falls back to the category as sent and then to an empty text, not to "misc". The
  // last row shows that a label alone does not change the category.
  test.each<[JsonObject, string, string]>([
    [{}, "misc", ""],
    [{ category: "work" }, "work", "work"],
    [{ category: "work", category_label: "Работа" }, "work", "Работа"],
    [{ category_label: "Дом" }, "misc", "Дом"],
  ])("category of %j", (keys, category, label) => {
    const c = card(keys);
    expect([c.category, c.categoryLabel]).toEqual([category, label]);
  });

  test("drafts keep texts with something besides blanks, as sent", () => {
    const c = card({ drafts: { blank: "   ", word: "  привет  ", number: 5, nul: null } });
    // Blanks only decide whether a draft is kept; the kept text is not trimmed. The number and the
    // null are skipped without failing the card.
    expect([...c.drafts]).toEqual([["word", "  привет  "]]);
    // JSON.parse makes `__proto__` an ordinary own key, which an object literal would not. The
    // drafts live in a Map, so such a key is stored like any other.
    const risky = readTaskCard(JSON.parse('{"id":1,"title":"x","drafts":{"__proto__":"текст"}}'));
    expect(risky.drafts.get("__proto__")).toBe("текст");
  });
});

describe("labels", () => {
  // The numbers are the must lead and the flex lead. A lead_days object counts only when both
  // values are whole; otherwise both defaults return, so a valid must of 30 is ignored too. Low
  // criticality shortens the flex default from 7 to 2 and leaves must at 21.
  test.each<[string, JsonObject, number, number]>([
    ["both leads", { lead_days: { must: 30, flex: 10 } }, 30, 10],
    ["must alone", { lead_days: { must: 30 } }, 21, 7],
    ["a real number", { lead_days: { must: 30.5, flex: 10 } }, 21, 7],
    ["a null flex", { lead_days: { must: 30, flex: null } }, 21, 7],
    ["not an object", { lead_days: 30 }, 21, 7],
    ["low criticality", { criticality: "low" }, 21, 2],
    ["must alone, low criticality", { lead_days: { must: 30 }, criticality: "low" }, 21, 2],
  ])("leadFor: %s", (_name, keys, must, flex) => {
    const c = card(keys);
    expect([leadFor(c, true), leadFor(c, false)]).toEqual([must, flex]);
  });

  // The last two columns are the short and the long wording. They differ only for repeats counted
  // from completion; calendar repeats read the same in both.
  test.each<[string, JsonObject, string | undefined, string | undefined]>([
    [
      "30 days by the calendar",
      { repeat_every: 30, repeat_anchor: "calendar", hard_deadline: "2026-03-05" },
      "каждое 5-е",
      "каждое 5-е",
    ],
    [
      "31 days by the calendar from the show day",
      { repeat_every: 31, repeat_anchor: "calendar", soft_start: "2026-04-19" },
      "каждое 19-е",
      "каждое 19-е",
    ],
    [
      "30 days by the calendar without a day",
      { repeat_every: 30, repeat_anchor: "calendar" },
      "раз в месяц по календарю",
      "раз в месяц по календарю",
    ],
    [
      "45 days by the calendar",
      { repeat_every: 45, repeat_anchor: "calendar", hard_deadline: "2026-03-05" },
      "каждые 45 дн. по календарю",
      "каждые 45 дн. по календарю",
    ],
    ["45 days", { repeat_every: 45 }, "каждые 45 дн.", "каждые 45 дн. после «Сделал»"],
    [
      "365 days by the calendar",
      { repeat_every: 365, repeat_anchor: "calendar", hard_deadline: "2026-03-05" },
      "каждый год к 5 марта",
      "каждый год к 5 марта",
    ],
    ["365 days", { repeat_every: 365 }, "раз в год", "раз в год после «Сделал»"],
    ["repeat without a period", { repeat_every: null }, undefined, undefined],
  ])("repeat wording: %s", (_name, keys, short, long) => {
    const c = card({ form: "repeat", ...keys });
    expect([repeatShort(c), repeatLabel(c)]).toEqual([short, long]);
  });

  test("repeat wording of daily and one-off tasks, and the feminine verb", () => {
    expect(repeatLabel(card({ form: "daily" }))).toBe("каждый день");
    expect(repeatShort(card({ form: "daily", schedule: { words: "пн, ср" } }))).toBe("пн, ср");
    // The form defaults to "once", so a period alone does not make the task a repeat.
    expect(repeatLabel(card({ repeat_every: 7 }))).toBeUndefined();
    // The verb follows this shared flag at the time of the call. The table above expects «Сделал»
    // and therefore has to run before it is set.
    Speech.feminine = true;
    expect(repeatLabel(card({ form: "repeat", repeat_every: 7 }))).toBe(
      "раз в неделю после «Сделала»",
    );
  });

  // The rows sit on the edges of each range: 27 is still counted in days, while 28 and 31 are both
  // a month.
  test.each([
    [7, "раз в неделю"],
    [14, "раз в две недели"],
    [27, "каждые 27 дн."],
    [28, "раз в месяц"],
    [31, "раз в месяц"],
    [89, "раз в квартал"],
    [92, "раз в квартал"],
    [180, "раз в полгода"],
    [184, "раз в полгода"],
    [365, "раз в год"],
    [366, "раз в год"],
    [3, "каждые 3 дн."],
  ])("repeatSpan %i", (n, span) => {
    expect(repeatSpan(n)).toBe(span);
  });

  // A line needs a person, a kind and a known ball, and a done or shelved task has none even when
  // all three are present.
  test.each<[JsonObject, string | undefined]>([
    [{ person: "Аня", person_kind: "decide", ball: "mine" }, "Аня ждёт"],
    [{ person: "Аня", person_kind: "decide", ball: "theirs" }, "жду: Аня"],
    [{ person: "Аня", ball: "theirs" }, undefined],
    [{ person: "Аня", person_kind: "decide", ball: "theirs", state: "done" }, undefined],
    [{ person: "Аня", person_kind: "decide", ball: "theirs", state: "shelved" }, undefined],
    [{ person: "Аня", person_kind: "decide" }, undefined],
  ])("personLine of %j", (keys, line) => {
    expect(personLine(card(keys))).toBe(line);
  });

  test("title, waiting and let-go", () => {
    expect(titleLine(card({ emoji: " 🌷 " }))).toBe("Полить цветы 🌷");
    expect(waitingLabel(card({ state: "waiting" }))).toBe("жду ответа");
    expect(waitingLabel(card({ state: "waiting", wake_at: "2026-01-12" }))).toBe(
      "жду ответа до 12 января",
    );
    // A wake day without the waiting state gives no label.
    expect(waitingLabel(card({ wake_at: "2026-01-12" }))).toBeUndefined();
    expect(isLetGo(card({ state: "done", closed_as: "cancelled" }))).toBe(true);
    // closed_as has no effect until the state is "done".
    expect(isLetGo(card({ state: "normal", closed_as: "let_go" }))).toBe(false);
  });
});
