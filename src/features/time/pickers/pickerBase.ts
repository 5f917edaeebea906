/**
 * What every picker's state holds: its window over days, its words field, its note, and the
 * gate against double taps; and the clock of the pickers that set a time of day.
 */

import { TextController } from "../../../core/capture/textEntry";
import { isoOf } from "../../../core/dates/dates";
import { type WhenWords, whenFromWords } from "../../../core/dates/dateWords";
import { Haptic } from "../../../core/ui/haptic";
import { WORDS_NOT_READ } from "./tabs";
import { TapGate } from "./tapGate";
import { WhenWindow } from "./window";

export abstract class PickerBase {
  readonly window: WhenWindow;
  readonly words = new TextController();
  /** A message shown instead of the sentence. */
  note: string | null = null;
  protected readonly _taps = new TapGate();

  constructor(
    protected readonly _redraw: () => void,
    today?: Date,
  ) {
    this.window = new WhenWindow(today);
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
      else {
        this.note = WORDS_NOT_READ;
        this._redraw();
      }
      return undefined;
    }
    this.words.clear();
    return read;
  }

  /** The day offset of a read day. */
  protected _offsetOf(day: Date): number | null {
    return this.window.dayOf(isoOf(day));
  }

  /** Draws again (the calendar paged the window). */
  refresh(): void {
    this._redraw();
  }
}

export abstract class ClockModel extends PickerBase {
  time: string | null = null;
  /** The time the wheel shows. */
  wheel = "12:00";
  clock = false;

  /** Reports the time when it differs from the one last reported. */
  abstract sendTime(): void;

  /** The clock opens: the picker clears its notes. */
  protected abstract _opened(): void;

  /** "Без часа": whatever else goes with the time goes too. */
  protected _clearedTime(): void {}

  /** Opens the wheel, or closes it and reports the time. */
  toggleClock(): void {
    Haptic.tap();
    if (this.clock) {
      this.clock = false;
      this._redraw();
      this.sendTime();
      return;
    }
    this.clock = true;
    this._opened();
    this._redraw();
  }

  /** The wheel turned: the shown time follows at once, nothing is reported. */
  setTime(time: string): void {
    this.time = time;
    this.wheel = time;
    this._redraw();
  }

  /** "Готово": the wheel's time counts, even when it was not turned. */
  clockDone(): void {
    Haptic.tap();
    this.time = this.wheel;
    this.clock = false;
    this._redraw();
    this.sendTime();
  }

  noTime(): void {
    Haptic.tap();
    this.time = null;
    this._clearedTime();
    this.clock = false;
    this._redraw();
    this.sendTime();
  }
}
