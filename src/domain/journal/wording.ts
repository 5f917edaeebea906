/**
 * The vocabulary of what happened to a task: history events worded as short Russian
 * phrases for the History tab and for a task's journal. No state of its own; each function
 * takes the feminine-verb flag, reading the app-wide one when it is not given. The
 * assistant's own words are always masculine.
 */
import { clock, dayMonth, hhmm, isoDayOf, parseIsoDateTime } from "../../core/dates/dates";
import { Speech } from "../../core/speech";
import type { HistoryEvent } from "../taskDetails";

/** The fields of a history event that the wording reads. */
export type WordedEvent = Pick<HistoryEvent, "type" | "at" | "detail" | "change" | "lane" | "by">;

const fem = (): boolean => Speech.feminine;

function upperFirst(s: string): string {
  const first = s.codePointAt(0);
  if (first === undefined) return s;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + s.slice(head.length);
}

/** A detail read as an ISO date or moment, worded "5 января"; the text itself when unreadable. */
function dayOfDetail(detail: string): string {
  const at = parseIsoDateTime(detail);
  return at === undefined ? detail : dayMonth(at);
}

/** What a snooze runs to: the time of a moment (9:30) or the day of a date (5 марта). */
function snoozeTarget(detail: string): string {
  if (!detail.includes("T")) return dayOfDetail(detail);
  const at = parseIsoDateTime(detail);
  return at === undefined ? detail : clock(hhmm(at));
}

/** Whether a completion's detail says the task was let go rather than done. */
export function letGoOutcome(detail: string | undefined): boolean {
  return detail !== undefined && (detail.startsWith("отпустил") || detail === "отменилось");
}

const isDone = (e: WordedEvent): boolean => e.type === "completed" && !letGoOutcome(e.detail);

// [type, feminine, masculine]; "completed" is worded apart because its detail decides.
const userVerbs: readonly (readonly [string, string, string])[] = [
  ["created", "записала", "записал"],
  ["thought", "записала мысль", "записал мысль"],
  ["event", "записала событие", "записал событие"],
  ["let_go", "не нужно — закрыла", "не нужно — закрыл"],
  ["cancelled", "отменилось", "отменилось"],
  ["passed", "прошло", "прошло"],
  ["step_let_go", "шаг не нужен", "шаг не нужен"],
  ["outcome", "рассказала, как прошло", "рассказал, как прошло"],
  ["step_done", "сделала шаг", "сделал шаг"],
  ["step_added", "новый шаг", "новый шаг"],
  ["revived", "вернула в работу", "вернул в работу"],
  ["shelved", "убрала в копилку", "убрал в копилку"],
  ["resumed", "вернула в «Сегодня»", "вернул в «Сегодня»"],
  ["ongoing", "постепенно", "постепенно"],
  ["promoted", "взяла на сегодня", "взял на сегодня"],
  ["noted", "дописала", "дописал"],
  ["edited", "поправила", "поправил"],
  ["duplicate", "снова вспомнила", "снова вспомнил"],
  ["helped", "разобрали", "разобрали"],
  ["placed", "переложила", "переложил"],
  ["scouted", "разузнала", "разузнал"],
  ["unhinted", "убрала подсказку", "убрал подсказку"],
  ["unscouted", "убрала найденное", "убрал найденное"],
  ["deleted", "удалила", "удалил"],
];
const userVerbOf = new Map(userVerbs.map(([type, f, m]) => [type, [f, m] as const]));

/** The user's verb for an event. */
function _verb(e: WordedEvent, feminine: boolean): string {
  const pick = (f: string, m: string): string => (feminine ? f : m);
  const d = e.detail;
  switch (e.type) {
    case "completed":
      return letGoOutcome(d) ? (d as string) : pick("сделала", "сделал");
    case "waiting":
      return d === undefined ? "жду ответа" : `жду ответа до ${dayOfDetail(d)}`;
    case "form":
      return d === undefined ? "вид" : `вид: ${d}`;
    case "snoozed":
      return d === undefined
        ? pick("отложила", "отложил")
        : pick("отложила до ", "отложил до ") + snoozeTarget(d);
    case "lane":
      return d === undefined ? "полоса" : `полоса — ${d}`;
    case "moved":
      return d === undefined ? "срок снят" : `срок — ${dayOfDetail(d)}`;
  }
  const pair = userVerbOf.get(e.type);
  return pair === undefined ? pick("изменила", "изменил") : pick(pair[0], pair[1]);
}

// [type, journal form, own form]
const zebloVerbs: readonly (readonly [string, string, string])[] = [
  ["created", "записано", "записал"],
  ["thought", "записано в копилку", "записал мысль"],
  ["event", "записано событие", "записал событие"],
  ["let_go", "не нужно — закрыто", "не нужно — закрыл"],
  ["outcome", "записано, как прошло", "записал, как прошло"],
  ["step_done", "шаг сделан", "отметил шаг"],
  ["revived", "возвращено в работу", "вернул в работу"],
  ["shelved", "убрано в копилку", "убрал в копилку"],
  ["resumed", "возвращено в «Сегодня»", "вернул в «Сегодня»"],
  ["promoted", "взято на сегодня", "взял на сегодня"],
  ["noted", "дописано", "дописал"],
  ["edited", "поправлено", "поправил"],
  ["duplicate", "прозвучало снова", "это уже записано — дописал"],
  ["placed", "переложено", "переложил"],
  ["scouted", "разузнано", "разузнал"],
  ["deleted", "удалено", "удалил"],
  ["unhinted", "убрано", "убрал"],
  ["unscouted", "убрано", "убрал"],
];
const zebloVerbOf = new Map(zebloVerbs.map(([type, j, own]) => [type, [j, own] as const]));
const zebloSilent = new Set([
  "waiting",
  "ongoing",
  "form",
  "lane",
  "moved",
  "cancelled",
  "passed",
  "step_let_go",
  "step_added",
]);

/** The assistant's words for an event as (journal form, own form), or none. */
function _zebloVerb(e: WordedEvent): readonly [string, string] | undefined {
  const d = e.detail;
  if (e.type === "completed") {
    if (d === "отменилось") return undefined;
    if (d?.startsWith("отпустил")) return zebloVerbOf.get("let_go");
    return ["сделано", "отметил сделанным"];
  }
  if (e.type === "snoozed") {
    if (d === undefined) return ["отложено", "отложил"];
    const x = snoozeTarget(d);
    return [`отложено до ${x}`, `отложил до ${x}`];
  }
  if (zebloSilent.has(e.type)) return undefined;
  return zebloVerbOf.get(e.type) ?? ["изменено", "изменил"];
}

/** The verb of an event as the History journal and the service line show it. */
export function journalVerb(e: WordedEvent, feminine: boolean = fem()): string {
  const z = e.by !== undefined ? _zebloVerb(e) : undefined;
  return z !== undefined ? z[0] : _verb(e, feminine);
}

/** The assistant's own words for an event, in the first person. */
export function zebloVerb(e: WordedEvent, feminine: boolean = fem()): string {
  return _zebloVerb(e)?.[1] ?? _verb(e, feminine);
}

const tailTypes = new Set([
  "completed",
  "let_go",
  "step_let_go",
  "outcome",
  "step_done",
  "step_added",
  "noted",
  "helped",
  "placed",
  "scouted",
]);

/** The details shown after the verb, or none. */
export function journalTail(e: WordedEvent): string | undefined {
  const parts: string[] = [];
  const d = e.detail;
  if (tailTypes.has(e.type) && d !== undefined) {
    const skip = (e.type === "completed" || e.type === "let_go") && letGoOutcome(d);
    if (!skip) parts.push(d);
  }
  if (e.type !== "moved" && e.change !== undefined) parts.push(e.change);
  return parts.length === 0 ? undefined : parts.join("; ");
}

const withTail = (verb: string, e: WordedEvent): string => {
  const tail = journalTail(e);
  return tail === undefined ? verb : `${verb} — ${tail}`;
};

/** The line of one event in a task's journal. */
export function feedLine(e: WordedEvent, feminine: boolean = fem()): string {
  const lanePhrase =
    e.lane === "must"
      ? "нельзя пропустить — держу в «Сегодня»"
      : "можно сдвинуть — покажу, когда будет место";
  if (e.type === "lane" && e.detail !== undefined) return `Решил: ${lanePhrase}`;
  if (e.by !== undefined && e.type !== "scouted")
    return upperFirst(withTail(zebloVerb(e, feminine), e));
  if (e.type === "lane") return `${feminine ? "Переключила" : "Переключил"}: ${lanePhrase}`;
  if (e.type === "scouted") return `Разузнал: ${e.detail ?? ""}`.trim();
  if (e.type === "helped")
    return `Разобрались: ${(e.detail ?? "").replaceAll("; достаточно: ", ". Хватит: ").replaceAll("» — ", "». Хватит: ")}`;
  if (e.type === "noted" && e.change !== undefined) return upperFirst(e.change);
  return upperFirst(withTail(journalVerb(e, feminine), e));
}

/** The phrase of one event inside a service line. */
function _servicePhrase(e: WordedEvent, feminine: boolean): string {
  const pick = (f: string, m: string): string => (feminine ? f : m);
  const d = e.detail;
  switch (e.type) {
    case "moved":
      if (d === undefined) return pick("убрала срок", "убрал срок");
      return `${e.change?.includes("→") ? pick("перенесла", "перенёс") : pick("поставила", "поставил")} срок на ${dayOfDetail(d)}`;
    case "lane":
      return `${pick("отметила", "отметил")}: ${e.lane === "must" ? "нельзя пропустить" : "можно сдвинуть"}`;
    case "step_added":
      return `${pick("добавила", "добавил")} шаг${d === undefined ? "" : ` «${d}»`}`;
    case "form":
      return d === undefined
        ? pick("сменила вид", "сменил вид")
        : `${pick("сменила", "сменил")} вид: ${d}`;
    case "day_check": {
      const checked = pick("отметила", "отметил");
      const day = d === undefined ? undefined : parseIsoDateTime(d);
      if (d !== undefined && day !== undefined && d !== isoDayOf(e.at))
        return `${checked} сделанным за ${dayMonth(day)}`;
      return `${checked} сделанным в ${hhmm(e.at)}`;
    }
  }
  return withTail(journalVerb(e, feminine), e);
}

/** "раз" or "раза" after a count, as Russian counts them. */
export function timesWord(n: number): string {
  const ones = n % 10;
  const tens = n % 100;
  if (tens >= 10 && tens <= 19) return "раз";
  return ones >= 2 && ones <= 4 ? "раза" : "раз";
}

// Of these only the last event of a group is worded.
const lastOnly = new Set(["moved", "lane", "snoozed", "waiting", "form"]);

/** One line that sums up a group of routine events, in their given order. */
export function serviceLine(events: readonly WordedEvent[], feminine: boolean = fem()): string {
  const pick = (f: string, m: string): string => (feminine ? f : m);
  const done = events.filter(isDone).length;
  const revived = events.filter((e) => e.type === "revived").length;
  const pairs = Math.min(done, revived);
  const phrases: string[] = [];
  const counts = new Map<string, number>();
  const count = (phrase: string): void => {
    const n = counts.get(phrase);
    if (n === undefined) phrases.push(phrase);
    counts.set(phrase, (n ?? 0) + 1);
  };
  let paired = false;
  events.forEach((e, i) => {
    if (pairs > 0 && (isDone(e) || e.type === "revived")) {
      if (paired) return;
      paired = true;
      const pair = `${pick("отмечала", "отмечал")} сделанным и ${pick("возвращала", "возвращал")}`;
      count(pairs >= 2 ? `${pair} — ${pairs} ${timesWord(pairs)}` : pair);
      return;
    }
    if (lastOnly.has(e.type) && events.slice(i + 1).some((later) => later.type === e.type)) return;
    count(_servicePhrase(e, feminine));
  });
  if (pairs > 0) {
    if (revived < done) count(pick("сделала", "сделал"));
    if (done < revived) count(pick("вернула в работу", "вернул в работу"));
  }
  return phrases
    .map((p) => {
      const n = counts.get(p) ?? 1;
      return n >= 2 ? `${p} ×${n}` : p;
    })
    .join(" · ");
}
