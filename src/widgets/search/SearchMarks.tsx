import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from "react";
import { zebloTheme } from "../../core/theme";
import { highlight } from "./highlight";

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
const SNIPPET_STYLE: CSSProperties = {
  fontSize: 12.5,
  fontWeight: 500,
  lineHeight: 1.3,
  color: c.secondary,
};

/** A task title with the search terms marked, and the snippet where they were found. */
export function FoundTitle({ text, taskId, style, maxLines }: FoundTitleProps) {
  const marks = useSearchMarks();
  if (marks === null) return <span style={{ ...style, ...clamp(maxLines) }}>{text}</span>;
  const snippet = taskId === undefined ? undefined : marks.snippets.get(taskId);
  return (
    <span style={{ display: "block" }}>
      <span style={{ display: "block", ...style, ...clamp(maxLines) }}>
        {highlight(text, marks.terms)}
      </span>
      {snippet !== undefined ? (
        <span style={{ display: "block", ...SNIPPET_STYLE, ...clamp(2) }}>
          {snippet.text === "" ? snippet.where : `${snippet.where}: `}
          {snippet.text === "" ? null : highlight(snippet.text, marks.terms)}
        </span>
      ) : null}
    </span>
  );
}
