/**
 * The working state of the when picker: the show day, the deadline (or the awaited event's
 * day), the time of day and what the picker says about them. It reports every day change to
 * its owner at once and a time of day when it settles; it never talks to the service.
 */
import { clock, dayMonth } from "../../../core/dates/dates";
import { Haptic } from "../../../core/ui/haptic";
import type { EventLink } from "../../../domain/cardParts";
import { Observable } from "../../../platform/observable";
import { ClockModel, type ClockState } from "./pickerBase";
import { WhenTab } from "./tabs";
import { spanWords, WhenMark, whenCap, whenRel, whenTied } from "./window";

/**
 * Days are ISO strings and times are "HH:MM" strings. The model copies days and times into its
 * state once, when it is built, while leadDays, must, autoShow and the callbacks are read from the
 * current inputs whenever they are needed.
 */
export interface WhenPickerInputs {
  readonly title?: string;
  readonly softStart?: string;
  readonly hardDeadline?: string;
  readonly snoozedDay?: string;
  readonly atTime?: string;
  readonly byTime?: string;
  readonly leadDays: number;
  /** The service's automatic show day: absent when it sent none, `{}` when it sent null. */
  readonly autoShow?: { readonly day?: string | null };
  readonly must: boolean;
  readonly event?: EventLink;
  readonly tab?: WhenTab;
  /**
   * Gets both days each time, not just the changed one; null means no such day. `shown` is true
   * when the change came from the show tab or moved both days.
   */
  readonly onDates: (
    show: string | null,
    deadline: string | null,
    opts: { shown: boolean },
  ) => void;
  readonly onEventMove?: (day: string) => void;
  readonly onTime?: (time: string | null, opts: { event: boolean; by: boolean }) => void;
  readonly onRestore?: () => void;
  readonly onUnset?: () => void;
  readonly onWords?: (text: string) => void;
  readonly edited?: boolean;
  readonly onTab?: (tab: WhenTab) => void;
}

/**
 * Days counted from the window's today: 0 is today, negative is past, null is no day.
 */
type Day = number | null;

/**
 * The values the picker opened with, used to detect changes and to restore them.
 */
interface Was {
  readonly by: boolean;
  readonly deadline: Day;
  readonly event: Day;
  readonly hidden: Day;
  readonly start: Day;
  readonly time: string | null;
}

export interface Chip {
  readonly label: string;
  readonly onTap: () => void;
  readonly selected?: boolean;
  readonly icon?: number;
}

/**
 * While an awaited event is followed, `event` and `deadline` hold the same offset; the constructor
 * and pick set them together. `hidden` is a snooze that can outrank `start`, and `askDay` is a
 * show day past the deadline that waits for the user's answer.
 */
interface WhenState extends ClockState {
  readonly start: Day;
  readonly deadline: Day;
  readonly hidden: Day;
  readonly event: Day;
  readonly tab: WhenTab;
  readonly by: boolean;
  readonly askDay: Day;
}

export class WhenModel extends ClockModel<WhenState> {
  readonly state: Observable<WhenState>;
  /** The time and its kind last reported, so a settled time is reported once. */
  private _sentTime: { by: boolean; time: string | null };
  readonly was: Was;

  /**
   * `p` is public and writable because usePickerModel replaces it on renders, so callbacks stay
   * current. New props do not reset the days already held in state.
   */
  constructor(
    public p: WhenPickerInputs,
    today?: Date,
  ) {
    super(today);
    const w = this.window;
    const start = w.dayOf(p.softStart);
    const deadline = w.dayOf(p.hardDeadline);
    const snoozed = w.dayOf(p.snoozedDay);
    // A snooze matters from tomorrow on; one that ends today or earlier hides nothing and is
    // dropped.
    const hidden = snoozed !== null && snoozed >= 1 ? snoozed : null;
    const ev = p.event;
    const evFirst = ev ? (ev.from ?? ev.day) : undefined;
    const evDay = w.dayOf(evFirst);
    // The event takes the deadline's place only if it has not passed, starts today or later, and
    // its first day is exactly the deadline. Otherwise the picker treats the day as a plain
    // deadline.
    const event =
      ev !== undefined && !ev.passed && evFirst === p.hardDeadline && evDay !== null && evDay >= 0
        ? deadline
        : null;
    const time = (event !== null ? ev?.time : (p.atTime ?? p.byTime)) ?? null;
    // atTime wins when both times are given, so "by" needs byTime alone. An event's time is a
    // start, so it cannot be "by".
    const by = event !== null ? false : p.atTime === undefined && p.byTime !== undefined;
    const past = event === null && deadline !== null && deadline < 0;
    // The owner's choice comes first. Otherwise the deadline tab opens where that day needs
    // attention: it is past, it is missing on a task that must not be missed, or it belongs to an
    // event.
    const tab =
      p.tab ??
      (past
        ? WhenTab.edge
        : p.must && deadline === null
          ? WhenTab.edge
          : event === null
            ? WhenTab.show
            : WhenTab.edge);
    const wheel = time ?? (event !== null ? "19:00" : "12:00");
    this.state = new Observable<WhenState>({
      note: null,
      time,
      wheel,
      clock: false,
      start,
      deadline,
      hidden,
      event,
      tab,
      by,
      askDay: null,
    });
    this.was = { by, deadline, event, hidden, start, time };
    // Without a time the kind means nothing and is stored as false, as sendTime does, so the two
    // compare equal until something changes.
    this._sentTime = { by: time !== null ? by : false, time };
    // `own` reads the state and the tab, so this has to come after the state is set.
    w.reveal(this.own ?? 0);
  }

  get start(): Day {
    return this.state.value.start;
  }

  get deadline(): Day {
    return this.state.value.deadline;
  }

  get hidden(): Day {
    return this.state.value.hidden;
  }

  get event(): Day {
    return this.state.value.event;
  }

  get tab(): WhenTab {
    return this.state.value.tab;
  }

  get by(): boolean {
    return this.state.value.by;
  }

  get askDay(): Day {
    return this.state.value.askDay;
  }

  // ── derived ───────────────────────────────────────────────────────────────

  get limit(): Day {
    if (this.event !== null) return this.event;
    return this.deadline !== null && this.deadline >= 0 ? this.deadline : null;
  }

  get past(): boolean {
    return this.event === null && this.deadline !== null && this.deadline < 0;
  }

  /**
   * An appointment: a time to be there, not a time to finish by, on a day that is not past.
   */
  get timed(): boolean {
    return this.time !== null && !this.by && this.event === null && this.limit !== null;
  }

  /**
   * The show day when the user has named none. The service's day is used while the deadline, and
   * without an event also the time, are as they came; after a change the day is computed here. A
   * past service day counts as today.
   */
  get auto(): Day {
    const auto = this.p.autoShow;
    const w = this.window;
    const untouched =
      w.iso(this.deadline) === (this.p.hardDeadline ?? null) &&
      (this.event !== null || (this.time === this.was.time && this.by === this.was.by));
    if (auto !== undefined && untouched) {
      const d = w.dayOf(auto.day ?? null);
      return d === null ? null : Math.max(d, 0);
    }
    const limit = this.limit;
    if (this.timed) return limit;
    // With no limit, an overdue or must-do task shows from today; any other waits for room, which
    // is null.
    if (limit === null) return this.past || this.p.must ? 0 : null;
    // Deadline 10 with lead 7 gives 3; deadline 3 with lead 7 gives -4, clamped to today.
    return Math.max(limit - this.p.leadDays, 0);
  }

  get showDay(): Day {
    const day = this.start ?? this.auto;
    // A snooze can only delay: it wins over an earlier or missing show day and gives way to a
    // later one.
    if (this.hidden !== null && (day === null || day < this.hidden)) return this.hidden;
    return day;
  }

  get named(): boolean {
    return this.start !== null || this.hidden !== null;
  }

  get own(): Day {
    return this.tab === WhenTab.show ? this.showDay : this.deadline;
  }

  get what(): string {
    return this.event === null ? "срока" : "события";
  }

  get canTime(): boolean {
    return (
      this.p.onTime !== undefined &&
      this.tab === WhenTab.edge &&
      this.deadline !== null &&
      !this.past
    );
  }

  get clockOpen(): boolean {
    return this.clock && this.canTime;
  }

  get changed(): boolean {
    const was = this.was;
    // Snooze and start are compared as one value because restore writes the old snooze into
    // `start`; compared separately, a restored picker would still count as changed. The kind of
    // time matters only while there is a time.
    return (
      (this.hidden ?? this.start) !== (was.hidden ?? was.start) ||
      this.deadline !== was.deadline ||
      this.time !== was.time ||
      (this.time !== null && this.by !== was.by)
    );
  }

  get offersRestore(): boolean {
    return (
      this.p.onRestore !== undefined &&
      (this.changed || this.p.edited === true) &&
      !this.clockOpen &&
      this.askDay === null
    );
  }

  /** The mark of the day drawn on the calendar. */
  get dayMark(): WhenMark {
    if (this.tab === WhenTab.show) return WhenMark.show;
    return this.event !== null ? WhenMark.event : WhenMark.edge;
  }

  get edgeMark(): WhenMark {
    return this.event !== null ? WhenMark.event : WhenMark.edge;
  }

  get other(): { day: Day; mark: WhenMark } {
    if (this.tab === WhenTab.show) return { day: this.limit, mark: this.edgeMark };
    const s = this.showDay;
    return { day: s !== null && s >= 0 ? s : null, mark: WhenMark.show };
  }

  get band(): { from: number; to: number } | null {
    const s = this.showDay;
    const l = this.limit;
    if (s === null || l === null) return null;
    const from = Math.max(s, 0);
    // With show day 3 and limit 10 the band is 3 to 10. When both fall on one day there is nothing
    // to span, so it is null.
    return from < l ? { from, to: l } : null;
  }

  /**
   * An arrow field, so it keeps its `this` when handed over as a callback.
   */
  disabled = (n: number): boolean =>
    this.tab === WhenTab.show && this.event !== null && n > this.event;

  // ── words the picker shows ────────────────────────────────────────────────

  get showValue(): string {
    const s = this.showDay;
    if (s === null) return "когда будет место";
    return s > 0 ? this.window.sub(s) : "уже в «Сегодня»";
  }

  get edgeValue(): string {
    const d = this.deadline;
    if (d === null) return "нет";
    const time = this.time === null ? "" : `, ${this.by ? "до " : ""}${clock(this.time)}`;
    return `${this.past ? "был " : ""}${this.window.sub(d)}${time}`;
  }

  get hint(): string {
    if (this.tab === WhenTab.show) return "когда показать, своими словами…";
    return this.event !== null ? "когда событие, своими словами…" : "какой срок, своими словами…";
  }

  get sentence(): string {
    if (this.note !== null) return this.note;
    return this.tab === WhenTab.show ? this._showSentence() : this._edgeSentence();
  }

  private _showSentence(): string {
    const L = this.limit;
    const S = this.showDay;
    const auto = !this.named;
    if (this.past && auto) return "Срок прошёл — показываю каждый день.";
    if (S === null) return "Покажу, когда в «Сегодня» будет место.";
    if (S > 0) {
      let tail = "";
      if (L !== null) {
        // An automatic appointment day equals the limit too, so this test has to precede `S === L`
        // or its wording would be lost.
        if (this.timed && auto) tail = " — в назначенный день";
        else if (S === L) tail = ` — в день ${this.what}`;
        else if (auto) tail = ` — за ${spanWords(L - S)} до ${this.what}`;
      }
      return `Покажу в «Сегодня» ${whenRel(S)}${tail}.`;
    }
    if (!auto) return "Уже показываю.";
    if (L === null) return "Срока нет, а пропустить нельзя — показываю каждый день.";
    return `${this.event !== null ? "Событие" : "Срок"} ${whenRel(L)} — показываю уже сейчас.`;
  }

  private _edgeSentence(): string {
    if (this.event !== null) {
      const title = this.p.event?.title ?? "";
      return `${title} — ${whenRel(this.event)}. Перенесёшь — дело переедет следом.`;
    }
    const D = this.deadline;
    if (D === null) return "Крайнего срока у дела нет.";
    if (this.past) return `Срок был ${whenRel(D)}.`;
    if (this.clockOpen && this.time === null)
      return this.by ? "До какого часа успеть?" : "На какой час назначено?";
    if (this.time !== null && this.by) return `Успеть ${whenRel(D)} до ${clock(this.time)}.`;
    if (this.time === null) return `${whenCap(whenRel(D))} — крайний срок.`;
    // The extra sentence holds only if no show day was named, since an appointment then shows on
    // its own day; for today it would say nothing new.
    const same = !this.named && D !== 0 ? " Покажу в этот же день." : "";
    return `Назначено ${whenRel(D)}.${same}`;
  }

  get askText(): string | null {
    const d = this.askDay;
    if (d === null || this.deadline === null) return null;
    const w = this.window;
    return whenTied(
      `${dayMonth(w.date(d))} — уже после срока: он ${dayMonth(w.date(this.deadline))}. Перенести и день показа, и срок?`,
    );
  }

  get resetLabel(): string | undefined {
    if (this.askDay !== null) return undefined;
    if (this.tab === WhenTab.show) return this.named ? "Выбери за меня" : undefined;
    return this.deadline !== null && this.event === null ? "Убрать срок" : undefined;
  }

  /** The quick chips (none while the ask card shows). */
  get steps(): Chip[] {
    if (this.askDay !== null) return [];
    const cur = this.own;
    // A show day must be at least tomorrow before stepping from it makes sense, while a deadline
    // may be stepped from today.
    const ahead = cur !== null && (this.tab === WhenTab.show ? cur >= 1 : cur >= 0);
    if (!ahead) {
      const L = this.tab === WhenTab.show ? this.limit : null;
      const chips: Chip[] = [];
      // A limit of today leaves no later show day to offer. A limit of 1 gets this chip alone,
      // since the limit's own day is tomorrow; from 2 to 6 the limit's day joins it, and from 7 on
      // "Через неделю" does.
      if (L !== 0) chips.push({ label: "Завтра", onTap: () => this.pick(1, true) });
      if (L !== null && L < 7) {
        if (L > 1) chips.push({ label: `В день ${this.what}`, onTap: () => this.pick(L, true) });
      } else chips.push({ label: "Через неделю", onTap: () => this.pick(7, true) });
      return chips;
    }
    return [
      { label: "+ день", onTap: () => this.step(1) },
      { label: "+ неделя", onTap: () => this.step(7) },
    ];
  }

  get timeChipLabel(): string {
    if (this.time === null) return "Час…";
    return this.by ? `до ${clock(this.time)}` : clock(this.time);
  }

  // ── actions ───────────────────────────────────────────────────────────────

  tapDay(d: number): void {
    // The gate comes first, so the second half of a double tap cannot clear the day the first half
    // has just chosen.
    if (!this._taps.accept(d)) return;
    if (this.tab === WhenTab.edge && this.event !== null && d === this.event) return;
    // Tapping the chosen day again clears it. An automatic show day is not a choice, so tapping it
    // names it, and while the question is open a tap is a new pick.
    if (
      this.askDay === null &&
      ((this.tab === WhenTab.edge && this.event === null && d === this.deadline) ||
        (this.tab === WhenTab.show && this.named && d === this.showDay))
    ) {
      this.reset(false);
      return;
    }
    this.pick(d, false);
  }

  step(n: number): void {
    const base = Math.max(this.own ?? 0, 0);
    let next = base + n;
    const L = this.limit;
    // A step that would jump over the limit stops on it: from 3 with limit 8, +7 gives 8, not 10.
    // From the limit itself the step goes past, and pick then asks or notes.
    if (this.tab === WhenTab.show && L !== null && next > L && base < L) next = L;
    this.pick(next, true);
  }

  pick(d: number, jump: boolean): void {
    if (d < 0) return;
    Haptic.tap();
    const L = this.limit;
    // A show day after the limit is not applied or reported. A plain deadline opens the question;
    // an event gives a note.
    if (this.tab === WhenTab.show && L !== null && d > L) {
      if (this.event === null) {
        if (jump) this.window.reveal(d);
        this._put({ askDay: d });
      } else this._put({ note: "Позже события показать нельзя — сначала перенеси событие." });
      return;
    }
    if (jump) this.window.reveal(d);
    // Naming a show day drops the snooze, which would otherwise win over an earlier choice. Moving
    // the deadline pulls a later start back to it, so 8 becomes 5 when the deadline moves to 5.
    if (this.tab === WhenTab.show) this._put({ note: null, askDay: null, start: d, hidden: null });
    else
      this._put({
        note: null,
        askDay: null,
        deadline: d,
        event: this.event !== null ? d : null,
        start: this.start !== null && this.start > d ? d : this.start,
      });
    // State is updated before the owner hears of it. A moved event goes to onEventMove alone, and
    // onDates is not called.
    if (this.tab === WhenTab.edge && this.event !== null) this.p.onEventMove?.(this._iso(d));
    else this._dates(this.tab === WhenTab.show);
  }

  moveBoth(): void {
    const d = this.askDay;
    if (d === null) return;
    Haptic.tap();
    this.window.reveal(d);
    // The question arises only for a plain deadline, so there is no event to move here.
    this._put({ askDay: null, start: d, deadline: d, hidden: null });
    this._dates(true);
  }

  keepDays(): void {
    this._put({ askDay: null });
  }

  reset(link: boolean): void {
    Haptic.tap();
    const show = this.tab === WhenTab.show;
    if (show) this._put({ note: null, askDay: null, start: null, hidden: null });
    else {
      // Marks the cleared time as already reported, so a later sendTime or dispose does not send a
      // null time after the deadline has gone.
      this._sentTime = { by: false, time: null };
      this._put({ note: null, askDay: null, deadline: null, time: null, by: false });
    }
    this.window.reveal(this.own ?? 0);
    // The owner hears onUnset before the dates change, and only when the link was used, not a
    // second tap on the day.
    if (link && !show) this.p.onUnset?.();
    this._dates(show);
  }

  protected override _opened(): Partial<WhenState> {
    // With no time set, a mode left from an earlier opening is dropped, so the wheel starts as an
    // appointment.
    return { note: null, askDay: null, by: this.time === null ? false : this.by };
  }

  protected override _clearedTime(): Partial<WhenState> {
    return { by: false };
  }

  setMode(by: boolean): void {
    if (this.by === by) return;
    Haptic.tap();
    // Changes the state alone; the new mode is reported with the time by sendTime.
    this._put({ by });
  }

  sendTime(): void {
    const pair = { by: this.time !== null ? this.by : false, time: this.time };
    // Compares time and kind together, so switching between "at" and "by" is reported even when
    // the hour stays the same.
    if (pair.by === this._sentTime.by && pair.time === this._sentTime.time) return;
    this._sentTime = pair;
    this.p.onTime?.(this.time, { event: this.event !== null, by: pair.by });
  }

  tabTo(tab: WhenTab): void {
    if (this.tab === tab) return;
    Haptic.tap();
    this.p.onTab?.(tab);
    // Leaving the tab closes the wheel, and sendTime below then reports a time that was turned but
    // not confirmed.
    this._put({ tab, clock: false, note: null, askDay: null });
    this.window.reveal(this.own ?? 0);
    this.sendTime();
  }

  sayWords(): void {
    const read = this._readWords(
      (r) =>
        r.time === undefined ||
        (this.p.onTime !== undefined &&
          this.tab !== WhenTab.show &&
          !this.past &&
          (r.day !== undefined || this.deadline !== null)),
      this.p.onWords,
    );
    if (read === undefined) return;
    // The day goes before the time, so a time said together with a new day belongs to that day. A
    // day that is past or has no offset is skipped.
    if (read.day !== undefined) {
      const d = this._offsetOf(read.day);
      if (d !== null && d >= 0) this.pick(d, true);
    }
    if (read.time !== undefined) {
      this._put({ by: this.event !== null ? false : read.until });
      this.setTime(read.time);
      this.sendTime();
    }
  }

  restore(): void {
    Haptic.tap();
    const was = this.was;
    // onRestore stands for the whole return, so the old time is marked as reported and not sent
    // again.
    this._sentTime = { by: was.time !== null ? was.by : false, time: was.time };
    this._put({
      note: null,
      askDay: null,
      clock: false,
      start: was.hidden ?? was.start,
      hidden: null,
      deadline: was.deadline,
      event: was.event,
      time: was.time,
      by: was.by,
      wheel: was.time ?? this.wheel,
    });
    this.window.reveal(this.own ?? 0);
    this.p.onRestore?.();
  }

  /** The picker goes away: a time not yet reported is reported now. */
  dispose(): void {
    this.sendTime();
    this._taps.stop();
  }

  private _iso(d: number): string {
    return this.window.iso(d) ?? "";
  }

  private _dates(shown: boolean): void {
    // Sends the state as it is now, so callers update it first.
    this.p.onDates(this.window.iso(this.start), this.window.iso(this.deadline), { shown });
  }
}
