/** The longest wait for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `run` once the frame being built now has been drawn: after the next animation frame
 * and the task that follows it, or after 100 ms where no frame comes (a page in the
 * background). The result cancels it.
 */
export function afterPaint(run: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let tick: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(tick);
    clearTimeout(fallback);
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  if (typeof requestAnimationFrame === "function") {
    fallback = setTimeout(once, FRAME_WAIT_MS);
    frame = requestAnimationFrame(() => {
      frame = undefined;
      clearTimeout(fallback);
      tick = setTimeout(once, 0);
    });
  } else tick = setTimeout(once, 0);
  return stop;
}
