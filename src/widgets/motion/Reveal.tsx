import { animate, motion } from "motion/react";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useStill } from "../../core/ui/motion";
import { REVEAL_FADE_BEGIN } from "./curves";
import { easeOutCubic, motionQuick } from "./spring";

export interface RevealProps {
  shown: boolean;
  children?: ReactNode;
}

type Run = ReturnType<typeof animate>;

/**
 * A block that opens below a control: the space opens first and the text fades in as it
 * opens; closing collapses the space with the text gone at once.
 */
export function Reveal({ shown, children }: RevealProps) {
  const still = useStill();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const settled = useRef<number | null>(null);
  const run = useRef<Run | null>(null);
  // A fresh key each time it is shown, so the fade starts over.
  const shows = useRef(0);
  const was = useRef(shown);
  if (shown && !was.current) shows.current += 1;
  was.current = shown;

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const to = shown ? content.offsetHeight : 0;
    const from = run.current !== null ? box.offsetHeight : settled.current;
    run.current?.stop();
    run.current = null;
    if (still || from === null || from === to) {
      box.style.height = "";
      settled.current = to;
      return;
    }
    box.style.height = `${from}px`;
    const next = animate(
      box,
      { height: [`${from}px`, `${to}px`] },
      {
        duration: motionQuick / 1000,
        ease: easeOutCubic,
      },
    );
    run.current = next;
    next.then(
      () => {
        if (run.current !== next) return;
        run.current = null;
        box.style.height = "";
        settled.current = to;
      },
      // Stopped by a newer change, which took over from where this one was.
      () => {},
    );
  }, [shown, still]);

  const fade = motionQuick / 1000;
  return (
    <div
      ref={outer}
      data-reveal={shown ? "shown" : "hidden"}
      style={{ width: "100%", overflow: "hidden" }}
    >
      <div ref={inner}>
        {shown ? (
          <motion.div
            key={shows.current}
            initial={{ opacity: still ? 1 : 0 }}
            animate={{ opacity: 1 }}
            transition={{
              duration: still ? 0 : fade * (1 - REVEAL_FADE_BEGIN),
              delay: still ? 0 : fade * REVEAL_FADE_BEGIN,
              ease: "linear",
            }}
          >
            {children}
          </motion.div>
        ) : null}
      </div>
    </div>
  );
}
