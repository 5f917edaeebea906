/** The tour on screen: the veil over everything, the hole around the step's target, the bubble. */
import { type KeyboardEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { Zeblo } from "../../core/ui/motion";
import { UiScale } from "../../core/ui/uiScale";
import { useObservable } from "../../platform/observable";
import { easeOutCubic, motionBase } from "../../widgets/motion/spring";
import { GuideBubble, GuideVeil } from "./GuideBubble";
import { type Box, bubblePlace, guideHole, holeRadius, lerpBox } from "./geometry";
import { GuideRun, type GuideRunHost } from "./guideRun";
import { findTarget, type OpenGuide, onScreen } from "./guides";

/** The list around an element that scrolls it, if any. */
function scrollerOf(element: Element): HTMLElement | null {
  // Starts at the parent, so the element itself never counts. A box styled to scroll is passed
  // over while its content fits, since moving it would do nothing.
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/** Scrolls the element to the middle of its list over 280 ms (at once when motion is off). */
function reveal(element: Element): Promise<void> {
  const scroller = scrollerOf(element);
  if (scroller === null) return Promise.resolve();
  const box = element.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  const from = scroller.scrollTop;
  const most = scroller.scrollHeight - scroller.clientHeight;
  // The rects are in screen pixels while `scrollTop` is in layout ones, hence the conversion.
  // `centre` is measured from the list's visible top, so adding `from` gives the place within the
  // content.
  const centre = UiScale.toLogical(box.top - frame.top + box.height / 2);
  // Clamped to the scroll range. With `from` 100, `centre` 500, a list 600 high and `most` 400, it
  // scrolls to 300; a `centre` of 700 would ask for 500 and stops at 400.
  const to = Math.max(0, Math.min(most, from + centre - scroller.clientHeight / 2));
  if (Math.abs(to - from) < 1) return Promise.resolve();
  if (Zeblo.still) {
    scroller.scrollTop = to;
    return Promise.resolve();
  }
  // Resolves on the frame that reaches the end, so whoever awaits it measures the element at rest.
  return new Promise((done) => {
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / motionBase);
      scroller.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}

/** The drawn hole glides to each new one over 280 ms; the first one, and any without motion, jumps. */
function useGlide(target: Box | null): Box | null {
  const [drawn, setDrawn] = useState<Box | null>(target);
  // The box last drawn, kept outside the state so the effect can read it without depending on it.
  // A target that changes mid-glide starts from where the hole is now, not from the old target.
  const current = useRef<Box | null>(target);
  useEffect(() => {
    // With no target the last hole stays drawn, and the next glide starts from it.
    if (target === null) return;
    const from = current.current;
    if (from === null || Zeblo.still) {
      current.current = target;
      setDrawn(target);
      return;
    }
    const began = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / motionBase);
      const box = lerpBox(from, target, easeOutCubic(t));
      current.current = box;
      setDrawn(box);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old glide before a new one starts, so two never move the hole at once.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return drawn;
}

/** One run of the tour for the overlay's life: it measures targets against the overlay's box. */
function useGuideRun(guide: OpenGuide, box: RefObject<HTMLDivElement | null>): GuideRun {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the box is read when the run measures, not when it is made
  const run = useMemo(() => {
    const host: GuideRunHost = {
      find: findTarget,
      measure(element) {
        const overlay = box.current;
        // Null also covers an element that has left the page or has no size, so no hole is made
        // for something that can't be seen.
        if (overlay === null || !element.isConnected) return null;
        const r = element.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return null;
        const o = overlay.getBoundingClientRect();
        return {
          left: UiScale.toLogical(r.left - o.left),
          top: UiScale.toLogical(r.top - o.top),
          width: UiScale.toLogical(r.width),
          height: UiScale.toLogical(r.height),
        };
      },
      present: onScreen,
      reveal,
      size: () => ({
        width: box.current?.clientWidth ?? 0,
        height: box.current?.clientHeight ?? 0,
      }),
      alive: () => box.current?.isConnected ?? false,
      // Focus brings key presses to the overlay; `preventScroll` keeps the page from jumping for
      // it.
      focus: () => box.current?.focus({ preventScroll: true }),
    };
    return new GuideRun(guide.steps, host, guide.onEnd);
  }, [guide]);

  // The run is made during render, when the overlay's ref may still be empty. It starts in an
  // effect, once the element is mounted, and stops on unmount or when the guide changes.
  useEffect(() => {
    run.start();
    return () => run.stop();
  }, [run]);
  return run;
}

export default function GuideOverlay({ guide }: { readonly guide: OpenGuide }) {
  const box = useRef<HTMLDivElement>(null);
  const run = useGuideRun(guide, box);
  const now = useObservable(run.drawn);

  // Both are 0 on the first render, before the ref is set, and are read afresh on every later one.
  const width = box.current?.clientWidth ?? 0;
  const height = box.current?.clientHeight ?? 0;
  // The memo matters to `useGlide`, which restarts for every new object. Each frame of a glide
  // renders again, so a hole rebuilt each time would keep restarting the motion.
  const hole = useMemo(
    () => (now.hole === null ? null : guideHole(now.hole, width)),
    [now.hole, width],
  );
  const drawn = useGlide(hole);
  const step = guide.steps[now.step];
  // Needs both: a new hole reaches `drawn` only through an effect, and an old one stays there
  // after the run hides the step.
  const shown = now.shown && drawn !== null;
  // Placed by the drawn hole, not the final one, so the bubble travels along with the glide.
  const place = drawn === null ? null : bubblePlace(drawn, width, height);

  const onKeyDown = (event: KeyboardEvent) => {
    // A key the run takes goes no further; any other keeps its usual effect.
    if (run.key(event.key)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  return (
    <div
      ref={box}
      role="dialog"
      aria-modal={shown}
      aria-hidden={!shown || undefined}
      aria-label={shown ? step?.text : undefined}
      data-testid="guide-overlay"
      data-focus="guide"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1050,
        outline: "none",
        // Until a step shows the overlay lets every touch through.
        pointerEvents: shown ? "auto" : "none",
      }}
    >
      {shown && drawn !== null && place !== null && step !== undefined && (
        <>
          <GuideVeil hole={drawn} radius={holeRadius(drawn)} />
          <div
            aria-hidden="true"
            data-testid="guide-taps"
            style={{ position: "absolute", inset: 0 }}
            onClick={() => run.advance()}
          />
          <div
            key={now.step}
            style={{
              position: "absolute",
              left: place.left,
              width: place.width,
              ...(place.top !== undefined ? { top: place.top } : { bottom: place.bottom }),
            }}
          >
            <GuideBubble
              text={step.text}
              {...(guide.steps.length >= 2
                ? { counter: `${now.step + 1} из ${guide.steps.length}` }
                : {})}
              last={now.step === guide.steps.length - 1}
              onSkip={() => run.finish()}
              onNext={() => run.advance()}
            />
          </div>
        </>
      )}
    </div>
  );
}
