/**
 * The result sheet's following of one capture: one request at once, then again while the
 * capture is still "processing"; a failed tick is tried again after 3 s, except when the
 * service refused the capture for good.
 */
import { ApiException } from "../../../core/errors/errors";
import type { Capture } from "../../../domain/captures";
import { capturePollDelay } from "../engine";

/** A failed tick is tried again after this. */
export const pollRetryMs = 3000;

/** A refusal that asking again will not change: a 4xx other than 408 (time-out) and 429 (too often). */
export function isRefusal(error: unknown): error is ApiException {
  return (
    error instanceof ApiException &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

export interface CapturePollDeps {
  readonly load: (captureId: number) => Promise<Capture>;
  /** Shows the capture; an error it throws counts as a failed tick. */
  readonly render: (capture: Capture) => void;
  /** The service refused the capture for good; polling has stopped. */
  readonly refused: (error: ApiException) => void;
  readonly now?: () => number;
}

export class CapturePoll {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the starts, so a request of an earlier run cannot schedule anything. */
  private _run = 0;
  private _startedAt = 0;

  constructor(private readonly _deps: CapturePollDeps) {}

  /**
   * Follows the capture afresh: a pending tick is dropped and the period starts over. The
   * first request goes on the next turn, so a start stopped in the same turn (a view that
   * goes and comes back at once) asks nothing.
   */
  start(captureId: number): void {
    this.stop();
    this._run += 1;
    this._startedAt = this._now();
    this._schedule(captureId, this._run, 0);
  }

  /** Cancels the pending tick; a request in flight is then not followed by another. */
  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._run += 1;
  }

  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  private _schedule(captureId: number, run: number, ms: number): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._tick(captureId, run);
    }, ms);
  }

  private async _tick(captureId: number, run: number): Promise<void> {
    if (run !== this._run) return;
    try {
      const capture = await this._deps.load(captureId);
      if (run !== this._run) return;
      this._deps.render(capture);
      if (capture.status === "processing")
        this._schedule(captureId, run, capturePollDelay(this._startedAt, this._now()));
    } catch (error) {
      if (run !== this._run) return;
      if (isRefusal(error)) {
        this._run += 1;
        this._deps.refused(error);
        return;
      }
      this._schedule(captureId, run, pollRetryMs);
    }
  }
}
