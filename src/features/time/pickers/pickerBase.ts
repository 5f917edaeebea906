/**
 * What every picker's state holds: its window over days, its words field, its note, and the
 * gate against double taps; and the clock of the pickers that set a time of day.
 */

import { TextController } from "../../../core/capture/textEntry";
import { isoOf } from "../../../core/dates/dates";
import { type WhenWords, whenFromWords } from "../../../core/dates/dateWords";
import { Haptic } from "../../../core/ui/haptic";
import type { Observable } from "../../../platform/observable";
import { WORDS_NOT_READ } from "./tabs";
import { TapGate } from "./tapGate";
import { WhenWindow } from "./window";

export interface PickerState {
  /** A message shown instead of the sentence. */
  readonly note: string | null;
}

export interface ClockState extends PickerState {
  readonly time: string | null;
  /** The time the wheel shows. */
  readonly wheel: string;
  readonly clock: boolean;
}

/** A picker's state is one snapshot the view follows; every change publishes a new one. */
export abstract class PickerBase<S extends PickerState = PickerState> {
  readonly window: WhenWindow;
  readonly words = new TextController();
  /** Set by the subclass once the window can read its days. */
  abstract readonly state: Observable<S>;
  protected readonly _taps = new TapGate();

  constructor(today?: Date) {
    this.window = new WhenWindow(today);
  }

  get note(): string | null {
    return this.state.value.note;
  }

  protected _put(change: Partial<S>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /**
   * Reads the words field against the window's today. Words it cannot use go to the owner,
   * or become the note; usable words leave the field and come back read.
   */
  protected _readWords(
    usable: (read: WhenWords) => boolean,
    onWords: ((text: string) => void) | undefined,
  ): WhenWords | undefined {
    const text = this.words.text.trim();
    if (text === "") return undefined;
    const read = whenFromWords(text, this.window.today);
    if (read === undefined || !usable(read)) {
      if (onWords) onWords(text);
      else this._put({ note: WORDS_NOT_READ } as Partial<S>);
      return undefined;
    }
    this.words.clear();
    return read;
  }

  /** The day offset of a read day. */
  protected _offsetOf(day: Date): number | null {
    return this.window.dayOf(isoOf(day));
  }
}

export abstract class ClockModel<S extends ClockState = ClockState> extends PickerBase<S> {
  get time(): string | null {
    return this.state.value.time;
  }

  get wheel(): string {
    return this.state.value.wheel;
  }

  get clock(): boolean {
    return this.state.value.clock;
  }

  /** Reports the time when it differs from the one last reported. */
  abstract sendTime(): void;

  /** The clock opens: what the picker clears with it. */
  protected abstract _opened(): Partial<S>;

  /** "Без часа": whatever else goes with the time goes too. */
  protected _clearedTime(): Partial<S> {
    return {};
  }

  /** Opens the wheel, or closes it and reports the time. */
  toggleClock(): void {
    Haptic.tap();
    if (this.clock) {
      this._put({ clock: false } as Partial<S>);
      this.sendTime();
      return;
    }
    this._put({ ...this._opened(), clock: true });
  }

  /** The wheel turned: the shown time follows at once, nothing is reported. */
  setTime(time: string): void {
    this._put({ time, wheel: time } as Partial<S>);
  }

  /** "Готово": the wheel's time counts, even when it was not turned. */
  clockDone(): void {
    Haptic.tap();
    this._put({ time: this.wheel, clock: false } as Partial<S>);
    this.sendTime();
  }

  noTime(): void {
    Haptic.tap();
    this._put({ ...this._clearedTime(), time: null, clock: false });
    this.sendTime();
  }
}
