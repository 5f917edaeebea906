/*
 * Pins down two things about the design page: which blocks it has and in what order, and what the
 * sample recap contains. The order is checked in two slices of designSections, the first by title
 * and the rest by id. The recap is checked under a faked clock, because its dates depend on the
 * day it is first asked for.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { sampleRecap } from "./harvest";
import { designSections } from "./index";

/** The showcase's own list, top to bottom. */
const ownTitles = [
  "цвет — у каждого одна роль",
  "шрифт — шесть ступеней",
  "кнопки",
  "плашки",
  "вид · первой плашкой",
  "шаг сделан, дело в работе",
  "яблоко: знак · вкладка · готово · сорвано · кнопка",
  "плод-кружок: ждёт · налился",
  "карточка · нажми на плод",
  "строки",
  "дозревание: от листа к яблоку",
  "движение",
  "время дела · строка у каждого вида (окна — /design/time)",
  "лист дат · дело, событие, каждый день",
  "знакомство · обвести и подписать",
  "подсказка · кнопка вне приложения",
  "оглянуться",
];

/** The blocks beyond that list, in the order they always had among themselves. */
const laterIds = [
  "apples",
  "buttons",
  "controls",
  "fruit",
  "glyphs",
  "header",
  "menus",
  "motion",
  "sheets",
  "footers",
  "cards",
  "rows",
  "card-list",
  "inline-add",
  "text-entry",
  "capture-result",
  "attachments",
  "attach-flow",
  "capture-note",
  "mic",
  "now-parts",
  "signin",
  "task-ops",
  "ask-field",
  "time-wheel",
  "time-line",
];

describe("the design page's blocks", () => {
  test("open with the showcase's own list, then every other block in its old order", () => {
    // The length of ownTitles is the cut: with 17 titles, indexes 0 to 16 are compared by title
    // and index 17 onwards by id. Adding a block means adding it to the matching list.
    const own = designSections.slice(0, ownTitles.length);
    expect(own.map((s) => s.title)).toEqual(ownTitles);
    // A block that slipped in among the list's own would show up in both checks.
    expect(designSections.slice(ownTitles.length).map((s) => s.id)).toEqual(laterIds);
  });

  test("ids are unique: each block has a test id of its own", () => {
    const ids = designSections.map((s) => s.id);
    // A set drops duplicates, so a repeated id makes its size smaller than the length of the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the sample recap", () => {
  // Gives the real clock back even when an assertion fails midway.
  afterEach(() => vi.useRealTimers());

  test("starts 14 days before its first use, keeps that day, and tells six chapters", () => {
    // Fakes Date alone, so timers keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so this is 5 March 2026 at 00:30 local time. Fourteen days back is
    // 19 February, as that February has 28 days.
    vi.setSystemTime(new Date(2026, 2, 5, 0, 30));
    const recap = sampleRecap();
    vi.setSystemTime(new Date(2026, 3, 20, 12, 0));
    // Compares by identity: the second call, with the clock on 20 April, must return the very same
    // object. For the same reason an earlier call in this module instance would fix a different
    // start day and break the dates below.
    expect(sampleRecap()).toBe(recap);

    expect(recap.id).toBe(0);
    expect(recap.fromText).toBe("2026-02-19");
    // Expects local midnight, so the 00:30 of the first call must not remain in the date.
    expect(recap.from).toEqual(new Date(2026, 1, 19));
    expect(recap.opening).toBe("Эти дни ушли на дом и сборы в дорогу.");
    expect(recap.chapters.map((c) => [c.key, c.title, c.lines.length])).toEqual([
      ["story", "Дорога", 2],
      ["off_mind", "Больше не висит", 3],
      ["learned", "Прояснилось", 1],
      ["moved", "Сдвинулось", 2],
      ["let_go", "Отпустил", 1],
      ["unloaded", "Выгрузил из головы", 1],
    ]);
    expect(recap.chapters[1]!.lines[0]).toEqual({
      text: "С машиной обошлось без ремонта — была нажата блокировка.",
      tasks: [],
    });
    // Flattens all chapters first, so a single line with a linked task in any of them fails the
    // check.
    expect(recap.chapters.flatMap((c) => c.lines).every((l) => l.tasks.length === 0)).toBe(true);
  });
});
