/**
 * Tests of the card's words run on the day the recorded answers in fixtures/ were made:
 * Wednesday 7 January 2026, 10:00 local time.
 */
import { afterEach, beforeEach, vi } from "vitest";

export const RECORDED_DAY = new Date(2026, 0, 7, 10, 0);

/** Fixes the clock at the recorded day for each test of the calling file; `after` runs too. */
export function onRecordedDay(after?: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(RECORDED_DAY);
  });
  afterEach(() => {
    after?.();
    vi.useRealTimers();
  });
}
