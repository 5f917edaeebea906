import { afterPaint } from "../../core/ui/afterPaint";

/** What wakes each resting slot: undoes what its rest did. */
const wakes = new WeakMap<HTMLElement, () => void>();

/**
 * A hidden slot rests: its controls take no focus and no taps (`data-rest`, shell.css) and its
 * animations are held. Only the controls are restyled, not the slot's whole tree as `inert`
 * would (and repaint it), and the animations are paused one by one rather than by a rule
 * reaching every element.
 */
function rest(slot: HTMLElement, on: boolean): void {
  wakes.get(slot)?.();
  wakes.set(slot, () => {});
  slot.toggleAttribute("data-rest", on);
  if (!on) return;
  const undo: (() => void)[] = [];
  // A box that scrolls and holds no control taking focus is reached by the keyboard itself,
  // so the lists of a slot whose controls rest are taken out of its path, as no rule can: any
  // box holding more than it shows, for asking each whether it scrolls costs more.
  for (const box of slot.querySelectorAll<HTMLElement>("*")) {
    if (box.scrollHeight <= box.clientHeight && box.scrollWidth <= box.clientWidth) continue;
    if (box.hasAttribute("tabindex")) continue;
    box.tabIndex = -1;
    undo.push(() => box.removeAttribute("tabindex"));
  }
  // Some engines (and the unit tests' DOM) list no animations.
  for (const animation of slot.getAnimations?.({ subtree: true }) ?? []) {
    if (animation.playState !== "running") continue;
    animation.pause();
    // One whose element left meanwhile is cancelled, and stays so.
    undo.push(() => animation.playState === "paused" && animation.play());
  }
  wakes.set(slot, () => {
    for (const step of undo) step();
  });
}

/**
 * Puts a hidden slot to rest or wakes the shown one. A slot shown wakes at once, so a tap on
 * it lands in the switch's own frame; one just left rests once that frame is drawn (it lies
 * below the shown one meanwhile), and one resting already rests anew then, to hold what came
 * into it. The result drops a rest still waiting.
 */
export function restSlot(slot: HTMLElement, on: boolean): () => void {
  if (on) return afterPaint(() => rest(slot, true));
  rest(slot, false);
  return () => {};
}
