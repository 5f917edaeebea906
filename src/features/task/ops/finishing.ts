/** Ending a task or a part of it: finish, passed, let go, a step, a day's check, and back. */
import { Haptic } from "../../../core/haptic";
import { Speech } from "../../../core/speech";
import type { DoneResult } from "../../../domain/captures";
import type { TaskLink } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import { Picked, type ScreenRect } from "../../../widgets/fruit/picked";
import type { PopMenuItem } from "../../../widgets/menu/items";
import { showChoiceSheet } from "../../../widgets/menu/show";
import { attempt, showToast } from "../../../widgets/toast";
import { captureNoteProvider } from "../../capture/note";
import { stepNote } from "../../capture/noteWords";
import { UndoEntry } from "../../undo/undoStack";
import { nextTask, openTaskSheets, type TaskOps } from "./frame";
import { attemptWrite, fly, pick, refuse, rememberLater, stackOf, toss, UndoToken } from "./toss";

export type StepsAnswer = "close" | "keep";

const quoted = (titles: readonly string[]): string => titles.map((t) => `«${t}»`).join(", ");
const letGoOutcome = (): string => (Speech.feminine ? "отпустила" : "отпустил");

export interface DoneOptions {
  /** The caller flew the fruit itself and passes its flight as `settle`. */
  readonly felt?: boolean;
  readonly from?: ScreenRect;
  readonly settle?: Promise<void>;
  readonly steps?: StepsAnswer;
}

/** Picks one value from a choice sheet; none when it was dismissed. */
async function choose<T>(
  ops: TaskOps,
  rows: readonly (Omit<PopMenuItem, "onTap"> & { readonly value: T })[],
  title: string,
  subtitle?: string,
): Promise<T | undefined> {
  let picked: T | undefined;
  const items = rows.map(({ value, ...row }) => ({
    ...row,
    onTap: () => {
      picked = value;
    },
  }));
  await showChoiceSheet(ops.caller, items, title, { subtitle });
  return picked;
}

/** Gives true when the service finished the task (or its step). */
export async function done(ops: TaskOps, card: TaskCard, opts: DoneOptions = {}): Promise<boolean> {
  // A step is finished through its parent while the parent is open.
  if (card.parent !== undefined) {
    const parentId = card.parent.id;
    let parent: TaskCard | undefined;
    if (!(await attempt(async () => (parent = (await ops.api.task(parentId)).card)))) return false;
    if (parent !== undefined && parent.state !== "done") {
      await stepDone(ops, parent, card.id);
      return true;
    }
  }
  let steps = opts.steps;
  if (steps === undefined && card.openSteps.length > 0) {
    steps = await askSteps(ops, card);
    if (steps === undefined) return false;
  }
  const token = new UndoToken();
  const call = (async () => {
    try {
      await nextTask();
      const answer = await ops.api.done(card.id, { steps });
      finishedIn(ops).add(card.id);
      afterButtonDone(answer);
      token.complete(answer.undo);
      return true;
    } catch (error) {
      refuse(token, error);
      return false;
    }
  })();
  const flight = opts.felt ? opts.settle : pick(card, opts.from);
  const landed = (flight ?? Promise.resolve())
    .catch(() => {})
    .then(() => rememberLater(ops, card, card.form === "event" ? "прошло" : "сделано", token));
  const ok = await call;
  token.complete(undefined);
  await landed;
  await ops.refresh();
  return ok;
}

/** The tasks finished in each session of this run: their return apple restores, never unticks. */
const finished = new WeakMap<object, Set<number>>();
const finishedIn = (ops: TaskOps): Set<number> => {
  const ids = finished.get(ops.container) ?? new Set<number>();
  finished.set(ops.container, ids);
  return ids;
};

const FINISH_VERBS: readonly string[] = ["сделано", "прошло"];

/** What to do with the open steps; "close" without asking when all of them repeat. */
export async function askSteps(ops: TaskOps, card: TaskCard): Promise<StepsAnswer | undefined> {
  const plain = card.openSteps.filter((s) => !s.repeat);
  if (plain.length === 0) return "close";
  const repeating = card.openSteps.filter((s) => s.repeat);
  const one = plain.length === 1;
  return choose<StepsAnswer>(
    ops,
    [
      {
        label: "Закрыть всё",
        accent: true,
        note:
          repeating.length > 0
            ? `повтор ${quoted(repeating.map((s) => s.title))} останется отдельным делом`
            : undefined,
        value: "close",
      },
      { label: one ? "Оставить шаг делом" : "Оставить шаги делами", value: "keep" },
    ],
    one ? "Закрыть вместе с шагом?" : "Закрыть вместе с шагами?",
    `не сделано: ${quoted(plain.map((s) => s.title))}`,
  );
}

/** Tells what the finish closed and which tasks ripened after it. */
export function afterButtonDone(answer: DoneResult): void {
  const lines: string[] = [];
  if (answer.closedWith !== undefined) lines.push(answer.closedWith);
  if (answer.released.length > 0) lines.push(`дозрело следом: ${quoted(answer.released)}`);
  if (lines.length > 0) showToast(lines.join("\n"));
}

export async function passed(ops: TaskOps, card: TaskCard): Promise<void> {
  Haptic.start();
  if (await attemptWrite(ops, () => ops.api.done(card.id, { outcome: "прошло", steps: "close" })))
    await ops.refresh();
}

export async function letGo(ops: TaskOps, card: TaskCard): Promise<void> {
  Haptic.start();
  const event = card.form === "event";
  const answer = await toss(
    ops,
    card,
    event ? "отменилось" : "не нужно",
    () => ops.api.done(card.id, { outcome: event ? "отменилось" : letGoOutcome() }),
    (a) => a.undo,
  );
  if (answer !== undefined && answer.tailLeft.length > 0)
    await askTail(ops, card.title, answer.tailLeft);
}

/** The tasks tied to a called-off event: keep them, or close them one by one. */
export async function askTail(
  ops: TaskOps,
  title: string,
  tied: readonly TaskLink[],
): Promise<void> {
  const many = tied.length >= 2;
  const close = await choose<boolean>(
    ops,
    [
      {
        label: many ? "Оставить все" : "Оставить",
        note: "дальше обычным делом, без «к: …»",
        value: false,
      },
      { label: many ? "Не нужны" : "Не нужно", note: "закрою — останется в истории", value: true },
    ],
    `К нему было: ${quoted(tied.map((t) => t.title))}`,
    `«${title}» не состоится`,
  );
  if (close !== true) return;
  for (const task of tied)
    await attemptWrite(ops, () => ops.api.done(task.id, { outcome: letGoOutcome() }));
  await ops.refresh();
}

export async function stepDone(ops: TaskOps, card: TaskCard, stepId: number): Promise<void> {
  Haptic.start();
  if (card.now?.last === true && card.now.taskId === stepId) {
    let answer: Awaited<ReturnType<typeof ops.api.stepDone>> | undefined;
    if (!(await attemptWrite(ops, async () => (answer = await ops.api.stepDone(card.id))))) return;
    await ops.refresh();
    if (answer === undefined) return;
    const page = openTaskSheets.get(card.id);
    if (page !== undefined) page(answer);
    else ops.container.read(captureNoteProvider).show(stepNote(answer));
    return;
  }
  if (await attemptWrite(ops, () => ops.api.stepDone(card.id, { step: stepId })))
    await ops.refresh();
}

export async function checkToday(ops: TaskOps, card: TaskCard): Promise<void> {
  Haptic.start();
  // The card's moments are today's doses, as its dots count them.
  const today = card.takenAt.length;
  const origin = Picked.takeOrigin() ?? Picked.takeToss();
  if (today + 1 < card.doses) {
    if (await attemptWrite(ops, () => ops.api.check(card.id))) {
      await ops.refresh();
      rememberCheck(ops, card);
    }
    return;
  }
  const flight = fly(origin);
  if (await attemptWrite(ops, () => ops.api.check(card.id))) {
    await ops.refresh();
    await flight;
    rememberCheck(ops, card);
  }
}

/** An entry whose undo is one call of its own, followed by a refresh when it succeeded. */
function rememberCall(ops: TaskOps, card: TaskCard, verb: string, call: () => Promise<unknown>) {
  // The lists reload either way: an undo whose answer was lost may still have been applied.
  const undo = async () => {
    const ok = await attempt(call);
    await ops.refresh();
    return ok;
  };
  stackOf(ops)?.push(new UndoEntry(undo, card.title, verb, { taskId: card.id }));
}

/** The entry "отмечено": its undo takes the day's check back. */
export function rememberCheck(ops: TaskOps, card: TaskCard): void {
  rememberCall(ops, card, "отмечено", () => ops.api.uncheck(card.id));
}

/**
 * Takes a finish or today's check back; true when it was taken back. A finish of this run
 * whose entry still lives is taken back through it (it waits for the token); a task
 * finished otherwise is restored; only a daily task's check of today is taken off.
 */
export async function undone(ops: TaskOps, card: TaskCard): Promise<boolean> {
  const stack = stackOf(ops);
  const finish = stack?.entries.find((e) => e.taskId === card.id && FINISH_VERBS.includes(e.verb));
  if (stack !== undefined && finish !== undefined) return stack.undo(finish);
  // Until the feed reloads, a task just finished still reads as open.
  if (card.state === "done" || finishedIn(ops).has(card.id) || card.form !== "daily") {
    const answer = await toss(
      ops,
      card,
      "вернул",
      () => ops.api.restore(card.id),
      (a) => a.undo,
      { leave: false, ripe: true },
    );
    return answer !== undefined;
  }
  if (!(await attemptWrite(ops, () => ops.api.uncheck(card.id)))) return false;
  rememberCall(ops, card, "снял отметку", () => ops.api.check(card.id));
  await ops.refresh();
  return true;
}

export async function restore(ops: TaskOps, taskId: number): Promise<void> {
  if (await attemptWrite(ops, () => ops.api.restore(taskId))) await ops.refresh();
}

export async function doneById(ops: TaskOps, taskId: number): Promise<void> {
  let card: TaskCard | undefined;
  if (!(await attempt(async () => (card = (await ops.taskFor(taskId)).card)))) return;
  if (card !== undefined) await done(ops, card);
}
