/**
 * Orders the loads of one page: each load takes a ticket when it starts, and only the
 * newest-started load may apply its answer; an older one that finishes later is dropped.
 */
export class LoadTickets {
  private _last = 0;

  /** A new load starts; the returned check tells whether it is still the newest. */
  take(): () => boolean {
    const mine = ++this._last;
    return () => mine === this._last;
  }
}
