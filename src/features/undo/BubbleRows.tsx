/** The undo entries as the bubble draws them: what was done, its melting bar, "Отменить". */
import { memo } from "react";
import { Haptic } from "../../core/ui/haptic";
import { space, textSize, withAlpha, zebloTheme } from "../../core/ui/theme";
import { UNDO_LIFE_MS, type UndoEntry } from "../../data/undoStack";
import { AppleGlyph } from "../../widgets/apple/AppleGlyph";
import { cardColors } from "../../widgets/card/cardColors";
import { FruitCheck } from "../../widgets/fruit/FruitCheck";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { Icon } from "../../widgets/icon/Icon";

const { colors, type } = zebloTheme;

const ICON = 18;
/** The bars under entries and the receipt. */
export const MELT_HEIGHT = 2;

/** A bar with round ends, as wide as the share of time left; nothing once it is gone. */
export function Melt({ share, indent = 0 }: { share: number; indent?: number }) {
  // Clamps the share into 0..1, so a value of 1.2 draws a full bar and -0.1 draws none. The width
  // and the announced percentage both come from this one number: 0.254 gives a width of 25.4% and
  // an announced 25.
  const left = Math.min(1, Math.max(0, share));
  return (
    <div
      role="progressbar"
      aria-label="Осталось времени"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(left * 100)}
      style={{ height: MELT_HEIGHT, marginLeft: indent }}
    >
      {left > 0 && (
        <div
          style={{
            height: "100%",
            width: `${left * 100}%`,
            borderRadius: MELT_HEIGHT / 2,
            background: withAlpha(colors.primary, 0.3),
          }}
        />
      )}
    </div>
  );
}

/** The icon of what an entry did. */
export function WhatIcon({ verb }: { verb: string }) {
  // The cases match the literal words stored in the entry, so a verb reworded where entries are
  // made falls through to the default, the check without its glow, and nothing fails loudly.
  switch (verb) {
    case "сделано":
    case "отмечено":
    case "прошло":
      return <FruitCheck glow hidden={false} hovered={false} size={ICON} />;
    case "отложено":
      return <AppleGlyph kind="bowl" size={ICON} color={cardColors.secondary} />;
    case "скрыто":
      return <Icon glyph={0xe8f5} size={ICON} color={colors.secondary} />;
    case "в копилку":
      return <Icon glyph={0xe2eb} size={ICON} color={colors.secondary} />;
    case "не нужно":
      return <AppleGlyph kind="minus" size={ICON} color={cardColors.muted} />;
    case "отменилось":
      return <CategoryGlyph kind="event" size={ICON} slashed />;
    default:
      return <FruitCheck glow={false} hidden={false} hovered={false} size={ICON} />;
  }
}

/** Share of an entry's life left at the reference time. */
export function entryLeft(entry: UndoEntry, at: number): number {
  // Elapsed time divided by the lifetime, turned around: an entry a quarter of the way through its
  // life gives 0.75. The clamp keeps 1 when the reference time is earlier than the creation time,
  // and 0 for as long as an expired entry is still drawn.
  return 1 - Math.min(1, Math.max(0, (at - entry.createdAt) / UNDO_LIFE_MS));
}

/**
 * Both calls receive the whole entry, so a parent can pass the same two functions to every row
 * instead of a new closure for each.
 */
interface EntryCalls {
  onOpen: (entry: UndoEntry) => void;
  onUndo: (entry: UndoEntry) => void;
}

/**
 * The reference time goes to the bar alone and is kept out of the line's props. Passing it to the
 * memoized line would redraw the icon and text on every tick. The memo also needs the parent to
 * keep the same entry object and the same two callbacks between draws.
 */
export function EntryRow({
  entry,
  at,
  onOpen,
  onUndo,
}: { entry: UndoEntry; at: number } & EntryCalls) {
  return (
    <div
      data-testid="undo-entry"
      style={{ display: "flex", flexDirection: "column", gap: space.xs }}
    >
      <EntryLine entry={entry} onOpen={onOpen} onUndo={onUndo} />
      <Melt share={entryLeft(entry, at)} />
    </div>
  );
}

/** What the entry did and its "Отменить": drawn again only for another entry, not as its bar melts. */
const EntryLine = memo(function EntryLine({
  entry,
  onOpen,
  onUndo,
}: { entry: UndoEntry } & EntryCalls) {
  // One sentence for the whole entry: the label or tooltip of the line, and the tail of the undo
  // button's label, so several undo buttons can be told apart by ear.
  const said = `«${entry.title}», ${entry.status}`;
  // Built once because both the button and the plain form below show it. The zero minimum width
  // lets the title shrink inside the flex row; without it a long title would push the undo button
  // aside instead of ending in an ellipsis.
  const what = (
    <>
      <span style={{ flex: "none", display: "inline-flex" }}>
        <WhatIcon verb={entry.verb} />
      </span>
      <span
        style={{
          ...type.body,
          fontSize: textSize.medium,
          color: colors.ink,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {entry.title}
        {entry.until !== undefined && (
          <span style={{ color: colors.secondary }}> · {entry.until}</span>
        )}
      </span>
    </>
  );
  // Shared by the button and the plain form so both lay out alike; the border, padding, background
  // and font resets strip the browser's own button look.
  const part = {
    flex: 1,
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    gap: space.s,
    padding: 0,
    border: 0,
    background: "transparent",
    textAlign: "left",
    font: "inherit",
  } as const;
  // An entry without a task has no page to open, so its line is a plain block with a tooltip. The
  // test is against undefined, so an id of 0 would still give a button.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: space.sm }}>
      {entry.taskId !== undefined ? (
        <button
          type="button"
          className="z-focusable"
          aria-label={said}
          onClick={() => onOpen(entry)}
          style={{ ...part, cursor: "pointer" }}
        >
          {what}
        </button>
      ) : (
        <div title={said} style={part}>
          {what}
        </div>
      )}
      <button
        type="button"
        className="z-focusable"
        aria-label={`Отменить — ${said}`}
        onClick={() => {
          Haptic.tap();
          onUndo(entry);
        }}
        style={{
          ...type.callout,
          flex: "none",
          color: colors.primary,
          fontWeight: 600,
          border: 0,
          background: "transparent",
          padding: "4px 2px",
          cursor: "pointer",
        }}
      >
        Отменить
      </button>
    </div>
  );
});
