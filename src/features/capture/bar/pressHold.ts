/**
 * A press on the resting bar, from its pointer going down until its tap is in. The live bar
 * takes the resting bar's place with tabs of its own: a tap whose button went away between
 * its pointer going down and its click would be lost, so the swap waits for the press.
 */

/** How long a press that ended without a click (the pointer slid off) still holds. */
export const PRESS_RELEASE_MS = 1000;

export class PressHold {
  private _held = false;
  private _waiting: (() => void) | undefined;
  private _fallback: ReturnType<typeof setTimeout> | undefined;

  /** A pointer went down on the bar. */
  readonly down = (): void => {
    this._held = true;
    clearTimeout(this._fallback);
    window.addEventListener("pointerup", this._up, true);
    window.addEventListener("pointercancel", this.release, true);
  };

  /** The press's tap is in (the bar's click, after its button's), or it was cancelled. */
  readonly release = (): void => {
    clearTimeout(this._fallback);
    this._fallback = undefined;
    window.removeEventListener("pointerup", this._up, true);
    window.removeEventListener("pointercancel", this.release, true);
    if (!this._held) return;
    this._held = false;
    const run = this._waiting;
    this._waiting = undefined;
    run?.();
  };

  /** Runs `run` now, or once the press in progress is over; a later call replaces it. */
  whenFree(run: () => void): () => void {
    if (!this._held) {
      run();
      return () => {};
    }
    this._waiting = run;
    return () => {
      if (this._waiting === run) this._waiting = undefined;
    };
  }

  // The click, when there is one, follows the pointer's going up: it releases first.
  private readonly _up = (): void => {
    clearTimeout(this._fallback);
    this._fallback = setTimeout(this.release, PRESS_RELEASE_MS);
  };
}
