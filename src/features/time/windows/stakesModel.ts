/**
 * The working state of the dates and repeat sheet: what it has sent, what waits to be sent,
 * and the serial queue that sends one request at a time, newest value of each kind only.
 * The lane goes in a request of its own beside the queue. The task is the session's: the
 * lane's answer and the load after each run of the queue are written there.
 */
import { Haptic } from "../../../core/ui/haptic";
import { fetchTask, peekTask, writeTask } from "../../../data/resources/task";
import type { TaskCard } from "../../../domain/taskCard";
import { isSnoozed } from "../../../domain/taskCard";
import { withCard } from "../../../domain/taskDetails";
import { Observable } from "../../../platform/observable";
import { attempt, showToast } from "../../../widgets/toast";
import type { TimeHost } from "../host";
import { laneKeptBy } from "../laneWords";
import type { WhenTab } from "../pickers/tabs";

export interface StakesOptions {
  readonly onChanged?: (card: TaskCard) => void;
  readonly tab?: WhenTab;
  readonly periodOpen?: boolean;
}

interface PendingDates {
  readonly deadline: string | null;
  readonly shown: boolean;
  readonly show: string | null;
}

interface PendingTime {
  readonly at: string | null;
  readonly by: string | null;
}

function dayNumber(iso: string): number {
  return Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)));
}

function plusDays(iso: string, n: number): string {
  const d = new Date(dayNumber(iso) + n * 86_400_000);
  const pad = (x: number) => String(x).padStart(2, "0");
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function daysBetween(a: string, b: string): number {
  return Math.round((dayNumber(b) - dayNumber(a)) / 86_400_000);
}

/** The sheet's own state; the task it shows is the session's. */
interface StakesState {
  /** The lane being switched to while that request runs. */
  readonly laneNow: boolean | null;
  /** Changes when the picker starts again from the task as the session has it. */
  readonly pickerKey: number;
  readonly touched: boolean;
  readonly periodOpen: boolean;
  /** The period chosen and not yet confirmed. */
  readonly everyNow: number | null;
}

export class StakesModel {
  readonly state: Observable<StakesState>;
  pendingDates: PendingDates | null = null;
  pendingTime: PendingTime | null = null;
  pendingHide: Date | null = null;
  pendingEventDay: string | null = null;
  pendingEventTime: { readonly time: string | null } | null = null;
  eventOn: string | undefined;
  showTouched = false;
  eventTouched = false;
  sending = false;
  dropMust = false;
  /** The picker's tab, for when it is made again; nothing draws from it before that. */
  tab: WhenTab | undefined;
  restoring = false;
  saved: { deadline: string | null; show: string | null };
  pendingEvery: number | null = null;
  /** Set while no view is open: a restore then starts no lane switch of its own. */
  private _disposed = false;

  constructor(
    readonly card: TaskCard,
    readonly host: TimeHost,
    readonly opts: StakesOptions,
  ) {
    this.state = new Observable<StakesState>({
      laneNow: null,
      pickerKey: 0,
      touched: false,
      periodOpen: opts.periodOpen === true,
      everyNow: null,
    });
    this.eventOn = card.event ? (card.event.from ?? card.event.day) : undefined;
    this.saved = { deadline: card.hardDeadline ?? null, show: card.softStart ?? null };
  }

  /** The card as the session has it; the one the window opened with until the view seeds it. */
  get t(): TaskCard {
    return peekTask(this.host.container, this.card.id)?.card ?? this.card;
  }

  get laneNow(): boolean | null {
    return this.state.value.laneNow;
  }

  get pickerKey(): number {
    return this.state.value.pickerKey;
  }

  get touched(): boolean {
    return this.state.value.touched;
  }

  get periodOpen(): boolean {
    return this.state.value.periodOpen;
  }

  get everyNow(): number | null {
    return this.state.value.everyNow;
  }

  private _put(change: Partial<StakesState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /** The lane the sheet shows: the one being switched to while that request runs. */
  get must(): boolean {
    return this.laneNow ?? this.t.lane === "must";
  }

  get shownPeriod(): number | undefined {
    return this.everyNow ?? this.t.repeatEvery;
  }

  private get _anyPending(): boolean {
    return (
      this.pendingEvery !== null ||
      this.pendingEventDay !== null ||
      this.pendingEventTime !== null ||
      this.pendingDates !== null ||
      this.pendingTime !== null ||
      this.pendingHide !== null
    );
  }

  // ── reports of the picker ─────────────────────────────────────────────────

  setEvery(days: number): void {
    if (days === this.shownPeriod) return;
    Haptic.tap();
    this._put({ everyNow: days, touched: true });
    this.pendingEvery = days;
    void this.send();
  }

  setDates(show: string | null, deadline: string | null, shown: boolean): Promise<void> {
    this.pendingDates = { deadline, shown: shown || (this.pendingDates?.shown ?? false), show };
    if (shown) this.showTouched = true;
    return this.send();
  }

  /** The deadline of a must task goes: the lane follows once that removal is accepted. */
  unset(): void {
    if (this.t.hardDeadline !== undefined && this.must) this.dropMust = true;
  }

  moveEvent(day: string): Promise<void> {
    this.pendingEventDay = day;
    return this.send();
  }

  setTime(time: string | null, event: boolean, by = false): Promise<void> {
    if (event) {
      this.pendingEventTime = { time };
      this.eventTouched = true;
    } else this.pendingTime = by ? { at: null, by: time } : { at: time, by: null };
    return this.send();
  }

  setTab(tab: WhenTab): void {
    this.tab = tab;
  }

  togglePeriod(): void {
    this._put({ periodOpen: !this.periodOpen });
  }

  // ── the queue ─────────────────────────────────────────────────────────────

  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const api = this.host.container.api;
    const id = this.t.id;
    const event = this.t.event;
    let savedAny = false;
    let failed = false;
    const run = async (call: () => Promise<unknown>): Promise<boolean> => {
      const ok = await attempt(call);
      if (ok) savedAny = true;
      else failed = true;
      return ok;
    };
    while (this._anyPending) {
      if (this.pendingEvery !== null) {
        const every = this.pendingEvery;
        this.pendingEvery = null;
        await run(() => api.form(id, "repeat", { every }));
      } else if (
        event !== undefined &&
        (this.pendingEventDay !== null || this.pendingEventTime !== null)
      ) {
        const first = this.pendingEventDay ?? this.eventOn ?? event.day;
        const time = this.pendingEventTime;
        this.pendingEventDay = null;
        this.pendingEventTime = null;
        const length = daysBetween(event.from ?? event.day, event.day);
        const ok = await run(() =>
          api.setDates(event.id, {
            softStart: length >= 1 ? first : null,
            hardDeadline: plusDays(first, length),
            ...(time !== null ? { time: time.time } : {}),
          }),
        );
        if (ok) {
          this.eventOn = first;
          this.saved = { deadline: first, show: this.saved.show };
        }
      } else {
        const dates = this.pendingDates;
        const time = this.pendingTime;
        const hide = this.pendingHide;
        this.pendingDates = null;
        this.pendingTime = null;
        this.pendingHide = null;
        this.pendingEventDay = null;
        this.pendingEventTime = null;
        const body: {
          show?: string | null;
          deadline?: string | null;
          time?: string | null;
          byTime?: string | null;
          hide?: Date;
        } = {};
        if (dates !== null) {
          if (dates.shown || dates.show !== this.saved.show) body.show = dates.show;
          if (dates.deadline !== this.saved.deadline) body.deadline = dates.deadline;
        }
        if (time !== null) {
          body.time = time.at;
          body.byTime = time.by;
        }
        if (hide !== null) body.hide = hide;
        if (Object.keys(body).length === 0) continue;
        const dropping = this.dropMust && dates !== null && body.deadline === null;
        const ok = await run(() => api.setWhen(id, body));
        if (ok && dates !== null) this.saved = { deadline: dates.deadline, show: dates.show };
        // The lane of a must task whose deadline went follows only an accepted removal.
        if (dates !== null && body.deadline !== undefined) {
          this.dropMust = false;
          if (ok && dropping) void this.lane("flex", false);
        }
      }
    }
    this.sending = false;
    if (savedAny) void this.host.refresh();
    await this._fresh(id);
    if (failed) {
      this.dropMust = false;
      this._put({ pickerKey: this.pickerKey + 1, everyNow: null, touched: true });
    } else if (this.restoring) {
      this.restoring = false;
      this._put({ pickerKey: this.pickerKey + 1 });
    } else if (this.pendingEvery === null && this.everyNow === (this.t.repeatEvery ?? null)) {
      this._put({ everyNow: null });
    }
  }

  private async _fresh(id: number): Promise<void> {
    try {
      const details = await fetchTask(this.host.container, id);
      this.opts.onChanged?.(details.card);
    } catch {
      // The window keeps its last card.
    }
  }

  // ── lane ──────────────────────────────────────────────────────────────────

  async lane(lane: "must" | "flex", byHand = true): Promise<void> {
    if (this.t.lane === lane || this.laneNow !== null) return;
    Haptic.tap();
    this._put({ laneNow: lane === "must", ...(byHand ? { touched: true } : {}) });
    let card: TaskCard | undefined;
    const { container } = this.host;
    const ok = await attempt(async () => {
      card = await container.api.lane(this.t.id, lane);
    });
    const answered = card;
    if (ok && answered !== undefined) {
      // Written before the switch lets go, so it never shows the lane from before.
      writeTask(container, this.card.id, (task) => withCard(task, answered));
      void this.host.refresh();
      this.opts.onChanged?.(answered);
      const kept = laneKeptBy(answered);
      if (kept !== undefined) showToast(kept);
    }
    this._put({ laneNow: null });
  }

  // ── restore ───────────────────────────────────────────────────────────────

  /** "Вернуть как было": sends what differs from the task as the window opened. */
  async restore(): Promise<void> {
    const card = this.card;
    const ev = card.event;
    if (ev !== undefined) {
      const first = ev.from ?? ev.day;
      if (this.eventOn !== first || this.eventTouched) {
        this.pendingEventDay = first;
        this.pendingEventTime = { time: ev.time ?? null };
      }
    }
    if (isSnoozed(card) && this.showTouched && card.snoozedUntil !== undefined)
      this.pendingHide = card.snoozedUntil;
    this.showTouched = false;
    this.dropMust = false;
    if (
      card.form === "repeat" &&
      card.repeatEvery !== undefined &&
      card.repeatEvery !== this.shownPeriod
    )
      this.pendingEvery = card.repeatEvery;
    this._put({
      touched: false,
      everyNow: card.form === "repeat" ? (card.repeatEvery ?? null) : null,
    });
    this.restoring = true;
    this.pendingDates = {
      deadline: card.hardDeadline ?? null,
      shown: false,
      show: card.softStart ?? null,
    };
    this.pendingTime = { at: card.atTime ?? null, by: card.byTime ?? null };
    await this.send();
    if (!this._disposed && this.t.lane !== card.lane)
      void this.lane(card.lane === "must" ? "must" : "flex", false);
  }

  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
  }
}
