/** A press noted at a row's first touch: where it went down, and whether it still is. */
export interface HeldPress {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  /** False once the pointer has lifted or the browser took the gesture. */
  readonly held: () => boolean;
}

/** Notes a primary press (undefined for any other) and watches for its end. */
export function holdPress(e: PointerEvent): HeldPress | undefined {
  if (!e.isPrimary || e.button !== 0) return undefined;
  let held = true;
  const id = e.pointerId;
  const end = (u: PointerEvent) => {
    if (u.pointerId !== id) return;
    held = false;
    window.removeEventListener("pointerup", end, true);
    window.removeEventListener("pointercancel", end, true);
  };
  window.addEventListener("pointerup", end, true);
  window.addEventListener("pointercancel", end, true);
  return { id, x: e.clientX, y: e.clientY, at: e.timeStamp, held: () => held };
}
