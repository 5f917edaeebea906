import {
  expect,
  type Locator,
  type Page,
  type PageAssertionsToHaveScreenshotOptions as ShotOptions,
} from "@playwright/test";
import { atRest } from "./task";

/** How every kept picture is compared: at the device's scale, no caret, animations at their end. */
const KEPT: ShotOptions = {
  maxDiffPixelRatio: 0.01,
  animations: "disabled",
  caret: "hide",
  scale: "device",
  // A block taller than the screen is taken in a larger viewport, and a page that lays itself
  // out again for it must be taken again until two pictures agree: a few seconds each on a
  // busy machine.
  timeout: 20_000,
};

/**
 * Compares `target` with its kept picture `name` once it is still, as a person would look at
 * it: the fonts the page asked for are in, nothing in or around it is animating any more, and
 * it has stopped moving. `options` adds to or overrides the common ones.
 */
export async function expectShot(
  target: Locator,
  name: string,
  options: ShotOptions = {},
): Promise<void> {
  await target.waitFor();
  await fontsIn(target.page());
  await motionEnded(target, options.mask ?? []);
  await atRest(target);
  await expect(target).toHaveScreenshot(name, { ...KEPT, ...options });
}

/** Every font face the page has asked for is loaded (or failed). */
async function fontsIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.status;
      }),
    )
    .toBe("loaded");
}

/**
 * No animation with an end still runs on the target, inside it or on what holds it (a sheet
 * coming in, a row moving, a colour fading), but in the parts the picture masks. Endless ones
 * (a spinner) are left to the picture, which stops them.
 */
async function motionEnded(target: Locator, mask: readonly Locator[]): Promise<void> {
  const masked = (await Promise.all(mask.map((m) => m.elementHandles()))).flat();
  try {
    await expect
      .poll(() =>
        target.evaluate(
          (root, hidden) =>
            root.ownerDocument.getAnimations().filter((a) => {
              if (a.playState !== "running") return false;
              if (
                !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)
              )
                return false;
              const node = a.effect instanceof KeyframeEffect ? a.effect.target : null;
              if (node === null || !(node.contains(root) || root.contains(node))) return false;
              return !hidden.some((h) => h.contains(node));
            }).length,
          masked,
        ),
      )
      .toBe(0);
  } finally {
    await Promise.all(masked.map((h) => h.dispose()));
  }
}
