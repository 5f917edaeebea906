/**
 * The task views the result sheet shows: a task as a tappable row with its mark and title,
 * and the lane question (two answers while asking, else the switch).
 */
import type { TaskCard } from "../../../domain/taskCard";
import { isMust, titleLine } from "../../../domain/taskCard";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill } from "../../../widgets/Pill";
import { bareButton } from "./styles";

/**
 * A single button covers the full row, so the glyph and the title share one tap target. The title
 * takes the remaining width, and its `minWidth: 0` lets long text wrap instead of pushing the row
 * wider.
 */
export function ResultTaskCard({ card, onTap }: { card: TaskCard; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="task-card"
      data-task={card.id}
      className="z-focusable"
      onClick={onTap}
      style={{
        ...bareButton,
        display: "flex",
        alignItems: "center",
        gap: 10,
        width: "100%",
        padding: "12px 14px",
        borderRadius: 18,
        background: "var(--zeblo-card)",
        fontFamily: "var(--zeblo-font)",
        fontSize: 17,
        fontWeight: 600,
        lineHeight: 1.3,
        color: "var(--zeblo-ink)",
      }}
    >
      <CategoryGlyph kind={card.categoryGlyph} size={28} />
      <span style={{ flex: 1, minWidth: 0 }}>{titleLine(card)}</span>
    </button>
  );
}

/**
 * Keeps no state of its own: a tap only reports the wanted lane, and the picture changes when the
 * parent passes a card with the new lane.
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
  // While asking, each pill names its lane outright, so the card's present lane is neither shown
  // nor used.
  if (ask) {
    return (
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 6 }}>
        <Pill label="нельзя пропустить" icon={0xf10d} small onTap={() => onChanged("must")} />
        <Pill label="можно сдвинуть" small onTap={() => onChanged("flex")} />
      </div>
    );
  }
  // The current lane sets the look and also the next value: a card that is "must" reports "flex"
  // on tap, and the other way round.
  const must = isMust(card);
  // The drawn track is hidden from assistive technology, which reads the state from
  // `role="switch"` and `aria-checked` instead. The knob keeps a 3 px margin: the track is 40 wide
  // and the knob 18, so "on" puts it at 40 - 18 - 3 = 19 and "off" at 3, and vertically 3 + 18 + 3
  // fills the height of 24. Changing one of these sizes means recomputing the offsets.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={must}
      className="z-focusable"
      onClick={() => onChanged(must ? "flex" : "must")}
      style={{
        ...bareButton,
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "6px 0",
        fontFamily: "var(--zeblo-font)",
        fontSize: 16,
        fontWeight: 500,
        color: "var(--zeblo-ink)",
      }}
    >
      <Icon glyph={0xf10d} size={20} color={must ? "var(--zeblo-primary)" : "var(--zeblo-line)"} />
      <span style={{ flex: 1 }}>Нельзя пропустить</span>
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 24,
          borderRadius: 12,
          background: must ? "var(--zeblo-primary)" : "var(--zeblo-line)",
          position: "relative",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: must ? 19 : 3,
            width: 18,
            height: 18,
            borderRadius: "50%",
            background: "var(--zeblo-card)",
          }}
        />
      </span>
    </button>
  );
}
