/**
 * The state of a task's reminder pop-over: what it shows at once, the chain that sends each
 * change in turn with its own values, and the words capture that sets a reminder.
 */

import { TextController } from "../../../core/capture/textEntry";
import { now, parseIsoDateTime } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import type { ViewModel } from "../../../core/ui/useModel";
import type { ZebloApi } from "../../../data/client/api";
import { type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import { dailyRemind, type TaskCard } from "../../../domain/taskCard";
import type { DigestAt } from "../../../domain/taskDetails";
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
  readonly api: ZebloApi;
  readonly card: TaskCard;
  readonly next: readonly DigestAt[];
  readonly quiet?: string;
  readonly onChanged: () => void;
}

/** What the pop-over shows: the card as last answered and the choices shown at once. */
export interface RemindState {
  readonly card: TaskCard;
  readonly next: readonly DigestAt[];
  readonly quiet: string | undefined;
  readonly before: readonly number[];
  readonly inDigest: boolean;
  readonly daily: string | undefined;
  readonly hoursOpen: boolean;
  readonly capturing: boolean;
  readonly transcribing: boolean;
}

/** The card's own choices, as the pop-over shows them. */
const choicesOf = (card: TaskCard) => ({
  before: [...card.remindBefore],
  inDigest: card.inDigest,
  daily: dailyRemind(card),
});

export class RemindModel implements ViewModel {
  readonly state: Observable<RemindState>;
  readonly field = new TextController();
  /** Sends not answered yet: a failure rolls back only when it was the last. */
  private _inFlight = 0;
  private _chain: Promise<void> = Promise.resolve();
  /** Closed: answers are dropped and nobody is told of a change. */
  private _gone = false;

  constructor(private readonly _p: RemindInputs) {
    this.state = new Observable<RemindState>({
      card: _p.card,
      next: _p.next,
      quiet: _p.quiet,
      ...choicesOf(_p.card),
      hoursOpen: false,
      capturing: false,
      transcribing: false,
    });
  }

  private _show(change: Partial<RemindState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  get moment(): Date | undefined {
    return deadlineMoment(this.state.value.card);
  }

  flipHours(): void {
    this._show({ hoursOpen: !this.state.value.hoursOpen });
  }

  pickDaily(hour: string): void {
    this._show({ hoursOpen: false });
    if (hour !== this.state.value.daily) void this.set({ dailyAt: hour });
  }

  noDaily(): void {
    this._show({ hoursOpen: false });
    void this.set({ clearAt: true });
  }

  toggleLead(minutes: number): void {
    const before = this.state.value.before;
    void this.set({
      before: before.includes(minutes) ? before.filter((m) => m !== minutes) : [...before, minutes],
    });
  }

  /** Every change: shown at once, sent after the ones before it, each with its own values. */
  set(change: RemindChange): Promise<void> {
    this._show({
      ...(change.digest !== undefined ? { inDigest: change.digest } : {}),
      ...(change.before !== undefined ? { before: [...change.before] } : {}),
      ...(change.dailyAt !== undefined ? { daily: change.dailyAt } : {}),
      ...(change.clearAt === true ? { daily: undefined } : {}),
    });
    this._inFlight += 1;
    const id = this.state.value.card.id;
    const run = this._chain.then(async () => {
      let answer: Awaited<ReturnType<ZebloApi["remind"]>> | undefined;
      const ok = await attempt(async () => {
        answer = await this._p.api.remind(id, change);
      });
      if (this._gone) return;
      this._inFlight -= 1;
      if (ok && answer)
        this._show({ card: answer.task, next: answer.digestNext, quiet: answer.digestQuiet });
      else if (this._inFlight === 0) this._show(choicesOf(this.state.value.card));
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
        await this._p.api.transcribe(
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
    if (this._gone) return;
    if (text !== "") await this.words(text);
  }

  async words(text: string, back?: string): Promise<void> {
    if (this.state.value.capturing) return;
    this._show({ capturing: true });
    const api = this._p.api;
    const id = this.state.value.card.id;
    try {
      await runCapture(api, () =>
        api.captureText(text, { question: "Когда напомнить?", taskId: id }),
      );
      const details = await api.task(id);
      if (!this._gone) {
        this._show({
          card: details.card,
          next: details.digestNext,
          quiet: details.digestQuiet,
          ...choicesOf(details.card),
        });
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

  attach(): void {
    this._gone = false;
  }

  dispose(): void {
    this._gone = true;
  }
}
