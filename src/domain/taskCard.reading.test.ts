/**
 * The card reader over many card shapes: each row sets one key, or one key of a nested
 * group, on a plain card and gives what it changes on the card, or the error it fails with.
 * Nested rows are against the card read with that group whole.
 */
import { isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { FormatError, type Json, type JsonObject } from "./read";
import { readTaskCard } from "./taskCard";

/**
 * One case: the path to set, the value put there, and what must come out. An object in the third
 * place is the expected difference on the read card, written in the card's own field names; a
 * string is the complete message of the expected FormatError. For example, ["doses", 2.5, { doses:
 * 2 }] expects a change, while ["doses", "x", ...] expects an error text.
 */
type Row = [path: string, value: unknown, changes: Record<string, unknown> | string];

/** What a wrong type of each kind of optional key is, and the error it gives. */
const WRONG = {
  text: [1.5, "expected a string, got number"],
  flag: ["x", "expected true or false, got string"],
  list: ["x", "expected a list, got string"],
} as const;

/** An optional key's three rows: a good value, null (no change) and a wrong type. */
function optional(
  key: string,
  good: unknown,
  changes: Record<string, unknown>,
  kind: keyof typeof WRONG,
): Row[] {
  // The wrong value and its message come as a pair from one entry, so they can't drift apart. With
  // the key "emoji" and the kind "text", the third row becomes ["emoji", 1.5, '"emoji": expected a
  // string, got number']. The null row expects {}, which fits only keys for which null reads the
  // same as an absent key; keys with another null result have their rows written out by hand.
  const [wrong, error] = WRONG[kind];
  return [
    [key, good, changes],
    [key, null, {}],
    [key, wrong, `"${key}": ${error}`],
  ];
}

/**
 * The rows of a key that holds a linked task (`list`: a list of them), read by the link
 * reader wherever it stands.
 */
function linkRows(key: string, field: string, list: boolean): Row[] {
  // Path prefix for the fields of the link: "must_steps[0]" when the key holds a list, plain
  // "parent" when it holds the link itself. The index 0 exists because the list groups that use
  // this helper hold exactly one link.
  const at = list ? `${key}[0]` : key;
  // Wraps a link's expected changes in the shape the comparison gives: { mustSteps: [{ id: 5 }] }
  // for a list, { parent: { id: 5 } } for a single link. `field` is the name on the read card,
  // which can differ from `key`, the name in the JSON.
  const one = (changes: Record<string, unknown>) => ({ [field]: list ? [changes] : changes });
  // Rows on the bare key are compared with the plain card, and rows under `at` with a card that
  // already holds the complete link. So a null `must` shows as a change from true to false, and a
  // null `more` as a change from 2 to 0. The error texts name just the innermost key, "id" and not
  // "must_steps[0].id", which is why the same texts serve a list and a single link.
  return [
    [key, null, {}],
    ...(list ? ([[key, "x", `"${key}": expected a list, got string`]] as Row[]) : []),
    [key, list ? [{}] : {}, '"id" is missing'],
    [`${at}.id`, null, '"id" is missing'],
    [`${at}.id`, "x", '"id": expected an integer, got string'],
    [`${at}.id`, 5, one({ id: 5 })],
    [`${at}.title`, null, '"title" is missing'],
    [`${at}.title`, "x", one({ title: "x" })],
    [`${at}.title`, 1.5, '"title": expected a string, got number'],
    [`${at}.category_glyph`, null, one({ categoryGlyph: undefined })],
    [`${at}.category_glyph`, 1.5, '"category_glyph": expected a string, got number'],
    [`${at}.must`, null, one({ must: false })],
    [`${at}.must`, "x", '"must": expected true or false, got string'],
    [`${at}.until`, null, one({ until: undefined })],
    [`${at}.until`, 1.5, '"until": expected a string, got number'],
    [`${at}.more`, null, one({ more: 0 })],
    [`${at}.more`, "x", '"more": expected a number, got string'],
    [`${at}.closed`, null, one({ closed: false })],
    [`${at}.closed`, "x", '"closed": expected true or false, got string'],
  ];
}

/**
 * One link shared by four places: must_steps, parent, tail and the open list of ask_rest. Each
 * optional field has a value that differs from what null reads as, or else the null rows would
 * find no change to show. The fraction in `more` is deliberate test data: 2.7 is read as 2. Since
 * the object is shared, rows must work on copies of it, which withValue takes care of.
 */
const link: JsonObject = {
  id: 9,
  title: "Сначала это",
  category_glyph: "home",
  must: true,
  until: "2026-03-05",
  more: 2.7,
  closed: true,
};
/**
 * Complete good values of the keys that hold objects or lists, in the JSON's own names. The test
 * looks a group up by the first step of a nested path, so a new nested row needs its group here.
 * Some values are there to be altered or dropped by the reader: weekdays 3.5 becomes 3, days_left
 * 3.5 becomes 3, the fact value 420 becomes "420", and the blank and numeric drafts vanish.
 * Changing a value here changes what the nested rows differ from, so check them together.
 */
const groups: Record<string, Json> = {
  now: {
    kind: "step",
    text: "Позвонить",
    task_id: 8,
    dots: { done: 1, total: 3 },
    more: 2,
    last: true,
    hard_deadline: "2026-03-05",
    at_time: "18:30",
    by_time: "19:00",
    must: true,
  },
  start: { text: "Открой сайт", enough: "хватит пяти минут", draft: "Здравствуйте" },
  ripen: { fraction: 0.5, days_left: 3.5 },
  lead_days: { must: 21, flex: 7 },
  open_steps: [{ id: 70, title: "Шаг", repeat: true }],
  must_steps: [link],
  parent: link,
  tail: [link],
  schedule: {
    words: "пн, ср, пт",
    weekdays: [1, 3.5, 5],
    every: 2,
    by: "10:00",
    said: [{ key: "a", text: "б" }],
  },
  drafts: { email: "Здравствуйте!", blank: "  ", n: 5 },
  images: [
    {
      id: 4,
      url: "https://example.test/1.pdf",
      caption: "чек",
      pdf_url: "https://example.test/1.pdf",
      at: "2026-03-05T08:00:00Z",
      kind: "pdf",
      name: "чек.pdf",
      size: 20480,
      file_url: "https://example.test/f",
      text_url: "https://example.test/t",
      pages: 2,
    },
  ],
  pushes: [{ at: "2026-03-05T08:45:00Z", before: 15 }],
  items: [{ id: 1, text: "молоко", done: true }],
  event: {
    id: 3,
    title: "Концерт",
    from: "2026-03-04",
    day: "2026-03-05",
    time: "19:00",
    passed: true,
  },
  moments: [
    { id: 3, title: "Концерт", from: "2026-03-04", day: "2026-03-05", time: "19:00", passed: true },
  ],
  ask_rest: { event: "Концерт", open: [link] },
  scout: {
    status: "asking",
    asked: "а",
    heard: "б",
    question: "Где дешевле?",
    summary: "итог",
    facts: [{ label: "Цена", value: 420, kind: "price" }],
    sources: [{ title: "Аптека", url: "https://example.test" }],
    queries: ["цена", 5],
  },
};
/** A good value of every key the card reads flat. */
const flat: Record<string, Json> = {
  id: 7,
  title: "Купить хлеб",
  emoji: "🍞",
  category_glyph: "home",
  category: "home",
  category_label: "Дом",
  soft_start: "2026-03-01",
  hard_deadline: "2026-03-05",
  at_time: "18:30",
  by_time: "19:00",
  order_hint: "a",
  state: "waiting",
  wake_at: "2026-03-04",
  criticality: "high",
  ripe: true,
  surfaces_at: "2026-03-02",
  surfaces_auto: "2026-03-02",
  outcome: "готово",
  closed_as: "let_go",
  ask_outcome: false,
  situation: "ждём",
  situation_at: "2026-03-05T10:00:00Z",
  stalled: true,
  blocked: true,
  completed_at: "2026-03-05",
  topic: "дом",
  is_container: true,
  children_ordered: true,
  repeat_every: 30.5,
  repeat_anchor: "calendar",
  checked_at: "2026-03-05",
  doses: 2.5,
  taken_at: ["2026-03-05T08:00:00Z"],
  person: "Оля",
  person_kind: "decide",
  ball: "mine",
  kind: "call",
  ask_done: true,
  ask_needed: true,
  ask_cancelled: "нет",
  ask_end: true,
  remind_at: "2026-03-05T09:00:00",
  remind_before: [15, 60.5, "x"],
  in_digest: false,
  lane: "must",
  stakes_note: "важно",
  why: "потому",
  ask_deadline: true,
  taken_today: true,
  snoozed_until: "2026-03-05T07:30:00Z",
  form: "repeat",
  past: true,
};
/**
 * The smallest card that reads without an error: `id` and `title` are required and every other key
 * is absent. Flat rows put their key on top of it, so the difference they see comes from that one
 * key. The rows that set id to 7 or title to the same text expect {} because they repeat what is
 * already here.
 */
const plain: JsonObject = { id: 7, title: "Купить хлеб" };

/** A value as the rows write it: moments as ISO texts, maps as objects. */
function shown(v: unknown): unknown {
  // The "Date " prefix keeps a parsed moment apart from a field that stays text: situation_at must
  // come out as "Date 2026-03-05T10:00:00.000Z", while remind_at stays the string it was. An
  // invalid date is caught first because toISOString throws a RangeError on it; as "Date invalid"
  // it shows up in the comparison instead.
  if (v instanceof Date) return `Date ${Number.isNaN(v.getTime()) ? "invalid" : v.toISOString()}`;
  // A Map has to be handled before the general object branch, since Object.entries of a Map is
  // empty and its contents would disappear. The wrapper { Map: ... } also makes a row fail if the
  // reader gives a plain object where a Map is expected.
  if (v instanceof Map) return { Map: Object.fromEntries(v) };
  // Lists go before the object branch too, or they would turn into objects with the keys "0", "1"
  // and so on, and no longer match the lists in the rows.
  if (Array.isArray(v)) return v.map(shown);
  // Goes down field by field so that a date deep inside is converted as well, such as `at` in an
  // image or a push. Fields that hold undefined are kept with that value.
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shown(x)]));
  // Strings, numbers, booleans, null and undefined stand for themselves.
  return v;
}

/**
 * True for objects whose content lies in their own keys. Dates and Maps are left out because
 * Object.keys gives nothing for them: two different dates would be compared as two empty objects
 * and the change would be lost. Lists do pass this check, so a caller that wants only plain
 * objects has to exclude them itself.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !(v instanceof Date) && !(v instanceof Map);
}

/** What `a` changes against `b`: records and lists of the same length field by field. */
function changes(a: unknown, b: unknown, nested: boolean): unknown {
  // A flat row sets its key on a card that did not have it, so there is nothing to compare piece
  // by piece and the complete new value is given. That is why the row for "lead_days" lists both
  // must and flex, while a row for "ripen.fraction" lists only fraction.
  if (!nested) return shown(a);
  // Every element keeps its place, with {} standing for an unchanged one, so a change can be
  // matched to its index. For one open step whose id goes from 70 to 5 this gives [{ id: 5 }].
  // Lists of different lengths are not paired up and are shown whole further down: weekdays set to
  // null gives [], not a list of differences.
  if (Array.isArray(a) && Array.isArray(b) && a.length === b.length)
    return a.map((x, i) => (isDeepStrictEqual(x, b[i]) ? {} : changes(x, b[i], true)));
  // The explicit list checks are needed because isRecord accepts lists, and two lists of unequal
  // length get this far. Without the checks they would be compared by index as if they were
  // objects.
  if (isRecord(a) && isRecord(b) && !Array.isArray(a) && !Array.isArray(b)) {
    // Collects only the fields that differ, under the same names as on the card, so the result can
    // be set directly against a row's expected object.
    const out: Record<string, unknown> = {};
    // The walk is over the keys of `a`, the newly read value, so a field that is present but now
    // undefined is recorded as changed to undefined. Equality is deep, and for Dates and Maps it
    // compares the content and not the identity; otherwise every freshly read date would count as
    // a change.
    for (const k of Object.keys(a))
      if (!isDeepStrictEqual(a[k], b[k])) out[k] = changes(a[k], b[k], true);
    // Nested levels add up through the recursion: a changed fact label comes back as { facts: [{
    // label: "" }] } inside the scout, without the fields that stayed as they were.
    return out;
  }
  // Reached when the two sides can't be compared field by field: plain values, dates, Maps, lists
  // of different lengths, or an object that became undefined. The new value is then given whole.
  // For example, a null event.day gives { event: undefined }, and a null drafts.email gives { Map:
  // {} }, the complete map that is left.
  return shown(a);
}

/**
 * Reads the card `j` and returns what a row can be compared with: the differences from `against`,
 * or the message if the reader refuses the card. Returning the message instead of throwing lets
 * one comparison serve both kinds of row, and when a row that expects a change fails to read, the
 * test report shows the reader's own text.
 */
function outcome(j: JsonObject, against: Record<string, unknown>, nested: boolean): unknown {
  // The key check and the comparison are inside the try as well, which is harmless only because
  // the catch below lets through everything except FormatError.
  try {
    const card = readTaskCard(j) as Record<string, unknown>;
    // Every card must come out with the same set of field names, whichever keys the JSON held. The
    // loop below goes over the new card's fields only, so a field missing from it would go
    // unnoticed without this check. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(card).sort()).toEqual(Object.keys(against).sort());
    const out: Record<string, unknown> = {};
    // Only differing fields enter the result, so {} means the key had no effect. A side effect on
    // a second field shows up too: setting category alone also gives categoryLabel "home", and its
    // row has to list both.
    for (const k of Object.keys(card))
      if (!isDeepStrictEqual(card[k], against[k])) out[k] = changes(card[k], against[k], nested);
    return out;
  } catch (error) {
    // Only the reader's own error counts as an outcome. Its message is compared whole, so a row
    // must give the exact text, including the "got ..." part where there is one.
    if (error instanceof FormatError) return error.message;
    // Anything else, such as a failed key check or a TypeError inside the reader, goes on up and
    // fails the test as itself instead of being mistaken for an expected message.
    throw error;
  }
}

/** `o` with `value` at `path` ("open_steps[0].id"). */
function withValue(o: unknown, path: readonly (string | number)[], value: unknown): unknown {
  // End of the recursion: with no steps left, the value replaces whatever stood here. A null is
  // put in as null and does not remove the key, so the null rows test a key that is present with
  // null, unlike the plain card, where it is absent.
  if (path.length === 0) return value;
  // The cast tells the compiler that a first step exists, which the length check just above has
  // made sure of.
  const [head, ...rest] = path as [string | number, ...(string | number)[]];
  // Copies this level before changing it, because plain, link and the groups are shared by all the
  // rows; writing into them would leak one row's value into the next. A list is copied as a list
  // so that the reader still sees one. For "now.dots.done" the card, now and dots are copied, and
  // everything beside that path is still shared with the original.
  const copy = (Array.isArray(o) ? [...o] : { ...(o as object) }) as Record<
    string | number,
    unknown
  >;
  // Only the copy is written to. The old content at this step is handed down, so its other fields
  // survive: setting open_steps[0].id to 5 keeps the step's title and repeat.
  copy[head] = withValue(copy[head], rest, value);
  return copy;
}

/**
 * Null on an optional key mostly reads like an absent key and expects {}. surfaces_auto is
 * different: null still gives an object with an undefined day. Inside groups, null may bring a
 * default, such as "found" for scout.status, "каждый день" for schedule.words or an empty list for
 * schedule.said. A missing part may also drop its group: without text there is no start, and
 * without day no event, though the same missing day in moments is an error. The last row checks
 * that an unknown key is ignored.
 */
const rows: Row[] = [
  ["id", 7, {}],
  ["id", null, '"id" is missing'],
  ["id", "x", '"id": expected an integer, got string'],
  ["id", 5, { id: 5 }],
  ["title", "Купить хлеб", {}],
  ["title", null, '"title" is missing'],
  ["title", "x", { title: "x" }],
  ["title", 1.5, '"title": expected a string, got number'],
  ...optional("emoji", "🍞", { emoji: "🍞" }, "text"),
  ...optional("category_glyph", "home", { categoryGlyph: "home" }, "text"),
  ...optional("category", "home", { category: "home", categoryLabel: "home" }, "text"),
  ...optional("category_label", "Дом", { categoryLabel: "Дом" }, "text"),
  ...optional("soft_start", "2026-03-01", { softStart: "2026-03-01" }, "text"),
  ...optional("hard_deadline", "2026-03-05", { hardDeadline: "2026-03-05" }, "text"),
  ...optional("at_time", "18:30", { atTime: "18:30" }, "text"),
  ...optional("by_time", "19:00", { byTime: "19:00" }, "text"),
  ...optional("order_hint", "a", { orderHint: "a" }, "text"),
  ...optional("state", "waiting", { state: "waiting" }, "text"),
  ...optional("wake_at", "2026-03-04", { wakeAt: "2026-03-04" }, "text"),
  ...optional("criticality", "high", { criticality: "high" }, "text"),
  ...optional("ripe", true, { ripe: true }, "flag"),
  ...optional("surfaces_at", "2026-03-02", { surfacesAt: "2026-03-02" }, "text"),
  ["surfaces_auto", "2026-03-02", { surfacesAuto: { day: "2026-03-02" } }],
  ["surfaces_auto", null, { surfacesAuto: { day: undefined } }],
  ["surfaces_auto", 1.5, '"surfaces_auto": expected a string, got number'],
  ...optional("outcome", "готово", { outcome: "готово" }, "text"),
  ...optional("closed_as", "let_go", { closedAs: "let_go" }, "text"),
  ...optional("ask_outcome", false, { askOutcome: false }, "flag"),
  ...optional("situation", "ждём", { situation: "ждём" }, "text"),
  ...optional(
    "situation_at",
    "2026-03-05T10:00:00Z",
    { situationAt: "Date 2026-03-05T10:00:00.000Z" },
    "text",
  ),
  // Date-times as the service writes them and in the other ISO shapes; an unreadable one
  // leaves the field absent.
  ...(
    [
      ["2026-03-05T10:00:00.250Z", "2026-03-05T10:00:00.250Z"],
      ["2026-03-05T13:00:00+03:00", "2026-03-05T10:00:00.000Z"],
      ["2026-03-05T10:00Z", "2026-03-05T10:00:00.000Z"],
      ["2026-03-05T10:00:00.1234Z", "2026-03-05T10:00:00.123Z"],
      ["2026-03-05 10:00:00z", "2026-03-05T10:00:00.000Z"],
      ["2026-02-30T10:00:00Z", undefined],
      ["2026-03-05T10:00:60Z", undefined],
      ["2026-03-05T10:00:00.Z", undefined],
      ["2026-03-05T10:00:00+03:", undefined],
      ["сегодня", undefined],
    ] as const
  ).map(([text, at]): Row => ["situation_at", text, { situationAt: at && `Date ${at}` }]),
  ...optional("stalled", true, { stalled: true }, "flag"),
  ...optional("blocked", true, { blocked: true }, "flag"),
  ...optional("completed_at", "2026-03-05", { completedAt: "2026-03-05" }, "text"),
  ...optional("topic", "дом", { topic: "дом" }, "text"),
  ...optional("is_container", true, { isContainer: true }, "flag"),
  ...optional("children_ordered", true, { childrenOrdered: true }, "flag"),
  ["repeat_every", 30.5, { repeatEvery: 30 }],
  ["repeat_every", null, {}],
  ["repeat_every", "x", '"repeat_every": expected a number, got string'],
  ...optional("repeat_anchor", "calendar", { repeatAnchor: "calendar" }, "text"),
  ...optional("checked_at", "2026-03-05", { checkedAt: "2026-03-05" }, "text"),
  ["doses", 2.5, { doses: 2 }],
  ["doses", null, {}],
  ["doses", "x", '"doses": expected a number, got string'],
  ...optional("taken_at", ["2026-03-05T08:00:00Z"], { takenAt: ["2026-03-05T08:00:00Z"] }, "list"),
  ["taken_at", [5], '"taken_at[0]": expected a string, got number'],
  ["taken_at", ["08:00", "20:00", 5], '"taken_at[2]": expected a string, got number'],
  ...optional("person", "Оля", { person: "Оля" }, "text"),
  ...optional("person_kind", "decide", { personKind: "decide" }, "text"),
  ...optional("ball", "mine", { ball: "mine" }, "text"),
  ...optional("kind", "call", { kind: "call" }, "text"),
  ...optional("ask_done", true, { askDone: true }, "flag"),
  ...optional("ask_needed", true, { askNeeded: true }, "flag"),
  ...optional("ask_cancelled", "нет", { askCancelled: "нет" }, "text"),
  ...optional("ask_end", true, { askEnd: true }, "flag"),
  ...optional("remind_at", "2026-03-05T09:00:00", { remindAt: "2026-03-05T09:00:00" }, "text"),
  ...optional("remind_before", [15, 60.5, "x"], { remindBefore: [15, 60] }, "list"),
  ["remind_before", ["x", 15, null, 60.5, {}], { remindBefore: [15, 60] }],
  ...optional("in_digest", false, { inDigest: false }, "flag"),
  ...optional("lane", "must", { lane: "must" }, "text"),
  ...optional("stakes_note", "важно", { stakesNote: "важно" }, "text"),
  ...optional("why", "потому", { why: "потому" }, "text"),
  ...optional("ask_deadline", true, { askDeadline: true }, "flag"),
  ...optional("taken_today", true, { takenToday: true }, "flag"),
  ...optional(
    "snoozed_until",
    "2026-03-05T07:30:00Z",
    { snoozedUntil: "Date 2026-03-05T07:30:00.000Z" },
    "text",
  ),
  ...optional("form", "repeat", { form: "repeat" }, "text"),
  ...optional("past", true, { past: true }, "flag"),
  [
    "now",
    {
      kind: "step",
      text: "Позвонить",
      task_id: 8,
      dots: { done: 1, total: 3 },
      more: 2,
      last: true,
      hard_deadline: "2026-03-05",
      at_time: "18:30",
      by_time: "19:00",
      must: true,
    },
    {
      now: {
        kind: "step",
        text: "Позвонить",
        taskId: 8,
        dotsDone: 1,
        dotsTotal: 3,
        more: 2,
        last: true,
        hardDeadline: "2026-03-05",
        atTime: "18:30",
        byTime: "19:00",
        must: true,
      },
    },
  ],
  ["now", null, {}],
  ["now", {}, '"kind" is missing'],
  ["now.kind", null, '"kind" is missing'],
  ["now.kind", "x", { now: { kind: "x" } }],
  ["now.kind", 1.5, '"kind": expected a string, got number'],
  ["now.text", null, '"text" is missing'],
  ["now.text", "x", { now: { text: "x" } }],
  ["now.text", 1.5, '"text": expected a string, got number'],
  ["now.task_id", null, { now: { taskId: undefined } }],
  ["now.task_id", "x", '"task_id": expected a number, got string'],
  ["now.dots", null, { now: { dotsDone: undefined, dotsTotal: undefined } }],
  ["now.dots.done", null, { now: { dotsDone: undefined } }],
  ["now.dots.done", "x", '"done": expected a number, got string'],
  ["now.dots.total", null, { now: { dotsTotal: undefined } }],
  ["now.dots.total", "x", '"total": expected a number, got string'],
  ["now.more", null, { now: { more: 0 } }],
  ["now.more", "x", '"more": expected a number, got string'],
  ["now.last", null, { now: { last: false } }],
  ["now.last", "x", '"last": expected true or false, got string'],
  ["now.hard_deadline", null, { now: { hardDeadline: undefined } }],
  ["now.hard_deadline", 1.5, '"hard_deadline": expected a string, got number'],
  ["now.at_time", null, { now: { atTime: undefined } }],
  ["now.at_time", 1.5, '"at_time": expected a string, got number'],
  ["now.by_time", null, { now: { byTime: undefined } }],
  ["now.by_time", 1.5, '"by_time": expected a string, got number'],
  ["now.must", null, { now: { must: false } }],
  ["now.must", "x", '"must": expected true or false, got string'],
  [
    "start",
    { text: "Открой сайт", enough: "хватит пяти минут", draft: "Здравствуйте" },
    { start: { text: "Открой сайт", enough: "хватит пяти минут", draft: "Здравствуйте" } },
  ],
  ["start", null, {}],
  ["start.text", null, { start: undefined }],
  ["start.enough", null, { start: { enough: undefined } }],
  ["start.enough", 1.5, '"enough": expected a string, got number'],
  ["start.draft", null, { start: { draft: undefined } }],
  ["start.draft", 1.5, '"draft": expected a string, got number'],
  ["ripen", { fraction: 0.5, days_left: 3.5 }, { ripen: { fraction: 0.5, daysLeft: 3 } }],
  ["ripen", null, {}],
  ["ripen", {}, '"fraction" is missing'],
  ["ripen.fraction", null, '"fraction" is missing'],
  ["ripen.fraction", "x", '"fraction": expected a number, got string'],
  ["ripen.fraction", 1.5, { ripen: { fraction: 1.5 } }],
  ["ripen.days_left", null, '"days_left" is missing'],
  ["ripen.days_left", "x", '"days_left": expected a number, got string'],
  ["ripen.days_left", 1.5, { ripen: { daysLeft: 1 } }],
  ["lead_days", { must: 21, flex: 7 }, { leadDays: { flex: 7, must: 21 } }],
  ["lead_days", null, {}],
  ["lead_days.must", null, { leadDays: undefined }],
  ["lead_days.flex", null, { leadDays: undefined }],
  [
    "open_steps",
    [{ id: 70, title: "Шаг", repeat: true }],
    { openSteps: [{ id: 70, repeat: true, title: "Шаг" }] },
  ],
  ["open_steps", null, {}],
  // Elements that are not objects drop out; the rest keep their order and leave no gaps.
  [
    "open_steps",
    [5, { id: 70, title: "Шаг" }, null, [], { id: 71, title: "Два" }, "x"],
    {
      openSteps: [
        { id: 70, repeat: false, title: "Шаг" },
        { id: 71, repeat: false, title: "Два" },
      ],
    },
  ],
  ["open_steps", [1, "x"], {}],
  ["open_steps", "x", '"open_steps": expected a list, got string'],
  ["open_steps", [{}], '"id" is missing'],
  ["open_steps[0].id", null, '"id" is missing'],
  ["open_steps[0].id", "x", '"id": expected an integer, got string'],
  ["open_steps[0].id", 5, { openSteps: [{ id: 5 }] }],
  ["open_steps[0].title", null, '"title" is missing'],
  ["open_steps[0].title", "x", { openSteps: [{ title: "x" }] }],
  ["open_steps[0].title", 1.5, '"title": expected a string, got number'],
  ["open_steps[0].repeat", null, { openSteps: [{ repeat: false }] }],
  ["open_steps[0].repeat", "x", '"repeat": expected true or false, got string'],
  [
    "must_steps",
    [
      {
        id: 9,
        title: "Сначала это",
        category_glyph: "home",
        must: true,
        until: "2026-03-05",
        more: 2.7,
        closed: true,
      },
    ],
    {
      mustSteps: [
        {
          id: 9,
          title: "Сначала это",
          categoryGlyph: "home",
          must: true,
          until: "2026-03-05",
          more: 2,
          closed: true,
        },
      ],
    },
  ],
  ...linkRows("must_steps", "mustSteps", true),
  [
    "parent",
    {
      id: 9,
      title: "Сначала это",
      category_glyph: "home",
      must: true,
      until: "2026-03-05",
      more: 2.7,
      closed: true,
    },
    {
      parent: {
        id: 9,
        title: "Сначала это",
        categoryGlyph: "home",
        must: true,
        until: "2026-03-05",
        more: 2,
        closed: true,
      },
    },
  ],
  ...linkRows("parent", "parent", false),
  [
    "tail",
    [
      {
        id: 9,
        title: "Сначала это",
        category_glyph: "home",
        must: true,
        until: "2026-03-05",
        more: 2.7,
        closed: true,
      },
    ],
    {
      tail: [
        {
          id: 9,
          title: "Сначала это",
          categoryGlyph: "home",
          must: true,
          until: "2026-03-05",
          more: 2,
          closed: true,
        },
      ],
    },
  ],
  ...linkRows("tail", "tail", true),
  [
    "schedule",
    {
      words: "пн, ср, пт",
      weekdays: [1, 3.5, 5],
      every: 2,
      by: "10:00",
      said: [{ key: "a", text: "б" }],
    },
    {
      schedule: {
        words: "пн, ср, пт",
        weekdays: [1, 3, 5],
        every: 2,
        by: "10:00",
        said: [{ key: "a", text: "б" }],
      },
    },
  ],
  ["schedule", null, {}],
  ["schedule.words", null, { schedule: { words: "каждый день" } }],
  ["schedule.words", 1.5, '"words": expected a string, got number'],
  ["schedule.weekdays", null, { schedule: { weekdays: [] } }],
  ["schedule.weekdays", "x", '"weekdays": expected a list'],
  ["schedule.weekdays", ["x"], '"weekdays[0]": expected a number'],
  ["schedule.every", null, { schedule: { every: undefined } }],
  ["schedule.every", "x", '"every": expected a number, got string'],
  ["schedule.by", null, { schedule: { by: undefined } }],
  ["schedule.by", 1.5, '"by": expected a string, got number'],
  ["schedule.said", null, { schedule: { said: [] } }],
  ["schedule.said", "x", '"said": expected a list, got string'],
  ["schedule.said", [{}], '"key" is missing'],
  ["schedule.said[0].key", null, '"key" is missing'],
  ["schedule.said[0].key", "x", { schedule: { said: [{ key: "x" }] } }],
  ["schedule.said[0].key", 1.5, '"key": expected a string, got number'],
  ["schedule.said[0].text", null, '"text" is missing'],
  ["schedule.said[0].text", "x", { schedule: { said: [{ text: "x" }] } }],
  ["schedule.said[0].text", 1.5, '"text": expected a string, got number'],
  [
    "drafts",
    { email: "Здравствуйте!", blank: "  ", n: 5 },
    { drafts: { Map: { email: "Здравствуйте!" } } },
  ],
  ["drafts", null, {}],
  ["drafts", "x", '"drafts": expected an object'],
  ["drafts.email", null, { drafts: { Map: {} } }],
  ["drafts.blank", null, {}],
  ["drafts.blank", "x", { drafts: { Map: { email: "Здравствуйте!", blank: "x" } } }],
  ["drafts.blank", "\u00a0\t\u3000", {}],
  ["drafts.blank", "", {}],
  ["drafts.blank", " x ", { drafts: { Map: { email: "Здравствуйте!", blank: " x " } } }],
  ["drafts.blank", "\u00a0ы", { drafts: { Map: { email: "Здравствуйте!", blank: "\u00a0ы" } } }],
  ["drafts.n", null, {}],
  ["drafts.n", "x", { drafts: { Map: { email: "Здравствуйте!", n: "x" } } }],
  [
    "images",
    [
      {
        id: 4,
        url: "https://example.test/1.pdf",
        caption: "чек",
        pdf_url: "https://example.test/1.pdf",
        at: "2026-03-05T08:00:00Z",
        kind: "pdf",
        name: "чек.pdf",
        size: 20480,
        file_url: "https://example.test/f",
        text_url: "https://example.test/t",
        pages: 2,
      },
    ],
    {
      images: [
        {
          id: 4,
          url: "https://example.test/1.pdf",
          caption: "чек",
          pdfUrl: "https://example.test/1.pdf",
          at: "Date 2026-03-05T08:00:00.000Z",
          kind: "pdf",
          name: "чек.pdf",
          size: 20480,
          fileUrl: "https://example.test/f",
          textUrl: "https://example.test/t",
          pages: 2,
        },
      ],
    },
  ],
  ["images", null, {}],
  ["images", "x", '"images": expected a list, got string'],
  ["images", [{}], '"id" is missing'],
  ["images[0].id", null, '"id" is missing'],
  ["images[0].id", "x", '"id": expected an integer, got string'],
  ["images[0].id", 5, { images: [{ id: 5 }] }],
  ["images[0].url", null, '"url" is missing'],
  ["images[0].url", "x", { images: [{ url: "x" }] }],
  ["images[0].url", 1.5, '"url": expected a string, got number'],
  ["images[0].caption", null, { images: [{ caption: undefined }] }],
  ["images[0].caption", 1.5, '"caption": expected a string, got number'],
  ["images[0].pdf_url", null, { images: [{ pdfUrl: undefined }] }],
  ["images[0].pdf_url", 1.5, '"pdf_url": expected a string, got number'],
  ["images[0].at", null, { images: [{ at: undefined }] }],
  ["images[0].at", 1.5, '"at": expected a string, got number'],
  ["images[0].kind", null, {}],
  ["images[0].kind", "x", { images: [{ kind: "x" }] }],
  ["images[0].kind", 1.5, '"kind": expected a string, got number'],
  ["images[0].name", null, { images: [{ name: undefined }] }],
  ["images[0].name", 1.5, '"name": expected a string, got number'],
  ["images[0].size", null, { images: [{ size: undefined }] }],
  ["images[0].size", "x", '"size": expected a number, got string'],
  ["images[0].file_url", null, { images: [{ fileUrl: undefined }] }],
  ["images[0].file_url", 1.5, '"file_url": expected a string, got number'],
  ["images[0].text_url", null, { images: [{ textUrl: undefined }] }],
  ["images[0].text_url", 1.5, '"text_url": expected a string, got number'],
  ["images[0].pages", null, { images: [{ pages: undefined }] }],
  ["images[0].pages", "x", '"pages": expected a number, got string'],
  [
    "pushes",
    [{ at: "2026-03-05T08:45:00Z", before: 15 }],
    { pushes: [{ at: "Date 2026-03-05T08:45:00.000Z", before: 15 }] },
  ],
  ["pushes", null, {}],
  ["pushes", "x", '"pushes": expected a list, got string'],
  ["pushes", [{}], '"at" is missing'],
  ["pushes[0].at", null, '"at" is missing'],
  ["pushes[0].at", "x", '"at": not a date-time: x'],
  ["pushes[0].at", 1.5, '"at": expected a string, got number'],
  ["pushes[0].before", null, { pushes: [{ before: undefined }] }],
  ["pushes[0].before", "x", '"before": expected a number, got string'],
  [
    "items",
    [{ id: 1, text: "молоко", done: true }],
    { items: [{ id: 1, text: "молоко", done: true }] },
  ],
  ["items", null, {}],
  ["items", [{}], '"id" is missing'],
  ["items[0].id", null, '"id" is missing'],
  ["items[0].id", "x", '"id": expected an integer, got string'],
  ["items[0].id", 5, { items: [{ id: 5 }] }],
  ["items[0].text", null, '"text" is missing'],
  ["items[0].text", "x", { items: [{ text: "x" }] }],
  ["items[0].text", 1.5, '"text": expected a string, got number'],
  ["items[0].done", null, { items: [{ done: false }] }],
  ["items[0].done", "x", '"done": expected true or false, got string'],
  [
    "event",
    { id: 3, title: "Концерт", from: "2026-03-04", day: "2026-03-05", time: "19:00", passed: true },
    {
      event: {
        id: 3,
        title: "Концерт",
        from: "2026-03-04",
        day: "2026-03-05",
        time: "19:00",
        passed: true,
      },
    },
  ],
  ["event", null, {}],
  ["event.id", null, '"id" is missing'],
  ["event.id", "x", '"id": expected an integer, got string'],
  ["event.id", 5, { event: { id: 5 } }],
  ["event.title", null, '"title" is missing'],
  ["event.title", "x", { event: { title: "x" } }],
  ["event.title", 1.5, '"title": expected a string, got number'],
  ["event.from", null, { event: { from: undefined } }],
  ["event.from", 1.5, '"from": expected a string, got number'],
  ["event.day", null, { event: undefined }],
  ["event.time", null, { event: { time: undefined } }],
  ["event.time", 1.5, '"time": expected a string, got number'],
  ["event.passed", null, { event: { passed: false } }],
  ["event.passed", "x", '"passed": expected true or false, got string'],
  [
    "moments",
    [
      {
        id: 3,
        title: "Концерт",
        from: "2026-03-04",
        day: "2026-03-05",
        time: "19:00",
        passed: true,
      },
    ],
    {
      moments: [
        {
          id: 3,
          title: "Концерт",
          from: "2026-03-04",
          day: "2026-03-05",
          time: "19:00",
          passed: true,
        },
      ],
    },
  ],
  ["moments", null, {}],
  ["moments", "x", '"moments": expected a list, got string'],
  ["moments", [{}], '"id" is missing'],
  ["moments[0].id", null, '"id" is missing'],
  ["moments[0].id", "x", '"id": expected an integer, got string'],
  ["moments[0].id", 5, { moments: [{ id: 5 }] }],
  ["moments[0].title", null, '"title" is missing'],
  ["moments[0].title", "x", { moments: [{ title: "x" }] }],
  ["moments[0].title", 1.5, '"title": expected a string, got number'],
  ["moments[0].from", null, { moments: [{ from: undefined }] }],
  ["moments[0].from", 1.5, '"from": expected a string, got number'],
  ["moments[0].day", null, '"day" is missing'],
  ["moments[0].day", "x", { moments: [{ day: "x" }] }],
  ["moments[0].day", 1.5, '"day": expected a string, got number'],
  ["moments[0].time", null, { moments: [{ time: undefined }] }],
  ["moments[0].time", 1.5, '"time": expected a string, got number'],
  ["moments[0].passed", null, { moments: [{ passed: false }] }],
  ["moments[0].passed", "x", '"passed": expected true or false, got string'],
  [
    "ask_rest",
    {
      event: "Концерт",
      open: [
        {
          id: 9,
          title: "Сначала это",
          category_glyph: "home",
          must: true,
          until: "2026-03-05",
          more: 2.7,
          closed: true,
        },
      ],
    },
    {
      askRest: {
        event: "Концерт",
        open: [
          {
            id: 9,
            title: "Сначала это",
            categoryGlyph: "home",
            must: true,
            until: "2026-03-05",
            more: 2,
            closed: true,
          },
        ],
      },
    },
  ],
  ["ask_rest", null, {}],
  ["ask_rest", {}, '"event" is missing'],
  ["ask_rest.event", null, '"event" is missing'],
  ["ask_rest.event", "x", { askRest: { event: "x" } }],
  ["ask_rest.event", 1.5, '"event": expected a string, got number'],
  ["ask_rest.open", null, { askRest: { open: [] } }],
  ["ask_rest.open", "x", '"open": expected a list, got string'],
  ["ask_rest.open", [{}], '"id" is missing'],
  ["ask_rest.open[0].id", null, '"id" is missing'],
  ["ask_rest.open[0].id", "x", '"id": expected an integer, got string'],
  ["ask_rest.open[0].id", 5, { askRest: { open: [{ id: 5 }] } }],
  ["ask_rest.open[0].title", null, '"title" is missing'],
  ["ask_rest.open[0].title", "x", { askRest: { open: [{ title: "x" }] } }],
  ["ask_rest.open[0].title", 1.5, '"title": expected a string, got number'],
  ["ask_rest.open[0].category_glyph", null, { askRest: { open: [{ categoryGlyph: undefined }] } }],
  ["ask_rest.open[0].category_glyph", 1.5, '"category_glyph": expected a string, got number'],
  ["ask_rest.open[0].must", null, { askRest: { open: [{ must: false }] } }],
  ["ask_rest.open[0].must", "x", '"must": expected true or false, got string'],
  ["ask_rest.open[0].until", null, { askRest: { open: [{ until: undefined }] } }],
  ["ask_rest.open[0].until", 1.5, '"until": expected a string, got number'],
  ["ask_rest.open[0].more", null, { askRest: { open: [{ more: 0 }] } }],
  ["ask_rest.open[0].more", "x", '"more": expected a number, got string'],
  ["ask_rest.open[0].closed", null, { askRest: { open: [{ closed: false }] } }],
  ["ask_rest.open[0].closed", "x", '"closed": expected true or false, got string'],
  [
    "scout",
    {
      status: "asking",
      asked: "а",
      heard: "б",
      question: "Где дешевле?",
      summary: "итог",
      facts: [{ label: "Цена", value: 420, kind: "price" }],
      sources: [{ title: "Аптека", url: "https://example.test" }],
      queries: ["цена", 5],
    },
    {
      scout: {
        status: "asking",
        asked: "а",
        heard: "б",
        question: "Где дешевле?",
        summary: "итог",
        facts: [{ label: "Цена", value: "420", kind: "price" }],
        sources: [{ title: "Аптека", url: "https://example.test" }],
        queries: ["цена", "5"],
      },
    },
  ],
  ["scout", null, {}],
  ["scout.status", null, { scout: { status: "found" } }],
  ["scout.status", 1.5, '"status": expected a string, got number'],
  ["scout.asked", null, { scout: { asked: undefined } }],
  ["scout.asked", 1.5, '"asked": expected a string, got number'],
  ["scout.heard", null, { scout: { heard: undefined } }],
  ["scout.heard", 1.5, '"heard": expected a string, got number'],
  ["scout.question", null, { scout: { question: undefined } }],
  ["scout.question", 1.5, '"question": expected a string, got number'],
  ["scout.summary", null, { scout: { summary: undefined } }],
  ["scout.summary", 1.5, '"summary": expected a string, got number'],
  ["scout.facts", null, { scout: { facts: [] } }],
  ["scout.facts", "x", '"facts": expected a list, got string'],
  ["scout.facts[0].label", null, { scout: { facts: [{ label: "" }] } }],
  ["scout.facts[0].value", null, { scout: { facts: [{ value: "" }] } }],
  ["scout.facts[0].kind", null, { scout: { facts: [{ kind: "text" }] } }],
  ["scout.facts[0].kind", 1.5, '"kind": expected a string, got number'],
  ["scout.sources", null, { scout: { sources: [] } }],
  ["scout.sources", "x", '"sources": expected a list, got string'],
  ["scout.sources[0].title", null, { scout: { sources: [{ title: "" }] } }],
  ["scout.sources[0].url", null, { scout: { sources: [{ url: "" }] } }],
  ["scout.queries", null, { scout: { queries: [] } }],
  ["scout.queries", "x", '"queries": expected a list, got string'],
  ["unknown_key", "x", {}],
];

// Each row becomes a test of its own, so one failing key doesn't hide the others. The two tests
// after the rows cover what single keys can't show: all keys together, and which error wins when
// several keys are wrong.
describe("reading a task card, key by key", () => {
  // Read once while the tests are being collected, and then used as the comparison side for all
  // flat rows. Sharing it is fine because outcome only reads it. If the plain card itself could
  // not be read, the error would come up here, before any row runs.
  const plainCard = readTaskCard(plain) as Record<string, unknown>;

  // Each row is spread into the three parameters. The title takes the first two, the path as text
  // and the value as JSON, so a failing case can be found in the table by its name.
  it.each(rows)("%s = %j", (path, value, expected) => {
    // The digits are in a capture group, so split keeps them as an element: "open_steps[0].id"
    // gives "open_steps", "0", "id". When the separator is a plain dot, the group matches nothing
    // and split inserts undefined, which the filter removes along with the empty string left after
    // a path that ends in an index.
    const steps = path.split(/\.|\[(\d+)\]\.?/).filter((s) => s !== undefined && s !== "");
    // Steps made of digits become numbers, so "images[0].at" ends up as ["images", 0, "at"], the
    // form withValue takes for list positions.
    const at = steps.map((s) => (/^\d+$/.test(s) ? Number(s) : s));
    // The first step is the card's top-level key. For a nested path it is also the name under
    // which the good value is stored in `groups`.
    const group = String(at[0]);
    const nested = at.length > 1;
    // A nested row starts from the plain card plus its one group, complete and valid, so the only
    // thing wrong or different is the value at the path. Setting now.text on the bare plain card
    // would instead fail on the missing kind.
    const base = nested ? { ...plain, [group]: groups[group]! } : plain;
    // The comparison side must be the same card before the change. Against the plain card, a
    // nested row would report the complete group as new instead of the one field it touched.
    const against = nested ? (readTaskCard(base) as Record<string, unknown>) : plainCard;
    // toEqual treats a property holding undefined like a missing one. So for an unreadable
    // situation_at, the expected { situationAt: undefined } matches the empty difference that
    // results when the field stays absent, as on the plain card.
    expect(outcome(withValue(base, at, value) as JsonObject, against, nested)).toEqual(expected);
  });

  // Puts all keys on one card to show that they can be read side by side, with flat and grouped
  // keys mixed. toMatchObject checks just the named fields: the fractions are cut, 2.5 to 2 and
  // 30.5 to 30, and in_digest stays false and is not lost as an empty value.
  it("reads every flat key of one card at once", () => {
    const card = readTaskCard({ ...flat, ...groups });
    expect(card).toMatchObject({ id: 7, emoji: "🍞", doses: 2, repeatEvery: 30, inDigest: false });
    // The optional access keeps the type checker content; if `now` were not read, the result would
    // be undefined and the comparison with 8 would fail.
    expect(card.now?.taskId).toBe(8);
    // Of the three drafts only email is left: the one with nothing but spaces and the one holding
    // a number are dropped without an error. Comparing with a Map also fixes the type of the
    // field.
    expect(card.drafts).toEqual(new Map([["email", "Здравствуйте!"]]));
  });

  // Both keys are wrong, and past is written first in the object, yet the error names emoji. So
  // the order comes from the reader and not from the JSON, and reordering the reads can change
  // which message is reported. toThrow with a string looks for a part of the message, so the text
  // here can leave out the ending about the type it got.
  it("fails on the first wrong key in the order the card reads them", () => {
    expect(() => readTaskCard({ ...plain, past: "x", emoji: 5 })).toThrow(
      '"emoji": expected a string',
    );
  });
});
