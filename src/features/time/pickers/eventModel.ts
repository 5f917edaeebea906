/**
 * The working state of the event picker: the event's first day, its last day when it lasts
 * several days, and a start time. Moving the first day keeps the event's length.
 */
import { clock } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import { Observable } from "../../../platform/observable";
import { ClockModel, type ClockState } from "./pickerBase";
import type { Chip } from "./whenModel";
import { spanWords, whenRel } from "./window";

export interface EventPickerInputs {
  readonly title: string;
  /**
   * When it is missing, the event takes its first day from hardDeadline and lasts one day.
   */
  readonly softStart?: string;
  readonly hardDeadline: string;
  readonly atTime?: string;
  readonly tied: number;
  readonly onSet: (first: string, last: string, time: string | null) => void;
  readonly onRestore: () => void;
  readonly onWords?: (text: string) => void;
}

interface EventState extends ClockState {
  /** The first day. */
  readonly a: number;
  /** The last day. */
  readonly b: number;
  /**
   * Whether the event is being edited as several days. Opening the last day's tab sets it while
   * both days are still equal, so it is not the same as a < b.
   */
  readonly multi: boolean;
  readonly endTab: boolean;
}

export class EventModel extends ClockModel<EventState> {
  readonly state: Observable<EventState>;
  /** The time last reported. */
  private _sent: string | null;
  readonly was: { readonly a: number; readonly b: number; readonly time: string | null };

  constructor(
    public p: EventPickerInputs,
    today?: Date,
  ) {
    super(today);
    const w = this.window;
    const last = w.dayOf(p.hardDeadline) ?? 0;
    const a = w.dayOf(p.softStart) ?? last;
    // Keeps the last day from falling before the first: a start of 5 with a deadline of 3 gives 5
    // for both.
    const b = Math.max(a, last);
    const time = p.atTime ?? null;
    // The wheel needs a position even without a time, so it starts at 19:00 while time itself
    // stays null.
    this.state = new Observable<EventState>({
      note: null,
      time,
      wheel: time ?? "19:00",
      clock: false,
      a,
      b,
      multi: a < b,
      endTab: false,
    });
    this._sent = time;
    this.was = { a, b, time };
    // An event already begun opens the calendar at today rather than in the past.
    w.reveal(Math.max(a, 0));
  }

  get a(): number {
    return this.state.value.a;
  }

  get b(): number {
    return this.state.value.b;
  }

  get multi(): boolean {
    return this.state.value.multi;
  }

  get endTab(): boolean {
    return this.state.value.endTab;
  }

  get own(): number {
    return this.endTab ? this.b : this.a;
  }

  /**
   * The time belongs to the start, so it is offered only on the first day's tab, and only when
   * that day is not past.
   */
  get canTime(): boolean {
    return !this.endTab && this.a >= 0;
  }

  /**
   * The stored flag alone is not enough: the clock also counts as closed wherever a time is not
   * allowed.
   */
  get clockOpen(): boolean {
    return this.clock && this.canTime;
  }

  get startValue(): string {
    return `${this.window.sub(this.a)}${this.time !== null ? `, ${clock(this.time)}` : ""}`;
  }

  get endValue(): string {
    return this.b === this.a ? "в тот же день" : this.window.sub(this.b);
  }

  get changed(): boolean {
    return this.a !== this.was.a || this.b !== this.was.b || this.time !== this.was.time;
  }

  get hint(): string {
    return this.endTab ? "последний день, своими словами…" : "когда событие, своими словами…";
  }

  get sentence(): string {
    if (this.note !== null) return this.note;
    if (this.clockOpen && this.time === null) return "Во сколько начало?";
    // Both ends count, hence the + 1: from day 2 to day 4 is three days.
    if (this.endTab)
      return `Событие на ${this.b === this.a ? "один день" : spanWords(this.b - this.a + 1)}.`;
    const head = this.multi ? "Начало" : "Событие";
    // The wording follows the number of tied tasks: singular for 1, plural from 2, and nothing for
    // 0.
    const tail =
      this.p.tied === 1
        ? " Перенесёшь — дело к нему переедет следом."
        : this.p.tied >= 2
          ? " Перенесёшь — дела к нему переедут следом."
          : "";
    return `${head} ${this.a < 0 ? "было " : ""}${whenRel(this.a)}.${tail}`;
  }

  get chips(): Chip[] {
    if (this.clockOpen) return [{ label: "Готово", selected: true, onTap: () => this.clockDone() }];
    const own = this.own;
    // A past day cannot be stepped on from, so the chips then offer days counted from today.
    const chips: Chip[] =
      own < 0
        ? [
            { label: "Завтра", onTap: () => this.pick(1) },
            { label: "Через неделю", onTap: () => this.pick(7) },
          ]
        : [
            { label: "+ день", onTap: () => this.pick(own + 1) },
            { label: "+ неделя", onTap: () => this.pick(own + 7) },
          ];
    if (this.canTime)
      chips.push({
        label: this.time === null ? "Час…" : clock(this.time),
        icon: 0xe8b5,
        onTap: () => this.toggleClock(),
      });
    return chips;
  }

  /**
   * One day offers to become several, and the last day's tab offers to shrink back to one. With
   * several days on the first tab, or with both days still equal, there is no link.
   */
  get link(): { label: string; onTap: () => void } | undefined {
    if (this.clockOpen) return { label: "Без часа", onTap: () => this.noTime() };
    if (!this.multi) return { label: "Несколько дней…", onTap: () => this.tabTo(true) };
    if (this.endTab && this.a < this.b)
      return { label: "Один день", onTap: () => this.setEnd(this.a, true) };
    return undefined;
  }

  tapDay(d: number): void {
    if (!this._taps.accept(d)) return;
    // On the last day's tab, tapping the last day again shrinks the event to its first day.
    if (this.endTab) this.setEnd(d === this.b ? this.a : d, false);
    else this.move(d, false);
  }

  pick(d: number): void {
    if (this.endTab) this.setEnd(d, true);
    else this.move(d, true);
  }

  /**
   * Shifts both days by the same amount: 2 to 4 moved to 5 becomes 5 to 7. A past day or the
   * current first day changes nothing and reports nothing.
   */
  move(d: number, jump: boolean): void {
    if (d < 0 || d === this.a) return;
    Haptic.tap();
    this._put({ note: null, b: d + (this.b - this.a), a: d });
    if (jump) this.window.reveal(d);
    this._set();
  }

  setEnd(d: number, jump: boolean): void {
    if (d < 0 || d === this.b) return;
    // A last day before the first is refused with a note, and the dates stay as they were. The
    // first day itself is allowed and makes a one-day event.
    if (d < this.a) {
      this._put({ note: "Последний день не раньше первого." });
      return;
    }
    Haptic.tap();
    this._put({ note: null, b: d });
    if (jump) this.window.reveal(d);
    this._set();
  }

  /**
   * Also the way into several days, since it sets multi. It closes the clock, so a time chosen but
   * not yet reported is sent here.
   */
  tabTo(end: boolean): void {
    if (this.multi && this.endTab === end) return;
    Haptic.tap();
    this._put({ multi: true, endTab: end, clock: false, note: null });
    this.window.reveal(Math.max(end ? this.b : this.a, 0));
    this.sendTime();
  }

  protected override _opened(): Partial<EventState> {
    return { note: null };
  }

  /**
   * Lets a new time wait in the state and go out once, when this is called. The time is recorded
   * as sent before the report because _set passes on _sent, not the current time.
   */
  sendTime(): void {
    if (this.time === this._sent) return;
    this._sent = this.time;
    this._set();
  }

  sayWords(): void {
    // Words with a day are accepted on either tab. Words with only a time need the first day's tab
    // and a start that is not past.
    const read = this._readWords(
      (r) => r.day !== undefined || (!this.endTab && this.a >= 0),
      this.p.onWords,
    );
    if (read === undefined) return;
    if (read.day !== undefined) {
      const d = this._offsetOf(read.day);
      if (d !== null) this.pick(d);
    }
    // The day has been applied by now, so words with both a day and a time can report twice: first
    // with the old time, then with the new one.
    if (read.time !== undefined && !this.endTab) {
      this.setTime(read.time);
      this.sendTime();
    }
  }

  restore(): void {
    Haptic.tap();
    const was = this.was;
    // Marks the old time as already sent, so that a later sendTime or dispose does not report it
    // again through onSet.
    this._sent = was.time;
    this._put({
      note: null,
      clock: false,
      a: was.a,
      b: was.b,
      time: was.time,
      multi: was.a < was.b,
      endTab: false,
      wheel: was.time ?? this.wheel,
    });
    this.window.reveal(Math.max(was.a, 0));
    this.p.onRestore();
  }

  /**
   * Sends a time still waiting, so closing the picker does not lose it.
   */
  dispose(): void {
    this.sendTime();
    this._taps.stop();
  }

  /**
   * Reports both days together with the last sent time. A new time must therefore pass through
   * sendTime first.
   */
  private _set(): void {
    const w = this.window;
    this.p.onSet(w.iso(this.a) ?? "", w.iso(this.b) ?? "", this._sent);
  }
}
