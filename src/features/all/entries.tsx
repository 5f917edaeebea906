/**
 * Entries of a sectioned virtual list: each section title and each row is one entry, and a
 * row draws as its piece of the row group, so a group of ten thousand rows still builds only
 * what is near the view.
 */
import { memo, type ReactNode } from "react";
import { VirtualList } from "../../widgets/list/VirtualList";
import { SectionTitle } from "../../widgets/rows";
import "./all.css";

/** One entry of the virtual list: its key and how it draws. */
export interface Entry {
  readonly key: string;
  readonly draw: () => ReactNode;
}

export function pieceBox(first: boolean, last: boolean, row: ReactNode): ReactNode {
  return (
    <div className="z-piece" data-first={first || undefined} data-last={last || undefined}>
      {row}
    </div>
  );
}

/** A row as a piece of its row group. */
export function piece(key: string, first: boolean, last: boolean, draw: () => ReactNode): Entry {
  return { key, draw: () => pieceBox(first, last, draw()) };
}

/**
 * A kept piece, drawn again only with another drawing: a kept entry whose place in the list
 * moved (a search key drops the rows above it) is not built again, nor are its props compared.
 */
const KeptPiece = memo(function KeptPiece({
  first,
  last,
  draw,
}: {
  first: boolean;
  last: boolean;
  draw: () => ReactNode;
}) {
  return pieceBox(first, last, draw());
});

/**
 * Row entries kept by their item and place in the group: an entry made again of the same
 * item is the same object, so the list does not build its row again (typing a search makes
 * the entries of ten thousand rows anew, but redraws none that did not change). A new cache
 * goes with anything else a row's drawing reads.
 */
export class RowCache {
  private readonly _rows = new WeakMap<object, (Entry | undefined)[]>();

  keep(item: object, first: boolean, last: boolean, make: () => Entry): Entry {
    const place = (first ? 1 : 0) + (last ? 2 : 0);
    let kept = this._rows.get(item);
    if (kept === undefined) {
      kept = [];
      this._rows.set(item, kept);
    }
    const entry = kept[place] ?? make();
    kept[place] = entry;
    return entry;
  }
}

/** The rows of one group, as pieces, kept in `cache` when given. */
export function pieces<T extends object>(
  items: readonly T[],
  keyOf: (item: T) => string,
  draw: (item: T) => ReactNode,
  cache?: RowCache,
): Entry[] {
  const last = items.length - 1;
  return items.map((item, i) => {
    const first = i === 0;
    const end = i === last;
    const drawItem = () => draw(item);
    if (cache === undefined) return piece(keyOf(item), first, end, drawItem);
    return cache.keep(item, first, end, () => ({
      key: keyOf(item),
      draw: () => <KeptPiece first={first} last={end} draw={drawItem} />,
    }));
  });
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

/** The scrolling list of a tab, inset 16 at the sides, drawing the entries. */
export function EntryList({
  entries,
  label,
  testId,
}: {
  entries: readonly Entry[];
  label: string;
  testId: string;
}) {
  return (
    <VirtualList
      items={entries}
      itemKey={entryKey}
      renderItem={drawEntry}
      estimate={84}
      label={label}
      testId={testId}
      style={{
        height: "100%",
        padding: "0 16px",
        boxSizing: "border-box",
        overscrollBehavior: "contain",
      }}
    />
  );
}
