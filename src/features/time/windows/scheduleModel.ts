/**
 * The state of a daily course's time window: the kind of schedule and the weekdays picked and
 * not yet answered, the open rows, and the serial queue that sends every change in turn, each
 * with its own values. The task is the session's: each answer is written there.
 */

import { TextController } from "../../../core/capture/textEntry";
import { today } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import { peekTask, writeTask } from "../../../data/resources/task";
import type { TaskSchedule } from "../../../domain/cardParts";
import type { TaskCard } from "../../../domain/taskCard";
import { withCard } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { attempt } from "../../../widgets/toast";
import type { TimeHost } from "../host";

export type ScheduleKind = "daily" | "every" | "weekdays";

export function scheduleKind(s: TaskSchedule | undefined): ScheduleKind {
  if (s === undefined) return "daily";
  if (s.weekdays.length > 0) return "weekdays";
  return s.every === undefined || s.every < 2 ? "daily" : "every";
}

const PRESET_HOURS = ["10:00", "14:00", "20:00", "22:00", "23:00", "00:00", "01:00"];

/** Minutes since 04:00, when the app's day begins. */
function fromFour(t: string): number {
  return ((Number(t.slice(0, 2)) + 20) % 24) * 60 + Number(t.slice(3, 5));
}

/** The last-hour chips: the presets and the current hour, in the order of the app's day. */
export function byHours(by: string | undefined): string[] {
  const hours =
    by !== undefined && !PRESET_HOURS.includes(by) ? [...PRESET_HOURS, by] : PRESET_HOURS;
  return [...hours].sort((a, b) => fromFour(a) - fromFour(b));
}

type Operation = () => Promise<TaskCard>;

export interface ScheduleOptions {
  readonly onChanged?: (card: TaskCard) => void;
  readonly onSettled?: () => void;
  readonly onWords: (text: string) => void;
}

/** A kind of schedule with its weekdays. */
interface Picked {
  readonly kind: ScheduleKind;
  readonly days: readonly number[];
}

const pickedOf = (card: TaskCard): Picked => ({
  kind: scheduleKind(card.schedule),
  days: [...(card.schedule?.weekdays ?? [])],
});

/** The window's own state; the task it shows is the session's. */
interface ScheduleState {
  /** The kind and weekdays picked while the queue runs; none: the task's own. */
  readonly picked: Picked | undefined;
  readonly endOpen: boolean;
  readonly byOpen: boolean;
  readonly touched: boolean;
}

export class ScheduleModel {
  readonly state: Observable<ScheduleState>;
  readonly words = new TextController();
  private readonly _queue: Operation[] = [];
  busy = false;

  constructor(
    readonly card: TaskCard,
    readonly host: TimeHost,
    public p: ScheduleOptions,
  ) {
    this.state = new Observable<ScheduleState>({
      picked: undefined,
      endOpen: false,
      byOpen: false,
      touched: false,
    });
  }

  /** The card as the session has it; the one the window opened with until the view seeds it. */
  get t(): TaskCard {
    return peekTask(this.host.container, this.card.id)?.card ?? this.card;
  }

  private get _picked(): Picked {
    return this.state.value.picked ?? pickedOf(this.t);
  }

  get kind(): ScheduleKind {
    return this._picked.kind;
  }

  get days(): readonly number[] {
    return this._picked.days;
  }

  get endOpen(): boolean {
    return this.state.value.endOpen;
  }

  get byOpen(): boolean {
    return this.state.value.byOpen;
  }

  get touched(): boolean {
    return this.state.value.touched;
  }

  private _put(change: Partial<ScheduleState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  private get _id(): number {
    return this.card.id;
  }

  private get _api() {
    return this.host.container.api;
  }

  pick(kind: ScheduleKind): void {
    if (kind === this.kind && !(kind === "every" && (this.t.schedule?.every ?? 2) !== 2)) return;
    Haptic.tap();
    const api = this._api;
    if (kind === "weekdays") {
      // The app's today: before 04:00 it is the day before.
      const weekday = ((today().getDay() + 6) % 7) + 1;
      this._put({ picked: { kind, days: [weekday] } });
      void this.save(() => api.schedule(this._id, { weekdays: [weekday] }));
      return;
    }
    this._put({ picked: { kind, days: [] } });
    void this.save(() => api.schedule(this._id, { every: kind === "every" ? 2 : 1 }));
  }

  toggle(day: number): void {
    const next = this.days.includes(day)
      ? this.days.filter((d) => d !== day)
      : [...this.days, day].sort((a, b) => a - b);
    // The last weekday stays on.
    if (next.length === 0) return;
    Haptic.tap();
    this._put({ picked: { kind: this.kind, days: next } });
    void this.save(() => this._api.schedule(this._id, { weekdays: next }));
  }

  doses(n: number): void {
    if (n === this.t.doses) return;
    Haptic.tap();
    void this.save(() => this._api.doses(this._id, n));
  }

  flipBy(): void {
    this._put({ byOpen: !this.byOpen });
  }

  flipEnd(): void {
    this._put({ endOpen: !this.endOpen });
  }

  /** A picked hour; the current one only closes the row. */
  pickBy(hour: string): void {
    if (hour === this.t.schedule?.by) {
      this._put({ byOpen: false });
      return;
    }
    this.setBy(hour);
  }

  setBy(hour: string | null): void {
    Haptic.tap();
    this._put({ byOpen: false });
    const api = this._api;
    void this.save(() =>
      hour === null
        ? api.schedule(this._id, { clear: "by" })
        : api.schedule(this._id, { by: hour }),
    );
  }

  setEnd(day: string | null): void {
    void this.save(() => this._api.setWhen(this._id, { deadline: day }));
  }

  lane(must: boolean): void {
    Haptic.tap();
    void this.save(() => this._api.lane(this._id, must ? "must" : "flex"));
  }

  clear(key: string): void {
    Haptic.tap();
    const api = this._api;
    void this.save(() =>
      key === "every"
        ? api.schedule(this._id, { every: 1 })
        : api.schedule(this._id, { clear: key }),
    );
  }

  say(): void {
    const text = this.words.text.trim();
    if (text === "") return;
    this.words.text = "";
    this.p.onWords(text);
  }

  /** Queues one operation; a running queue takes it in turn. */
  async save(op: Operation, touch = true): Promise<void> {
    if (touch && !this.touched) this._put({ touched: true });
    this._queue.push(op);
    if (this.busy) return;
    this.busy = true;
    let last: TaskCard | undefined;
    let failed = false;
    while (this._queue.length > 0) {
      const next = this._queue.shift()!;
      let answer: TaskCard | undefined;
      if (await attempt(async () => (answer = await next()))) {
        const answered = answer;
        last = answered;
        if (answered !== undefined)
          writeTask(this.host.container, this._id, (task) => withCard(task, answered));
      } else failed = true;
    }
    this.busy = false;
    if (last !== undefined) {
      await this.host.refresh();
      this.p.onChanged?.(last);
      this.p.onSettled?.();
    }
    // Settled: the task's own kind and weekdays show again, unless another run has begun.
    if (last !== undefined || failed)
      this._put({
        ...(this.busy ? {} : { picked: undefined }),
        ...(failed ? { touched: true } : {}),
      });
  }

  restore(): void {
    Haptic.tap();
    this._put({ touched: false, byOpen: false, endOpen: false, picked: pickedOf(this.card) });
    void this.save(() => this._restoreNow(), false);
  }

  /** Puts back, call by call, what differs from the task as the window opened. */
  private async _restoreNow(): Promise<TaskCard> {
    const api = this._api;
    const was = this.card;
    let now = this.t;
    const wasKind = scheduleKind(was.schedule);
    const sameDays =
      was.schedule !== undefined &&
      now.schedule !== undefined &&
      was.schedule.weekdays.join() === now.schedule.weekdays.join();
    const bothBare = was.schedule === undefined && now.schedule === undefined;
    if (
      wasKind !== scheduleKind(now.schedule) ||
      (was.schedule?.every ?? 1) !== (now.schedule?.every ?? 1) ||
      !(sameDays || bothBare)
    )
      now = await api.schedule(
        this._id,
        wasKind === "weekdays"
          ? { weekdays: was.schedule?.weekdays ?? [] }
          : { every: was.schedule?.every ?? 1 },
      );
    if (was.doses !== now.doses) now = await api.doses(this._id, was.doses);
    const wasBy = was.schedule?.by;
    if (wasBy !== now.schedule?.by)
      now = await api.schedule(this._id, wasBy === undefined ? { clear: "by" } : { by: wasBy });
    if (was.hardDeadline !== now.hardDeadline)
      now = await api.setWhen(this._id, { deadline: was.hardDeadline ?? null });
    if (was.lane !== now.lane)
      now = await api.lane(this._id, was.lane === "must" ? "must" : "flex");
    return now;
  }
}
