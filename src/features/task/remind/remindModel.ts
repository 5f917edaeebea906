/**
 * The state of a task's reminder pop-over: the choices it shows before the service has them,
 * the chain that sends each change in turn with its own values, and the words capture that
 * sets a reminder. The task itself is the session's: answers are written there.
 */

import { TextController } from "../../../core/capture/textEntry";
import { now, parseIsoDateTime } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import { LiveModel } from "../../../core/ui/useModel";
import type { ZebloApi } from "../../../data/client/api";
import type { StateContainer } from "../../../data/container";
import { type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import { fetchTask, taskProvider, writeTask } from "../../../data/resources/task";
import { dailyRemind, type TaskCard } from "../../../domain/taskCard";
import type { TaskDetails } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { attempt, showToast } from "../../../widgets/toast";
import { runCapture } from "../../capture";
import { leadWords } from "./reminderShort";

export { leadWords };

export interface RemindChange {
  readonly before?: readonly number[];
  readonly clearAt?: boolean;
  readonly dailyAt?: string;
  readonly digest?: boolean;
}

export const LEADS = [180, 60, 30] as const;
export const DAILY_HOURS = ["07:00", "08:00", "09:00", "13:00", "19:00", "21:00"];

/** The daily hour chips: the presets and the current hour, sorted as text. */
export function dailyHours(daily: string | undefined): string[] {
  return daily !== undefined && !DAILY_HOURS.includes(daily)
    ? [...DAILY_HOURS, daily].sort()
    : DAILY_HOURS;
}

/** The deadline's moment: its day at the at-time, else the by-time; none without both. */
export function deadlineMoment(card: TaskCard): Date | undefined {
  const t = card.atTime ?? card.byTime;
  if (card.hardDeadline === undefined || t === undefined) return undefined;
  const day = parseIsoDateTime(card.hardDeadline.slice(0, 10));
  if (day === undefined) return undefined;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Number(t.slice(0, 2)),
    Number(t.slice(3, 5)),
  );
}

export interface RemindInputs {
  readonly container: StateContainer;
  readonly taskId: number;
  readonly onChanged: () => void;
}

/** The reminder choices the pop-over shows. */
export interface RemindChoices {
  readonly before: readonly number[];
  readonly inDigest: boolean;
  readonly daily: string | undefined;
}

/** The pop-over's own state; the task it shows is the session's. */
export interface RemindState {
  /** What the user picked while sends are unanswered; none: the task's own choices. */
  readonly picked: RemindChoices | undefined;
  readonly hoursOpen: boolean;
  readonly capturing: boolean;
  readonly transcribing: boolean;
}

/** The card's own choices, as the pop-over shows them. */
const choicesOf = (card: TaskCard): RemindChoices => ({
  before: [...card.remindBefore],
  inDigest: card.inDigest,
  daily: dailyRemind(card),
});

const NO_CHOICES: RemindChoices = { before: [], inDigest: true, daily: undefined };

/** The choices shown: those picked while sends are unanswered, else the card's. */
export const shownChoices = (card: TaskCard, state: RemindState): RemindChoices =>
  state.picked ?? choicesOf(card);

export class RemindModel extends LiveModel {
  readonly state: Observable<RemindState>;
  readonly field = new TextController();
  /** Sends not answered yet: a failure rolls back only when it was the last. */
  private _inFlight = 0;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _p: RemindInputs) {
    super();
    this.state = new Observable<RemindState>({
      picked: undefined,
      hoursOpen: false,
      capturing: false,
      transcribing: false,
    });
  }

  private _show(change: Partial<RemindState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /** The task as the session has it; the view that opened the pop-over keeps it there. */
  private get _task(): TaskDetails | undefined {
    return this._p.container.queryClient.getQueryData<TaskDetails>(
      taskProvider(this._p.taskId).queryKey,
    );
  }

  /** The choices shown now. */
  get choices(): RemindChoices {
    const card = this._task?.card;
    const picked = this.state.value.picked;
    return picked ?? (card === undefined ? NO_CHOICES : choicesOf(card));
  }

  get moment(): Date | undefined {
    const task = this._task;
    return task === undefined ? undefined : deadlineMoment(task.card);
  }

  flipHours(): void {
    this._show({ hoursOpen: !this.state.value.hoursOpen });
  }

  pickDaily(hour: string): void {
    this._show({ hoursOpen: false });
    if (hour !== this.choices.daily) void this.set({ dailyAt: hour });
  }

  noDaily(): void {
    this._show({ hoursOpen: false });
    void this.set({ clearAt: true });
  }

  toggleLead(minutes: number): void {
    const before = this.choices.before;
    void this.set({
      before: before.includes(minutes) ? before.filter((m) => m !== minutes) : [...before, minutes],
    });
  }

  /** Every change: shown at once, sent after the ones before it, each with its own values. */
  set(change: RemindChange): Promise<void> {
    this._show({
      picked: {
        ...this.choices,
        ...(change.digest !== undefined ? { inDigest: change.digest } : {}),
        ...(change.before !== undefined ? { before: [...change.before] } : {}),
        ...(change.dailyAt !== undefined ? { daily: change.dailyAt } : {}),
        ...(change.clearAt === true ? { daily: undefined } : {}),
      },
    });
    this._inFlight += 1;
    const { container, taskId } = this._p;
    const run = this._chain.then(async () => {
      let answer: Awaited<ReturnType<ZebloApi["remind"]>> | undefined;
      const ok = await attempt(async () => {
        answer = await container.api.remind(taskId, change);
      });
      if (!this.live) return;
      this._inFlight -= 1;
      const answered = answer;
      if (ok && answered !== undefined)
        writeTask(container, taskId, (task) => ({
          ...task,
          card: answered.task,
          digestNext: answered.digestNext,
          digestQuiet: answered.digestQuiet,
        }));
      // The last answer (or failure) ends the picks: the task's own choices show again.
      if (this._inFlight === 0) this._show({ picked: undefined });
      if (ok) this._p.onChanged();
    });
    // A throwing listener must not stop the sends after it.
    this._chain = run.catch(() => {});
    return run;
  }

  /** The ask field's send. */
  send(): Promise<void> {
    const text = this.field.text.trim();
    if (text === "") return Promise.resolve();
    // While a capture runs, the words stay in the field.
    if (this.state.value.capturing) return Promise.resolve();
    this.field.text = "";
    return this.words(text, text);
  }

  async voice(recording: Recording): Promise<void> {
    this._show({ transcribing: true });
    let text: string;
    try {
      text = (
        await this._p.container.api.transcribe(
          recording.bytes,
          recording.mime,
          recordingFilename(recording.mime),
        )
      ).trim();
    } catch (error) {
      this._show({ transcribing: false });
      showToast(
        isOffline(error)
          ? "нет связи — скажи ещё раз, когда появится"
          : "не вышло расшифровать — скажи ещё раз",
      );
      return;
    }
    this._show({ transcribing: false });
    if (!this.live) return;
    if (text !== "") await this.words(text);
  }

  async words(text: string, back?: string): Promise<void> {
    if (this.state.value.capturing) return;
    this._show({ capturing: true });
    const { container, taskId } = this._p;
    const api = container.api;
    try {
      await runCapture(api, () => api.captureText(text, { question: "Когда напомнить?", taskId }));
      await fetchTask(container, taskId);
      if (this.live) {
        if (this._inFlight === 0) this._show({ picked: undefined });
        this._p.onChanged();
      }
    } catch (error) {
      if (back !== undefined && this.field.text.trim() === "") this.field.text = back;
      showToast(
        isOffline(error)
          ? "нет связи — напоминание не поставил"
          : `не вышло поставить: ${errText(error)}`,
      );
    } finally {
      this._show({ capturing: false });
    }
  }

  /** Whether a lead's time is still ahead of now. */
  leadOpen(minutes: number): boolean {
    const at = this.moment;
    return at !== undefined && at.getTime() - minutes * 60_000 > now().getTime();
  }
}
