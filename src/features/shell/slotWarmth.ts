import { type RefObject, useEffect } from "react";

/** Frames without a change inside a warm slot before it is skipped again. */
const QUIET_FRAMES = 2;

/**
 * While a tab's slot is hidden the browser skips its contents, and then measures nothing in
 * it either: a list built or changed there would show its rows at guessed heights in the
 * first frames after the switch. So a change inside a hidden slot warms it (`data-warm`): it
 * is laid out, still unseen, until a few frames pass with no change (its lists have measured
 * their rows and drawn them where they belong), and then skipped again. A switch alone
 * changes nothing inside and warms nothing.
 */
export function useWarmWhileHidden(slot: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = slot.current;
    if (active || !element) return;
    let frame = 0;
    let quiet = 0;
    const cool = () => {
      frame = ++quiet < QUIET_FRAMES ? requestAnimationFrame(cool) : 0;
      if (!frame) delete element.dataset.warm;
    };
    const observer = new MutationObserver((records) => {
      // The slot's own attributes (its flags) are no change inside.
      if (records.every((r) => r.target === element && r.type === "attributes")) return;
      quiet = 0;
      element.dataset.warm = "";
      frame ||= requestAnimationFrame(cool);
    });
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      delete element.dataset.warm;
    };
  }, [slot, active]);
}
