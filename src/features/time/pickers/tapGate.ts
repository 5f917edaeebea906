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
