/**
 * The All tab's search: the field's text, the service's text and meaning answers it asks for
 * after a pause, and the segment lists narrowed to what the search keeps.
 */
import {
  type RefObject,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useWatch } from "../../data/providerKinds";
import { meaningProvider, searchProvider } from "../../data/resources/search";
import type { AllTasks, SearchResult } from "../../domain/feeds";
import {
  type Found,
  foundBundle,
  narrowLists,
  norm,
  type SegmentLists,
  sameKept,
  searchKeep,
  segmentLists,
  warmTitles,
} from "./allModel";
import { TypedText } from "./FilterRow";

const TEXT_AFTER_MS = 250;
const MEANING_AFTER_MS = 1200;

export interface AllSearch {
  readonly searchOpen: boolean;
  readonly typed: TypedText;
  readonly field: RefObject<HTMLInputElement | null>;
  /** The text the lists are filtered by, normalised; "" while not searching. */
  readonly q: string;
  readonly found: Found;
  readonly onText: (value: string) => void;
  readonly openSearch: () => void;
  readonly closeSearch: () => void;
}

export function useAllSearch(): AllSearch {
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState("");
  const [typed] = useState(() => new TypedText());
  const [textQuery, setTextQuery] = useState("");
  const [meaningQuery, setMeaningQuery] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const lastTrimmed = useRef("");
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const takeText = (value: string) => {
    setText(value);
    const t = value.trim();
    if (t === lastTrimmed.current) return;
    lastTrimmed.current = t;
    timers.current.forEach(clearTimeout);
    setMeaningQuery(undefined);
    if (t.length < 2) {
      setTextQuery("");
      timers.current = [];
      return;
    }
    timers.current = [
      setTimeout(() => setTextQuery(t), TEXT_AFTER_MS),
      setTimeout(() => setMeaningQuery(t), MEANING_AFTER_MS),
    ];
  };
  /**
   * A key typed: the field draws it at once, and the screen follows as a transition, so the
   * keystroke's frame does not wait for the screen (or a list of 10,000 tasks) to be built.
   */
  const onText = (value: string) => {
    typed.set(value);
    startTransition(() => takeText(value));
  };
  /** The field emptied by the screen itself (closed, tab left): at once. */
  const closeSearch = () => {
    typed.set("");
    takeText("");
    field.current?.blur();
    setSearchOpen(false);
  };
  const openSearch = () => {
    setSearchOpen(true);
    requestAnimationFrame(() => field.current?.focus());
  };

  const found = useFound(text, textQuery, meaningQuery);
  return { searchOpen, typed, field, q: found.q, found, onText, openSearch, closeSearch };
}

/** The service's answers for the text and meaning asked, merged with the typed text. */
function useFound(
  text: string,
  textQuery: string,
  meaningQuery: string | undefined,
): Found & { q: string } {
  // The text-search answer, kept while the next one loads.
  const lastAnswer = useRef<SearchResult | undefined>(undefined);
  const textSearch = useWatchSearch(textQuery);
  if (textSearch !== undefined) lastAnswer.current = textSearch;
  const answer = textQuery === "" ? undefined : (textSearch ?? lastAnswer.current);
  const trimmed = text.trim();
  const askMeaning = answer?.meaning === true && meaningQuery === trimmed;
  const meaning = useWatchMeaning(askMeaning ? meaningQuery : undefined);
  const q = useDeferredValue(norm(trimmed));
  // The service's answers arrive through a store whose changes are drawn at once; merging
  // them and filtering every task again is drawn after, as a deferred value.
  const shownAnswer = useDeferredValue(answer);
  const shownMeaning = useDeferredValue(meaning);
  // The service's hits stay the same object while only the typed text changes.
  const served = useMemo(
    () => foundBundle("", shownAnswer, shownMeaning),
    [shownAnswer, shownMeaning],
  );
  return useMemo(
    () => ({
      ...served,
      q,
      terms: q === "" ? served.terms : [q, ...served.terms.filter((t) => t !== q)],
    }),
    [served, q],
  );
}

function useWatchSearch(query: string): SearchResult | undefined {
  const key = query === "" ? "\u0000" : query;
  const result = useWatch({
    ...searchProvider(key),
    options: (c) => ({ ...searchProvider(key).options(c), enabled: query !== "" }),
  });
  return query === "" ? undefined : result.data;
}

function useWatchMeaning(query: string | undefined) {
  const key = query ?? "\u0000";
  const result = useWatch({
    ...meaningProvider(key),
    options: (c) => ({ ...meaningProvider(key).options(c), enabled: query !== undefined }),
  });
  return query === undefined ? undefined : result.data;
}

/** The lists of the last search text, which a longer one narrows. */
interface Narrowed {
  readonly all: AllTasks;
  readonly hidden: ReadonlySet<number>;
  readonly hits: ReadonlySet<number>;
  readonly q: string;
  readonly lists: SegmentLists;
}

/** The segment lists that `q` and the service's hits keep, narrowed from the last ones. */
export function useSearchedLists(
  all: AllTasks | undefined,
  hidden: ReadonlySet<number>,
  q: string,
  hits: ReadonlySet<number>,
): SegmentLists | undefined {
  const narrowed = useRef<Narrowed | undefined>(undefined);
  const lists = useMemo(() => {
    if (all === undefined) return undefined;
    const keep = () => searchKeep(all, hidden, q, hits);
    const last = narrowed.current;
    const same = last !== undefined && last.all === all && last.hidden === hidden;
    const made =
      same && last.hits === hits && q.startsWith(last.q)
        ? narrowLists(last.lists, keep())
        : same && last.q === q && sameKept(all, hidden, q, last.hits, hits)
          ? last.lists
          : segmentLists(all, keep());
    narrowed.current = { all, hidden, hits, q, lists: made };
    return made;
  }, [all, hidden, q, hits]);
  useEffect(() => (all === undefined ? undefined : warmTitles(all)), [all]);
  return lists;
}
