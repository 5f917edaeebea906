/*
 * Feeds small JSON results through the domain's own readers and checks the Russian wording made
 * from them. The first block covers the headline, the labels, the single-task note and the concept
 * key; the second joins or compares the pieces of a result's destination; the last finds which
 * wait choice a task's wake-up date marks. That last block counts days from the current time, so
 * it runs on a fixed clock, while the others depend on their input alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CaptureResult, readCaptureResult } from "../../../domain/captures";
import type { JsonObject } from "../../../domain/read";
import { readTaskCard } from "../../../domain/taskCard";
import { WAIT_CHOICES } from "../noteAnswers";
import { destinationOf, waitMarked } from "./extras";
import { captureHeadline, conceptKey, resultLabel, singleTaskNote } from "./wording";

function result(json: JsonObject): CaptureResult {
  return readCaptureResult(json);
}

/**
 * The label "Готово" and the outcome differ, so a test can tell which one was used: with an
 * outcome present, the outcome wins.
 */
const finished = result({
  type: "completed",
  label: "Готово",
  task: { id: 1, title: "Позвонить", outcome: "договорились" },
});
/**
 * The label ends in a colon: the headline and resultLabel keep it, singleTaskNote cuts it off.
 */
const created = result({ type: "created", label: "Новое дело:", task: { id: 2, title: "Цветы" } });
const found = (id: number) =>
  result({ type: "found", label: `нашёл ${id}`, task: { id, title: "x" } });

describe("wording of results", () => {
  // The finished task stands second in its list, so it must be looked for, not read from the first
  // place. Three finds give a count of finds, while one find beside a created task falls through
  // to the general count of 2. An empty label and an empty list both end at "готово".
  it.each([
    ["a finished task's outcome", [created, finished], "сделано: договорились"],
    ["only finds", [found(1), found(2), found(3)], "нашёл: 3"],
    ["several results", [created, found(1)], "разобрал: 2 шт."],
    ["one result", [created], "Новое дело:"],
    ["one result without a label", [result({ type: "noted", label: "" })], "готово"],
    ["nothing", [], "готово"],
  ])("headline: %s", (_, results, headline) => {
    expect(captureHeadline(results)).toBe(headline);
  });

  // resultLabel needs the whole list as well as the result: the same created task reads "заодно:
  // Новое дело:" beside a completed one and "Новое дело:" alone.
  it("labels: a finished outcome, blank finds among several, 'заодно' beside a finish", () => {
    const pair = [finished, created];
    expect(pair.map((r) => resultLabel(r, pair))).toEqual(["сделано ✓", "заодно: Новое дело:"]);
    const finds = [found(1), found(2), found(3)];
    expect(finds.map((r) => resultLabel(r, finds))).toEqual(["", "", ""]);
    expect(resultLabel(created, [created])).toBe("Новое дело:");
  });

  // The noted result comes first in the list, yet the created one is taken, because the function's
  // own type order decides. A label of ":" is empty once its colon is cut and gives no note, and
  // "fact" is not in that order at all.
  it("the single-task note takes the first type in its order, without the colon, capitalised", () => {
    const noted = result({ type: "noted", label: "записал заметку" });
    expect(singleTaskNote([noted, created])).toBe("Новое дело");
    expect(singleTaskNote([noted])).toBe("Записал заметку");
    expect(singleTaskNote([result({ type: "created", label: ":" })])).toBeUndefined();
    expect(singleTaskNote([result({ type: "fact", label: "факт" })])).toBeUndefined();
  });

  // The form counts only for created, revived and ongoing results. So "noted" with the form
  // "event" gives nothing, and "once" gives nothing because it is no concept form.
  it.each([
    ["event", undefined, "event"],
    ["thought", undefined, "aside"],
    ["shelved", undefined, "aside"],
    ["parked", undefined, "waiting"],
    ["created", "daily", "daily"],
    ["revived", "repeat", "repeat"],
    ["ongoing", "ongoing", "ongoing"],
    ["created", "once", undefined],
    ["noted", "event", undefined],
  ])("concept of %s (form %s): %s", (type, form, key) => {
    // Without a form the task is left out entirely, which also covers results that carry no task.
    const json: JsonObject =
      form === undefined
        ? { type, label: "" }
        : { type, label: "", task: { id: 3, title: "t", form } };
    expect(conceptKey(result(json))).toBe(key);
  });
});

describe("destination", () => {
  // Joins the pieces into one string, but stays undefined when there is no destination, so the
  // tests can tell "nothing to say" from an empty text.
  const texts = (r: CaptureResult) =>
    destinationOf(r)
      ?.map((s) => s.text)
      .join("");

  // Each case adds its fields to a bare created task, so the wording can come only from the field
  // named in the row. The row with no extra fields shows the fallback.
  it.each([
    ["a must task without dates", { lane: "must" }, "в «Сегодня», пока не скажешь срок"],
    ["a daily task", { form: "daily" }, "в «Фоном» в «Сегодня» — отмечай кружком"],
    ["a ripe task", { ripe: true }, "уже на экране «Сегодня»"],
    ["no surfacing day", {}, "лежит во «Всё» — без срока, покажу, когда будет место"],
    ["a waiting task", { state: "waiting" }, "жду ответа"],
  ])("destination of %s", (_, task, text) => {
    expect(
      texts(result({ type: "created", label: "", task: { id: 5, title: "t", ...task } })),
    ).toBe(text);
  });

  it("a task inside a parent names the parent as a reference", () => {
    const r = result({
      type: "created",
      label: "",
      task: { id: 6, title: "t", parent: { id: 60, title: "Ремонт" }, ripe: true },
    });
    // Only the parent's title carries an id; the quote marks are pieces of their own, so the
    // reference covers the title without them.
    expect(destinationOf(r)).toEqual([
      { text: "внутри " },
      { text: "«" },
      { id: 60, text: "Ремонт" },
      { text: "»" },
      { text: ", уже на экране «Сегодня»" },
    ]);
  });

  it("a finish: its closing words, then the released titles on a second line", () => {
    const r = result({
      type: "completed",
      label: "",
      closed_with: "Один звонок.",
      released: ["Сходить", "Оплатить"],
    });
    // Released titles given as plain strings have no ids, so they come as one plain piece after
    // the line break.
    expect(destinationOf(r)).toEqual([
      { text: "Один звонок." },
      { text: "\n" },
      { text: "дозрело следом: «Сходить», «Оплатить»" },
    ]);
  });

  it("released tasks become references", () => {
    const r = result({
      type: "completed",
      label: "",
      released_tasks: [{ id: 9, title: "Сходить" }],
    });
    // With no closing words there is no line break in front, and the quotes stand apart from the
    // title as they do for a parent.
    expect(destinationOf(r)).toEqual([
      { text: "дозрело следом: " },
      { text: "«" },
      { id: 9, text: "Сходить" },
      { text: "»" },
    ]);
  });

  it.each([
    [{ type: "noise" }, undefined],
    [{ type: "noise", hint: "скажи иначе" }, "скажи иначе"],
    [{ type: "scout_started", hint: "за 10 минут" }, "за 10 минут"],
    [{ type: "created" }, undefined],
    [{ type: "noted" }, undefined],
    [{ type: "completed" }, undefined],
  ])("%o gives %s", (r, text) => {
    expect(texts(result({ ...r, label: "" }))).toBe(text);
  });
});

describe("the wait ask's marked answer", () => {
  // The time has no zone, so it is read as local time: it is noon on 7 January wherever the tests
  // run.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-07T12:00:00"));
  });
  afterEach(() => vi.useRealTimers());

  const card = (wake_at?: string) =>
    readTaskCard({ id: 7, title: "t", state: "waiting", ...(wake_at ? { wake_at } : {}) });
  // Goes from the marked number of days back to the choice's label. A number that matches no
  // choice gives undefined, meaning no answer is marked.
  const marked = (wake?: string) =>
    WAIT_CHOICES.find(([, days]) => days === waitMarked(card(wake)))?.[0];

  // Counted from 7 January, the 8th, 10th and 14th are 1, 3 and 7 days ahead and match a choice.
  // The 12th is 5 days ahead and matches none, and neither do today or a past day.
  it.each([
    [undefined, "Не спрашивать"],
    ["2026-01-08", "Завтра"],
    ["2026-01-10", "Через 3 дня"],
    ["2026-01-14", "Через неделю"],
    ["2026-01-12", undefined],
    ["2026-01-07", undefined],
    ["2026-01-02", undefined],
  ])("wake-up %s marks %s", (wake, label) => {
    expect(marked(wake)).toBe(label);
  });

  // At 02:00 on 8 January the day still counts as the 7th, so a wake-up on the 8th is one day
  // ahead and marks "Завтра".
  it("before 04:00 the app's day is still yesterday", () => {
    vi.setSystemTime(new Date("2026-01-08T02:00:00"));
    expect(marked("2026-01-08")).toBe("Завтра");
  });
});
