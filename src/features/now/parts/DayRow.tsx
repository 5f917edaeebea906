/*
 * Draws a task of the day as a row, either still open or already finished. Both looks share the
 * glyph column, the title style and a tap area over the middle; they differ in what hangs on the
 * right, a fruit to check off or finish the task, or one that brings it back. The rows change no
 * task themselves: a tap goes to the caller's handlers. Before calling them, the fruit buttons
 * note where they stand in the shared Picked object, so the place is taken while the button is
 * still on the page.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { Haptic } from "../../../core/ui/haptic";
import { useStill } from "../../../core/ui/motion";
import { leading, radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { doneTime, isLetGo, type TaskCard, titleLine } from "../../../domain/taskCard";
import { useTooltip } from "../../../widgets/buttons/Tooltip";
import { MetaLine, useFeminine } from "../../../widgets/card/cardPieces";
import { datePill, formPill } from "../../../widgets/card/pills";
import { RowSide } from "../../../widgets/controls/RowSide";
import { FruitCheck, HoverFruit } from "../../../widgets/fruit/FruitCheck";
import { Picked, rectOf, type ScreenRect } from "../../../widgets/fruit/picked";
import { PickedSlot, PickedSpot } from "../../../widgets/fruit/targets";
import { CategoryGlyph } from "../../../widgets/glyphs/CategoryGlyph";
import { RowAnchor } from "../../../widgets/rowActions/RowActions";
import { withTodaysDoses } from "./doses";
import { LetGoFruit, ReturnFruit } from "./returnFruit";
import { tapArea } from "./tapArea";

const { colors, fontFamily } = zebloTheme;
/** The row apples' green. */
const APPLE_GREEN = 0xff8db38f;

/**
 * Also given to the side boxes around the glyph and the row apple, so they get the same font size
 * and line height as the title they stand beside.
 */
const titleStyle: CSSProperties = {
  fontSize: textSize.body,
  fontWeight: 500,
  lineHeight: leading.tight,
};

/**
 * One set of props for both looks, and each look reads only its part. The open look takes onCheck,
 * onFinish and glow; the done look takes children, arriving, faded, onReturn and onOutcome. A
 * handler left out of onCheck, onFinish or onOutcome also removes its button.
 */
export interface DayRowProps {
  readonly task: TaskCard;
  /** Stands in the done-today list. */
  readonly done?: boolean;
  /** Done look: this task's fruit is flying into the done list now. */
  readonly arriving?: boolean;
  /** Done look: put the task back to work. */
  readonly onReturn?: (rect: ScreenRect | undefined) => void;
  /** Done look: finished sub-tasks under the title. */
  readonly children?: readonly TaskCard[];
  readonly onTap: () => void;
  /** Marks today's dose of a daily task. */
  readonly onCheck?: () => void;
  /** Finishes an ongoing task for good. */
  readonly onFinish?: () => void;
  /** Done look: asks how it went. */
  readonly onOutcome?: () => void;
  /**
   * Read by the open look alone, which passes it to the apple's fruit.
   */
  readonly glow?: boolean;
  /** Done look: the return apple is shrunk to nothing. */
  readonly faded?: boolean;
  /**
   * Works in both looks: the open one passes it to the fruit, the done one makes the return button
   * fully transparent. The button keeps its place either way, so the row does not shift.
   */
  readonly hidden?: boolean;
}

function Lead({ task }: { task: TaskCard }) {
  return (
    <RowSide style={titleStyle}>
      <span style={{ width: 36, display: "inline-flex" }}>
        <CategoryGlyph kind={task.categoryGlyph} size={22} />
      </span>
    </RowSide>
  );
}

/** Open look: a background task with its check or finish apple; done look: a finished task. */
export function DayRow(props: DayRowProps) {
  // An undefined done counts as open.
  return props.done === true ? <DoneLook {...props} /> : <OpenLook {...props} />;
}

function OpenLook({ task, onTap, onCheck, onFinish, glow = false, hidden = false }: DayRowProps) {
  const feminine = useFeminine();
  // Only the form pill is built from this copy; the title and the date pill use the task as it
  // came.
  const shown = withTodaysDoses(task);
  const chips: ReactNode[] = [];
  // Only a daily task with a hard deadline can get a date chip here. For other forms the deadline
  // is not shown in this row.
  if (task.form === "daily" && task.hardDeadline !== undefined) {
    const pill = datePill(task);
    if (pill) chips.push(<span key="date">{pill}</span>);
  }
  const form = formPill(shown);
  if (form) chips.push(<span key="form">{form}</span>);
  // Finishing wins over checking: with both handlers given, the one apple calls onFinish and
  // onCheck is not reachable from the row. With neither there is no apple.
  const apple =
    onFinish !== undefined
      ? { label: feminine ? "закончила совсем" : "закончил совсем", onTap: onFinish }
      : onCheck !== undefined
        ? { label: feminine ? "отметила сегодня" : "отметил сегодня", onTap: onCheck }
        : undefined;
  return (
    <RowSide.row style={{ padding: "8px 6px 8px 12px", cursor: "pointer" }}>
      <Lead task={task} />
      <div data-day-row={task.id} style={{ flex: 1, minWidth: 0 }} {...tapArea(onTap)}>
        <div style={{ ...titleStyle, color: colors.ink }}>{titleLine(task)}</div>
        {chips.length > 0 && (
          <div style={{ marginTop: space.xxs }}>
            <MetaLine chips={chips} />
          </div>
        )}
      </div>
      {apple && (
        <RowApple
          taskId={task.id}
          label={apple.label}
          onTap={apple.onTap}
          glow={glow}
          hidden={hidden}
        />
      )}
    </RowSide.row>
  );
}

/**
 * Sub-task titles follow a check mark, so "Купить хлеб" is shown as "✓ купить хлеб". The length
 * test matters because an empty string has no first character to call toLowerCase on.
 */
function lowerFirst(text: string): string {
  return text.length === 0 ? text : text[0]!.toLowerCase() + text.slice(1);
}

function DoneLook(props: DayRowProps) {
  const { task, onTap, onOutcome, onReturn, arriving = false, faded = false } = props;
  // These are task records, not React nodes, although the prop is called children. They must be
  // mapped to elements as below; React throws when given a plain object to render.
  const children = props.children ?? [];
  return (
    <RowSide.row style={{ padding: "12px 8px 12px 12px", cursor: "pointer" }}>
      <Lead task={task} />
      <div style={{ flex: 1, minWidth: 0 }} {...tapArea(onTap)}>
        <OutcomeText title={titleLine(task)} outcome={task.outcome} color={colors.secondary} />
        {children.map((child) => (
          <div
            key={child.id}
            style={{
              marginTop: 3,
              fontSize: textSize.callout,
              lineHeight: leading.normal,
              color: colors.muted,
            }}
          >
            {`✓ ${lowerFirst(child.title)}`}
          </div>
        ))}
        {onOutcome && (
          <button
            type="button"
            className="z-plain-button"
            onClick={(event) => {
              // This button lies inside the tap area that carries onTap, so the click is stopped
              // here to keep it from counting as a tap on the row too.
              event.stopPropagation();
              onOutcome();
            }}
            style={{
              marginTop: 3,
              fontFamily,
              fontSize: textSize.callout,
              fontWeight: 500,
              color: colors.primary,
              borderRadius: radius.xs,
              border: "none",
              background: "none",
              padding: 0,
              cursor: "pointer",
            }}
          >
            как прошло?
          </button>
        )}
      </div>
      <DoneTime task={task} />
      <RowAnchor>
        <ReturnApple
          onTapAt={onReturn}
          pickedSpot={arriving}
          faded={faded}
          letGo={isLetGo(task)}
          hidden={props.hidden === true}
        />
      </RowAnchor>
    </RowSide.row>
  );
}

export interface RowAppleProps {
  readonly taskId: number;
  readonly onTap: () => void;
  readonly glow: boolean;
  readonly hidden: boolean;
  /** Tooltip and accessible name. */
  readonly label: string;
}

/** The tappable fruit of a row: marks a dose, finishes an ongoing task or a prepared one. */
export function RowApple({ taskId, onTap, glow, hidden, label }: RowAppleProps) {
  const box = useRef<HTMLButtonElement>(null);
  const tip = useTooltip(label);
  return (
    <RowSide style={titleStyle}>
      <RowAnchor>
        <button
          {...tip.handlers}
          ref={box}
          type="button"
          aria-label={label}
          className="z-plain-button"
          onClick={(event) => {
            event.stopPropagation();
            // Comes before onTap, because the handler may lead to a render that removes this row,
            // and the ref would then be null.
            Picked.markOrigin(box.current);
            onTap();
          }}
          style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
        >
          <PickedSlot
            taskId={taskId}
            style={{ width: 44, height: 36, justifyContent: "center", alignItems: "center" }}
          >
            <HoverFruit
              builder={(hovered) => (
                <FruitCheck
                  color={APPLE_GREEN}
                  size={28}
                  glow={glow}
                  hidden={hidden}
                  hovered={hovered}
                />
              )}
            />
          </PickedSlot>
        </button>
      </RowAnchor>
      {tip.bubble}
    </RowSide>
  );
}

/**
 * With onTapAt given, onTap is not called; it serves callers that do not need the button's place.
 */
export interface ReturnAppleProps {
  readonly onTap?: () => void;
  readonly onTapAt?: (rect: ScreenRect | undefined) => void;
  /** A flying fruit may land here. */
  readonly pickedSpot?: boolean;
  /** Shrunk to nothing (the fruit has not landed yet). */
  readonly faded?: boolean;
  /** The task was let go rather than done. */
  readonly letGo?: boolean;
  readonly hidden?: boolean;
}

/** The small done apple of a finished row; a tap puts the task back to work. */
export function ReturnApple({
  onTap,
  onTapAt,
  pickedSpot = false,
  faded = false,
  letGo = false,
  hidden = false,
}: ReturnAppleProps) {
  const [hovered, setHovered] = useState(false);
  const still = useStill();
  const box = useRef<HTMLButtonElement>(null);
  const tip = useTooltip("отменить");
  // Handed to the fruit as its scale of presence: 0 while faded, 1 otherwise. The button around it
  // keeps its padding in both cases.
  const appear = faded ? 0 : 1;
  const fruit = letGo ? (
    <LetGoFruit appear={appear} hovered={hovered} still={still} />
  ) : (
    <ReturnFruit appear={appear} hovered={hovered} still={still} />
  );
  return (
    <>
      <button
        {...tip.handlers}
        ref={box}
        type="button"
        aria-label="отменить"
        className="z-plain-button"
        onPointerEnter={(event) => {
          // This prop comes after the spread of tip.handlers and so replaces the tooltip's own
          // pointer handler. Without this call the tooltip would not learn of the pointer; the
          // leave handler below does the same.
          tip.handlers.onPointerEnter(event);
          setHovered(true);
        }}
        onPointerLeave={() => {
          tip.handlers.onPointerLeave();
          setHovered(false);
        }}
        onClick={(event) => {
          event.stopPropagation();
          Haptic.tap();
          // Measured before any handler runs, while the button still stands in its row. A missing
          // rectangle becomes undefined, which onTapAt accepts, so the task can be returned even
          // when no place is known.
          const rect = rectOf(box.current) ?? undefined;
          // Only a done task's fruit is marked for the toss; a let-go task, or a button without a
          // rectangle, skips it and still calls the handler. The mark is set first so that it is
          // there when the handler runs.
          if (rect !== undefined && !letGo) Picked.markToss(rect);
          if (onTapAt) onTapAt(rect);
          else onTap?.();
        }}
        style={{
          border: "none",
          background: "none",
          padding: "10px 8px 10px 12px",
          cursor: "pointer",
          opacity: hidden ? 0 : 1,
          display: "inline-flex",
        }}
      >
        {pickedSpot ? <PickedSpot>{fruit}</PickedSpot> : fruit}
      </button>
      {tip.bubble}
    </>
  );
}

/** The local time the task was done, when its moment has one. */
export function DoneTime({ task }: { task: TaskCard }) {
  const time = doneTime(task);
  // Without a time nothing is drawn, so the span's left margin takes no room either.
  if (time === undefined) return null;
  return (
    <span
      style={{ marginLeft: space.s, fontSize: textSize.caption, color: colors.muted, flex: "none" }}
    >
      {time}
    </span>
  );
}

export interface OutcomeTextProps {
  readonly title: string;
  readonly taskId?: number;
  /**
   * Undefined and the empty string are treated alike: the title stands alone, with no gap under
   * it.
   */
  readonly outcome?: string;
  /** The title's colour. */
  readonly color?: string;
}

/** A finished task's title with its outcome under it. */
export function OutcomeText({ title, outcome, color = colors.ink }: OutcomeTextProps) {
  // The outcome is cut after two lines. The clamp works only together with the -webkit-box
  // display, the vertical orient and the hidden overflow, so these four styles must stay as a set.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ ...titleStyle, color }}>{title}</span>
      {outcome !== undefined && outcome !== "" && (
        <span
          style={{
            marginTop: space.hair,
            fontSize: textSize.caption,
            fontWeight: 500,
            color: colors.muted,
            lineHeight: leading.tight,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {outcome}
        </span>
      )}
    </div>
  );
}
