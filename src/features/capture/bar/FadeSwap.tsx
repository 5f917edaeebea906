import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

export interface FadeSwapProps {
  /** What is shown, by name; null shows nothing. A new name fades in over the old one's fade out. */
  readonly id: string | null;
  /** The fade's length; 0 swaps at once. */
  readonly ms: number;
  readonly children?: ReactNode;
}

/**
 * One thing at a time, faded in when it comes and faded out, still showing what it showed
 * last, when it goes or another takes its place. Run by the page's own animations.
 */
export function FadeSwap({ id, ms, children }: FadeSwapProps) {
  const last = useRef<Shown | null>(null);
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [was, setWas] = useState<string | null>(id);
  if (was !== id) {
    const gone = last.current;
    setWas(id);
    setLeaving((list) => {
      const kept = list.filter((l) => l.key !== id && l.key !== gone?.key);
      return gone !== null && gone.key !== id ? [...kept, gone] : kept;
    });
  }
  // What was drawn last, kept at each commit: a render may run twice before one.
  useLayoutEffect(() => {
    last.current = id === null ? null : { key: id, node: children };
  });
  const drop = (key: string) => setLeaving((list) => list.filter((l) => l.key !== key));
  return (
    <>
      {leaving.map((l) => (
        <Fading key={l.key} leaving ms={ms} onGone={() => drop(l.key)}>
          {l.node}
        </Fading>
      ))}
      {id !== null && (
        <Fading key={id} leaving={false} ms={ms}>
          {children}
        </Fading>
      )}
    </>
  );
}

function Fading({
  leaving,
  ms,
  onGone,
  children,
}: {
  readonly leaving: boolean;
  readonly ms: number;
  readonly onGone?: () => void;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    const el = box.current;
    const animates = el !== null && ms > 0 && typeof el.animate === "function";
    if (!animates) {
      if (leaving) gone.current?.();
      return;
    }
    const run = el.animate(
      leaving ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }],
      {
        duration: ms,
        easing: "ease-out",
        fill: leaving ? "forwards" : "none",
      },
    );
    // Cut short (unmounted, or back again): nothing waits for it.
    run.finished.then(
      () => {
        if (leaving) gone.current?.();
      },
      () => {},
    );
    return () => run.cancel();
  }, [leaving, ms]);
  return <div ref={box}>{children}</div>;
}
