/** The "Нельзя пропустить" switch of a task, its hint, and the track of an on/off switch. */
import { radius, space, textSize, zebloTheme } from "../../core/ui/theme";
import type { TaskCard } from "../../domain/taskCard";
import { Pill } from "../Pill";
import { LanePin, smallText } from "./cardPieces";

const { colors, fontFamily } = zebloTheme;

/** The hint under "Нельзя пропустить". */
export function laneHint(card: TaskCard): string {
  // Criticality matters only outside the must lane, and the deadline only inside it: a
  // low-criticality must task with a deadline still reads "напомню заранее".
  const note =
    card.lane === "must"
      ? card.hardDeadline === undefined
        ? "срок не знаю — держу в «Сегодня»"
        : "напомню заранее"
      : card.criticality === "low"
        ? "не горит — молчит до края"
        : "можно сдвинуть — покажу, когда будет место";
  // The card's own stakes note goes first and the lane note is kept after it, so the hint is never
  // empty.
  return card.stakesNote === undefined ? note : `${card.stakesNote} · ${note}`;
}

/**
 * Keeps no state of its own: onChanged reports the lane that was asked for, and the switch moves
 * once the caller passes a card with the new lane.
 */
export function LaneSwitch({
  card,
  onChanged,
  ask = false,
}: {
  card: TaskCard;
  onChanged: (lane: "must" | "flex") => void;
  ask?: boolean;
}) {
  // When asking, neither lane is shown as chosen. Each pill reports its own lane, even if the card
  // already has it, whereas the switch below reports the opposite of the current one.
  if (ask) {
    return (
      <div>
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: space.s, rowGap: space.xs }}>
          <Pill label="нельзя пропустить" icon={0xf10d} small onTap={() => onChanged("must")} />
          <Pill label="можно сдвинуть" small onTap={() => onChanged("flex")} />
        </div>
        <div style={{ ...smallText, color: colors.secondary, marginTop: space.xs }}>
          не уверен — как для тебя?
        </div>
      </div>
    );
  }
  // Any lane other than "must" shows as off.
  const must = card.lane === "must";
  // A div has no switch behaviour of its own, so the role, the checked state, the tab stop and the
  // keys are all supplied here. The label includes the hint, so it is announced along with the
  // name.
  return (
    <div
      role="switch"
      aria-checked={must}
      aria-label={`Нельзя пропустить. ${laneHint(card)}`}
      tabIndex={0}
      className="z-card-ink"
      onClick={() => onChanged(must ? "flex" : "must")}
      onKeyDown={(e) => {
        // The browser does not turn keys into clicks on a div, so this does not fire onChanged a
        // second time. preventDefault keeps the space key from scrolling the page.
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onChanged(must ? "flex" : "must");
        }
      }}
      style={{
        display: "flex",
        alignItems: "center",
        borderRadius: radius.m,
        cursor: "pointer",
        padding: "6px 0",
      }}
    >
      <LanePin size={20} color={must ? colors.primary : colors.line} />
      <span style={{ width: 12 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: "block",
            fontFamily,
            fontSize: textSize.body,
            fontWeight: 500,
            color: colors.ink,
          }}
        >
          Нельзя пропустить
        </span>
        <span style={{ display: "block", ...smallText, color: colors.secondary }}>
          {laneHint(card)}
        </span>
      </span>
      <SwitchTrack on={must} />
    </div>
  );
}

/** The track and thumb of an on/off switch (its row carries the role and the tap). */
export function SwitchTrack({ on }: { on: boolean }) {
  // The thumb keeps a 3 px inset on both sides: 40 − 18 − 3 = 19 is its left edge when on.
  // Changing the track's or the thumb's size means working these offsets out again.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 40,
        height: 24,
        borderRadius: radius.m,
        background: on ? colors.primary : colors.line,
        position: "relative",
        flex: "none",
        transition: "background 120ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 3,
          left: on ? 19 : 3,
          width: 18,
          height: 18,
          borderRadius: "50%",
          background: colors.card,
          transition: "left 120ms",
        }}
      />
    </span>
  );
}
