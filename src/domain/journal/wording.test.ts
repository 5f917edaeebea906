/*
 * Pins the exact Russian wording of history events, from the single verb up to the line that sums
 * up a group. Events are built as small as possible: a type, a shared time and the fields a case
 * needs. The functions build on each other: a tail is appended to a verb to make a journal line,
 * and the group line falls back on the same verb and tail, so changing one word can break rows in
 * several tables. Gendered functions are given the flag as an argument, except in one test that
 * sets the app-wide flag.
 */
import { describe, expect, test } from "vitest";
import { Speech } from "../../core/speech";
import {
  feedLine,
  journalTail,
  journalVerb,
  letGoOutcome,
  serviceLine,
  timesWord,
  type WordedEvent,
  zebloVerb,
} from "./wording";

/**
 * 5 March 2026, 14:30 local time. Only the day check wording reads the time of an event; for the
 * rest it just fills the field.
 */
const at = new Date(2026, 2, 5, 14, 30);
/**
 * The extra fields come last so that a case can replace the time too, as the day checks after
 * midnight do.
 */
const ev = (type: string, more: Partial<WordedEvent> = {}): WordedEvent => ({ type, at, ...more });
/**
 * The wording asks only whether this field is defined, not what it holds; any value would switch
 * an event to the assistant's forms.
 */
const by = { by: "zeblo" };

describe("letGoOutcome", () => {
  // The two outcomes are matched differently. "отпустил" is a prefix, which also takes in the
  // feminine form and a remark after it, while "отменилось" must be the whole detail, so
  // "отменилось совсем" does not count. A missing detail gives false, which makes a plain
  // completion count as done.
  test.each<[string | undefined, boolean]>([
    ["отпустил", true],
    ["отпустила", true],
    ["отпустил — не до того", true],
    ["отменилось", true],
    ["отменилось совсем", false],
    ["сделал", false],
    ["", false],
    [undefined, false],
  ])("%j → %s", (detail, expected) => {
    expect(letGoOutcome(detail)).toBe(expected);
  });
});

// [event, journalVerb feminine, journalVerb masculine, zebloVerb (masculine user)]
const verbs: [string, WordedEvent, string, string, string][] = [
  ["created", ev("created"), "записала", "записал", "записал"],
  ["thought", ev("thought"), "записала мысль", "записал мысль", "записал мысль"],
  ["event", ev("event"), "записала событие", "записал событие", "записал событие"],
  [
    "completed cancelled",
    ev("completed", { detail: "отменилось" }),
    "отменилось",
    "отменилось",
    "отменилось",
  ],
  [
    "completed let go",
    ev("completed", { detail: "отпустила" }),
    "отпустила",
    "отпустила",
    "не нужно — закрыл",
  ],
  ["let_go", ev("let_go"), "не нужно — закрыла", "не нужно — закрыл", "не нужно — закрыл"],
  ["cancelled", ev("cancelled"), "отменилось", "отменилось", "отменилось"],
  ["passed", ev("passed"), "прошло", "прошло", "прошло"],
  ["step_let_go", ev("step_let_go"), "шаг не нужен", "шаг не нужен", "шаг не нужен"],
  ["completed", ev("completed", { detail: "купил" }), "сделала", "сделал", "отметил сделанным"],
  [
    "outcome",
    ev("outcome"),
    "рассказала, как прошло",
    "рассказал, как прошло",
    "записал, как прошло",
  ],
  ["step_done", ev("step_done"), "сделала шаг", "сделал шаг", "отметил шаг"],
  ["step_added", ev("step_added"), "новый шаг", "новый шаг", "новый шаг"],
  ["revived", ev("revived"), "вернула в работу", "вернул в работу", "вернул в работу"],
  ["shelved", ev("shelved"), "убрала в копилку", "убрал в копилку", "убрал в копилку"],
  ["waiting", ev("waiting"), "жду ответа", "жду ответа", "жду ответа"],
  [
    "waiting until",
    ev("waiting", { detail: "2026-03-09" }),
    "жду ответа до 9 марта",
    "жду ответа до 9 марта",
    "жду ответа до 9 марта",
  ],
  ["resumed", ev("resumed"), "вернула в «Сегодня»", "вернул в «Сегодня»", "вернул в «Сегодня»"],
  ["ongoing", ev("ongoing"), "постепенно", "постепенно", "постепенно"],
  ["form", ev("form"), "вид", "вид", "вид"],
  [
    "form with detail",
    ev("form", { detail: "ежедневно" }),
    "вид: ежедневно",
    "вид: ежедневно",
    "вид: ежедневно",
  ],
  ["promoted", ev("promoted"), "взяла на сегодня", "взял на сегодня", "взял на сегодня"],
  ["snoozed", ev("snoozed"), "отложила", "отложил", "отложил"],
  [
    "snoozed to a moment",
    ev("snoozed", { detail: "2026-03-06T09:30:00" }),
    "отложила до 9:30",
    "отложил до 9:30",
    "отложил до 9:30",
  ],
  [
    "snoozed to an evening",
    ev("snoozed", { detail: "2026-03-06T18:00:00" }),
    "отложила до 18:00",
    "отложил до 18:00",
    "отложил до 18:00",
  ],
  [
    "snoozed to a date",
    ev("snoozed", { detail: "2026-03-05" }),
    "отложила до 5 марта",
    "отложил до 5 марта",
    "отложил до 5 марта",
  ],
  ["lane", ev("lane"), "полоса", "полоса", "полоса"],
  [
    "lane with detail",
    ev("lane", { detail: "must" }),
    "полоса — must",
    "полоса — must",
    "полоса — must",
  ],
  ["moved", ev("moved"), "срок снят", "срок снят", "срок снят"],
  [
    "moved to a date",
    ev("moved", { detail: "2026-01-05" }),
    "срок — 5 января",
    "срок — 5 января",
    "срок — 5 января",
  ],
  ["noted", ev("noted"), "дописала", "дописал", "дописал"],
  ["edited", ev("edited"), "поправила", "поправил", "поправил"],
  ["duplicate", ev("duplicate"), "снова вспомнила", "снова вспомнил", "это уже записано — дописал"],
  ["helped", ev("helped"), "разобрали", "разобрали", "изменил"],
  ["placed", ev("placed"), "переложила", "переложил", "переложил"],
  ["scouted", ev("scouted"), "разузнала", "разузнал", "разузнал"],
  ["unhinted", ev("unhinted"), "убрала подсказку", "убрал подсказку", "убрал"],
  ["unscouted", ev("unscouted"), "убрала найденное", "убрал найденное", "убрал"],
  ["deleted", ev("deleted"), "удалила", "удалил", "удалил"],
  ["unknown", ev("renamed"), "изменила", "изменил", "изменил"],
];

describe("user's verb and the assistant's own words", () => {
  // What the detail means depends on the type. A snooze detail containing a T is worded as a time
  // without its leading zero, 09:30 becoming "9:30", and a bare date as "5 марта". Where the
  // detail is absent the phrase changes as a whole: a move then reads "срок снят".
  test.each(verbs)("%s", (_name, e, f, m, own) => {
    expect(journalVerb(e, true)).toBe(f);
    // The flag does not bend a let-go detail. It is returned word for word, so "отпустила" is
    // expected for the masculine user as well.
    expect(journalVerb(e, false)).toBe(m);
    // These events have no author, yet zebloVerb tries the assistant's form all the same and falls
    // back on the user's verb where there is none. A let-go completion borrows the form of
    // "let_go"; a cancelled one has no form, so its detail comes back through the fallback.
    // "helped" is listed in neither the assistant's table nor its silent set and so gets the
    // general "изменил".
    expect(zebloVerb(e, false)).toBe(own);
  });

  test("the flag defaults to the app-wide one", () => {
    // The default argument is evaluated at each call, so a change of the flag shows at once in the
    // next line. The flag outlives this test, but the others pass their own.
    Speech.feminine = true;
    expect(journalVerb(ev("created"))).toBe("записала");
    Speech.feminine = false;
    expect(journalVerb(ev("created"))).toBe("записал");
  });
});

describe("journalVerb of the assistant's events", () => {
  // With an author set, journalVerb takes the first, impersonal form of the pair. A type in the
  // silent set yields no pair and drops to the user's verb. A type that is in neither place, such
  // as "renamed", gets "изменено", so a new event type that should keep the user's verb has to be
  // added to the silent set.
  test.each<[WordedEvent, string]>([
    [ev("created", by), "записано"],
    [ev("thought", by), "записано в копилку"],
    [ev("event", by), "записано событие"],
    [ev("completed", { ...by, detail: "отменилось" }), "отменилось"],
    [ev("completed", { ...by, detail: "отпустил" }), "не нужно — закрыто"],
    [ev("let_go", by), "не нужно — закрыто"],
    [ev("completed", by), "сделано"],
    [ev("outcome", by), "записано, как прошло"],
    [ev("step_done", by), "шаг сделан"],
    [ev("revived", by), "возвращено в работу"],
    [ev("shelved", by), "убрано в копилку"],
    [ev("resumed", by), "возвращено в «Сегодня»"],
    [ev("promoted", by), "взято на сегодня"],
    [ev("snoozed", by), "отложено"],
    [ev("snoozed", { ...by, detail: "2026-03-06T07:05:00" }), "отложено до 7:05"],
    [ev("snoozed", { ...by, detail: "2026-12-31" }), "отложено до 31 декабря"],
    [ev("noted", by), "дописано"],
    [ev("edited", by), "поправлено"],
    [ev("duplicate", by), "прозвучало снова"],
    [ev("placed", by), "переложено"],
    [ev("scouted", by), "разузнано"],
    [ev("deleted", by), "удалено"],
    [ev("unhinted", by), "убрано"],
    [ev("unscouted", by), "убрано"],
    [ev("helped", by), "изменено"],
    [ev("renamed", by), "изменено"],
    // no form of its own: the user's verb
    [ev("waiting", by), "жду ответа"],
    [ev("moved", by), "срок снят"],
    [ev("step_added", by), "новый шаг"],
    [ev("cancelled", by), "отменилось"],
  ])("%j → %s", (e, expected) => {
    // Passing true makes no difference in these rows: the assistant's forms here carry no gender,
    // and the fallback phrases read the same for both.
    expect(journalVerb(e, true)).toBe(expected);
  });
});

describe("journalTail", () => {
  // Two separate gates apply. The detail is shown only for the types listed as having a tail, the
  // change for every type but "moved". A let-go outcome is left out for "completed" and "let_go",
  // since the verb has already said it. What remains is joined with "; ", detail first.
  test.each<[string, WordedEvent, string | undefined]>([
    ["detail of a tail type", ev("step_done", { detail: "позвонить" }), "позвонить"],
    [
      "detail and change",
      ev("noted", { detail: "про цену", change: "до 5000" }),
      "про цену; до 5000",
    ],
    ["a let-go completion skips its detail", ev("completed", { detail: "отпустил" }), undefined],
    [
      "a cancelled completion skips its detail",
      ev("completed", { detail: "отменилось", change: "x" }),
      "x",
    ],
    ["let_go with an outcome detail", ev("let_go", { detail: "отпустила" }), undefined],
    ["let_go with another detail", ev("let_go", { detail: "не актуально" }), "не актуально"],
    ["detail of another type is not shown", ev("created", { detail: "голосом" }), undefined],
    ["change of another type is shown", ev("edited", { change: "«а» → «б»" }), "«а» → «б»"],
    [
      "moved never shows its change",
      ev("moved", { detail: "2026-03-09", change: "5 → 9" }),
      undefined,
    ],
    ["nothing at all", ev("step_added"), undefined],
  ])("%s", (_name, e, expected) => {
    // The result for nothing is undefined, not an empty text, which lets the callers leave out the
    // dash along with the tail.
    expect(journalTail(e)).toBe(expected);
  });
});

// The journal lines, feminine and masculine.
const feed: [string, WordedEvent, string, string][] = [
  [
    "lane decided, must",
    ev("lane", { detail: "auto", lane: "must" }),
    "Решил: нельзя пропустить — держу в «Сегодня»",
    "Решил: нельзя пропустить — держу в «Сегодня»",
  ],
  [
    "lane decided, other",
    ev("lane", { detail: "auto", lane: "flex" }),
    "Решил: можно сдвинуть — покажу, когда будет место",
    "Решил: можно сдвинуть — покажу, когда будет место",
  ],
  [
    "lane decided by the assistant",
    ev("lane", { ...by, detail: "x", lane: "must" }),
    "Решил: нельзя пропустить — держу в «Сегодня»",
    "Решил: нельзя пропустить — держу в «Сегодня»",
  ],
  [
    "lane switched",
    ev("lane", { lane: "must" }),
    "Переключила: нельзя пропустить — держу в «Сегодня»",
    "Переключил: нельзя пропустить — держу в «Сегодня»",
  ],
  [
    "lane switched without a lane",
    ev("lane"),
    "Переключила: можно сдвинуть — покажу, когда будет место",
    "Переключил: можно сдвинуть — покажу, когда будет место",
  ],
  [
    "assistant's done with tail",
    ev("completed", { ...by, change: "в срок" }),
    "Отметил сделанным — в срок",
    "Отметил сделанным — в срок",
  ],
  [
    "assistant's let go",
    ev("completed", { ...by, detail: "отпустил" }),
    "Не нужно — закрыл",
    "Не нужно — закрыл",
  ],
  [
    "assistant's cancelled",
    ev("completed", { ...by, detail: "отменилось" }),
    "Отменилось",
    "Отменилось",
  ],
  [
    "assistant's step",
    ev("step_done", { ...by, detail: "купить билеты" }),
    "Отметил шаг — купить билеты",
    "Отметил шаг — купить билеты",
  ],
  [
    "assistant's move has no own form",
    ev("moved", { ...by, detail: "2026-03-09" }),
    "Срок — 9 марта",
    "Срок — 9 марта",
  ],
  [
    "assistant's scouting",
    ev("scouted", { ...by, detail: "цены и часы\n" }),
    "Разузнал: цены и часы",
    "Разузнал: цены и часы",
  ],
  ["scouting without detail", ev("scouted"), "Разузнал:", "Разузнал:"],
  [
    "help",
    ev("helped", { detail: "начать с малого; достаточно: один звонок" }),
    "Разобрались: начать с малого. Хватит: один звонок",
    "Разобрались: начать с малого. Хватит: один звонок",
  ],
  [
    "help quoted",
    ev("helped", { detail: "«первый шаг» — десять минут" }),
    "Разобрались: «первый шаг». Хватит: десять минут",
    "Разобрались: «первый шаг». Хватит: десять минут",
  ],
  [
    "help in order: «…»; достаточно",
    ev("helped", { detail: "«а»; достаточно: «б» — в" }),
    "Разобрались: «а». Хватит: «б». Хватит: в",
    "Разобрались: «а». Хватит: «б». Хватит: в",
  ],
  ["help without detail", ev("helped"), "Разобрались: ", "Разобрались: "],
  [
    "noted with change",
    ev("noted", { detail: "d", change: "взять паспорт" }),
    "Взять паспорт",
    "Взять паспорт",
  ],
  [
    "noted without change",
    ev("noted", { detail: "взять паспорт" }),
    "Дописала — взять паспорт",
    "Дописал — взять паспорт",
  ],
  ["created", ev("created"), "Записала", "Записал"],
  ["let-go completion", ev("completed", { detail: "отпустила" }), "Отпустила", "Отпустила"],
  [
    "snoozed to a moment",
    ev("snoozed", { detail: "2026-03-06T09:30:00" }),
    "Отложила до 9:30",
    "Отложил до 9:30",
  ],
  [
    "moved with change",
    ev("moved", { detail: "2026-03-09", change: "5 → 9" }),
    "Срок — 9 марта",
    "Срок — 9 марта",
  ],
  [
    "edited with change",
    ev("edited", { change: "название" }),
    "Поправила — название",
    "Поправил — название",
  ],
];

describe("feedLine", () => {
  // The order of the checks in feedLine decides these rows. A lane event with a detail is worded
  // "Решил" before the author is looked at; without one it is the user's switch, "Переключила". An
  // authored event comes next, except "scouted", which keeps its colon form whoever did it.
  // Trimming takes off both the newline after "цены и часы" and the space after the bare
  // "Разузнал:".
  test.each(feed)("%s", (_name, e, f, m) => {
    // Help texts have two separators turned into ". Хватит: ", and both can occur in one detail:
    // «а»; достаточно: «б» — в becomes «а». Хватит: «б». Хватит: в. The line without a detail is
    // not trimmed, so its expected text ends in a space.
    expect(feedLine(e, true)).toBe(f);
    // A note with a change shows the change alone, capitalised, so its detail "d" appears nowhere
    // and both genders read the same. Only the first character is raised: "срок — 9 марта" becomes
    // "Срок — 9 марта".
    expect(feedLine(e, false)).toBe(m);
  });
});

describe("serviceLine", () => {
  // The same two objects stand in many rows and repeat within a row. That works because
  // serviceLine counts entries of the list, not distinct events, and changes none of them.
  const done = ev("completed");
  const revived = ev("revived");
  // Completions and revivals are first matched into pairs, as many as the smaller count. Three
  // done and two revived make two pairs, worded "2 раза", with one completion left over. The pair
  // phrase stands where the first of these events stood and the leftover goes to the end, named
  // once without a number. A single pair shows no count. A let-go completion is not done, so next
  // to a revival it forms no pair and both are worded separately.
  test.each<[string, WordedEvent[], string, string]>([
    [
      "three done, two revived",
      [done, revived, done, revived, done],
      "отмечала сделанным и возвращала — 2 раза · сделала",
      "отмечал сделанным и возвращал — 2 раза · сделал",
    ],
    [
      "two of each",
      [done, revived, done, revived],
      "отмечала сделанным и возвращала — 2 раза",
      "отмечал сделанным и возвращал — 2 раза",
    ],
    [
      "one of each",
      [revived, done],
      "отмечала сделанным и возвращала",
      "отмечал сделанным и возвращал",
    ],
    [
      "one done, two revived",
      [revived, done, revived],
      "отмечала сделанным и возвращала · вернула в работу",
      "отмечал сделанным и возвращал · вернул в работу",
    ],
    ["three done, none revived", [done, done, done], "сделала ×3", "сделал ×3"],
    [
      "let-go completions are not done",
      [ev("completed", { detail: "отпустил" }), revived],
      "отпустил · вернула в работу",
      "отпустил · вернул в работу",
    ],
    [
      "only the later move",
      [
        ev("moved", { detail: "2026-03-06" }),
        ev("moved", { detail: "2026-03-09", change: "6 → 9" }),
      ],
      "перенесла срок на 9 марта",
      "перенёс срок на 9 марта",
    ],
    [
      "move set, move removed",
      [ev("moved"), ev("moved", { detail: "2026-03-09" })],
      "поставила срок на 9 марта",
      "поставил срок на 9 марта",
    ],
    ["removed date", [ev("moved")], "убрала срок", "убрал срок"],
    [
      "last lane, each kind kept once",
      [ev("lane", { lane: "must" }), ev("form"), ev("lane", { lane: "flex" })],
      "сменила вид · отметила: можно сдвинуть",
      "сменил вид · отметил: можно сдвинуть",
    ],
    [
      "form with detail",
      [ev("form", { detail: "ежедневно" })],
      "сменила вид: ежедневно",
      "сменил вид: ежедневно",
    ],
    [
      "steps added",
      [ev("step_added", { detail: "позвонить" }), ev("step_added")],
      "добавила шаг «позвонить» · добавила шаг",
      "добавил шаг «позвонить» · добавил шаг",
    ],
    [
      "same step twice",
      [ev("step_added", { detail: "а" }), ev("step_added", { detail: "а" })],
      "добавила шаг «а» ×2",
      "добавил шаг «а» ×2",
    ],
    [
      "only the last snooze and wait",
      [ev("snoozed", { detail: "2026-03-06" }), ev("waiting"), ev("snoozed")],
      "жду ответа · отложила",
      "жду ответа · отложил",
    ],
    [
      "other events by their verb and tail",
      [ev("edited", { change: "x" }), ev("noted", { detail: "y" })],
      "поправила — x · дописала — y",
      "поправил — x · дописал — y",
    ],
    ["empty group", [], "", ""],
  ])("%s", (_name, events, f, m) => {
    // Of the types where only the latest state matters, earlier events are dropped: lane, form,
    // lane leaves the form and then the last lane. Other phrases that come out equal merge at the
    // place of the first, as in "шаг «а» ×2". A move reads "перенесла" only if its change holds an
    // arrow, otherwise "поставила".
    expect(serviceLine(events, true)).toBe(f);
    // An empty group gives no phrases and so an empty line, not undefined.
    expect(serviceLine(events, false)).toBe(m);
  });

  // The app's day begins at 04:00: a check at 01:30 still counts for the day before.
  test.each<[string, WordedEvent, string]>([
    ["on its own day", ev("day_check", { detail: "2026-03-05" }), "отметил сделанным в 14:30"],
    [
      "after midnight for the evening before",
      ev("day_check", { at: new Date(2026, 2, 6, 1, 30), detail: "2026-03-05" }),
      "отметил сделанным в 01:30",
    ],
    [
      "at 04:00 for the day before",
      ev("day_check", { at: new Date(2026, 2, 6, 4, 0), detail: "2026-03-05" }),
      "отметил сделанным за 5 марта",
    ],
    ["a later day", ev("day_check", { detail: "2026-03-02" }), "отметил сделанным за 2 марта"],
    ["without a detail", ev("day_check"), "отметил сделанным в 14:30"],
  ])("day check %s", (_name, e, expected) => {
    // The detail is compared with the app's day of the check. 01:30 on the 6th still belongs to
    // the 5th, so the days agree and the time is shown; at 04:00 the app's day is the 6th, and the
    // line names 5 марта instead. Here the time keeps its leading zero, unlike in a snooze.
    // Without a detail there is no day to compare, so the time is shown.
    expect(serviceLine([e], false)).toBe(expected);
  });

  test("counts of pairs take their word", () => {
    // Makes n completions and n revivals in turn. The counts are equal, so nothing is left over
    // and the whole line is the pair phrase.
    const group = (n: number): WordedEvent[] =>
      Array.from({ length: n }, () => [done, revived]).flat();
    expect(serviceLine(group(11), false)).toBe("отмечал сделанным и возвращал — 11 раз");
    // 22 ends in 2 and lies outside the teens, so it takes "раза"; the 11 above falls within 10 to
    // 19 and takes "раз".
    expect(serviceLine(group(22), false)).toBe("отмечал сделанным и возвращал — 22 раза");
  });
});

// The last two digits are looked at before the last one. 12 and 112 end in 2 but fall within 10 to
// 19, so they take "раз", while 22 and 132 take "раза". 21 takes "раз" too, since only the endings
// 2, 3 and 4 ask for the other form.
test.each<[number, string]>([
  [1, "раз"],
  [2, "раза"],
  [3, "раза"],
  [4, "раза"],
  [5, "раз"],
  [10, "раз"],
  [11, "раз"],
  [12, "раз"],
  [14, "раз"],
  [20, "раз"],
  [21, "раз"],
  [22, "раза"],
  [24, "раза"],
  [25, "раз"],
  [112, "раз"],
  [132, "раза"],
])("count %i takes %s", (n, word) => {
  expect(timesWord(n)).toBe(word);
});
