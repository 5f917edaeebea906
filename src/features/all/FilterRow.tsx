/**
 * The one-line strip under the All and History headers: filter chips, an optional
 * accessory, and a search control that opens into a field. It decides nothing: the screen
 * holds the chosen chip, the open flag and the field's text, and is called back.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Haptic } from "../../core/ui/haptic";
import { space, zebloTheme } from "../../core/ui/theme";
import { argbOf } from "../../widgets/apple/canvas";
import { GlassCircleButton } from "../../widgets/buttons/iconButtons";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { Icon } from "../../widgets/icon/Icon";
import { TabIcon } from "../../widgets/tabIcon/TabIcons";
import type { ChipEntry } from "./allModel";
import { upperFirst } from "./allModel";
import "./all.css";

const { colors } = zebloTheme;

/** The strip's scroll offset per storage key, for this run of the app only. */
const offsets = new Map<string, number>();
/** Strips this wide or narrower are not faded. */
const FADE_FROM = 80;
const FADE_PX = 28;
const ROW_HEIGHT = 36;

/**
 * The field's text as typed, ahead of the screen's own: the field holds it by itself, so a
 * key draws nothing at once and the screen follows in its own time.
 */
export class TypedText {
  private _text = "";
  private readonly _watchers = new Set<() => void>();

  readonly get = (): string => this._text;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  set(text: string): void {
    if (text === this._text) return;
    this._text = text;
    for (const watcher of this._watchers) watcher();
  }
}

export interface FilterRowProps {
  readonly chips: readonly ChipEntry[];
  readonly storageKey: string;
  readonly hint: string;
  readonly selected: string | undefined;
  readonly onSelect: (key: string | undefined) => void;
  readonly onOpenSearch: () => void;
  readonly onCloseSearch: () => void;
  readonly searchOpen: boolean;
  readonly text: string | TypedText;
  readonly onText: (text: string) => void;
  readonly field: RefObject<HTMLInputElement | null>;
  readonly accessory?: ReactNode;
  readonly mark?: { readonly icon: number; readonly label: string };
}

export const FILTER_INSETS = { left: 16, top: 6, right: 16, bottom: 10 } as const;

/** The chip's label as shown: first letter upper-cased, then " · " and the count. */
export function chipLabel(chip: ChipEntry): string {
  const label = upperFirst(chip.label);
  return chip.count === undefined ? label : `${label} · ${chip.count}`;
}

function ChipGlyph({ glyph, selected }: { glyph: string; selected: boolean }) {
  const color = argbOf(selected ? colors.primary : colors.secondary);
  if (glyph === "_all") return <TabIcon tab="all" filled={false} color={color} size={18} />;
  return <CategoryGlyph kind={glyph === "_events" ? "event" : glyph} size={16} color={color} />;
}

function FilterChip({ chip, selected }: { chip: ChipEntry; selected: boolean }) {
  return (
    <>
      {chip.glyph !== undefined ? <ChipGlyph glyph={chip.glyph} selected={selected} /> : null}
      <span>{chipLabel(chip)}</span>
    </>
  );
}

function ChipStrip({ chips, storageKey, selected, onSelect }: FilterRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fade, setFade] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    el.scrollLeft = offsets.get(storageKey) ?? 0;
    const measure = () => setFade(el.clientWidth > FADE_FROM);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [storageKey]);
  return (
    <div
      ref={box}
      className="z-filter-strip"
      data-faded={fade || undefined}
      style={{ ["--z-fade" as string]: `${FADE_PX}px` }}
      onScroll={(e) => offsets.set(storageKey, e.currentTarget.scrollLeft)}
    >
      {chips.map((chip) => {
        const on = chip.key === selected;
        return (
          <button
            key={chip.key ?? "_all"}
            type="button"
            className="z-filter-chip"
            aria-pressed={on}
            data-selected={on || undefined}
            onClick={() => {
              Haptic.tap();
              onSelect(chip.key);
            }}
          >
            <FilterChip chip={chip} selected={on} />
          </button>
        );
      })}
    </div>
  );
}

/** The chips again only when they or the choice change, not on every key typed in the field. */
const KeptChipStrip = memo(
  ChipStrip,
  (a, b) =>
    a.chips === b.chips &&
    a.storageKey === b.storageKey &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect,
);

function SearchField(props: FilterRowProps & { openWidth: number }) {
  const { searchOpen, openWidth, hint, text, onText, field, onOpenSearch, onCloseSearch } = props;
  useLayoutEffect(() => {
    if (searchOpen) field.current?.focus();
  }, [searchOpen, field]);
  if (!searchOpen)
    return (
      <GlassCircleButton icon={0xef7a} size={ROW_HEIGHT} tooltip={hint} onTap={onOpenSearch} />
    );
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Escape") onCloseSearch();
  };
  return (
    <div className="z-filter-search" style={{ ["--z-open" as string]: `${openWidth}px` }}>
      <div className="z-filter-search__inner" style={{ width: openWidth }}>
        <Icon glyph={0xef7a} size={20} color="var(--zeblo-secondary)" />
        <FieldInput field={field} hint={hint} text={text} onText={onText} onKey={onKey} />
        <button
          type="button"
          className="z-plain-button z-filter-search__close"
          aria-label="закрыть поиск"
          title="закрыть поиск"
          onClick={onCloseSearch}
        >
          <Icon glyph={0xe5cd} size={18} color="var(--zeblo-secondary)" />
        </button>
      </div>
    </div>
  );
}

/**
 * The field. Fed by the typed text, it holds that text itself: a key changes the field and
 * nothing is drawn for it, so the key's task holds only the browser's own editing; text set by
 * the screen (the field emptied) is written into the field. Fed a string, it shows that.
 */
function FieldInput({
  field,
  hint,
  text,
  onText,
  onKey,
}: {
  field: RefObject<HTMLInputElement | null>;
  hint: string;
  text: string | TypedText;
  onText: (text: string) => void;
  onKey: (e: KeyboardEvent<HTMLInputElement>) => void;
}) {
  const typed = typeof text === "string" ? undefined : text;
  useLayoutEffect(() => {
    const input = field.current;
    if (input === null || typed === undefined) return;
    const follow = () => {
      const now = typed.get();
      if (input.value !== now) input.value = now;
    };
    follow();
    return typed.subscribe(follow);
  }, [field, typed]);
  return (
    <input
      ref={field}
      type="search"
      enterKeyHint="search"
      aria-label={hint}
      placeholder={hint}
      {...(typed === undefined ? { value: text as string } : { defaultValue: typed.get() })}
      onChange={(e) => onText(e.currentTarget.value)}
      onKeyDown={onKey}
    />
  );
}

export function FilterRow(props: FilterRowProps) {
  const { accessory, mark, searchOpen } = props;
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null) return;
    setWidth(el.clientWidth);
  }, []);
  const openWidth = Math.min(300, 0.62 * width);
  return (
    <div
      ref={row}
      className="z-filter-row"
      data-testid="filter-row"
      style={{
        padding: `${FILTER_INSETS.top}px ${FILTER_INSETS.right}px ${FILTER_INSETS.bottom}px ${FILTER_INSETS.left}px`,
        height: FILTER_INSETS.top + ROW_HEIGHT + FILTER_INSETS.bottom,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {mark !== undefined ? (
          <div className="z-filter-mark" data-testid="view-mark">
            <Icon glyph={mark.icon} size={18} color="var(--zeblo-primary)" />
            <span>{mark.label}</span>
          </div>
        ) : (
          <KeptChipStrip {...props} />
        )}
      </div>
      {accessory !== undefined && accessory !== null && !searchOpen ? (
        <div style={{ marginLeft: space.s, flex: "none" }}>{accessory}</div>
      ) : null}
      <div style={{ marginLeft: space.s, flex: "none" }}>
        <SearchField {...props} openWidth={openWidth} />
      </div>
    </div>
  );
}
