/**
 * The rules under one capture result: whether it may ask the task's lane, where the
 * captured thing went, and the answers to "when to ask again" about a waiting task.
 */
import { daysUntil, parseIsoDateTime, showOn } from "../../../core/dates/dates";
import type { CaptureResult } from "../../../domain/captures";
import { eventWhenLabel } from "../../../domain/cardParts";
import {
  isDaily,
  isMust,
  isOngoing,
  repeatLabel,
  type TaskCard,
  waitingLabel,
} from "../../../domain/taskCard";

/** A piece of the destination line: with an id it names a task or event and can be tapped. */
export type DestinationSegment = { readonly id?: number; readonly text: string };

function plain(text: string): DestinationSegment {
  return { text };
}

/** Where a new or revived task sits now. */
function placeOf(task: TaskCard): DestinationSegment[] {
  if (isDaily(task)) return [plain("в «Фоном» в «Сегодня» — отмечай кружком")];
  if (task.atTime !== undefined && task.hardDeadline !== undefined)
    return [plain("в «Скоро» за неделю, в свой день — первым в «Сегодня»")];
  if (isOngoing(task)) return [plain("постепенно — строкой в «Фоном» в «Сегодня»")];
  const waiting = waitingLabel(task);
  if (waiting !== undefined) return [plain(waiting)];
  if (isMust(task) && task.hardDeadline === undefined && task.softStart === undefined)
    return [plain("в «Сегодня», пока не скажешь срок")];
  const place = task.ripe
    ? "уже на экране «Сегодня»"
    : task.surfacesAt === undefined
      ? "лежит во «Всё» — без срока, покажу, когда будет место"
      : `лежит во «Всё» — ${showOn(task.surfacesAt) ?? "скоро покажу"}`;
  const repeat = repeatLabel(task);
  const lead = repeat === undefined ? "" : `${repeat}, `;
  if (task.event) {
    const e = task.event;
    return [
      plain(`${lead}к `),
      plain("«"),
      { id: e.id, text: e.title },
      plain("»"),
      plain(` ${eventWhenLabel(e.day, e.from, e.time)}, ${place}`),
    ];
  }
  if (task.parent) {
    return [
      plain(`${lead}внутри `),
      plain("«"),
      { id: task.parent.id, text: task.parent.title },
      plain("»"),
      plain(`, ${place}`),
    ];
  }
  return [plain(lead + place)];
}

function completedLines(result: CaptureResult): DestinationSegment[] {
  const lines: DestinationSegment[][] = [];
  if (result.closedWith !== undefined) lines.push([plain(result.closedWith)]);
  if (result.releasedTasks.length > 0) {
    const refs: DestinationSegment[] = [plain("дозрело следом: ")];
    result.releasedTasks.forEach((t, i) => {
      if (i > 0) refs.push(plain(", "));
      refs.push(plain("«"), { id: t.id, text: t.title }, plain("»"));
    });
    lines.push(refs);
  } else if (result.released.length > 0) {
    lines.push([plain(`дозрело следом: ${result.released.map((t) => `«${t}»`).join(", ")}`)]);
  }
  return lines.flatMap((line, i) => (i === 0 ? line : [plain("\n"), ...line]));
}

/** The line that says where the captured thing went; nothing when there is nothing to say. */
export function destinationOf(result: CaptureResult): DestinationSegment[] | undefined {
  const type = result.type;
  let out: DestinationSegment[] = [];
  if (type === "noise" || type.startsWith("scout")) {
    out = result.hint === undefined ? [] : [plain(result.hint)];
  } else if (type === "event") {
    out = [plain("в «Скоро», в свой день — строкой в «Сегодня»; отмечать не надо")];
  } else if (type === "fact") {
    out = [plain("видно в «Профиле», в «обо мне» — там же можно убрать")];
  } else if (type === "thought" || type === "shelved") {
    out = [plain("лежит в копилке — само не всплывёт")];
  } else if (type === "created" || type === "revived") {
    out = result.task ? placeOf(result.task) : [];
  } else if (type === "completed") {
    out = completedLines(result);
  }
  return out.length === 0 ? undefined : out;
}

/**
 * The days of the answer that matches the card's wake-up, or nothing. "never" (0) is marked
 * only when there is no wake-up: a wake-up today or in the past matches no answer.
 */
export function waitMarked(card: TaskCard): number | undefined {
  if (card.wakeAt === undefined) return 0;
  const day = parseIsoDateTime(card.wakeAt);
  if (!day) return undefined;
  const days = daysUntil(day);
  return days > 0 ? days : undefined;
}
