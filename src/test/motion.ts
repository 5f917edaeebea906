import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll } from "vitest";

/**
 * Motion runs instantly for the calling file's tests: the test DOM rejects a cancelled
 * animation's promise where browsers do not, and cannot play one anyway. With `sheets`, the
 * sheets' drawing code is in before a test opens one.
 */
export function motionInstantly(options: { sheets?: boolean } = {}): void {
  beforeAll(async () => {
    MotionGlobalConfig.skipAnimations = true;
    if (options.sheets) await import("../widgets/sheet/SheetLayers");
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}
