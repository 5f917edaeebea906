/** The two tabs of the when picker: the show day ("Покажу") and the deadline ("Срок"/"Событие"). */
export const WhenTab = { show: "show", edge: "edge" } as const;
export type WhenTab = (typeof WhenTab)[keyof typeof WhenTab];

/** The note a picker shows for words it could not read. */
export const WORDS_NOT_READ =
  "Не понял день. Попробуй «в субботу», «через 3 недели» или «25 ноября».";

/** A second tap on the same day within this long is ignored. */
export const DOUBLE_TAP_MS = 450;

/** Remembers the last accepted tap for 450 ms, so a double tap counts once. */
export class TapGate {
  private _last: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** True when the tap counts. */
  accept(day: number): boolean {
    if (this._last === day) return false;
    this._last = day;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._last = null;
    }, DOUBLE_TAP_MS);
    return true;
  }

  stop(): void {
    clearTimeout(this._timer);
    this._last = null;
  }
}
