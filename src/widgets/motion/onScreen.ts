import { type RefObject, useEffect, useRef } from "react";

/**
 * Whether the element is on screen, for frame loops that draw it: a loop stops drawing while
 * its element is scrolled away (a page of many blocks, a list scrolled past it), and
 * `shown` starts it again when the element comes back. Counts as on screen until the browser
 * says otherwise, and always where it cannot tell.
 */
export function useOnScreen(
  element: RefObject<Element | null>,
  shown: () => void,
): RefObject<boolean> {
  const onScreen = useRef(true);
  const latest = useRef(shown);
  latest.current = shown;
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof IntersectionObserver === "undefined") return;
    const watch = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      const was = onScreen.current;
      onScreen.current = entry.isIntersecting;
      if (!was && onScreen.current) latest.current();
    });
    watch.observe(target);
    return () => {
      watch.disconnect();
      onScreen.current = true;
    };
  }, [element]);
  return onScreen;
}
