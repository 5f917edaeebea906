/**
 * The frame every time window is built in (title with "Вернуть как было", a row above the
 * tabs, the tabs, the sentence, the body, quick chips with one link, the words field and the
 * "Нельзя пропустить" row), and the two small views it holds: the lane row and the words
 * field. None keeps state; every action is the owner's callback.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { enterSends, enterWithShift, type TextController } from "../../../core/capture/textEntry";
import { useStill } from "../../../core/ui/motion";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { LanePin } from "../../../widgets/card/cardPieces";
import { SwitchTrack } from "../../../widgets/card/laneSwitch";
import { Icon } from "../../../widgets/icon/Icon";
import { cssEaseOutCubic, motionQuick } from "../../../widgets/motion/spring";
import { SheetBack } from "../../../widgets/sheet";
import { EntryField } from "../../../widgets/textEntry";
import type { WhenTabs } from "../pickers/WhenTabs";
import { whenTied } from "../pickers/window";

const c = zebloTheme.colors;

export interface TimeFrameLink {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * With compact set, only the body, the chip area and the link row are drawn. The title, topRow,
 * tabs, sentence, words field and laneRow are then skipped even when passed, yet words, wordsHint
 * and onWords stay required by the type.
 */
export interface TimeFrameProps {
  readonly compact?: boolean;
  readonly title?: string;
  readonly topRow?: ReactNode;
  readonly tabs?: ReturnType<typeof WhenTabs>;
  readonly sentence?: string;
  readonly body: ReactNode;
  /**
   * Takes the place of the chips and of the link in both its positions. Leave it undefined when
   * there is nothing to ask: the chip area tests it with ??, but the link row below is drawn only
   * for undefined, so null would bring back the chips without that row.
   */
  readonly askCard?: ReactNode;
  readonly chips: readonly ReactNode[];
  readonly link?: TimeFrameLink;
  /**
   * Moves the link out of the chip row into a 40 px row of its own. That row is drawn even when no
   * link is given, so the height holds while a link comes and goes.
   */
  readonly linkBelow?: boolean;
  readonly words: TextController;
  readonly wordsHint: string;
  readonly onWords: () => void;
  readonly laneRow?: ReactNode;
  /**
   * Its presence is what shows the restore button, so the owner passes it only while there is
   * something to put back. It has no effect without a title or in compact mode.
   */
  readonly onRestore?: () => void;
}

export function TimeFrame(p: TimeFrameProps) {
  const compact = p.compact === true;
  // Tabs or compact mode alone keep this area, so with an empty chips array there is still a row
  // at least 40 px high and the frame does not shrink when chips vanish. With no tabs, askCard,
  // link or compact mode, an empty array removes the row together with its 8 px gap.
  const chipArea =
    p.tabs !== undefined || compact || p.askCard !== undefined || p.chips.length > 0 || p.link;
  // One element for two possible places: after a flexible spacer that pushes it to the right end
  // of the chip row, or in the row below. The linkBelow conditions exclude each other, so it is
  // never drawn twice.
  const link = p.link ? <FrameLink {...p.link} /> : null;
  return (
    <div data-testid="time-frame" style={{ display: "flex", flexDirection: "column" }}>
      {p.title !== undefined && !compact ? (
        <>
          <FrameTitle title={p.title} onRestore={p.onRestore} />
          <div style={{ height: 8 }} />
        </>
      ) : null}
      {!compact && p.topRow ? (
        <>
          {p.topRow}
          <div style={{ height: 12 }} />
        </>
      ) : null}
      {!compact && p.tabs ? (
        <>
          {p.tabs}
          <div style={{ height: 12 }} />
        </>
      ) : null}
      {!compact && p.sentence !== undefined ? (
        <>
          <Sentence text={p.sentence} />
          <div style={{ height: 4 }} />
        </>
      ) : null}
      <GrowingBody>{p.body}</GrowingBody>
      {chipArea ? (
        <>
          <div style={{ height: 8 }} />
          {p.askCard ?? (
            <div
              style={{
                display: "flex",
                flexWrap: "wrap",
                alignItems: "center",
                gap: space.s,
                minHeight: 40,
              }}
            >
              {p.chips}
              {!p.linkBelow && link ? (
                <>
                  <span style={{ flex: 1 }} />
                  {link}
                </>
              ) : null}
            </div>
          )}
        </>
      ) : null}
      {p.linkBelow && p.askCard === undefined ? (
        <div
          data-testid="time-link-row"
          style={{ display: "flex", alignItems: "center", height: 40 }}
        >
          {link}
        </div>
      ) : null}
      {!compact ? (
        <>
          <div style={{ height: 10 }} />
          <WordsField words={p.words} hint={p.wordsHint} onSend={p.onWords} />
          {p.laneRow}
        </>
      ) : null}
    </div>
  );
}

/**
 * The extra styles are spread last, so they win over the defaults: FrameTitle swaps in a smaller
 * font this way. alignItems has no effect until a caller also passes a flex display, as FrameTitle
 * does for its icon and text.
 */
function linkStyle(extra: React.CSSProperties = {}): React.CSSProperties {
  return {
    border: "none",
    background: "none",
    padding: "6px 4px",
    margin: 0,
    fontFamily: "var(--zeblo-font)",
    fontSize: textSize.callout,
    fontWeight: 600,
    color: c.primary,
    cursor: "pointer",
    alignItems: "center",
    ...extra,
  };
}

function FrameLink({ label, onTap }: TimeFrameLink) {
  return (
    <button type="button" className="z-focusable" onClick={onTap} style={linkStyle()}>
      {label}
    </button>
  );
}

/** The body grows and shrinks smoothly over 200 ms, anchored at its top. */
function GrowingBody({ children }: { readonly children: ReactNode }) {
  // When this is true the transition is dropped and a new height applies at once; measuring goes
  // on unchanged.
  const still = useStill();
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the wrapper at its natural height with
  // nothing clipped. CSS does not animate from an automatic height to a pixel one, so the window
  // opens at full size and only later changes move.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Runs once per mount. The inner div stays the same element across renders, so new children are
  // noticed through its size and need no dependency here.
  useEffect(() => {
    const el = inner.current;
    // Without ResizeObserver the height stays automatic: the body is still shown in full, only
    // without the animation.
    if (!el || typeof ResizeObserver === "undefined") return;
    // The inner div is measured because it takes its natural height at once, while the outer one
    // is still moving. If the content goes from 300 to 360 px, this reads 360 straight away and
    // the wrapper travels there. Measuring the wrapper would feed its own animated height back
    // into the state.
    const watch = new ResizeObserver(() => setHeight(el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div
      style={{
        height,
        overflow: height === undefined ? undefined : "hidden",
        transition: still ? undefined : `height ${motionQuick}ms ${cssEaseOutCubic}`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

// ── lane row ──────────────────────────────────────────────────────────────

export interface LaneRowProps {
  readonly must: boolean;
  /**
   * Gets the value the user asks for, not the current one. The switch does not move until the
   * owner passes a new must, so an owner that ignores the call leaves it as it was.
   */
  readonly onChanged: (must: boolean) => void;
  readonly note?: ReactNode;
}

/** "Нельзя пропустить": the task's lane, must or flex; the owner rebuilds it on a change. */
export function LaneRow({ must, onChanged, note }: LaneRowProps) {
  const ink = must ? c.ink : c.muted;
  const flip = () => onChanged(!must);
  return (
    <div data-testid="lane-row">
      <div style={{ height: 10 }} />
      <div style={{ height: 1, backgroundColor: c.line }} />
      <div
        role="switch"
        aria-checked={must}
        aria-label="Нельзя пропустить"
        tabIndex={0}
        className="z-focusable"
        onClick={flip}
        onKeyDown={(e) => {
          // A div with the switch role gets no keyboard behaviour from the browser, so Enter and
          // Space are handled by hand. Without preventDefault, Space would also scroll the page.
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            flip();
          }
        }}
        style={{ display: "flex", alignItems: "center", padding: "10px 0", cursor: "pointer" }}
      >
        <LanePin size={20} color={must ? c.ink : c.muted} />
        <span style={{ width: 10 }} />
        <span style={{ flex: 1, fontSize: textSize.body, fontWeight: 600, color: ink }}>
          Нельзя пропустить
        </span>
        <SwitchTrack on={must} />
      </div>
      {note ? (
        <div style={{ fontSize: textSize.caption, fontWeight: 500, color: c.secondary }}>
          {note}
        </div>
      ) : null}
    </div>
  );
}

// ── words field ───────────────────────────────────────────────────────────

export interface WordsFieldProps {
  readonly words: TextController;
  readonly hint: string;
  /**
   * Called without the text: the owner reads it from the words controller, and also empties it,
   * since the field itself does not clear after a send.
   */
  readonly onSend: () => void;
}

/** A field for a day or time said in words, with a send button; Enter sends. */
export function WordsField({ words, hint, onSend }: WordsFieldProps) {
  // Starts following the Shift key before the first Enter, so Shift+Enter breaks the line.
  enterWithShift();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        gap: space.xs,
        padding: "6px 6px 6px 14px",
        borderRadius: radius.xl,
        border: `1px solid ${c.line}`,
        backgroundColor: c.card,
      }}
    >
      <EntryField
        controller={words}
        hint={hint}
        action="send"
        onSubmitted={enterSends(words, onSend)}
        maxLines={7}
        testId="time-words"
        style={{ flex: 1, minWidth: 0, fontSize: textSize.medium, padding: "6px 0" }}
      />
      <button
        type="button"
        className="z-focusable"
        title="отправить"
        aria-label="отправить"
        onClick={onSend}
        style={{
          width: 32,
          height: 32,
          flex: "none",
          border: "none",
          borderRadius: radius.l,
          backgroundColor: c.primary,
          cursor: "pointer",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon glyph={0xe5d8} size={20} color={c.white} />
      </button>
    </div>
  );
}

/** The window's title with the way back, and "Вернуть как было" once something changed. */
function FrameTitle({
  title,
  onRestore,
}: {
  readonly title: string;
  readonly onRestore: (() => void) | undefined;
}) {
  // minWidth 0 lets the title shrink below the width of its text, so a long one ends in an
  // ellipsis and does not push the restore button out of the row.
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 34, gap: space.xxs }}>
      <SheetBack />
      <span style={{ width: 4 }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: textSize.headline,
          fontWeight: 700,
          color: c.ink,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      {onRestore ? (
        <button
          type="button"
          className="z-focusable"
          onClick={onRestore}
          style={linkStyle({
            fontSize: textSize.small,
            display: "inline-flex",
            gap: space.xxs,
          })}
        >
          <Icon glyph={0xe166} size={16} color={c.primary} />
          Вернуть как было
        </button>
      ) : null}
    </div>
  );
}

/** What the picker says about its days, kept two lines tall so the calendar does not jump. */
function Sentence({ text }: { readonly text: string }) {
  // The minimum height is counted in the paragraph's own font size: at 16 px, 2 × 16 × 1.35 gives
  // 43.2 px, so a one-line sentence takes the room of two. A third line would still make it grow.
  // The polite live region has a screen reader announce a changed sentence without interrupting.
  return (
    <p
      data-testid="time-sentence"
      aria-live="polite"
      style={{
        margin: 0,
        minHeight: "calc(2em * 1.35)",
        fontSize: textSize.body,
        lineHeight: leading.normal,
        color: c.ink,
      }}
    >
      {whenTied(text)}
    </p>
  );
}
