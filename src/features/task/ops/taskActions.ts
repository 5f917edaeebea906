/**
 * The one layer through which lists and sheets run the common operations on a task. Made
 * per operation from the view that starts it (`new TaskActions(context)`) and dropped when
 * the operation ends; it outlives the view when the view closes meanwhile.
 */
import type { CaptureDraft } from "../../../data/captureDraft";
import type { DoneResult } from "../../../domain/captures";
import type { TaskLink } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import {
  answerDeadline,
  type DeadlineAnswer,
  rescheduleById,
  setLane,
  type TimeWindowOptions,
  tell,
  timeWindow,
  type WhenTab,
  when,
} from "./dates";
import {
  afterButtonDone,
  askSteps,
  askTail,
  checkToday,
  type DoneOptions,
  done,
  doneById,
  letGo,
  passed,
  rememberCheck,
  restore,
  type StepsAnswer,
  stepDone,
  undone,
} from "./finishing";
import { TaskOps } from "./frame";
import {
  _snooze,
  asideEdgeNote,
  deleteTask,
  promote,
  type SnoozeOptions,
  shelve,
  snooze,
  snoozeAll,
  snoozeById,
  toWork,
  waitSheet,
} from "./postponing";

export class TaskActions extends TaskOps {
  // finishing
  done(card: TaskCard, opts?: DoneOptions): Promise<void> {
    return done(this, card, opts);
  }
  askSteps(card: TaskCard): Promise<StepsAnswer | undefined> {
    return askSteps(this, card);
  }
  afterButtonDone(answer: DoneResult): void {
    afterButtonDone(answer);
  }
  passed(card: TaskCard): Promise<void> {
    return passed(this, card);
  }
  letGo(card: TaskCard): Promise<void> {
    return letGo(this, card);
  }
  askTail(title: string, tied: readonly TaskLink[]): Promise<void> {
    return askTail(this, title, tied);
  }
  stepDone(card: TaskCard, stepId: number): Promise<void> {
    return stepDone(this, card, stepId);
  }
  checkToday(card: TaskCard): Promise<void> {
    return checkToday(this, card);
  }
  rememberCheck(card: TaskCard): void {
    rememberCheck(this, card);
  }
  undone(card: TaskCard): Promise<boolean> {
    return undone(this, card);
  }
  restore(taskId: number): Promise<void> {
    return restore(this, taskId);
  }
  doneById(taskId: number): Promise<void> {
    return doneById(this, taskId);
  }

  // postponing, shelving, taking
  snooze(card: TaskCard, opts?: SnoozeOptions): Promise<void> {
    return snooze(this, card, opts);
  }
  snoozeAll(cards: readonly TaskCard[]): Promise<void> {
    return snoozeAll(this, cards);
  }
  snoozeById(taskId: number): Promise<void> {
    return snoozeById(this, taskId);
  }
  _snooze(
    card: TaskCard,
    key: string,
    until: string,
    opts?: { leave?: boolean; after?: () => void },
  ): Promise<void> {
    return _snooze(this, card, key, until, opts);
  }
  waitSheet(card: TaskCard, onDone?: () => void, onTake?: () => void): Promise<void> {
    return waitSheet(this, card, onDone, onTake);
  }
  static asideEdgeNote(card: TaskCard): string | undefined {
    return asideEdgeNote(card);
  }
  shelve(card: TaskCard): Promise<boolean> {
    return shelve(this, card);
  }
  toWork(card: TaskCard): Promise<void> {
    return toWork(this, card);
  }
  promote(card: TaskCard): Promise<void> {
    return promote(this, card);
  }
  delete(card: TaskCard): Promise<void> {
    return deleteTask(this, card);
  }

  // dates, lanes, words
  setLane(card: TaskCard, lane: "must" | "flex"): Promise<void> {
    return setLane(this, card, lane);
  }
  answerDeadline(card: TaskCard, answer: DeadlineAnswer): Promise<void> {
    return answerDeadline(this, card, answer);
  }
  when(card: TaskCard, opts?: { tail?: number; tab?: WhenTab }): Promise<void> {
    return when(this, card, opts);
  }
  timeWindow(card: TaskCard, tail: number | undefined, opts?: TimeWindowOptions): Promise<void> {
    return timeWindow(this, card, tail, opts);
  }
  rescheduleById(taskId: number): Promise<void> {
    return rescheduleById(this, taskId);
  }
  tell(card: TaskCard, draft: CaptureDraft): Promise<void> {
    return tell(this, card, draft);
  }
}
