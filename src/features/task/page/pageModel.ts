/**
 * What a task page holds besides the task itself: the title editor, the steps' folding, the
 * reply in the journal. The task is the session's cache's (`taskProvider`); the page's
 * actions read it there and write their changes through it.
 */
import { LiveModel } from "../../../core/ui/useModel";
import type { ZebloApi } from "../../../data/client/api";
import type { StateContainer } from "../../../data/container";
import type { CaptureDraft } from "../../../data/outbox/captureDraft";
import type { StepDone } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { Reply } from "../input/reply";
import type { TaskActions } from "../ops";

export interface PageView {
  readonly editingTitle: boolean;
  readonly titleText: string;
  readonly stepsExpanded: boolean;
  readonly addingStep: boolean;
  readonly allDoneShown: boolean;
  readonly reply?: Reply;
}

/** What the page shows: its own view state, and the task as the cache holds it. */
export interface PageState extends PageView {
  readonly details?: TaskDetails;
  readonly error?: string;
}

/** What the page's input still holds, as words about the task; none when it is empty. */
export type LeftWords = { current: (() => CaptureDraft | undefined) | undefined };

export class TaskPageModel extends LiveModel {
  readonly view: Observable<PageView>;

  constructor(note: Reply | undefined) {
    super();
    this.view = new Observable<PageView>({
      editingTitle: false,
      titleText: "",
      stepsExpanded: false,
      addingStep: false,
      allDoneShown: false,
      ...(note !== undefined ? { reply: note } : {}),
    });
  }

  /** The page has closed: work that lands now must not close, finish or open anything. */
  get gone(): boolean {
    return !this.live;
  }

  set(change: (view: PageView) => PageView): void {
    this.view.update(change);
  }
}

/** The reply that says a step was finished and what comes next. */
export function stepDoneReply(answer: StepDone): Reply {
  const text =
    answer.nextStep !== undefined
      ? `Сделано: ${answer.doneStep} ✓ · дальше: ${answer.nextStep}`
      : answer.goalReached
        ? `«${answer.doneStep}» — похоже, цель достигнута!`
        : `Сделано: ${answer.doneStep} ✓`;
  return new Reply(text, answer.nextStep === undefined ? { next: answer } : {});
}

/** What every group of the page's actions stands on. */
export interface PageCore {
  readonly taskId: number;
  readonly container: StateContainer;
  readonly api: ZebloApi;
  readonly model: TaskPageModel;
  readonly close: () => void;
  readonly leftWords: LeftWords | undefined;
  /** Where words typed into a time window go: a capture run on the page. */
  readonly words: { current: ((text: string, question: string) => void) | undefined };
  /** The task as the cache holds it now. */
  details(): TaskDetails | undefined;
  card(): TaskCard | undefined;
  ops(): TaskActions;
  /** The lists reload; never fails. */
  refresh(): Promise<void>;
  /** The page's task loads again. */
  reload(): void;
  /** An edit the page reloads after; false when it failed (a toast said why). */
  edit(call: () => Promise<unknown>): Promise<boolean>;
  /** Says the step done and reloads. */
  showStepDone(answer: StepDone): void;
}
