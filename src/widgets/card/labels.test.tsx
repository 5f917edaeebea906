/*
 * Checks the Russian wording, heat, colours and order of the marks on a task card, through tables
 * of record changes and the text each should give. Many cases lay a few raw record fields over one
 * stripped flex task, then hand the card to a pure label function or render its chips and search
 * the DOM. The expected words hold for a present moment on 2026-01-07, after 09:00 and before
 * 11:00, so the dates in the rows are picked by their distance from that day. Colours are compared
 * through cardColors, so a palette change leaves these cases standing.
 */
import { cleanup, render } from "@testing-library/react";
import { isValidElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../domain/read";
import { cardColors } from "./cardColors";
import { cardChips } from "./chips";
import {
  datePillLook,
  dayFor,
  deadlineAppleLook,
  deadlineWords,
  dosesLine,
  dosesWord,
  eventLinkText,
  formWord,
  primaryDateText,
  returnLine,
} from "./labels";
import { onRecordedDay } from "./recordedDay";
import { eventTailPill, rowMeta } from "./rowMeta";
import { sampleCard } from "./samples";

onRecordedDay(() => {
  // Unmounts the trees that render has put in the document, so leftover pills cannot match a later
  // case's queries.
  cleanup();
});

/** A recorded one-time flex task with every date and hint taken away. */
const bare = (changes: JsonObject = {}) =>
  sampleCard(104, {
    soft_start: null,
    hard_deadline: null,
    by_time: null,
    person: null,
    images: [],
    lane: "flex",
    ...changes,
  });

/**
 * Reduces the chips to their React keys, so order can be compared without rendering. A null or a
 * plain string becomes "?" and shows up as a mismatch instead of vanishing.
 */
const names = (nodes: readonly unknown[]) => nodes.map((n) => (isValidElement(n) ? n.key : "?"));

describe("the chips of a card, in their order", () => {
  // The bare task has no chip at all: it is flex, undated and of a one-time form, for which
  // formPill gives null. Moving it to the must lane is enough for a date chip, since datePillLook
  // then falls through to its lane-only look. A waiting task gets a different key, in a different
  // place, depending on whether it has a wake-up day.
  it.each<[string, JsonObject, string[]]>([
    ["a bare flex task", {}, []],
    ["the same task in the must lane", { lane: "must" }, ["date"]],
    ["waiting with a wake-up day", { state: "waiting", wake_at: "2026-01-12" }, ["waiting"]],
    ["waiting without one", { state: "waiting" }, ["waitingNote"]],
    [
      "a dated waiting task with pictures",
      {
        state: "waiting",
        wake_at: "2026-01-12",
        hard_deadline: "2026-01-20",
        images: [{ id: 1, url: "/a.png" }],
      },
      ["date", "waiting", "images"],
    ],
    [
      "waiting without a wake-up, inside a parent and stalled",
      {
        state: "waiting",
        form: "ongoing",
        parent: { id: 9, title: "Ремонт", more: 2 },
        stalled: true,
      },
      ["form", "parent", "waitingNote", "stalled"],
    ],
    [
      "everything after the quiet note",
      {
        stalled: true,
        why: "ты просил",
        event: { id: 5, title: "Концерт", day: "2026-01-10" },
        moments: [{ id: 6, title: "Созвон", day: "2026-01-08", time: "11:00" }],
        order_hint: "после отчёта",
      },
      ["stalled", "why", "event", "moment", "orderHint"],
    ],
    ["an empty reason", { why: "" }, []],
  ])("%s", (_, changes, expected) => {
    expect(names(cardChips(bare(changes)))).toEqual(expected);
  });

  // onDates is passed in on purpose: datePillTaps refuses a lane-only look, so datePill returns
  // the plain pill without wrapping it in a Pressable.
  it("a must task without a date says so, with the pin first, not tappable", () => {
    const onDates = vi.fn();
    const { container, getByText } = render(cardChips(bare({ lane: "must" }), onDates));
    expect(getByText("нельзя пропустить")).toBeInTheDocument();
    expect(container.querySelector("button")).toBeNull();
    expect(container.querySelector('[data-pill] [aria-label="нельзя пропустить"]')).not.toBeNull();
  });

  it("a dated pill opens the dates, an event's never does", () => {
    const onDates = vi.fn();
    const dated = render(cardChips(bare({ hard_deadline: "2026-01-20" }), onDates));
    // This title exists only on the Pressable that datePill adds when it is given onDates and the
    // look may be tapped, so finding it already proves the wrapping.
    dated.getByTitle("сроки").click();
    expect(onDates).toHaveBeenCalledOnce();
    // The dated pill is still mounted here, so the search stays within this render's own
    // container; a document-wide one would find the first pill's title.
    const event = render(cardChips(sampleCard(502), onDates));
    expect(event.container.querySelector("[title=сроки]")).toBeNull();
  });
});

describe("the date pill", () => {
  const apple = (days: number, hot: boolean, fill?: number, color?: number) =>
    deadlineAppleLook(days, hot, fill, color);

  // Heat means 0 or 1 days left, whatever the time: "by 09:00" has passed but is still today, so
  // it stays hot and merely loses "сегодня". The ripening row shows that days_left wins over the
  // calendar: the deadline is 13 days off, yet 1 day left gives "завтра".
  it.each<[string, JsonObject, string, boolean]>([
    ["deadline today", { hard_deadline: "2026-01-07" }, "сегодня", true],
    ["tomorrow", { hard_deadline: "2026-01-08" }, "завтра", true],
    ["in three days", { hard_deadline: "2026-01-10" }, "ещё 3 дня", false],
    ["in five days", { hard_deadline: "2026-01-12" }, "ещё 5 дней", false],
    ["in ten days: the date", { hard_deadline: "2026-01-17" }, "17 января", false],
    ["yesterday", { hard_deadline: "2026-01-06" }, "край 6 января", false],
    [
      "ripening says 1 day left",
      { hard_deadline: "2026-01-20", ripen: { fraction: 0.7, days_left: 1 } },
      "завтра",
      true,
    ],
    ["by 18:00 today", { hard_deadline: "2026-01-07", by_time: "18:00" }, "сегодня до 18:00", true],
    [
      "by 11:00 today, with the time left",
      { hard_deadline: "2026-01-07", by_time: "11:00" },
      "сегодня до 11:00 · через 1 ч",
      true,
    ],
    ["by 09:00 today, passed", { hard_deadline: "2026-01-07", by_time: "09:00" }, "до 09:00", true],
    [
      "by 18:00 tomorrow",
      { hard_deadline: "2026-01-08", by_time: "18:00" },
      "завтра до 18:00",
      true,
    ],
    [
      "by 18:00 in three days",
      { hard_deadline: "2026-01-10", by_time: "18:00" },
      "ещё 3 дня · до 18:00",
      false,
    ],
    ["a show day ahead", { soft_start: "2026-01-09" }, "покажу в пятницу", false],
    ["a show day today", { soft_start: "2026-01-07" }, "", false],
  ])("%s", (_, changes, label, hot) => {
    const look = datePillLook(bare(changes));
    // A card without a date pill is folded into an empty label and no heat, which is how the row
    // with a show day today says that nothing is drawn.
    expect({ label: look?.label ?? "", hot: look?.hot ?? false }).toEqual({ label, hot });
  });

  // For days ahead the fill is 1 − days/28, held between 0.12 and 0.9: one day gives about 0.964
  // and is cut to 0.9, forty days give a negative number and are raised to 0.12. Today and the
  // past skip the formula and are full. When not hot, more than 7 days is soft green and the rest
  // amber, including a past day.
  it.each<[string, number, boolean, { fill: number; color: number }]>([
    ["today: full, warning", 0, true, { fill: 1, color: cardColors.warning }],
    ["tomorrow: 1 − 1/28 clamped to 0.9", 1, true, { fill: 0.9, color: cardColors.warning }],
    ["in 10 days: soft green", 10, false, { fill: 1 - 10 / 28, color: cardColors.softGreen }],
    ["in 5 days: amber", 5, false, { fill: 1 - 5 / 28, color: cardColors.amber }],
    ["in 40 days: the least fill", 40, false, { fill: 0.12, color: cardColors.softGreen }],
    ["past: full amber", -1, false, { fill: 1, color: cardColors.amber }],
  ])("the deadline apple %s", (_, days, hot, expected) => {
    expect(apple(days, hot)).toEqual(expected);
  });

  // With ripening the colour follows other limits than the plain apple: amber starts below 4 days
  // left or at a fraction of 0.5, not at 7 days. Here 9 days with 0.3 stays soft green, 3 days
  // turns amber, and 0 days is hot, which overrides both.
  it("takes the ripening's fraction and colour for the apple", () => {
    const look = datePillLook(
      bare({ hard_deadline: "2026-01-20", ripen: { fraction: 0.3, days_left: 9 } }),
    );
    expect(look?.apple).toEqual({ days: 9, fill: 0.3, color: cardColors.softGreen });
    const near = datePillLook(
      bare({ hard_deadline: "2026-01-20", ripen: { fraction: 0.3, days_left: 3 } }),
    );
    expect(near?.apple?.color).toBe(cardColors.amber);
    const hot = datePillLook(
      bare({ hard_deadline: "2026-01-20", ripen: { fraction: 0.3, days_left: 0 } }),
    );
    expect(hot?.apple?.color).toBe(cardColors.warning);
  });

  // The deadline look has an apple, and datePill gives the leading place to the apple, so the pin
  // has to trail. A show day has no apple and leaves that place to the pin.
  it("puts a must deadline's pin after the label and any other must pin before it", () => {
    expect(datePillLook(bare({ lane: "must", hard_deadline: "2026-01-09" }))?.pin).toBe("trail");
    expect(datePillLook(bare({ lane: "must", soft_start: "2026-01-09" }))?.pin).toBe("lead");
  });

  it("tells an event's dates when the deadline is its first day, and then only its title after «к: »", () => {
    // The deadline equals the event's day, so eventEdge matches: the date pill takes over the
    // event's wording and the link drops the day to avoid saying it twice.
    const card = bare({
      hard_deadline: "2026-01-10",
      event: { id: 5, title: "Концерт", day: "2026-01-10", time: "19:00" },
    });
    expect(datePillLook(card)?.label).toBe("в субботу в 19:00");
    expect(eventLinkText(card)?.label).toBe("Концерт");
    // One day's difference is enough to break the match, so the link has to tell the day itself.
    const other = bare({
      hard_deadline: "2026-01-09",
      event: { id: 5, title: "Концерт", day: "2026-01-10" },
    });
    expect(eventLinkText(other)?.label).toBe("Концерт · в субботу");
  });
});

describe("wording", () => {
  // The rows sit on the borders where the wording changes: 4 to 5 for the Russian plural, 6 to 7
  // for the switch to a date. The day count is passed separately and the date is merely printed,
  // so the two need not agree.
  it.each([
    [-2, "край 5 января"],
    [0, "сегодня"],
    [1, "завтра"],
    [2, "ещё 2 дня"],
    [4, "ещё 4 дня"],
    [5, "ещё 5 дней"],
    [6, "ещё 6 дней"],
    [7, "до 5 января"],
  ])("deadlineWords at %i days", (days, text) => {
    expect(deadlineWords("2026-01-05", days)).toBe(text);
  });

  it.each([
    [2, "2 раза в день"],
    [4, "4 раза в день"],
    [5, "5 раз в день"],
  ])("dosesWord(%i)", (n, text) => expect(dosesWord(n)).toBe(text));

  // The second repeat row has no interval to put into words and falls back to "повтор"; the second
  // daily row has fewer than two doses and so gets no count.
  it.each<[JsonObject, string]>([
    [{ form: "repeat", repeat_every: 7 }, "раз в неделю"],
    [{ form: "repeat" }, "повтор"],
    [{ form: "daily", doses: 3 }, "3 раза в день"],
    [{ form: "daily" }, "каждый день"],
    [{ form: "ongoing" }, "постепенно"],
    [{ form: "event" }, "событие"],
    [{ form: "once" }, "один раз"],
  ])("formWord of %j", (changes, text) => expect(formWord(bare(changes))).toBe(text));

  it("tells the doses taken today in local time", () => {
    // The schedule is cleared because formWord prefers a schedule's own words to the dose count.
    const card = sampleCard(130, {
      doses: 3,
      schedule: null,
      taken_at: ["2026-01-07T08:10:00", "2026-01-07T10:05:00Z"],
    });
    // The first stamp has no zone and is read as local time, while the second is UTC. Its expected
    // hour goes through Date as well, so it follows the zone of the machine running the test.
    // Month 0 is January.
    const local = new Date(Date.UTC(2026, 0, 7, 10, 5));
    const hh = String(local.getHours()).padStart(2, "0");
    expect(dosesLine(card)).toBe(`3 раза в день · отмечено в 08:10 и ${hh}:05`);
  });

  // "Годовщина" is feminine, hence "ней"; the task's title also loses its capital after the colon.
  // An event without tied tasks gives null, not an empty pill.
  it("names the tasks of an event with the pronoun of its title", () => {
    const { container } = render(
      eventTailPill(
        [{ id: 1, title: "Купить цветы", must: false, more: 0, closed: false }],
        "Годовщина",
      ),
    );
    expect(container.textContent).toBe("к ней: купить цветы");
    expect(eventTailPill([], "Годовщина")).toBeNull();
  });

  // An appointment's at_time suppresses the show day that the row above it returns. With nothing
  // to tell the result is undefined, unlike primaryDateText, which gives an empty string.
  it.each<[string, JsonObject, string | undefined]>([
    ["waiting", { state: "waiting" }, "жду ответа"],
    ["waiting until a day", { state: "waiting", wake_at: "2026-01-12" }, "жду ответа до 12 января"],
    [
      "a show day before the deadline",
      { soft_start: "2026-01-09", hard_deadline: "2026-01-20" },
      "покажу в пятницу",
    ],
    [
      "an appointment",
      { soft_start: "2026-01-09", hard_deadline: "2026-01-20", at_time: "10:00" },
      undefined,
    ],
    ["nothing", {}, undefined],
  ])("returnLine: %s", (_, changes, text) => expect(returnLine(bare(changes))).toBe(text));

  it("a compact row of a waiting task begins with the quiet note, or the plain pill with a wake-up", () => {
    const first = (changes: JsonObject) => {
      const { container } = render(rowMeta(bare(changes)));
      // The selector list returns whichever mark comes first in document order, and its attribute
      // then tells which kind it was.
      const item = container.querySelector("[data-pill], [data-quiet]");
      return [item?.hasAttribute("data-pill") ? "pill" : "quiet", item?.textContent];
    };
    expect(first({ state: "waiting" })).toEqual(["quiet", expect.stringContaining("жду ответа")]);
    expect(first({ state: "waiting", wake_at: "2026-01-12" })).toEqual([
      "pill",
      "жду ответа до 12 января",
    ]);
  });

  // Here a deadline ahead is always a date after "до", without the "ещё 3 дня" wording of the date
  // pill.
  it.each<[string, JsonObject, string]>([
    ["only a show day today", { soft_start: "2026-01-07" }, ""],
    ["a past deadline", { hard_deadline: "2026-01-05" }, "край 5 января"],
    ["a deadline ahead", { hard_deadline: "2026-01-20" }, "до 20 января"],
    ["a time on the day", { hard_deadline: "2026-01-08", at_time: "09:30" }, "завтра в 09:30"],
  ])("primaryDateText: %s", (_, changes, text) =>
    expect(primaryDateText(bare(changes))).toBe(text),
  );

  // The span from the 6th to the 8th contains today, the 7th, so its last day is printed. A word
  // such as "завтра" does not parse and gives no day instead of NaN.
  it.each<[string, string | undefined, string | undefined, number | undefined]>([
    ["a running span: its last day", "2026-01-06", "2026-01-08", 8],
    ["a span ahead: its first day", "2026-01-10", "2026-01-12", 10],
    ["one day", "2026-01-10", "2026-01-10", 10],
    ["only a last day", undefined, "2026-01-11", 11],
    ["nothing readable", "завтра", undefined, undefined],
  ])("the day on an event's leaf: %s", (_, first, last, day) =>
    expect(dayFor(first, last)).toBe(day),
  );
});
