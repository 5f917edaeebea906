/*
 * Draws what follows a task in the capture result: questions about its lane and its waiting time,
 * and lines that lead to related tasks. `ResultExtras` picks the blocks from the result and the
 * current card. An answer goes to the service, the card it returns travels up through `onCard`,
 * and then the lists are refreshed. The blocks hold no copy of the card, so a new answer shows
 * only once the parent passes the newer card back down.
 */
import { whenLabel } from "../../../core/dates/dates";
import { leading, space, textSize } from "../../../core/ui/theme";
import type { CaptureResult } from "../../../domain/captures";
import { type TaskCard, titleLine } from "../../../domain/taskCard";
import { LaneSwitch } from "../../../widgets/card/laneSwitch";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { RowGroup } from "../../../widgets/rows";
import { attempt } from "../../../widgets/toast";
import { WAIT_CHOICES } from "../noteAnswers";
import { laneFor } from "../noteWords";
import { useResultDeps } from "./deps";
import { type DestinationSegment, destinationOf, waitMarked } from "./extras";
import { bareButton } from "./styles";

const quiet = {
  fontSize: textSize.callout,
  lineHeight: leading.normal,
  color: "var(--zeblo-secondary)",
} as const;

/** The task's lane: asking with two answers, or the switch once chosen. */
export function LaneGroup({
  card,
  ask,
  onCard,
}: {
  card: TaskCard;
  ask: boolean;
  onCard: (card: TaskCard) => void;
}) {
  const { api, refreshLists } = useResultDeps();
  // The order matters: the call comes first, so when it rejects, neither `onCard` nor the refresh
  // runs and the card on screen stays as it was. `attempt` wraps all three steps, and `void` marks
  // that nobody waits for the outcome.
  const choose = (lane: "must" | "flex") =>
    void attempt(async () => {
      const next = await api.lane(card.id, lane);
      onCard(next);
      refreshLists();
    });
  return (
    <RowGroup>
      <div style={{ padding: "8px 8px 8px 16px" }}>
        <LaneSwitch card={card} ask={ask} onChanged={choose} />
      </div>
    </RowGroup>
  );
}

/** When to ask again about a task that waits for somebody. */
export function WaitAsk({ card, onCard }: { card: TaskCard; onCard: (card: TaskCard) => void }) {
  const { api, refreshLists } = useResultDeps();
  // Compared with each choice's day count below to tint one pill; when it equals none of them,
  // every pill keeps the normal style.
  const marked = waitMarked(card);
  // A card without a wake time reads "не спрошу"; otherwise the label is derived from `wakeAt`, so
  // the sentence follows the card after an answer.
  const now = card.wakeAt === undefined ? "не спрошу" : whenLabel(card.wakeAt);
  // Sends the number of days, not a date, and takes the new wake time from the returned card. As
  // with the lane, a rejected call skips both the card update and the refresh.
  const answer = (days: number) =>
    void attempt(async () => {
      const next = await api.wait(card.id, { days });
      onCard(next);
      refreshLists();
    });
  return (
    <div data-testid="wait-ask">
      <div className="z-callout" style={{ color: "var(--zeblo-ink)", marginBottom: space.xs }}>
        Когда спросить, если тихо? Пока — {now}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.xs }}>
        {WAIT_CHOICES.map(([label, days]) => (
          <Pill
            key={days}
            label={label.toLowerCase()}
            small
            style={days === marked ? PillStyle.tonal : PillStyle.normal}
            onTap={() => answer(days)}
          />
        ))}
      </div>
    </div>
  );
}

/** Plain text with tappable references to tasks and events; "\n" breaks the line. */
export function RefLine({
  segments,
  onRef,
}: {
  segments: readonly DestinationSegment[];
  onRef: (id: number) => void;
}) {
  // The test is for `undefined`, not for a falsy id, so a segment becomes a button whenever it
  // carries a number. The button inherits the surrounding font to read as part of the sentence,
  // and `pre-wrap` is what keeps line breaks inside a segment's text.
  return (
    <span style={{ whiteSpace: "pre-wrap" }}>
      {segments.map((s, i) =>
        s.id === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments never move
          <span key={i}>{s.text}</span>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments never move
            key={i}
            type="button"
            className="z-focusable"
            onClick={() => onRef(s.id!)}
            style={{
              ...bareButton,
              font: "inherit",
              color: "var(--zeblo-ink)",
              textDecoration: "underline",
              textAlign: undefined,
            }}
          >
            {s.text}
          </button>
        ),
      )}
    </span>
  );
}

export interface ResultExtrasProps {
  readonly result: CaptureResult;
  /** The result's task, or the newer card the sheet got for it. */
  readonly card?: TaskCard;
  /** The sheet already holds a newer card for this task. */
  readonly changed: boolean;
  /**
   * Receives the card the service returned after a lane or wait answer; the parent has to store it
   * and pass it back as `card`.
   */
  readonly onCard: (card: TaskCard) => void;
  readonly onOpenTask: (taskId: number) => void;
  readonly onAsTask?: () => void;
}

/** What a result adds under its task: lane and wait questions, where it went, and more. */
export function ResultExtras({
  result,
  card,
  changed,
  onCard,
  onOpenTask,
  onAsTask,
}: ResultExtrasProps) {
  const destination = destinationOf(result);
  const aside = result.aside;
  // Both questions need a card. With `askLane` true and `changed` false the lane shows two
  // answers; once the sheet holds a newer card, `changed` turns that into the switch. The wait
  // question also checks the card's present state, so it disappears when an answer moves the task
  // out of "waiting". The "noise" pill needs `onAsTask`, since without it a tap would have nothing
  // to call.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.sm }}>
      {card && laneFor(result) && (
        <LaneGroup card={card} ask={result.askLane && !changed} onCard={onCard} />
      )}
      {card && result.askWait && card.state === "waiting" && (
        <WaitAsk card={card} onCard={onCard} />
      )}
      {destination && (
        <div data-testid="destination" style={{ display: "flex", gap: space.xs, ...quiet }}>
          <Icon glyph={0xe55f} size={16} color="var(--zeblo-muted)" />
          <RefLine segments={destination} onRef={onOpenTask} />
        </div>
      )}
      {result.type === "noise" && onAsTask && (
        <div>
          <Pill label="это дело — записать" style={PillStyle.ghost} small onTap={onAsTask} />
        </div>
      )}
      {aside && (
        <button
          type="button"
          className="z-focusable"
          onClick={() => onOpenTask(aside.id)}
          style={{
            ...bareButton,
            display: "flex",
            gap: space.xs,
            alignItems: "center",
            fontFamily: "var(--zeblo-font)",
            ...quiet,
          }}
        >
          <Icon glyph={0xe2c7} size={16} color="var(--zeblo-muted)" />
          из копилки: «{titleLine(aside)}»
        </button>
      )}
    </div>
  );
}
