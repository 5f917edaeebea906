/**
 * The one submit-and-poll road of every capture: send, follow the capture while the service
 * sorts it, hand a slow one to the outbox, and reload the open task pages once it ended.
 */
import { OpenTasks } from "../../core/openTasks";
import { isOffline, SavedForLater } from "../../data/outbox/outbox";
import type { Capture } from "../../domain/captures";

export const TOOK_TOO_LONG = "записал — разбор затянулся, итог появится сам";
export const NETWORK_WENT = "записал — итог появится, когда вернётся сеть";

/** Polling periods: quick at first, slower once the sorting takes a while. */
export const POLL_QUICK_MS = 600;
export const POLL_SLOW_MS = 1500;
export const SLOW_AFTER_MS = 10_000;
/** After this the capture is the outbox's to follow. */
export const HAND_OVER_AFTER_MS = 60_000;

/** The one call the engine makes itself; a `ZebloApi` has it. */
export interface CapturePoller {
  capture(captureId: number): Promise<Capture>;
}

export interface RunCaptureHooks {
  /** Gets the capture id once, just before the engine gives up waiting (`Outbox.follow`). */
  readonly onAccepted?: (captureId: number) => void;
  /** Every capture seen while it is still "processing", the final one never. */
  readonly onUpdate?: (capture: Capture) => void;
}

/** The wait before the next poll of a capture followed since `startedAt` (ms since epoch). */
export function capturePollDelay(startedAt: number, now: number = Date.now()): number {
  return now - startedAt >= SLOW_AFTER_MS ? POLL_SLOW_MS : POLL_QUICK_MS;
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Runs `submit` and polls its capture until it is no longer "processing". Throws
 * `SavedForLater` when it hands the capture over (60 s passed, or a poll failed: the network
 * went, or another error); errors of `submit` pass unchanged.
 */
export async function runCapture(
  api: CapturePoller,
  submit: () => Promise<Capture>,
  hooks: RunCaptureHooks = {},
): Promise<Capture> {
  // Taken first, so that a slow upload counts towards the wait.
  const startedAt = Date.now();
  let capture = await submit();
  while (capture.status === "processing") {
    hooks.onUpdate?.(capture);
    const id = capture.id;
    if (Date.now() - startedAt >= HAND_OVER_AFTER_MS) {
      hooks.onAccepted?.(id);
      throw new SavedForLater(TOOK_TOO_LONG);
    }
    await wait(capturePollDelay(startedAt));
    try {
      capture = await api.capture(id);
    } catch (error) {
      // The service has the capture: a failed poll is no failed capture, and the words must
      // not come back for a second send. The outbox follows it from here.
      hooks.onAccepted?.(id);
      throw new SavedForLater(isOffline(error) ? NETWORK_WENT : TOOK_TOO_LONG);
    }
  }
  if (capture.status !== "failed") OpenTasks.reload();
  return capture;
}
