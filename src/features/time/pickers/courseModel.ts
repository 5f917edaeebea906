/** The working state of the course picker: a daily course's last day, or no end. */

import { isoOf } from "../../../core/dates/dates";
import { dayFromWords } from "../../../core/dates/dateWords";
import { Haptic } from "../../../core/ui/haptic";
import { Observable } from "../../../platform/observable";
import { PickerBase, type PickerState } from "./pickerBase";
import type { Chip } from "./whenModel";
import { whenRel } from "./window";

export interface CoursePickerInputs {
  readonly title?: string;
  readonly deadline?: string;
  readonly onChanged: (day: string | null) => void;
  readonly onRestore?: () => void;
  readonly compact?: boolean;
}

export const COURSE_WORDS_NOT_READ =
  "Не понял день. Попробуй «до субботы», «через 3 недели» или «25 ноября».";

interface CourseState extends PickerState {
  /**
   * Offset from today of the last day; null means no end. It is negative for a course that is
   * already over.
   */
  readonly end: number | null;
}

export class CourseModel extends PickerBase<CourseState> {
  readonly state: Observable<CourseState>;
  /**
   * The end the picker opened with, kept to tell whether there is something to restore.
   */
  readonly was: number | null;

  constructor(
    public p: CoursePickerInputs,
    today?: Date,
  ) {
    super(today);
    const end = this.window.dayOf(p.deadline);
    this.state = new Observable<CourseState>({ note: null, end });
    this.was = end;
    this.window.reveal(end ?? 0);
  }

  get end(): number | null {
    return this.state.value.end;
  }

  get value(): string {
    if (this.end === null) return "без конца";
    return `${this.end < 0 ? "был " : ""}${this.window.sub(this.end)}`;
  }

  get sentence(): string {
    if (this.note !== null) return this.note;
    if (this.end === null) return "Без конца.";
    return `${this.end < 0 ? "Последний день был " : "Последний день — "}${whenRel(this.end)}.`;
  }

  /**
   * With an end of today or later the chips move it on: from 3, a week more gives 10. With no end,
   * or one in the past, they count from today instead.
   */
  get chips(): Chip[] {
    const end = this.end;
    if (end !== null && end >= 0)
      return [
        { label: "+ день", onTap: () => this.set(end + 1, true) },
        { label: "+ неделя", onTap: () => this.set(end + 7, true) },
      ];
    return [
      { label: "Через неделю", onTap: () => this.set(7, true) },
      { label: "Через 2 недели", onTap: () => this.set(14, true) },
      { label: "Через месяц", onTap: () => this.set(30, true) },
    ];
  }

  get offersRestore(): boolean {
    return this.p.onRestore !== undefined && this.end !== this.was;
  }

  /**
   * Tapping the chosen day again removes the end. There is no jump, as the tapped day is already
   * in view.
   */
  tapDay(d: number): void {
    if (!this._taps.accept(d)) return;
    this.set(d === this.end ? null : d, false);
  }

  /**
   * Past days are refused before anything changes. The state is updated first and the caller told
   * last; clearing the end brings the calendar back to today even without a jump.
   */
  set(d: number | null, jump: boolean): void {
    if (d !== null && d < 0) return;
    Haptic.tap();
    this._put({ note: null, end: d });
    if (jump || d === null) this.window.reveal(d ?? 0);
    this.p.onChanged(this.window.iso(d));
  }

  /**
   * Words that cannot be read stay in the field for correction, and the note takes the place of
   * the sentence. Words that are read are cleared before the day is applied.
   */
  sayWords(): void {
    const text = this.words.text.trim();
    if (text === "") return;
    const day = dayFromWords(text, this.window.today);
    if (day === undefined) {
      this._put({ note: COURSE_WORDS_NOT_READ });
      return;
    }
    this.words.clear();
    const d = this.window.dayOf(isoOf(day));
    if (d !== null && d >= 0) this.set(d, true);
  }

  /**
   * Does not go through set, which would refuse an old end in the past and would report an
   * ordinary change; here onRestore is called instead of onChanged.
   */
  restore(): void {
    Haptic.tap();
    this._put({ note: null, end: this.was });
    this.window.reveal(this.was ?? 0);
    this.p.onRestore?.();
  }

  dispose(): void {
    this._taps.stop();
  }
}
