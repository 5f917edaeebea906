/*
 * Checks the readers and wording helpers of the small task-card records against plain JSON
 * objects. Most tests pass an object through a reader, then compare the record or feed it to a
 * getter such as the kind, label or title. Together they pin how strict reading is: fractions are
 * cut, stray list items are skipped in some lists, and a missing required key or a wrong JSON type
 * throws FormatError. Nothing here depends on the current time.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../core/errors/errors";
import {
  imageTitle,
  isDocument,
  isPdf,
  kindLabel,
  readNowLine,
  readPushAt,
  readRipen,
  readScout,
  readStartHint,
  readTaskImage,
  readTaskImages,
  readTaskSchedule,
  scheduleKind,
  scoutSaid,
  splitTitleEmoji,
  TaskImage,
  TaskSchedule,
  titleWithEmoji,
} from "./cardParts";
import type { Json, JsonObject } from "./read";

describe("splitTitleEmoji", () => {
  // Only a run of emoji at the very end is split off, and blanks between its emoji are dropped.
  // The limit counts code points, not visible signs: the thumb with its skin tone is 2 and the
  // joined family 5, so that row uses 7 of the 16. Past the limit the whole trimmed text stays as
  // the title.
  test.each([
    ["one emoji after a blank", "Купить хлеб 🍞", { emoji: "🍞", title: "Купить хлеб" }],
    ["emoji only", "🍞", undefined],
    ["emoji only, several", " 🍞 🥛 ", undefined],
    ["no emoji", "  Купить хлеб ", { title: "Купить хлеб" }],
    ["a digit is not an emoji", "Купить 2", { title: "Купить 2" }],
    ["a flag, a blank and another emoji", "Отпуск 🇮🇹 ✈️", { emoji: "🇮🇹✈️", title: "Отпуск" }],
    ["a pictograph without U+FE0F stays text", "Отпуск ✈", { title: "Отпуск ✈" }],
    ["skin tone and joiner", "Семья 👍🏽👨‍👩‍👧", { emoji: "👍🏽👨‍👩‍👧", title: "Семья" }],
    ["blank", "   ", undefined],
    ["empty", "", undefined],
    [
      "16 code points are kept",
      `Яблоки ${"🍎".repeat(16)}`,
      { emoji: "🍎".repeat(16), title: "Яблоки" },
    ],
    [
      "17 code points stay in the title",
      `Яблоки ${"🍎".repeat(17)}`,
      { title: `Яблоки ${"🍎".repeat(17)}` },
    ],
  ])("%s", (_name, typed, split) => {
    expect(splitTitleEmoji(typed)).toEqual(split);
  });

  // An emoji of blanks only counts as none, so no trailing blank is left after the title.
  test.each([
    ["Хлеб", undefined, "Хлеб"],
    ["Хлеб", "  🍞 ", "Хлеб 🍞"],
    ["Хлеб", "   ", "Хлеб"],
  ])("titleWithEmoji(%j, %j)", (title, emoji, line) => {
    expect(titleWithEmoji(title, emoji)).toBe(line);
  });
});

describe("TaskImage", () => {
  const base = { id: 1, url: "https://x/1" };
  // The columns after the keys are the kind, isPdf, isDocument and the label. A null pdf_url reads
  // as missing, so the kind stays "image". The flags are not exclusive: a Word file with a PDF
  // link is both, and its label is "Word" because kindLabel checks the document kinds before
  // isPdf. An unknown kind is kept as it came, and only its label falls back.
  test.each<[string, JsonObject, string, boolean, boolean, string]>([
    ["bare", {}, "image", false, false, "картинка"],
    ["pdf_url null", { pdf_url: null }, "image", false, false, "картинка"],
    ["pdf_url text", { pdf_url: "https://x/1.pdf" }, "pdf", true, false, "PDF"],
    ["word with a pdf", { kind: "word", pdf_url: "https://x/1.pdf" }, "word", true, true, "Word"],
    ["excel", { kind: "excel" }, "excel", false, true, "Excel"],
    ["text", { kind: "text" }, "text", false, true, "текст"],
    ["picture with a text", { text_url: "https://x/1.txt" }, "image", false, true, "картинка"],
    ["unknown kind", { kind: "audio" }, "audio", false, false, "картинка"],
  ])("%s", (_name, keys, kind, pdf, doc, label) => {
    const img = readTaskImage({ ...base, ...keys });
    expect([img.kind, isPdf(img), isDocument(img), kindLabel(img)]).toEqual([
      kind,
      pdf,
      doc,
      label,
    ]);
  });

  test("title, sizes and time", () => {
    const img = readTaskImage({ ...base, caption: "чек", size: 2048.7, pages: 3, at: "soon" });
    expect(imageTitle(img)).toBe("чек");
    // The name goes before the caption, and the kind label is used only when both are missing.
    expect(imageTitle({ ...img, name: "scan.pdf" })).toBe("scan.pdf");
    // The text "soon" is no date-time, yet this optional key only becomes undefined; the number 5
    // in the next test fails the record.
    expect([img.size, img.pages, img.at]).toEqual([2048, 3, undefined]);
    expect(readTaskImage({ ...base, at: "2026-01-05T10:00:00" }).at?.getHours()).toBe(10);
  });

  test("lists skip what is not an object; a mistyped key fails", () => {
    // Items are filtered before any is read, so the number, the null and the string never reach
    // readTaskImage.
    expect(readTaskImages([base, 3, null, "x"] as Json).map((i) => i.id)).toEqual([1]);
    expect(readTaskImages(undefined)).toEqual([]);
    expect(() => readTaskImage({ id: 1 })).toThrow(FormatError);
    expect(() => readTaskImage({ ...base, at: 5 })).toThrow(FormatError);
  });

  test("readers and getters go by their record's name too", () => {
    const images = TaskImage.listOf([{ ...base, kind: "excel" }, 2] as Json);
    expect(images.map(TaskImage.title)).toEqual(["Excel"]);
    expect(TaskSchedule.kind(TaskSchedule.fromJson({ every: 2 }))).toBe("every");
  });
});

describe("small parts", () => {
  // None of these throws: without an object holding a string "text" there is simply no hint.
  test.each<[string, Json | undefined]>([
    ["a string", "начни с письма"],
    ["a list", ["начни"]],
    ["an object with a number text", { text: 5 }],
    ["nothing", undefined],
  ])("StartHint from %s gives nothing", (_name, value) => {
    expect(readStartHint(value)).toBeUndefined();
  });

  test("StartHint from an object", () => {
    expect(readStartHint({ text: "открой сайт", draft: "Здравствуйте" })).toEqual({
      text: "открой сайт",
      draft: "Здравствуйте",
    });
  });

  // Weekdays win over an interval, and an interval below 2 means daily.
  test.each<[JsonObject, string]>([
    [{}, "daily"],
    [{ every: 1 }, "daily"],
    [{ every: 3 }, "every"],
    [{ every: 3, weekdays: [1, 3] }, "weekdays"],
  ])("TaskSchedule kind of %j is %s", (j, kind) => {
    expect(scheduleKind(readTaskSchedule(j))).toBe(kind);
  });

  test("TaskSchedule reading", () => {
    const s = readTaskSchedule({ weekdays: [1, 3.5], said: [{ key: "a", text: "б" }, 7] });
    // The 3.5 is cut to 3 and the stray 7 in "said" is skipped. Keys left undefined, such as
    // "every", don't matter to toEqual.
    expect(s).toEqual({ words: "каждый день", weekdays: [1, 3], said: [{ key: "a", text: "б" }] });
    // Unlike "said", the weekdays list skips nothing: one string item fails the whole schedule.
    expect(() => readTaskSchedule({ weekdays: [1, "3"] })).toThrow(FormatError);
    expect(() => readTaskSchedule({ said: [{ key: "a" }] })).toThrow(FormatError);
  });

  test("NowLine dots come only from an object", () => {
    const line = readNowLine({ kind: "step", text: "позвонить", dots: { done: 2, total: 5.0 } });
    expect([line.dotsDone, line.dotsTotal, line.more, line.must]).toEqual([2, 5, 0, false]);
    // Dots given as a list are ignored rather than rejected.
    expect(readNowLine({ kind: "gate", text: "ждём", dots: [2, 5] }).dotsDone).toBeUndefined();
    expect(() => readNowLine({ kind: "step" })).toThrow(FormatError);
  });

  test("Ripen keeps the fraction and cuts the days", () => {
    expect(readRipen({ fraction: 0.25, days_left: 3.9 })).toEqual({ fraction: 0.25, daysLeft: 3 });
    expect(() => readRipen({ fraction: 0.25 })).toThrow(FormatError);
    expect(() => readRipen({ fraction: "0.25", days_left: 3 })).toThrow(FormatError);
  });

  test("PushAt needs a readable moment", () => {
    expect(readPushAt({ at: "2026-01-05T09:00:00", before: 15.5 }).before).toBe(15);
    // The moment is required here, so an unreadable text throws instead of giving undefined as it
    // does for an attachment.
    expect(() => readPushAt({ at: "tomorrow" })).toThrow(FormatError);
    expect(() => readPushAt({})).toThrow(FormatError);
  });
});

describe("Scout", () => {
  test("values are written as text, a missing one as the empty text", () => {
    const s = readScout({
      question: "Где дешевле?",
      summary: "В аптеке у дома",
      facts: [
        { label: "Цена", value: 420 },
        { label: "Открыто", value: true },
        { label: "Адрес" },
        3,
      ],
      sources: [{ title: "Аптека", url: "https://a" }, { title: 1 }],
      queries: ["цена", 2, null],
    });
    expect(s.status).toBe("found");
    expect(s.facts.map((f) => [f.label, f.value, f.kind])).toEqual([
      ["Цена", "420", "text"],
      ["Открыто", "true", "text"],
      ["Адрес", "", "text"],
    ]);
    expect(s.sources).toEqual([
      { title: "Аптека", url: "https://a" },
      { title: "1", url: "" },
    ]);
    // The null query is kept as an empty text, so the list keeps its length.
    expect(s.queries).toEqual(["цена", "2", ""]);
    // A fact without a value still gets its line, which ends in the blank after the colon.
    expect(scoutSaid(s)).toBe(
      "ВОПРОС: Где дешевле?\nЦена: 420\nОткрыто: true\nАдрес: \nИТОГ: В аптеке у дома",
    );
    expect(scoutSaid(readScout({}))).toBe("");
  });
});
