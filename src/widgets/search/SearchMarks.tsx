import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { leading, textSize, zebloTheme } from "../../core/ui/theme";
import { drawRuns, highlightRuns, runsShape } from "./highlight";

export interface Snippet {
  /** Where the terms were found ("шаг", "заметка" …). */
  readonly where: string;
  readonly text: string;
}

export interface SearchMarksValue {
  readonly terms: readonly string[];
  readonly snippets: ReadonlyMap<number, Snippet>;
}

const Marks = createContext<SearchMarksValue | null>(null);

export interface SearchMarksProps extends SearchMarksValue {
  children?: ReactNode;
}

/** The search terms and snippets that titles below it mark. */
export function SearchMarks({ terms, snippets, children }: SearchMarksProps) {
  // Dependants rebuild only when the list or the map is another one.
  const value = useMemo(() => ({ terms, snippets }), [terms, snippets]);
  return <Marks.Provider value={value}>{children}</Marks.Provider>;
}

/** The nearest search marks above, or null. */
export function useSearchMarks(): SearchMarksValue | null {
  return useContext(Marks);
}

function clamp(lines: number | undefined): CSSProperties {
  if (lines === undefined) return {};
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

export interface FoundTitleProps {
  text: string;
  taskId?: number;
  style?: CSSProperties;
  maxLines?: number;
}

const c = zebloTheme.colors;
const SNIPPET_LINE: CSSProperties = {
  display: "block",
  fontSize: textSize.caption,
  fontWeight: 500,
  lineHeight: leading.tight,
  color: c.secondary,
  ...clamp(2),
};

const NO_TERMS: readonly string[] = [];

/**
 * The text with the terms marked, the same nodes while its marks stay where they were: a key
 * or an answer that leaves a title's marks as they are draws nothing in it.
 */
function useMarked(text: string, terms: readonly string[]): ReactNode {
  const runs = terms.length === 0 ? undefined : highlightRuns(text, terms);
  const shape = runs === undefined ? "" : runsShape(runs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shape stands for the runs
  return useMemo(() => (runs === undefined ? text : drawRuns(runs)), [text, shape]);
}

/**
 * A task title with the search terms marked, and under it the snippet where they were found.
 * The title is the same element with marks or without, so the first typed letter and the
 * last one taken back only change its text.
 */
export function FoundTitle({ text, taskId, style, maxLines }: FoundTitleProps) {
  const marks = useSearchMarks();
  const terms = marks?.terms ?? NO_TERMS;
  const snippet = taskId === undefined ? undefined : marks?.snippets.get(taskId);
  const searching = marks !== null;
  const titleStyle = useMemo(
    () => ({ ...(searching ? { display: "block" } : {}), ...style, ...clamp(maxLines) }),
    [searching, style, maxLines],
  );
  const title = useMarked(text, terms);
  const found = useMarked(snippet?.text ?? "", terms);
  return (
    <>
      <span style={titleStyle}>{title}</span>
      {snippet !== undefined ? (
        <span style={SNIPPET_LINE}>
          {snippet.text === "" ? snippet.where : `${snippet.where}: `}
          {snippet.text === "" ? null : found}
        </span>
      ) : null}
    </>
  );
}
