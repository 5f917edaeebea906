/**
 * What the footer of a task page offers, worked out from the card alone: the main button,
 * the secondary actions and the rows of "Ещё". The page binds each key to its action.
 */
import { eventBegun } from "../../../core/dates/dates";
import { doableNow, isDaily, type TaskCard } from "../../../domain/taskCard";
import { formWord } from "../../../widgets/card/labels";

export type MainKey = "restore" | "done" | "notNeeded" | "passed" | "dates";
export type SideKey = "snooze" | "wait" | "shelve" | "toWork";
export type MoreKey = "notNeeded" | "place" | "often" | "rename" | "delete" | "dates";

export interface MainPlan {
  readonly key: MainKey;
  readonly label: string;
  /** White with a border rather than green. */
  readonly quiet: boolean;
  /** The ripening fruit instead of an icon. */
  readonly fruit: boolean;
}

export interface MoreRow {
  readonly key: MoreKey;
  readonly label: string;
  readonly note: string;
  readonly destructive?: boolean;
}

export interface FooterPlan {
  readonly main: MainPlan;
  readonly side: readonly SideKey[];
  readonly more: readonly MoreRow[];
}

/** Not done, not shelved, not daily and not an event. */
export function openForShelving(card: TaskCard): boolean {
  return (
    card.state !== "done" && card.state !== "shelved" && !isDaily(card) && card.form !== "event"
  );
}

/** Open for shelving and doable now (no soft start ahead, or waiting). */
export function canActNow(card: TaskCard): boolean {
  return openForShelving(card) && (doableNow(card) || card.state === "waiting");
}

const FORM_WORDS: readonly (readonly [string, string])[] = [
  ["once", "один раз"],
  ["daily", "по дням"],
  ["repeat", "по графику"],
  ["ongoing", "понемногу"],
];

function joinOr(words: readonly string[]): string {
  if (words.length < 2) return words.join("");
  return `${words.slice(0, -1).join(", ")} или ${words[words.length - 1]}`;
}

/** The note of "Как часто": the present form, then the others. */
export function oftenNote(card: TaskCard): string {
  const others = FORM_WORDS.filter(([form]) => form !== card.form).map(([, word]) => word);
  return `сейчас — ${formWord(card)}. Можно: ${joinOr(others)}`;
}

function upperFirst(text: string): string {
  return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
}

const rename: MoreRow = { key: "rename", label: "Переименовать", note: "или тап по названию" };
const remove: MoreRow = {
  key: "delete",
  label: "Удалить",
  note: "записалось по ошибке",
  destructive: true,
};

/** The footer of a task that is not an event. */
export function taskFooter(card: TaskCard, feminine: boolean): FooterPlan {
  const done = card.state === "done";
  const shelved = card.state === "shelved";
  const daily = isDaily(card);
  const open = openForShelving(card);
  const now = canActNow(card);
  const did = feminine ? "Сделала" : "Сделал";
  const main: MainPlan = done
    ? { key: "restore", label: "Вернуть в работу", quiet: true, fruit: false }
    : shelved
      ? { key: "done", label: did, quiet: true, fruit: true }
      : daily
        ? { key: "notNeeded", label: "Не нужно", quiet: false, fruit: false }
        : { key: "done", label: did, quiet: !now, fruit: true };
  const side: SideKey[] = [];
  if (open || (daily && !done && !shelved)) side.push(card.state === "waiting" ? "wait" : "snooze");
  if (open) side.push("shelve");
  if (shelved) side.push("toWork");
  const more: MoreRow[] = [];
  if (!done && !daily)
    more.push({ key: "notNeeded", label: "Не нужно", note: "закрою — останется в истории" });
  if (!(card.kind === "decide")) {
    const label = card.categoryLabel.trim();
    more.push({
      key: "place",
      label: "Переложить",
      note:
        label === ""
          ? "в другую категорию или внутрь другого дела"
          : `сейчас в категории «${upperFirst(label)}» — в другую или внутрь другого дела`,
    });
  }
  if (!done && !shelved && !(card.kind === "decide"))
    more.push({ key: "often", label: "Как часто", note: oftenNote(card) });
  more.push(rename, remove);
  return { main, side, more };
}

/** Whether an event has begun: past, or its first day and clock time have come. */
export function eventStarted(card: TaskCard): boolean {
  if (card.state === "done") return false;
  return card.past || eventBegun(card.softStart ?? card.hardDeadline, card.atTime);
}

/** The footer of an event. */
export function eventFooter(card: TaskCard): FooterPlan {
  const done = card.state === "done";
  const begun = eventStarted(card);
  const main: MainPlan = done
    ? { key: "restore", label: "Вернуть", quiet: true, fruit: false }
    : begun
      ? { key: "passed", label: "Прошло", quiet: false, fruit: false }
      : { key: "dates", label: "Перенести", quiet: true, fruit: false };
  const more: MoreRow[] = [];
  if (begun) more.push({ key: "dates", label: "Перенести", note: "на другой день или час" });
  if (!card.past && !done)
    more.push({
      key: "notNeeded",
      label: "Отменилось",
      note: "закрою — останется в истории; про дела к нему спрошу",
    });
  if (!done) more.push({ key: "often", label: "Как часто", note: oftenNote(card) });
  more.push(rename, remove);
  return { main, side: [], more };
}
