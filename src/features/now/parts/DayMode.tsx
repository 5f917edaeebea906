import { useLayoutEffect, useReducer, useRef } from "react";
import { loadOnce } from "../../../core/loadOnce";
import { Haptic } from "../../../core/ui/haptic";
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { type StateContainer, useStateContainer } from "../../../data/container";
import { useWatch } from "../../../data/providerKinds";
import { nowFeedProvider } from "../../../data/resources/now";
import type { DayModeChoice, NowFeed } from "../../../domain/feeds";
import { textWidth } from "../../../widgets/header/textWidth";
import { Icon } from "../../../widgets/icon/Icon";
import { useSheetCaller } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";

const { colors, fontFamily } = zebloTheme;
const modeMenu = loadOnce(() => import("./modeMenu"));
/** Room the icon, the chevron and the padding take beside the words. */
const WITH_ICON = 67;
const WITHOUT_ICON = 43;

/** The current day mode as the chip shows it, and the modes to choose from. */
export interface DayMode {
  readonly key: string;
  readonly label: string;
  readonly until?: string;
  readonly choices: readonly DayModeChoice[];
}

export function modeOf(feed: NowFeed | undefined): DayMode {
  const line = feed?.assistant;
  const choices = feed?.modes ?? [];
  if (line?.modeLabel !== undefined)
    return { key: line.mode ?? "usual", label: line.modeLabel, until: line.until, choices };
  return { key: "usual", label: "Как обычно", choices };
}

export function dayModeIcon(key: string): number {
  switch (key) {
    case "minute":
      return 0xefd6;
    case "out":
      return 0xe536;
    case "old":
      return 0xe8b3;
    case "focus":
      return 0xf01f;
    case "usual":
      return 0xe430;
    default:
      return 0xe745;
  }
}

/** What the chip shows in the given width: the icon first goes, then the until part. */
export function chipFit(
  available: number,
  textWidth: number,
): { readonly icon: boolean; readonly until: boolean } {
  const icon = available >= textWidth + WITH_ICON + 2;
  return { icon, until: icon || available >= textWidth + WITHOUT_ICON + 2 };
}

const CHIP_FONT = `600 14px ${fontFamily}`;

function wordsWidth(text: string): number {
  return textWidth(text, CHIP_FONT) ?? text.length * 8;
}

function wordsOf(mode: DayMode): string {
  return mode.until === undefined ? mode.label : `${mode.label} ${mode.until}`;
}

/** Sends the chosen mode; on success the feed reloads with the new list. */
export async function setDayMode(container: StateContainer, key: string): Promise<boolean> {
  const ok = await attempt(() => container.api.setDayMode(key));
  if (ok) void container.invalidate(nowFeedProvider);
  return ok;
}

/** The day mode in the header of the Today tab; a tap offers the other modes. */
export function DayModeChip() {
  const feed = useWatch(nowFeedProvider);
  const container = useStateContainer();
  const caller = useSheetCaller();
  const mode = modeOf(feed.data);
  const box = useRef<HTMLDivElement>(null);
  // The box's width at its last report; before the first, any words fit, and nothing is
  // measured for the first frame.
  const available = useRef(Number.POSITIVE_INFINITY);
  const words = available.current === Number.POSITIVE_INFINITY ? 0 : wordsWidth(wordsOf(mode));
  const fit = chipFit(available.current, words);
  // What is on screen, for the reports to compare with.
  const shown = useRef({ words: wordsOf(mode), fit });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    shown.current = { words: wordsOf(mode), fit };
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    // The first report comes once the page is laid out and before it is drawn; the chip takes
    // it in the same frame. Reading the width here would lay out the whole page mid-build.
    // A width that changes nothing of what is drawn (mostly the first: everything fits) draws
    // nothing again, as a start has better to do right after its first frame.
    const watch = new ResizeObserver(() => {
      const width = el.clientWidth || Number.POSITIVE_INFINITY;
      available.current = width;
      const { words: text, fit: drawn } = shown.current;
      const now = chipFit(width, width === Number.POSITIVE_INFINITY ? 0 : wordsWidth(text));
      if (now.icon !== drawn.icon || now.until !== drawn.until) redraw();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const until = fit.until && mode.until !== undefined;
  const tap = async (chip: HTMLElement) => {
    if (mode.choices.length === 0) return;
    Haptic.tap();
    // The menu and the talk sheet load on the first tap, so the header carries only the chip.
    const menu = await modeMenu.get();
    const key = await menu.pickMode(chip, mode);
    if (caller.mounted?.() === false || key === undefined) return;
    if (key === "") return menu.ownWords(caller, container);
    Haptic.tap();
    await setDayMode(container, key);
  };
  const name = `режим дня: ${wordsOf(mode)}`;
  return (
    <div
      ref={box}
      style={{ display: "flex", justifyContent: "flex-end", minWidth: 0, width: "100%" }}
    >
      <button
        type="button"
        aria-label={name}
        className="z-plain-button"
        onClick={(event) => void tap(event.currentTarget)}
        style={{
          height: 36,
          display: "inline-flex",
          alignItems: "center",
          gap: 0,
          maxWidth: "100%",
          minWidth: 0,
          padding: "0 10px 0 12px",
          borderRadius: radius.xl,
          border: `1px solid ${colors.line}`,
          background: `${colors.card}D9`,
          fontFamily,
          cursor: "pointer",
        }}
      >
        {fit.icon && (
          <span aria-hidden="true" style={{ display: "inline-flex", marginRight: space.xs }}>
            <Icon glyph={dayModeIcon(mode.key)} size={18} color={colors.primary} />
          </span>
        )}
        <span
          aria-hidden="true"
          style={{
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: textSize.callout,
            fontWeight: 600,
            color: colors.primary,
          }}
        >
          {mode.label}
          {until && (
            <span style={{ color: colors.secondary, fontWeight: 500 }}>{` ${mode.until}`}</span>
          )}
        </span>
        <span aria-hidden="true" style={{ display: "inline-flex" }}>
          <Icon glyph={0xe5d7} size={16} color={colors.secondary} />
        </span>
      </button>
    </div>
  );
}
