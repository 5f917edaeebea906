/*
 * Checks how a task's raw JSON becomes a journal: which events are shown, how they are ordered and
 * grouped, where the work stopped, how images form albums and under which keys things are pinned.
 * Most cases build details through the real reader, run buildJournal and compare the records as
 * short names, so a change in the reader can break them as well. The clock is frozen at noon on 6
 * March 2026, on which day names and untimed items depend. Several expected values also hold only
 * where local time is UTC+3.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { TaskImage } from "../../../domain/cardParts";
import type { JsonObject } from "../../../domain/read";
import { readTaskDetails } from "../../../domain/taskDetails";
import {
  albumsOf,
  alreadySaid,
  buildJournal,
  type EntryItem,
  inFeed,
  isoText,
  itemKey,
  type JournalItem,
  normalised,
  pinTarget,
  pinText,
  rowKey,
  shownEntries,
} from "./feed";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is Friday, 6 March, noon local time.
  vi.setSystemTime(new Date(2026, 2, 6, 12, 0));
});
// Real timers come back after each test so the frozen clock does not leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the service's snake_case fields. The extra ones are spread last and may replace the
 * defaults.
 */
const details = (extra: JsonObject) =>
  readTaskDetails({ id: 5, title: "Купить билеты", created_at: "2026-03-01T09:00:00", ...extra });
/**
 * The day is cut from the text, "2026-03-05T10:00:00" giving "2026-03-05". An event without "by"
 * counts as the user's own.
 */
const ev = (type: string, at: string, more: JsonObject = {}) => ({
  type,
  at,
  day: at.slice(0, 10),
  title: "Купить билеты",
  ...more,
});

/** The feed as short names: e:<text>, ev:<type>, z:<types>, s:<types>, talk:<id>, stop, album:<n>. */
function shape(
  json: JsonObject,
  options: { replyCaptureId?: number; helpTalkId?: number; images?: TaskImage[] } = {},
) {
  const journal = buildJournal({
    details: details(json),
    images: options.images ?? [],
    ...options,
  });
  return journal.records.map(({ item }) => name(item));
}
/**
 * Each kind returns from its own case, so under strict checks a new kind of item fails to compile
 * until it is named here. Grouped events are joined by "+" in their order, which lets the tests
 * see both membership and sequence.
 */
function name(item: JournalItem): string {
  switch (item.kind) {
    case "entry":
      return `e:${item.entry.text}`;
    case "event":
      return `ev:${item.event.type}`;
    case "zeblo":
      return `z:${item.events.map((e) => e.type).join("+")}`;
    case "service":
      return `s:${item.events.map((e) => e.type).join("+")}`;
    case "talk":
      return `talk:${item.talk.id}`;
    case "stop":
      return "stop";
    case "album":
      return `album:${item.images.length}`;
  }
}

// The type alone does not decide. A plain "created" is hidden but shows once the assistant's
// change is attached, and an assistant's edit needs a detail, while a user's edit does not.
describe("inFeed", () => {
  test.each<[string, JsonObject, boolean]>([
    ["the assistant's change", { type: "created", by: "zeblo", change: "x" }, true],
    ["created", { type: "created" }, false],
    ["thought", { type: "thought" }, false],
    ["event", { type: "event" }, false],
    ["step_done", { type: "step_done" }, false],
    ["helped", { type: "helped" }, false],
    ["noted without change", { type: "noted" }, false],
    ["noted with change", { type: "noted", change: "x" }, true],
    ["the assistant's edit without detail", { type: "edited", by: "zeblo" }, false],
    ["the assistant's edit with detail", { type: "edited", by: "zeblo", detail: "x" }, true],
    ["the user's edit", { type: "edited" }, true],
    ["moved", { type: "moved" }, true],
  ])("%s → %s", (_name, json, expected) => {
    // The row is spread over the event, so "by", "change" and "detail" reach the reader just as
    // the service would send them.
    const d = details({ events: [ev(String(json.type), "2026-03-05T10:00:00", json)] });
    expect(inFeed(d.events[0]!)).toBe(expected);
  });
});

describe("the timeline", () => {
  test("entries keep the service's order; pairs go before the first later entry, ties after it", () => {
    // The entries are deliberately out of time order: 10:00, none, 09:00, 12:00. The lane event at
    // 10:00 ties with the first, and the first entry strictly later is the one at 12:00, so it
    // lands just before that. The shelved event at 13:00 has no later entry and goes to the end.
    // Assistant events without a capture id stand alone, hence "ev:" and not "z:".
    expect(
      shape({
        history: [
          { text: "первое", at: "2026-03-05T10:00:00" },
          { text: "без времени" },
          { text: "второе", at: "2026-03-05T09:00:00" },
          { text: "третье", at: "2026-03-05T12:00:00" },
        ],
        events: [
          ev("moved", "2026-03-05T08:00:00"),
          ev("lane", "2026-03-05T10:00:00", { detail: "auto" }),
          ev("snoozed", "2026-03-05T11:00:00", { by: "zeblo" }),
          ev("shelved", "2026-03-05T13:00:00", { by: "zeblo" }),
        ],
      }),
    ).toEqual([
      "s:moved",
      "e:первое",
      "e:без времени",
      "e:второе",
      "ev:lane",
      "ev:snoozed",
      "e:третье",
      "ev:shelved",
    ]);
  });

  test("blank entries are not shown, even with forwarded lines or a reel", () => {
    // Only the text decides, and white space alone counts as blank; attached content does not save
    // an entry.
    expect(
      shape({
        history: [
          { text: "  ", forwarded: [{ from: "Оля", text: "привет" }] },
          { text: "", reel: { url: "https://example.org/r" } },
          { text: "да" },
        ],
      }),
    ).toEqual(["e:да"]);
  });

  test("events of the capture whose reply the page shows are left out; so is the open help talk", () => {
    const json = {
      events: [
        ev("snoozed", "2026-03-05T10:00:00", { by: "zeblo", capture_id: 7 }),
        ev("promoted", "2026-03-05T11:00:00", { by: "zeblo", capture_id: 8 }),
      ],
      help_talks: [
        { id: 1, at: "2026-03-05T12:00:00", turns: [] },
        { id: 2, at: "2026-03-05T13:00:00", turns: [] },
      ],
    };
    // Two different captures make two groups, even with nothing between them.
    expect(shape(json)).toEqual(["z:snoozed", "z:promoted", "talk:1", "talk:2"]);
    // Capture 7 takes its event away and talk 2 is dropped; capture 8 and talk 1 stay.
    expect(shape(json, { replyCaptureId: 7, helpTalkId: 2 })).toEqual(["z:promoted", "talk:1"]);
  });

  test("assistant events of one capture group until another item stands between", () => {
    // All three first events belong to capture 7, but the entry at 10:30 splits them, so the one
    // at 11:00 opens a new group. The scouting and lane events share capture 9 with the noted one
    // and still do not join it.
    expect(
      shape({
        history: [{ text: "моё", at: "2026-03-05T10:30:00" }],
        events: [
          ev("snoozed", "2026-03-05T10:00:00", { by: "zeblo", capture_id: 7 }),
          ev("promoted", "2026-03-05T10:01:00", { by: "zeblo", capture_id: 7 }),
          ev("shelved", "2026-03-05T11:00:00", { by: "zeblo", capture_id: 7 }),
          ev("noted", "2026-03-05T11:01:00", { by: "zeblo", capture_id: 9, change: "x" }),
          // a scouting and a lane event of the assistant stand alone
          ev("scouted", "2026-03-05T11:02:00", { by: "zeblo", capture_id: 9 }),
          ev("lane", "2026-03-05T11:03:00", { by: "zeblo", capture_id: 9 }),
        ],
      }),
    ).toEqual(["z:snoozed+promoted", "e:моё", "z:shelved", "z:noted", "ev:scouted", "ev:lane"]);
  });

  test("user events group by day; a lane event with a detail and a scouting stand alone", () => {
    // The change of day splits the first four events into two pairs. On 5 March the lane event
    // without a detail joins its group, while the one with a detail ends it, so "waiting" starts
    // afresh; the scouting does the same before "promoted".
    expect(
      shape({
        events: [
          ev("moved", "2026-03-04T10:00:00"),
          ev("form", "2026-03-04T11:00:00"),
          ev("lane", "2026-03-05T10:00:00"),
          ev("snoozed", "2026-03-05T10:05:00"),
          ev("lane", "2026-03-05T10:10:00", { detail: "auto" }),
          ev("waiting", "2026-03-05T10:20:00"),
          ev("scouted", "2026-03-05T10:30:00"),
          ev("promoted", "2026-03-05T10:40:00"),
        ],
      }),
    ).toEqual([
      "s:moved+form",
      "s:lane+snoozed",
      "ev:lane",
      "s:waiting",
      "ev:scouted",
      "s:promoted",
    ]);
  });

  test("day checks join the service events as checks of their day", () => {
    // The check at 21:00 follows the move at 20:00 on the same day, so both share one service
    // item, where the check appears as type "day_check".
    const journal = buildJournal({
      details: details({
        checks: [{ day: "2026-03-05", checked_at: "2026-03-05T21:00:00" }],
        events: [ev("moved", "2026-03-05T20:00:00")],
      }),
      images: [],
    });
    expect(journal.records.map((r) => name(r.item))).toEqual(["s:moved+day_check"]);
  });

  test("days: an item without a time keeps the day before it", () => {
    const journal = buildJournal({
      details: details({
        history: [
          { text: "давно", at: "2026-02-20T10:00:00" },
          { text: "позавчера", at: "2026-03-04T10:00:00" },
          { text: "без времени" },
          { text: "сегодня", at: "2026-03-06T10:00:00" },
        ],
      }),
      images: [],
    });
    // With today a Friday, 4 March reads as its weekday and 20 February as a date. The untimed
    // entry takes "среда" from the entry before it.
    expect(journal.records.map((r) => [name(r.item), r.day])).toEqual([
      ["e:давно", "20 февраля"],
      ["e:позавчера", "среда"],
      ["e:без времени", "среда"],
      ["e:сегодня", "сегодня"],
    ]);
  });

  test("the app's day begins at 04:00: a late-night entry stands under the evening before", () => {
    // 02:30 on 6 March is before 04:00, so it still belongs to 5 March, which is yesterday for the
    // frozen clock.
    const journal = buildJournal({
      details: details({ history: [{ text: "ночью", at: "2026-03-06T02:30:00" }] }),
      images: [],
    });
    expect(journal.records[0]!.day).toBe("вчера");
  });
});

describe("the stop marker and the stop item", () => {
  const entries = [
    { text: "раз", at: "2026-03-05T10:00:00" },
    { text: "два", at: "2026-03-05T11:00:00" },
  ];
  // The choice sits on the first of two turns, so finding it takes more than a look at the last
  // turn.
  const talk = (id: number, at: string, chosen?: string) => ({
    id,
    at,
    turns: [{ reply: "что мешает?", ...(chosen ? { chosen } : {}) }, { reply: "ладно" }],
  });

  test("without a time the marker comes 1 ms after the latest entry", () => {
    // The situation has no time of its own and is trimmed. The latest entry is at 11:00:00.000, so
    // the marker gets 11:00:00.001 and sorts below it instead of tying.
    const j = buildJournal({
      details: details({ history: entries, situation: "  ждём ответа " }),
      images: [],
    });
    expect(j.marker?.text).toBe("ждём ответа");
    expect(j.marker?.at.getTime()).toBe(new Date(2026, 2, 5, 11, 0, 0, 1).getTime());
    expect(j.records.map((r) => name(r.item))).toEqual(["e:раз", "e:два", "stop"]);
    expect(j.stop).toEqual({ key: "stop", at: j.marker?.at, text: "ждём ответа" });
  });

  test("without entries it comes 1 ms after now; a blank situation makes none", () => {
    // With no entry to follow, the frozen noon serves as the base, giving 12:00:00.001.
    const j = buildJournal({ details: details({ situation: "стою" }), images: [] });
    expect(j.marker?.at.getTime()).toBe(new Date(2026, 2, 6, 12, 0, 0, 1).getTime());
    expect(
      buildJournal({ details: details({ situation: "  " }), images: [] }).stop,
    ).toBeUndefined();
  });

  // A talk replaces the marker only if it has a choice and is strictly later. At an equal time the
  // marker stays, and a talk without a choice loses even when it comes a day later. Among several
  // talks the latest with a choice counts, so talk 4 wins over the later talk 5, which has none.
  test.each<[string, JsonObject, string | undefined]>([
    [
      "a later talk with a choice wins over the marker",
      {
        situation: "стою",
        situation_at: "2026-03-05T09:00:00",
        help_talks: [talk(3, "2026-03-05T12:00:00", "позвонить")],
      },
      "talk:3=позвонить",
    ],
    [
      "a talk not after the marker loses",
      {
        situation: "стою",
        situation_at: "2026-03-05T12:00:00",
        help_talks: [talk(3, "2026-03-05T12:00:00", "позвонить")],
      },
      "stop=стою",
    ],
    [
      "a talk without a choice does not count",
      { situation: "стою", help_talks: [talk(3, "2026-03-07T12:00:00")] },
      "stop=стою",
    ],
    [
      "the last talk with a choice, without a marker",
      {
        help_talks: [
          talk(3, "2026-03-05T12:00:00", "а"),
          talk(4, "2026-03-05T13:00:00", "б"),
          talk(5, "2026-03-05T14:00:00"),
        ],
      },
      "talk:4=б",
    ],
    ["nothing at all", { help_talks: [talk(3, "2026-03-05T12:00:00")] }, undefined],
  ])("%s", (_name, json, expected) => {
    const stop = buildJournal({ details: details(json), images: [] }).stop;
    // Without a stop the expression stays undefined, which the last row of the table expects.
    expect(stop && `${stop.key}=${stop.text}`).toBe(expected);
  });

  test("the open help talk is not the stop item", () => {
    const json = {
      help_talks: [talk(3, "2026-03-05T12:00:00", "а"), talk(4, "2026-03-05T13:00:00", "б")],
    };
    // Talk 4 is later and has a choice, but it is open on the page, so the stop falls back to talk
    // 3.
    expect(buildJournal({ details: details(json), images: [], helpTalkId: 4 }).stop?.key).toBe(
      "talk:3",
    );
  });
});

describe("albums", () => {
  // An absent time leaves the field out altogether, as for an image that has none.
  const image = (id: number, at?: Date): TaskImage => ({
    id,
    url: `/i/${id}`,
    kind: "image",
    ...(at ? { at } : {}),
  });
  const t0 = new Date(2026, 2, 5, 10, 0, 0);
  const plus = (ms: number) => new Date(t0.getTime() + ms);

  // The gap is measured from the previous image, not from the album's first, and must be under
  // 120,000 ms. The chain therefore spans five minutes in steps of 100 seconds and remains one
  // album. In the last row image 1 comes 240 seconds after image 3 and stands apart.
  test.each<[string, number[], number[][]]>([
    ["1 min 59 s apart share an album", [0, 119_000], [[1, 2]]],
    ["2 min 0 s apart do not", [0, 120_000], [[1], [2]]],
    ["a chain each under 2 minutes from the last", [0, 100_000, 200_000, 300_000], [[1, 2, 3, 4]]],
    ["sorted by time first", [300_000, 0, 60_000], [[2, 3], [1]]],
  ])("%s", (_name, offsets, groups) => {
    // Ids follow the order of the offsets, starting at 1, so the expected groups show how the
    // sorting moved the images.
    const albums = albumsOf(offsets.map((ms, i) => image(i + 1, plus(ms))));
    expect(albums.map((a) => a.images.map((i) => i.id))).toEqual(groups);
  });

  test("images without a time make one more album, last, timed now", () => {
    const at = new Date(2026, 2, 6, 12, 0);
    // Untimed images 1 and 3 keep their given order and share the time passed in, although a timed
    // image stood between them.
    const albums = albumsOf([image(1), image(2, t0), image(3)], at);
    expect(albums.map((a) => [a.images.map((i) => i.id), a.at])).toEqual([
      [[2], t0],
      [[1, 3], at],
    ]);
  });

  test("albums take their place in the timeline", () => {
    // Image 1 is from 10:00 and falls between the entries at 09:00 and 11:00. Image 2 has no time,
    // takes the frozen now of the next day and so comes last.
    expect(
      shape(
        {
          history: [
            { text: "до", at: "2026-03-05T09:00:00" },
            { text: "после", at: "2026-03-05T11:00:00" },
          ],
        },
        { images: [image(1, t0), image(2)] },
      ),
    ).toEqual(["e:до", "album:1", "e:после", "album:1"]);
  });
});

describe("pin keys", () => {
  // A plain string makes an entry without a time, a pair makes one of text and time. These entries
  // skip the reader, so blank ones are dropped by shownEntries alone.
  const entriesOf = (texts: (string | [string, string])[]): EntryItem[] =>
    shownEntries(
      texts.map((t) =>
        Array.isArray(t)
          ? { text: t[0], at: t[1], forwarded: [], telegramHint: false }
          : { text: t, forwarded: [], telegramHint: false },
      ),
    );
  const keys = (texts: (string | [string, string])[]) =>
    entriesOf(texts).map((e) => pinTarget(e)?.key);

  test("an entry with a time is keyed by its time as received", () => {
    // The offset is kept as written. Turning the time into another form would change the key, and
    // pins stored under it would no longer match.
    expect(keys([["да", "2026-03-05T10:00:00+03:00"]])).toEqual([
      "entry:2026-03-05T10:00:00+03:00",
    ]);
  });

  test("entries without a time are keyed by their place among the shown entries", () => {
    // The blank text is dropped before counting, and the timed entry uses up place 1 although its
    // key does not show it. The later untimed ones therefore get #2 and #3.
    expect(
      keys(["купить", "  ", ["с временем", "2026-03-05T10:00:00"], "позвонить", "купить"]),
    ).toEqual(["entry:#0", "entry:2026-03-05T10:00:00", "entry:#2", "entry:#3"]);
  });

  // Shown entries: купить, позвонить, купить, пост; pins stored, the key each entry's pins go under.
  test.each<[string, string[], (string | undefined)[]]>([
    ["no pins: the new keys", [], ["entry:#0", "entry:#1", "entry:#2", "entry:#3"]],
    ["a pin under the new key", ["entry:#2"], ["entry:#0", "entry:#1", "entry:#2", "entry:#3"]],
    [
      "a pin by text and rank stays on its entry, not on the other of the same text",
      ["entry:~купить#1"],
      ["entry:#0", "entry:#1", "entry:~купить#1", "entry:#3"],
    ],
    [
      "the older form of one row of an entry with several rows",
      ["entry:~позвонить#0#1"],
      ["entry:#0", "entry:~позвонить#0", "entry:#2", "entry:#3"],
    ],
    [
      "both forms stored: the new key wins",
      ["entry:~купить#0", "entry:#0"],
      ["entry:#0", "entry:#1", "entry:#2", "entry:#3"],
    ],
    [
      "an older pin of a text no longer shown matches nothing",
      ["entry:~удалено#0"],
      ["entry:#0", "entry:#1", "entry:#2", "entry:#3"],
    ],
  ])("%s", (_, pins, under) => {
    // Older keys hold the text and its rank among equal texts: the second "купить" stands at place
    // 2 but has rank 1, so "~купить#1" belongs to it. An older key is used only if pins are stored
    // under it and none under the new one; otherwise new pins would land apart from the old.
    const targets = entriesOf(["купить", "позвонить", "купить", "пост"]).map((e) => pinTarget(e)!);
    expect(targets.map((t) => itemKey(t, new Set(pins)))).toEqual(under);
  });

  test("events, assistant groups and talks", () => {
    const d = details({
      events: [
        ev("snoozed", "2026-03-05T10:00:00.250", { by: "zeblo", capture_id: 7 }),
        ev("promoted", "2026-03-05T10:01:00", { by: "zeblo", capture_id: 7 }),
      ],
      help_talks: [
        { id: 4, at: "2026-03-05T12:00:00", turns: [{ reply: "с малого" }] },
        { id: 6, at: "2026-03-05T13:00:00", turns: [] },
      ],
    });
    const j = buildJournal({ details: d, images: [] });
    // A group is keyed by its first event, with the time in UTC: 10:00:00.250 local becomes
    // 07:00:00.250Z, while "at" remains local. Its label has one line per event. A talk without
    // turns can still be pinned, with nothing after the colon.
    expect(j.records.map((r) => pinTarget(r.item))).toEqual([
      {
        key: "event:snoozed:2026-03-05T07:00:00.250Z",
        label: "Отложил\nВзял на сегодня",
        at: "2026-03-05T10:00:00.250",
      },
      { key: "talk:4", label: "Разговор «помоги начать»: с малого", at: "2026-03-05T12:00:00.000" },
      { key: "talk:6", label: "Разговор «помоги начать»: ", at: "2026-03-05T13:00:00.000" },
    ]);
  });

  test("service lines, albums and the marker are not pinnable", () => {
    const j = buildJournal({
      details: details({ events: [ev("moved", "2026-03-05T10:00:00")], situation: "стою" }),
      images: [{ id: 1, url: "/i", kind: "image" }],
    });
    // The three records are the service group, the album and the stop.
    expect(j.records.map((r) => pinTarget(r.item))).toEqual([undefined, undefined, undefined]);
  });

  // A single row uses the bare key and several rows add their index. Row 0 keeps the bare key when
  // a pin is already stored under it, so a pin made while there was one row is still found; row 1
  // gets its suffix regardless.
  test.each<[number, number, string[], string]>([
    [0, 1, [], "entry:x"],
    [0, 2, [], "entry:x#0"],
    [0, 2, ["entry:x"], "entry:x"],
    [1, 2, ["entry:x"], "entry:x#1"],
  ])("row %i of %i rows with pins %j is keyed %s", (i, count, pins, key) => {
    expect(rowKey("entry:x", i, count, new Set(pins))).toBe(key);
  });

  test("ISO texts in UTC and local time", () => {
    // Single digits everywhere check the padding: month 1, day 5 and 9 ms become "01", "05" and
    // "009". The local form has no zone mark.
    const at = new Date(Date.UTC(2026, 0, 5, 6, 7, 8, 9));
    expect(isoText(at, true)).toBe("2026-01-05T06:07:08.009Z");
    expect(isoText(at, false)).toBe("2026-01-05T09:07:08.009");
  });

  test("pin texts keep 300 characters, longer ones 299 and an ellipsis", () => {
    // Trimming comes before counting, so the outer spaces do not push 300 letters over the limit.
    // With 301, the cut text and its ellipsis again make 300.
    expect(pinText(`  ${"а".repeat(300)} `)).toBe("а".repeat(300));
    expect(pinText("б".repeat(301))).toBe(`${"б".repeat(299)}…`);
  });
});

describe("words", () => {
  test("normalised texts compare without case and punctuation", () => {
    // The dash stands between two spaces, so removing it must not leave a difference in spacing.
    expect(normalised("Ждём ответа — от Оли!")).toBe(normalised("ждём ответа от оли"));
  });

  test("a said text found in one of the last three entries, flattened", () => {
    // Five entries, of which the last three are searched: "три", "четыре" and "итог". The last
    // also carries an original with a double space, a line break and capitals.
    const entries = shownEntries(
      ["раз", "два", "три", "четыре"]
        .map((text) => ({ text, forwarded: [], telegramHint: false }))
        .concat([
          {
            text: "итог",
            original: "Купить  БИЛЕТЫ\nна завтра",
            forwarded: [],
            telegramHint: false,
          } as never,
        ]),
    );
    // Part of the original is enough once case and white space are evened out.
    expect(alreadySaid(entries, "купить билеты на")).toBe(true);
    expect(alreadySaid(entries, "три")).toBe(true);
    // Fourth from the end, so out of reach.
    expect(alreadySaid(entries, "два")).toBe(false);
    // Where an entry has an original, that is searched in place of its text.
    expect(alreadySaid(entries, "итог")).toBe(false);
    // A blank text would be contained in any entry, so it must count as not said.
    expect(alreadySaid(entries, "  ")).toBe(false);
  });
});
