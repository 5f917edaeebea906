/**
 * Which questions a card asks, and with which answers: at most two blocks, the first from
 * the owner's own question or the deadline, the second from the card's event and done
 * flags. A question is asked only when every answer it offers has its callback.
 */
import type { TaskCard } from "../../domain/taskCard";

export type DeadlineAnswer = "month" | "year" | "pick" | "flex" | "skip";
export const DeadlineAnswer = {
  month: "month",
  year: "year",
  pick: "pick",
  flex: "flex",
  skip: "skip",
} as const satisfies Record<DeadlineAnswer, DeadlineAnswer>;

export interface AskAnswer {
  readonly label: string;
  readonly main: boolean;
  readonly onTap: () => void;
}

/** A question of the owner's own, in place of the card's first question. */
export interface CustomAsk {
  readonly question: string;
  readonly answers: readonly AskAnswer[];
}

/** The callbacks of a card that answer its questions. */
export interface AskCallbacks {
  readonly onDone?: () => void;
  readonly onNotYet?: () => void;
  readonly onGradually?: () => void;
  readonly onNotNeeded?: () => void;
  readonly onNeeded?: () => void;
  readonly onDeadline?: (answer: DeadlineAnswer) => void;
  readonly onRestNotNeeded?: () => void;
  readonly customAsk?: CustomAsk;
}

export interface MenuAnswer {
  readonly label: string;
  readonly note?: string;
  readonly icon: number;
  readonly onTap: () => void;
}

/** One answer pill: a plain answer, or "ещё…" that opens a menu of further answers. */
export type AskPill =
  | { readonly label: string; readonly main: boolean; readonly onTap: () => void }
  | { readonly label: string; readonly main: false; readonly menu: readonly MenuAnswer[] };

export interface AskBlock {
  readonly kind: "custom" | "deadline" | "cancelled" | "rest" | "donePassed" | "done";
  readonly question: string;
  readonly pills: readonly AskPill[];
}

function firstBlock(card: TaskCard, cb: AskCallbacks): AskBlock | undefined {
  if (cb.customAsk !== undefined)
    return {
      kind: "custom",
      question: cb.customAsk.question,
      pills: cb.customAsk.answers.map((a) => ({ label: a.label, main: a.main, onTap: a.onTap })),
    };
  const answer = cb.onDeadline;
  if (card.askDeadline && answer !== undefined)
    return {
      kind: "deadline",
      question: "До какого числа?",
      pills: [
        { label: "до конца месяца", main: false, onTap: () => answer("month") },
        { label: "до конца года", main: false, onTap: () => answer("year") },
        {
          label: "ещё…",
          main: false,
          menu: [
            { label: "своя дата", icon: 0xe878, onTap: () => answer("pick") },
            {
              label: "можно сдвинуть",
              note: "срок не нужен — покажу, когда будет место",
              icon: 0xe8d5,
              onTap: () => answer("flex"),
            },
            { label: "потом", note: "спрошу завтра", icon: 0xe8b5, onTap: () => answer("skip") },
          ],
        },
      ],
    };
  return undefined;
}

function secondBlock(card: TaskCard, cb: AskCallbacks, feminine: boolean): AskBlock | undefined {
  const { onDone, onNotYet, onNotNeeded, onNeeded, onRestNotNeeded, onGradually } = cb;
  if (card.askCancelled !== undefined && onNotNeeded && onNeeded)
    return {
      kind: "cancelled",
      question: `«${card.askCancelled}» отменилось — это ещё нужно?`,
      pills: [
        { label: "нужно", main: false, onTap: onNeeded },
        { label: "не нужно", main: false, onTap: onNotNeeded },
      ],
    };
  if (card.askRest !== undefined && onRestNotNeeded && onNotYet) {
    const open = card.askRest.open.map((t) => `«${t.title}»`).join(", ");
    return {
      kind: "rest",
      question: `«${card.askRest.event}» позади. Осталось: ${open}`,
      pills: [
        { label: "уже не нужно", main: false, onTap: onRestNotNeeded },
        { label: "ещё сделаю", main: false, onTap: onNotYet },
      ],
    };
  }
  if (!card.askDone || !onDone) return undefined;
  const question = feminine ? "Уже сделала?" : "Уже сделал?";
  if (card.event?.passed === true && onNotNeeded && onNeeded)
    return {
      kind: "donePassed",
      question,
      pills: [
        { label: "да", main: true, onTap: onDone },
        { label: "ещё нет", main: false, onTap: onNeeded },
        { label: "не нужно", main: false, onTap: onNotNeeded },
      ],
    };
  if (!onNotYet) return undefined;
  // A fixed appointment (a time and a hard deadline) is not something done little by little.
  const appointment = card.atTime !== undefined && card.hardDeadline !== undefined;
  return {
    kind: "done",
    question,
    pills: [
      { label: "да", main: true, onTap: onDone },
      { label: "ещё нет", main: false, onTap: onNotYet },
      ...(onGradually && !appointment
        ? [{ label: "делаю постепенно", main: false, onTap: onGradually }]
        : []),
    ],
  };
}

/** The card's question blocks, at most two, in the order they show. */
export function askBlocks(card: TaskCard, callbacks: AskCallbacks, feminine: boolean): AskBlock[] {
  const blocks: AskBlock[] = [];
  const first = firstBlock(card, callbacks);
  if (first) blocks.push(first);
  const second = secondBlock(card, callbacks, feminine);
  if (second) blocks.push(second);
  return blocks;
}
