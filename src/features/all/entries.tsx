/**
 * Entries of a sectioned virtual list: each section title and each row is one entry, and a
 * row draws as its piece of the row group, so a group of ten thousand rows still builds only
 * what is near the view.
 */
import type { ReactNode } from "react";
import { SectionTitle } from "../../widgets/rows";
import "./all.css";

/** One entry of the virtual list: its key and how it draws. */
export interface Entry {
  readonly key: string;
  readonly draw: () => ReactNode;
}

/** A row as a piece of its row group. */
export function piece(key: string, first: boolean, last: boolean, draw: () => ReactNode): Entry {
  return {
    key,
    draw: () => (
      <div className="z-piece" data-first={first || undefined} data-last={last || undefined}>
        {draw()}
      </div>
    ),
  };
}

/** The rows of one group, as pieces. */
export function pieces<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  draw: (item: T) => ReactNode,
): Entry[] {
  return items.map((item, i) =>
    piece(keyOf(item), i === 0, i === items.length - 1, () => draw(item)),
  );
}

export function titleEntry(key: string, label: string, top: number, glyph?: ReactNode): Entry {
  return {
    key: `title:${key}`,
    draw: () => (
      <SectionTitle label={label} top={top} {...(glyph !== undefined ? { glyph } : {})} />
    ),
  };
}

export function block(key: string, node: ReactNode): Entry {
  return { key, draw: () => node };
}

export const entryKey = (e: Entry): string => e.key;
export const drawEntry = (e: Entry): ReactNode => e.draw();
