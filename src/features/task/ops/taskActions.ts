/**
 * The one layer through which lists and sheets run the common operations on a task. Made
 * per operation from the view that starts it (`new TaskActions(context)`) and dropped when
 * the operation ends; it outlives the view when the view closes meanwhile.
 *
 * The operations' code is not needed to draw a list: it loads once the first screen is up,
 * and an operation asked for before it has arrived waits for it.
 */
import { afterPaint } from "../../../core/afterPaint";
import { afterFirstScreen } from "../../../core/firstScreen";
import { loadOnce } from "../../../core/loadOnce";
import type { CaptureDraft } from "../../../data/captureDraft";
import type { DoneResult } from "../../../domain/captures";
import type { TaskLink } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import { attempt } from "../../../widgets/toast";
import type { DeadlineAnswer, TimeWindowOptions, WhenTab } from "./dates";
import type { DoneOptions, StepsAnswer } from "./finishing";
import { TaskOps } from "./frame";
import type { SnoozeOptions } from "./postponing";

type Work = typeof import("./work");

const work = loadOnce<Work>(() => import("./work"));

/** The operations' chunk, asked for once (again after a failed load: the network may be back). */
export const taskWork = work.get;

afterFirstScreen(() => {
  taskWork().catch(() => {});
});

/**
 * Runs the operation at once when its code is in (a tap's own frame then shows its start), or
 * once it has arrived. A chunk that cannot be loaded fails the operation the way a failed call
 * does: said in a toast, answered with `failed`.
 */
function withWork<T>(run: (work: Work) => Promise<T>, failed: T): Promise<T> {
  const loaded = work.now();
  if (loaded !== undefined) return run(loaded);
  return taskWork().then(run, async (error: unknown) => {
    await attempt(() => Promise.reject(error));
    return failed;
  });
}

/** Settles once the frame being built now has been drawn. */
const drawn = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

export class TaskActions extends TaskOps {
  // finishing
  /** True when the service finished the task. */
  done(card: TaskCard, opts?: DoneOptions): Promise<boolean> {
    // A caller that flies the fruit itself has shown the tap already: the finish's own start
    // (its call, its undo entry) shows nothing, so it waits until the tap's frame is drawn.
    if (opts?.felt === true)
      return withWork((w) => drawn().then(() => w.done(this, card, opts)), false);
    return withWork((w) => w.done(this, card, opts), false);
  }
  askSteps(card: TaskCard): Promise<StepsAnswer | undefined> {
    return withWork((w) => w.askSteps(this, card), undefined);
  }
  afterButtonDone(answer: DoneResult): void {
    void withWork(async (w) => w.afterButtonDone(answer), undefined);
  }
  passed(card: TaskCard): Promise<void> {
    return withWork((w) => w.passed(this, card), undefined);
  }
  letGo(card: TaskCard): Promise<void> {
    return withWork((w) => w.letGo(this, card), undefined);
  }
  askTail(title: string, tied: readonly TaskLink[]): Promise<void> {
    return withWork((w) => w.askTail(this, title, tied), undefined);
  }
  stepDone(card: TaskCard, stepId: number): Promise<void> {
    return withWork((w) => w.stepDone(this, card, stepId), undefined);
  }
  checkToday(card: TaskCard): Promise<void> {
    return withWork((w) => w.checkToday(this, card), undefined);
  }
  rememberCheck(card: TaskCard): void {
    void withWork(async (w) => w.rememberCheck(this, card), undefined);
  }
  undone(card: TaskCard): Promise<boolean> {
    return withWork((w) => w.undone(this, card), false);
  }
  restore(taskId: number): Promise<void> {
    return withWork((w) => w.restore(this, taskId), undefined);
  }
  doneById(taskId: number): Promise<void> {
    return withWork((w) => w.doneById(this, taskId), undefined);
  }

  // postponing, shelving, taking
  snooze(card: TaskCard, opts?: SnoozeOptions): Promise<void> {
    return withWork((w) => w.snooze(this, card, opts), undefined);
  }
  snoozeAll(cards: readonly TaskCard[]): Promise<void> {
    return withWork((w) => w.snoozeAll(this, cards), undefined);
  }
  snoozeById(taskId: number): Promise<void> {
    return withWork((w) => w.snoozeById(this, taskId), undefined);
  }
  _snooze(
    card: TaskCard,
    key: string,
    until: string,
    opts?: { leave?: boolean; after?: () => void },
  ): Promise<void> {
    return withWork((w) => w._snooze(this, card, key, until, opts), undefined);
  }
  waitSheet(card: TaskCard, onDone?: () => void, onTake?: () => void): Promise<void> {
    return withWork((w) => w.waitSheet(this, card, onDone, onTake), undefined);
  }
  static asideEdgeNote(card: TaskCard): Promise<string | undefined> {
    return withWork(async (w) => w.asideEdgeNote(card), undefined);
  }
  shelve(card: TaskCard): Promise<boolean> {
    return withWork((w) => w.shelve(this, card), false);
  }
  toWork(card: TaskCard): Promise<void> {
    return withWork((w) => w.toWork(this, card), undefined);
  }
  promote(card: TaskCard): Promise<void> {
    return withWork((w) => w.promote(this, card), undefined);
  }
  delete(card: TaskCard): Promise<void> {
    return withWork((w) => w.deleteTask(this, card), undefined);
  }

  // dates, lanes, words
  setLane(card: TaskCard, lane: "must" | "flex"): Promise<void> {
    return withWork((w) => w.setLane(this, card, lane), undefined);
  }
  answerDeadline(card: TaskCard, answer: DeadlineAnswer): Promise<void> {
    return withWork((w) => w.answerDeadline(this, card, answer), undefined);
  }
  when(card: TaskCard, opts?: { tail?: number; tab?: WhenTab }): Promise<void> {
    return withWork((w) => w.when(this, card, opts), undefined);
  }
  timeWindow(card: TaskCard, tail: number | undefined, opts?: TimeWindowOptions): Promise<void> {
    return withWork((w) => w.timeWindow(this, card, tail, opts), undefined);
  }
  rescheduleById(taskId: number): Promise<void> {
    return withWork((w) => w.rescheduleById(this, taskId), undefined);
  }
  tell(card: TaskCard, draft: CaptureDraft): Promise<void> {
    return withWork((w) => w.tell(this, card, draft), undefined);
  }
}
