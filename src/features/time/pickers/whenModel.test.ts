/*
 * Checks WhenModel without a view: first what it says and derives from its inputs, then what it
 * reports to its owner. The picker factory supplies callbacks that append tagged rows to one log,
 * so a test can compare the content, number and order of reports together. Expected days are
 * offsets from a fixed Wednesday, 22 April 2026, and pass through the same isoOffset as the
 * inputs. Time moves by hand, which lets a test land inside or outside the double-tap window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoOffset } from "../../../core/dates/dates";
import type { EventLink } from "../../../domain/cardParts";
import { WhenTab } from "./tabs";
import { WhenModel, type WhenPickerInputs } from "./whenModel";

// Wednesday 22 April 2026, midday; set before the tables below are built from it.
const NOW = new Date(2026, 3, 22, 12);
vi.useFakeTimers();
vi.setSystemTime(NOW);
// The tables are built while the file loads, before hooks run, so the clock is set above as well
// as here. This repeat is needed because real timers return after each test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const day = (n: number) => isoOffset(n);

/** A picker with an owner that writes down every report. */
function picker(over: Partial<WhenPickerInputs> = {}) {
  // Rows start with the callback's name, so one log shows the order between different callbacks
  // too.
  const log: unknown[][] = [];
  const inputs: WhenPickerInputs = {
    leadDays: 7,
    must: false,
    onDates: (show, deadline, { shown }) => log.push(["dates", show, deadline, shown]),
    onEventMove: (d) => log.push(["event", d]),
    onTime: (t, { event, by }) => log.push(["time", t, event, by]),
    onRestore: () => log.push(["restore"]),
    onUnset: () => log.push(["unset"]),
    ...over,
  };
  const m = new WhenModel(inputs);
  // Waits past the 450 ms gate, so a repeated tap on one day reaches the model; calling m.tapDay
  // directly tests the gate itself.
  const tapLater = (d: number) => {
    vi.advanceTimersByTime(500);
    m.tapDay(d);
  };
  return { m, log, tapLater };
}

/**
 * The model follows an event only when its first day equals hardDeadline, so tests pass the same
 * offset to both.
 */
const event = (d: number, time?: string): EventLink => ({
  id: 9,
  title: "Концерт",
  day: day(d),
  time,
  passed: false,
});

describe("what the picker says when it opens", () => {
  // Columns after the name and inputs are the opening tab, the sentence, the show value and the
  // edge value. In the first row 10 - 7 gives show day 3. In the last, 10 - 21 is clamped to 0, so
  // the snooze to day 1 is later and wins.
  it.each<[string, Partial<WhenPickerInputs>, WhenTab, string, string, string]>([
    [
      "deadline in 10 days, lead 7",
      { hardDeadline: day(10) },
      "show",
      "Покажу в «Сегодня» через 3 дня — за неделю до срока.",
      "сб, 25 апр",
      "сб, 2 май",
    ],
    [
      "deadline in 3 days",
      { hardDeadline: day(3) },
      "show",
      "Срок через 3 дня — показываю уже сейчас.",
      "уже в «Сегодня»",
      "сб, 25 апр",
    ],
    ["no dates", {}, "show", "Покажу, когда в «Сегодня» будет место.", "когда будет место", "нет"],
    [
      "no dates, must",
      { must: true },
      "edge",
      "Крайнего срока у дела нет.",
      "уже в «Сегодня»",
      "нет",
    ],
    [
      "deadline 5 days ago",
      { hardDeadline: day(-5) },
      "edge",
      "Срок был 5 дней назад.",
      "уже в «Сегодня»",
      "был пт, 17 апр",
    ],
    [
      "an appointment in 3 days",
      { hardDeadline: day(3), atTime: "15:00" },
      "show",
      "Покажу в «Сегодня» через 3 дня — в назначенный день.",
      "сб, 25 апр",
      "сб, 25 апр, 15:00",
    ],
    [
      "until 20:00 in 3 days",
      { hardDeadline: day(3), byTime: "20:00" },
      "show",
      "Срок через 3 дня — показываю уже сейчас.",
      "уже в «Сегодня»",
      "сб, 25 апр, до 20:00",
    ],
    [
      "snoozed till tomorrow, deadline in 10, lead 21",
      { hardDeadline: day(10), snoozedDay: day(1), leadDays: 21 },
      "show",
      "Покажу в «Сегодня» завтра.",
      "чт, 23 апр",
      "сб, 2 май",
    ],
  ])("%s", (_, over, tab, sentence, showValue, edgeValue) => {
    const { m } = picker(over);
    expect(m.tab).toBe(tab);
    expect(m.sentence).toBe(sentence);
    expect([m.showValue, m.edgeValue]).toEqual([showValue, edgeValue]);
  });

  it("words the other tab too", () => {
    const must = picker({ must: true }).m;
    must.tabTo(WhenTab.show);
    expect(must.sentence).toBe("Срока нет, а пропустить нельзя — показываю каждый день.");
    const past = picker({ hardDeadline: day(-5) }).m;
    // The factory supplies onTime and the picker opens on the edge tab with a deadline, so the
    // past day alone is what rules a time out here.
    expect(past.canTime).toBe(false);
    past.tabTo(WhenTab.show);
    expect(past.sentence).toBe("Срок прошёл — показываю каждый день.");
    const at = picker({ hardDeadline: day(3), atTime: "15:00" }).m;
    at.tabTo(WhenTab.edge);
    expect(at.sentence).toBe("Назначено через 3 дня. Покажу в этот же день.");
    const by = picker({ hardDeadline: day(3), byTime: "20:00" }).m;
    by.tabTo(WhenTab.edge);
    expect(by.sentence).toBe("Успеть через 3 дня до 20:00.");
  });

  it("shows the band from the show day to the deadline", () => {
    expect(picker({ hardDeadline: day(10) }).m.band).toEqual({ from: 3, to: 10 });
  });

  // With lead 7, deadlines at 3, 1 and 0 give show day 0, so the chips start from tomorrow and
  // stop at the deadline. The deadline at 10 gives show day 3, which is ahead, so the chips become
  // steps.
  it.each<[string, Partial<WhenPickerInputs>, string[]]>([
    ["deadline in 3 days", { hardDeadline: day(3) }, ["Завтра", "В день срока"]],
    ["deadline tomorrow", { hardDeadline: day(1) }, ["Завтра"]],
    ["deadline today", { hardDeadline: day(0) }, []],
    ["no deadline", {}, ["Завтра", "Через неделю"]],
    ["show day ahead", { hardDeadline: day(10) }, ["+ день", "+ неделя"]],
  ])("show-tab chips with %s", (_, over, labels) => {
    expect(picker(over).m.steps.map((c) => c.label)).toEqual(labels);
  });

  it("takes the service's automatic show day until the dates are moved", () => {
    const { m } = picker({ hardDeadline: day(10), autoShow: { day: day(4) } });
    expect(m.showDay).toBe(4);
    // Once the deadline moves to 12 the service's day 4 no longer applies, and the model computes
    // 12 - 7 = 5 itself.
    m.tabTo(WhenTab.edge);
    m.pick(12, false);
    expect(m.showDay).toBe(5);
  });
});

describe("what the picker reports", () => {
  it("names the automatic show day on a tap, and a later tap clears it", () => {
    const { m, log, tapLater } = picker({ hardDeadline: day(10) });
    // Day 3 is already the show day, but computed rather than named, so this tap names it instead
    // of clearing it.
    tapLater(3);
    expect(log).toEqual([["dates", day(3), day(10), true]]);
    m.tapDay(3); // within 450 ms: ignored
    expect(log).toHaveLength(1);
    tapLater(3);
    expect(log[1]).toEqual(["dates", null, day(10), true]);
    expect(m.named).toBe(false);
  });

  it("asks before showing after the deadline", () => {
    const { m, log, tapLater } = picker({ hardDeadline: day(3) });
    tapLater(5);
    expect(m.askText).toBe(
      "27 апреля\u00a0— уже после срока: он 25 апреля. Перенести и день показа, и срок?",
    );
    // While the question is open there are no chips, and no report goes out until moveBoth answers
    // it.
    expect(m.steps).toEqual([]);
    m.keepDays();
    expect(log).toEqual([]);
    tapLater(6);
    m.moveBoth();
    expect(log).toEqual([["dates", day(6), day(6), true]]);
  });

  it("clears the deadline with the link, telling the owner first", () => {
    const { m, log } = picker({ hardDeadline: day(3), atTime: "10:00", tab: WhenTab.edge });
    expect(m.resetLabel).toBe("Убрать срок");
    m.reset(true);
    // No time row appears although 10:00 was cleared: losing the deadline implies losing the time,
    // and the later dispose must not report it either.
    expect(log).toEqual([["unset"], ["dates", null, null, false]]);
    expect(m.time).toBeNull();
    m.dispose();
    expect(log).toHaveLength(2);
  });

  it("clears the chosen deadline on a second tap", () => {
    const { log, tapLater } = picker({ hardDeadline: day(3), tab: WhenTab.edge });
    tapLater(3);
    expect(log).toEqual([["dates", null, null, false]]);
  });

  it("moves an earlier show day along with the deadline", () => {
    const { m, log } = picker({ hardDeadline: day(10), softStart: day(8), tab: WhenTab.edge });
    // A show day left at 8 would fall after the new deadline at 5, so both end up at 5. The false
    // flag says the move came from the edge tab.
    m.pick(5, false);
    expect(log).toEqual([["dates", day(5), day(5), false]]);
  });

  it("reports a turned wheel once, when the picker goes away", () => {
    const { m, log } = picker({ hardDeadline: day(3), tab: WhenTab.edge });
    m.toggleClock();
    expect(m.sentence).toBe("На какой час назначено?");
    m.setTime("09:30");
    expect(m.edgeValue).toBe("сб, 25 апр, 9:30");
    // Turning the wheel reports nothing by itself. The first dispose sends the time, and the
    // second finds it already sent.
    m.dispose();
    m.dispose();
    expect(log).toEqual([["time", "09:30", false, false]]);
  });

  it("reports nothing for «Без часа» when there never was a time", () => {
    const { m, log } = picker({ hardDeadline: day(3), tab: WhenTab.edge });
    m.toggleClock();
    m.noTime();
    expect(log).toEqual([]);
  });

  it("reports the wheel's time on «Готово» with the chosen mode", () => {
    const { m, log } = picker({ hardDeadline: day(3), tab: WhenTab.edge });
    m.toggleClock();
    m.setMode(true);
    // The wheel was not turned, so its default of 12:00 is what gets reported.
    m.clockDone();
    expect(log).toEqual([["time", "12:00", false, true]]);
    expect(m.sentence).toBe("Успеть через 3 дня до 12:00.");
  });

  it("moves the awaited event instead of the dates", () => {
    const { m, log, tapLater } = picker({
      hardDeadline: day(3),
      event: event(3, "11:00"),
    });
    expect(m.tab).toBe(WhenTab.edge);
    expect(m.sentence).toBe("Концерт — через 3 дня. Перенесёшь — дело переедет следом.");
    expect(m.wheel).toBe("11:00");
    // Tapping the event's own day does nothing, whereas tapping a plain deadline again clears it.
    tapLater(3);
    expect(log).toEqual([]);
    tapLater(5);
    expect(log).toEqual([["event", day(5)]]);
    m.toggleClock();
    m.setTime("12:00");
    m.clockDone();
    expect(log[1]).toEqual(["time", "12:00", true, false]);
    m.tabTo(WhenTab.show);
    expect(m.disabled(6)).toBe(true);
    expect(m.disabled(5)).toBe(false);
    // The event is at 5 by now. Day 6 brings a note and not the question a plain deadline would
    // bring, because the event has to be moved first.
    m.pick(6, false);
    expect(m.sentence).toBe("Позже события показать нельзя — сначала перенеси событие.");
  });

  it("puts everything back on restore", () => {
    const { m, log } = picker({ hardDeadline: day(10), tab: WhenTab.edge });
    expect(m.offersRestore).toBe(false);
    m.pick(12, false);
    expect(m.offersRestore).toBe(true);
    m.restore();
    expect([m.deadline, m.offersRestore]).toEqual([10, false]);
    // The earlier pick left a dates row; restore adds its own row last and sends no second dates
    // report.
    expect(log.at(-1)).toEqual(["restore"]);
  });

  // The fourth column is passed to the test but unused. Words with a time are refused on the show
  // tab and go to the owner with the field left as it was; on the edge tab the day is reported
  // before the time.
  it.each<[string, WhenTab, string, unknown[][], string]>([
    ["в субботу", WhenTab.edge, "", [["dates", null, day(3), false]], ""],
    ["завтра в 10:00", WhenTab.show, "words", [["words", "завтра в 10:00"]], "завтра в 10:00"],
    ["что-то", WhenTab.edge, "words", [["words", "что-то"]], "что-то"],
    [
      "в пятницу до 18:00",
      WhenTab.edge,
      "",
      [
        ["dates", null, day(2), false],
        ["time", "18:00", false, true],
      ],
      "",
    ],
  ])("reads %j on the %s tab", (text, tab, _, want, left) => {
    // A separate log is needed because these callbacks are built before picker returns its own.
    const log: unknown[][] = [];
    const { m } = picker({
      hardDeadline: day(10),
      tab,
      onWords: (t) => log.push(["words", t]),
      onDates: (s, d, { shown }) => log.push(["dates", s, d, shown]),
      onTime: (t, { event, by }) => log.push(["time", t, event, by]),
    });
    m.words.text = text;
    m.sayWords();
    expect(log).toEqual(want);
    expect(m.words.text).toBe(left);
  });

  it("notes words it cannot use when the owner takes none", () => {
    const { m } = picker({ hardDeadline: day(10) });
    m.words.text = "когда-нибудь";
    m.sayWords();
    expect(m.sentence).toBe(
      "Не понял день. Попробуй «в субботу», «через 3 недели» или «25 ноября».",
    );
  });
});
