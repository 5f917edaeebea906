/**
 * The nearest tasks of Today: full cards, then the head "ЕЩЁ СЕГОДНЯ" over the further
 * tasks as compact rows that open into cards, and the fold row. The views keep nothing:
 * each card reads its own marks of the screen's finish and every action goes back to it.
 */
import { memo, useEffect, useState } from "react";
import { afterToday } from "../../core/dates/dates";
import { Haptic } from "../../core/ui/haptic";
import { box, space, textSize, zebloTheme } from "../../core/ui/theme";
import { reportUsable } from "../../core/ui/usable";
import type { TaskLink } from "../../domain/cardParts";
import type { TaskCard } from "../../domain/taskCard";
import type { Observable } from "../../platform/observable";
import type { CustomAsk, DeadlineAnswer } from "../../widgets/card/asks";
import { TaskCardView } from "../../widgets/card/TaskCardView";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { Icon } from "../../widgets/icon/Icon";
import { Leave } from "../../widgets/motion/Leave";
import { RowAction, RowActions } from "../../widgets/rowActions/RowActions";
import { Selectable } from "../../widgets/selection/Selectable";
import type { ItemsInput } from "./feedModel";
import { headCount, listOpen, plainLinks } from "./feedModel";
import { type Finish, useLanded, useRowMarks, useSelected } from "./marks";
import { Enter, Landing } from "./parts/motion";
import "./now.css";

const { colors, fontFamily } = zebloTheme;

/** The element-timing name of Today's first card: the moment Today counts as drawn. */
export const TODAY_DRAWN = "today-first-card";

/** What a card of Today hands back to the screen. */
export interface CardCalls {
  readonly onOpen: (card: TaskCard) => void;
  readonly onDone: (card: TaskCard) => void;
  readonly onNotYet: (card: TaskCard) => void;
  readonly onGradually: (card: TaskCard) => void;
  readonly onNotNeeded: (card: TaskCard) => void;
  readonly onNeeded: (card: TaskCard) => void;
  readonly onDeadline: (card: TaskCard, answer: DeadlineAnswer) => void;
  readonly onPassed: (card: TaskCard) => void;
  readonly rowActions: (card: TaskCard) => RowAction[];
  readonly askFor: (card: TaskCard) => CustomAsk | undefined;
}

const divider = <div aria-hidden="true" className="z-now-divider" />;

/**
 * Equal but for the calls, which reach only the screen's lasting state and its session: the
 * day built again draws again only the cards whose task changed; a card's marks it reads itself.
 */
function sameCard<P extends { card: TaskCard; calls: CardCalls }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (key !== "calls" && a[key] !== b[key]) return false;
  return true;
}

/** The flat card of a task with its swipe actions, as a row of the nearest group. */
export const CardRow = memo(CardRowView, sameCard);

function CardRowView({
  card,
  calls,
  marks,
  longPress,
  ask = true,
  timing,
}: {
  readonly card: TaskCard;
  readonly calls: CardCalls;
  /** The screen's finish, of which the card reads its own marks. */
  readonly marks: Observable<Finish>;
  readonly longPress: boolean;
  readonly ask?: boolean;
  readonly timing?: string;
}) {
  // Its row takes a swipe from here on.
  useEffect(() => reportUsable("swipes"), []);
  const { busy, done } = useRowMarks(marks, card.id);
  const custom = ask ? calls.askFor(card) : undefined;
  return (
    <Selectable task={card} longPress={longPress} stripColor={colors.card}>
      <RowActions actions={calls.rowActions(card)} radius={0}>
        <TaskCardView
          card={card}
          flat
          onTap={() => calls.onOpen(card)}
          onDone={() => calls.onDone(card)}
          glow={busy}
          fruitAway={done}
          onNotYet={() => calls.onNotYet(card)}
          onGradually={() => calls.onGradually(card)}
          onNotNeeded={() => calls.onNotNeeded(card)}
          onNeeded={() => calls.onNeeded(card)}
          onDeadline={(a) => calls.onDeadline(card, a)}
          onDates={() => calls.onDeadline(card, "pick")}
          onRestNotNeeded={() => calls.onPassed(card)}
          {...(custom !== undefined ? { customAsk: custom } : {})}
          {...(timing !== undefined ? { timing } : {})}
        />
      </RowActions>
    </Selectable>
  );
}

/** A nearest card: it grows in when new, leaves when done, flashes when it just landed. */
export const NearCard = memo(NearCardView, sameCard);

function NearCardView({
  card,
  first,
  fresh,
  calls,
  marks,
  longPress,
}: {
  readonly card: TaskCard;
  readonly first: boolean;
  readonly fresh: boolean;
  readonly calls: CardCalls;
  readonly marks: Observable<Finish>;
  readonly longPress: boolean;
}) {
  // Read once, as the entry itself reads it: a card that does not grow in needs no box for it.
  const [grows] = useState(fresh);
  const done = useSelected(marks, (f) => f.doneId === card.id);
  const landed = useLanded(card.id);
  const body = (
    <Leave gone={done}>
      {first ? null : divider}
      {/* The landing box is the card's own: a day builds one per card. */}
      <Landing landed={landed} testId="now-card" task={card.id}>
        <CardRow
          card={card}
          calls={calls}
          marks={marks}
          longPress={longPress}
          {...(first ? { timing: TODAY_DRAWN } : {})}
        />
      </Landing>
    </Leave>
  );
  return grows ? <Enter entering>{body}</Enter> : body;
}

const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;

/** A further task as a compact row; with a full card it swipes "Беру" and "Отложить". */
export const LinkRow = memo(
  LinkRowView,
  // The callbacks, like a card's calls, reach only the screen's lasting state.
  (a, b) => a.link === b.link && a.card === b.card,
);

function LinkRowView({
  link,
  card,
  onOpenRow,
  onExpand,
  onPromote,
  onSnooze,
}: {
  readonly link: TaskLink;
  readonly card: TaskCard | undefined;
  readonly onOpenRow: (link: TaskLink) => void;
  readonly onExpand: (id: number) => void;
  readonly onPromote: (card: TaskCard) => void;
  readonly onSnooze: (card: TaskCard) => void;
}) {
  const until = afterToday(link.until);
  const actions: RowAction[] =
    card === undefined
      ? []
      : [RowAction.take(() => onPromote(card)), RowAction.later(() => onSnooze(card))];
  const tap = () => {
    if (card === undefined) return onOpenRow(link);
    Haptic.tap();
    onExpand(link.id);
  };
  return (
    <RowActions actions={actions} radius={0}>
      <button
        type="button"
        data-testid="now-more-row"
        data-task={link.id}
        onClick={tap}
        className="z-now-bare"
        style={{
          boxSizing: "border-box",
          width: "100%",
          display: "flex",
          alignItems: "center",
          minHeight: box.l,
          padding: "8px 14px 8px 0",
          cursor: "pointer",
          fontFamily,
        }}
      >
        <span
          style={{ width: box.m, display: "inline-flex", justifyContent: "center", flex: "none" }}
        >
          <CategoryGlyph kind={link.categoryGlyph} size={18} />
        </span>
        <span style={{ ...oneLine, flex: 1, fontSize: textSize.medium, color: colors.ink }}>
          {link.title}
        </span>
        {until !== undefined ? (
          <span style={{ marginLeft: space.sm, fontSize: textSize.caption, color: colors.muted }}>
            {until}
          </span>
        ) : link.must ? (
          <span style={{ marginLeft: space.sm, display: "inline-flex" }}>
            <Icon glyph={0xf10d} size={15} color={colors.muted} />
          </span>
        ) : null}
      </button>
    </RowActions>
  );
}

const smallCaps = {
  fontFamily,
  fontSize: textSize.caption,
  fontWeight: 600,
  letterSpacing: 0.2,
  color: colors.muted,
} as const;

/** "ЕЩЁ СЕГОДНЯ", with the count of further cards and a chevron once there are any. */
export function MoreHead({
  input,
  onToggle,
}: {
  readonly input: ItemsInput;
  readonly onToggle: () => void;
}) {
  const count = headCount(input);
  const open = listOpen(input);
  const label = `ЕЩЁ СЕГОДНЯ${count >= 1 && !open ? ` · ${count}` : ""}`;
  const inner = (
    <span style={{ display: "inline-flex", alignItems: "center", gap: space.hair, ...smallCaps }}>
      {label}
      {count >= 1 ? <Icon glyph={open ? 0xe5ce : 0xe5cf} size={16} color={colors.muted} /> : null}
    </span>
  );
  return (
    <div
      data-testid="now-more-head"
      style={{ paddingTop: 18, paddingLeft: 36, paddingBottom: space.xxs }}
    >
      {count >= 1 ? (
        <button
          type="button"
          onClick={onToggle}
          aria-expanded={open}
          className="z-now-bare"
          style={{ cursor: "pointer" }}
        >
          {inner}
        </button>
      ) : (
        inner
      )}
    </div>
  );
}

/** "и ещё N" or "свернуть" under folded further rows. */
export function FoldRow({
  input,
  onToggle,
}: {
  readonly input: ItemsInput;
  readonly onToggle: () => void;
}) {
  const rest = plainLinks(input).length - 3;
  return (
    <div style={{ paddingLeft: 36, paddingTop: space.xs, paddingBottom: space.xs }}>
      <button
        type="button"
        onClick={onToggle}
        className="z-now-bare"
        style={{
          cursor: "pointer",
          display: "inline-flex",
          alignItems: "center",
          gap: space.hair,
          fontFamily,
          fontSize: textSize.callout,
          fontWeight: 600,
          color: colors.primary,
        }}
      >
        {input.moreOpen ? "свернуть" : `и ещё ${rest}`}
        <Icon glyph={input.moreOpen ? 0xe5ce : 0xe5cf} size={18} color={colors.primary} />
      </button>
    </div>
  );
}

/** A centred action row in the accent green: "Взять ещё дело", "Показать ещё". */
export function GroupAction({
  label,
  icon,
  onTap,
  tall = false,
}: {
  readonly label: string;
  readonly icon: number;
  readonly onTap: () => void;
  readonly tall?: boolean;
}) {
  const pad = tall ? 16 : 13;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        Haptic.tap();
        onTap();
      }}
      className="z-now-bare"
      style={{
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: space.s,
        padding: `${pad}px 12px`,
        cursor: "pointer",
        fontFamily,
        color: colors.primary,
      }}
    >
      <Icon glyph={icon} size={20} color={colors.primary} />
      <span style={{ ...oneLine, fontSize: textSize.body, fontWeight: 600 }}>{label}</span>
    </button>
  );
}

/** "Взять ещё дело" under the nearest tasks, when the deck has something to offer. */
export function TakeMore({
  allHidden,
  onTap,
}: {
  readonly allHidden: boolean;
  readonly onTap: () => void;
}) {
  return (
    <GroupAction
      label={allHidden ? "Взять что-нибудь из остальных" : "Взять ещё дело"}
      icon={0xe145}
      tall={allHidden}
      onTap={onTap}
    />
  );
}
