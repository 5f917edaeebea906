/**
 * A list row that holds many rows of its own (a section of a feed) builds them a few at a
 * time when the list scrolls onto it: the list builds two new rows a render, and a section
 * of a dozen built whole in one of them is a long task the list's own limit cannot prevent.
 */
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterPaint } from "../../core/ui/afterPaint";

/** What a row's content may ask of the list that builds it. */
export interface ListBuild {
  /** The list is scrolling onto rows it had not built: new ones come a few a render. */
  readonly moving: () => boolean;
}

export const ListBuildContext = createContext<ListBuild>({ moving: () => false });

/** Built at once, and kept so: rows added later are not held back. */
const ALL = Number.POSITIVE_INFINITY;

/**
 * How many of `total` inner rows to build now. Built while the list is scrolling onto it,
 * the content starts with `step` rows and takes `step` more after each drawn frame, each in
 * a render of its own laid out in its own task; built any other way (the list's first
 * screen, a change at rest, no list at all) it holds every row from the start, as do rows
 * added once all are in.
 */
export function useInSteps(total: number, step: number): number {
  const list = useContext(ListBuildContext);
  const [built, setBuilt] = useState(() => (list.moving() && total > step ? step : ALL));
  const wanted = useRef(total);
  wanted.current = total;
  const more = built < total;
  useEffect(() => {
    if (!more) {
      // All in: rows that come later are built with the rest.
      if (built !== ALL) setBuilt(ALL);
      return;
    }
    return afterPaint(() =>
      startTransition(() => setBuilt((n) => (n + step >= wanted.current ? ALL : n + step))),
    );
  }, [more, built, step]);
  // A step's rows are laid out in its own task, not left to a frame that may bring the
  // list's next rows as well.
  const first = useRef(built);
  useLayoutEffect(() => {
    if (built !== first.current && typeof document !== "undefined") void document.body.offsetHeight;
  }, [built]);
  return Math.min(total, built);
}
