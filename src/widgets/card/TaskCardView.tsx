/**
 * The one view of a task in lists, the deck and the capture result: category mark, title,
 * person, now line, situation, meta line, questions and the done fruit. It calls no service
 * and keeps no state: every tap goes to a callback of its owner, and a control whose
 * callback is not given is not shown.
 */
import { type Ref, useCallback, useRef } from "react";
import { space, textSize, zebloTheme } from "../../core/ui/theme";
import { isOngoing, personLine, type TaskCard, titleLine } from "../../domain/taskCard";
import { useHover } from "../buttons/hover";
import { FruitCheck } from "../fruit/FruitCheck";
import { Picked } from "../fruit/picked";
import { usePickedSlot } from "../fruit/targets";
import { CategoryGlyph } from "../glyphs/CategoryGlyph";
import { PopAnchor, showPopMenu } from "../menu";
import { Pill, PillStyle } from "../Pill";
import { useRowAnchor } from "../rowActions/RowActions";
import { type AskBlock, type AskCallbacks, askBlocks, type MenuAnswer } from "./asks";
import { MetaLine, NowLineView, useFeminine } from "./cardPieces";
import { cardChips } from "./chips";
import "./card.css";

const { colors, fontFamily } = zebloTheme;

export interface TaskCardViewProps extends AskCallbacks {
  card: TaskCard;
  /** A row inside a list rather than a stand-alone card. */
  flat?: boolean;
  onTap?: () => void;
  /** The fruit ripens and swells while the owner finishes the task. */
  glow?: boolean;
  /** The fruit is in flight: hidden, keeping its place. */
  fruitAway?: boolean;
  /** Handed to the date pill, which then opens the dates. */
  onDates?: () => void;
  /** On the box that holds the done fruit, so the owner can find it. */
  fruitRef?: Ref<HTMLDivElement>;
  /** Names the title's paint for the browser's element timing (speed figures). */
  timing?: string;
}

/** The fruit's words: "закончила совсем" for ongoing and daily tasks, else "сделала". */
export function fruitLabel(card: TaskCard, feminine: boolean): string {
  if (isOngoing(card)) return feminine ? "закончила совсем" : "закончил совсем";
  return feminine ? "сделала" : "сделал";
}

export function TaskCardView(props: TaskCardViewProps) {
  const {
    card,
    flat = false,
    onTap,
    glow = false,
    fruitAway = false,
    onDates,
    onDone,
    fruitRef,
    timing,
  } = props;
  const timed = timing !== undefined ? { elementtiming: timing } : {};
  const feminine = useFeminine();
  const chips = cardChips(card, onDates);
  const asks = askBlocks(card, props, feminine);
  // The card's fixed looks are classes (card.css): a list builds many cards, and a style
  // rule is matched once for all of them where inline styles are set and resolved per card.
  const title = flat ? "z-card-text-flat" : "z-card-text-raised";
  // The padding and the pointer are classes too: each is one of a few, the same in every row.
  const frame = [
    flat ? "z-card z-card-row" : "z-card z-card-raised",
    onDone !== undefined ? "z-card-pad-fruit" : "",
    onTap ? "z-card-tap" : "",
  ]
    .filter(Boolean)
    .join(" ");
  const person = personLine(card);
  const situation = card.stalled && card.situation !== undefined ? card.situation : undefined;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card's own controls are buttons; the tap on the card opens it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button below takes the keyboard
    <div data-testid="task-card" data-task={card.id} className={frame} onClick={onTap}>
      <div className={`z-card-mark ${title}`}>
        <span className="z-card-glyph">
          <CategoryGlyph kind={card.categoryGlyph} size={22} />
        </span>
      </div>
      <div className="z-card-body">
        {onTap ? (
          <button
            type="button"
            className={`z-card-title ${title}`}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
            {...timed}
          >
            {titleLine(card)}
          </button>
        ) : (
          <div className={title} {...timed}>
            {titleLine(card)}
          </div>
        )}
        {person !== undefined ? <div className="z-card-person">{person}</div> : null}
        {card.now !== undefined ? <NowLineView now={card.now} /> : null}
        {situation !== undefined ? <div className="z-card-situation">{situation}</div> : null}
        {chips.length > 0 ? <MetaLine chips={chips} /> : null}
        {asks.map((block) => (
          <AskView key={block.kind} block={block} divided={!flat} />
        ))}
      </div>
      {onDone !== undefined ? (
        <div className={`z-card-side ${title}`}>
          <DoneFruit
            taskId={card.id}
            label={fruitLabel(card, feminine)}
            glow={glow}
            away={fruitAway}
            onDone={onDone}
            {...(fruitRef !== undefined ? { fruitRef } : {})}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The done fruit, its own box the row's anchor and the slot its flights start from. A list
 * builds one per row, so the box, the button and the fruit are all it is made of: the box's
 * look is a class (card.css) and the hover is followed on the button.
 */
function DoneFruit({
  taskId,
  label,
  glow,
  away,
  onDone,
  fruitRef,
}: {
  taskId: number;
  label: string;
  glow: boolean;
  away: boolean;
  onDone: () => void;
  fruitRef?: Ref<HTMLDivElement>;
}) {
  const { hovered, bind } = useHover();
  const anchor = useRef<HTMLDivElement | null>(null);
  usePickedSlot(taskId, anchor);
  useRowAnchor(anchor);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      anchor.current = el;
      if (typeof fruitRef === "function") return fruitRef(el);
      if (fruitRef) fruitRef.current = el;
    },
    [fruitRef],
  );
  return (
    <div ref={ref} data-testid="done-fruit" className="z-card-fruit">
      <button
        type="button"
        aria-label={label}
        title={label}
        className="z-fruit"
        {...bind}
        onClick={(e) => {
          e.stopPropagation();
          Picked.markOrigin(e.currentTarget);
          PopAnchor.mark(e.currentTarget);
          onDone();
        }}
      >
        <FruitCheck size={28} glow={glow} hovered={hovered} hidden={away} />
      </button>
    </div>
  );
}

function AskView({ block, divided }: { block: AskBlock; divided: boolean }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the answers' taps off the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops clicks from reaching the card
    <div
      data-ask={block.kind}
      onClick={(e) => e.stopPropagation()}
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: space.xs,
        marginTop: space.xs,
        paddingTop: divided ? 10 : 0,
        borderTop: divided ? `1px solid ${colors.line}` : "none",
      }}
    >
      <span style={{ fontFamily, fontSize: textSize.callout, color: colors.secondary }}>
        {block.question}
      </span>
      {block.pills.map((pill) =>
        "menu" in pill ? (
          <MoreAnswers key={pill.label} label={pill.label} items={pill.menu} />
        ) : (
          <Pill
            key={pill.label}
            label={pill.label}
            small
            style={pill.main ? PillStyle.tonal : PillStyle.normal}
            onTap={pill.onTap}
          />
        ),
      )}
    </div>
  );
}

/** "ещё…": the further answers as a pop menu at the pill; the chosen one runs after it closes. */
function MoreAnswers({ label, items }: { label: string; items: readonly MenuAnswer[] }) {
  const at = useRef<HTMLSpanElement>(null);
  const open = () => {
    if (!at.current) return;
    void showPopMenu(
      at.current,
      items.map((item) => ({
        label: item.label,
        icon: item.icon,
        onTap: item.onTap,
        ...(item.note !== undefined ? { note: item.note } : {}),
      })),
    );
  };
  return (
    <span ref={at} style={{ display: "inline-flex" }}>
      <Pill label={label} small onTap={open} />
    </span>
  );
}
