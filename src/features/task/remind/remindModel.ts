/**
 * The state of a task's reminder pop-over: what it shows at once, the chain that sends each
 * change in turn with its own values, and the words capture that sets a reminder.
 */

import { TextController } from "../../../core/capture/textEntry";
import { now, parseIsoDateTime } from "../../../core/dates/dates";
import { errText } from "../../../core/errors/errText";
import type { ZebloApi } from "../../../data/client/api";
import { type Recording, recordingFilename } from "../../../data/outbox/captureDraft";
import { isOffline } from "../../../data/outbox/outbox";
import { dailyRemind, type TaskCard } from "../../../domain/taskCard";
import type { DigestAt } from "../../../domain/taskDetails";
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

export class RemindModel {
  card: TaskCard;
  next: readonly DigestAt[];
  quiet: string | undefined;
  before: number[];
  inDigest: boolean;
  daily: string | undefined;
  hoursOpen = false;
  inFlight = 0;
  capturing = false;
  transcribing = false;
  mounted = true;
  readonly field = new TextController();
  private _chain: Promise<void> = Promise.resolve();

  constructor(
    public p: RemindInputs,
    private readonly _redraw: () => void,
  ) {
    this.card = p.card;
    this.next = p.next;
    this.quiet = p.quiet;
    this.before = [...p.card.remindBefore];
    this.inDigest = p.card.inDigest;
    this.daily = dailyRemind(p.card);
  }

  private _draw(): void {
    if (this.mounted) this._redraw();
  }

  private _fromCard(card: TaskCard): void {
    this.before = [...card.remindBefore];
    this.inDigest = card.inDigest;
    this.daily = dailyRemind(card);
  }

  get moment(): Date | undefined {
    return deadlineMoment(this.card);
  }

  flipHours(): void {
    this.hoursOpen = !this.hoursOpen;
    this._draw();
  }

  pickDaily(hour: string): void {
    this.hoursOpen = false;
    this._draw();
    if (hour !== this.daily) void this.set({ dailyAt: hour });
  }

  noDaily(): void {
    this.hoursOpen = false;
    void this.set({ clearAt: true });
  }

  toggleLead(minutes: number): void {
    void this.set({
      before: this.before.includes(minutes)
        ? this.before.filter((m) => m !== minutes)
        : [...this.before, minutes],
    });
  }

  /** Every change: shown at once, sent after the ones before it, each with its own values. */
  set(change: RemindChange): Promise<void> {
    if (change.digest !== undefined) this.inDigest = change.digest;
    if (change.before !== undefined) this.before = [...change.before];
    if (change.dailyAt !== undefined) this.daily = change.dailyAt;
    if (change.clearAt === true) this.daily = undefined;
    this.inFlight += 1;
    this._draw();
    const id = this.card.id;
    const run = this._chain.then(async () => {
      let answer: Awaited<ReturnType<ZebloApi["remind"]>> | undefined;
      const ok = await attempt(async () => {
        answer = await this.p.api.remind(id, change);
      });
      // Closed: the answer is dropped.
      if (!this.mounted) return;
      this.inFlight -= 1;
      if (ok && answer) {
        this.card = answer.task;
        this.next = answer.digestNext;
        this.quiet = answer.digestQuiet;
      } else if (this.inFlight === 0) this._fromCard(this.card);
      this._redraw();
      if (ok) this.p.onChanged();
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
    if (this.capturing) return Promise.resolve();
    this.field.text = "";
    return this.words(text, text);
  }

  async voice(recording: Recording): Promise<void> {
    this.transcribing = true;
    this._draw();
    let text: string;
    try {
      text = (
        await this.p.api.transcribe(
          recording.bytes,
          recording.mime,
          recordingFilename(recording.mime),
        )
      ).trim();
    } catch (error) {
      if (this.mounted) {
        this.transcribing = false;
        this._redraw();
      }
      showToast(
        isOffline(error)
          ? "нет связи — скажи ещё раз, когда появится"
          : "не вышло расшифровать — скажи ещё раз",
      );
      return;
    }
    if (!this.mounted) return;
    this.transcribing = false;
    this._redraw();
    if (text !== "") await this.words(text);
  }

  async words(text: string, back?: string): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    this._draw();
    const api = this.p.api;
    const id = this.card.id;
    try {
      await runCapture(api, () =>
        api.captureText(text, { question: "Когда напомнить?", taskId: id }),
      );
      const details = await api.task(id);
      if (this.mounted) {
        this.card = details.card;
        this.next = details.digestNext;
        this.quiet = details.digestQuiet;
        this._fromCard(details.card);
        this._redraw();
        this.p.onChanged();
      }
    } catch (error) {
      if (back !== undefined && this.field.text.trim() === "") this.field.text = back;
      showToast(
        isOffline(error)
          ? "нет связи — напоминание не поставил"
          : `не вышло поставить: ${errText(error)}`,
      );
    } finally {
      if (this.mounted) {
        this.capturing = false;
        this._redraw();
      }
    }
  }

  /** Whether a lead's time is still ahead of now. */
  leadOpen(minutes: number): boolean {
    const at = this.moment;
    return at !== undefined && at.getTime() - minutes * 60_000 > now().getTime();
  }

  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }
}
