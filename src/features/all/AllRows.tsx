/**
 * The rows of the All tab: an open task, an event, a finished task and a set-aside task.
 * Each opens the task's page on tap, offers its swipe action and ends with its apple.
 */
import type { ReactNode } from "react";
import { daysUntil, eventBegun, fmtDateShort, parseIsoDateTime } from "../../core/dates/dates";
import { leading, space, textSize, zebloTheme } from "../../core/ui/theme";
import { titleWithEmoji } from "../../domain/cardParts";
import type { TaskLink } from "../../domain/models";
import { eventWhen, isLetGo, isSnoozed, isWaiting, type TaskCard } from "../../domain/taskCard";
import { argbOf } from "../../widgets/apple/canvas";
import { Pressable } from "../../widgets/buttons/Pressable";
import {
  MetaLine,
  MetaPill,
  NowLineView,
  quietMeta,
  useFeminine,
} from "../../widgets/card/cardPieces";
import { eventTailPill, rowMeta } from "../../widgets/card/rowMeta";
import { DoneApple } from "../../widgets/fruit/DoneApple";
import { RowAction, RowActions, RowAnchor } from "../../widgets/rowActions/RowActions";
import { FoundTitle } from "../../widgets/search/SearchMarks";
import { Selectable } from "../../widgets/selection/Selectable";
import { ReturnApple } from "../now";
import { type OpsContext, showTaskSheet, TaskActions } from "../task";
import { HeldReason } from "./reasonTurns";

const { colors } = zebloTheme;
/**
 * Computed once at load because RowActions is given the number form of the card colour, while
 * Selectable's stripColor takes the theme value as it is.
 */
const cardArgb = argbOf(colors.card);

const titleStyle = {
  fontSize: textSize.body,
  fontWeight: 500,
  lineHeight: leading.tight,
  color: colors.ink,
} as const;
/**
 * Unlike titleStyle this sets no weight and looser lines; AsideRow also passes no maxLines, so the
 * two-line limit of Title does not apply there.
 */
const asideTitleStyle = {
  fontSize: textSize.body,
  lineHeight: leading.normal,
  color: colors.ink,
} as const;

/** Whole days until an ISO date are 0 or 1. */
export function near(iso: string | undefined): boolean {
  // A missing date and an unreadable one both end as false, so callers may pass an optional field
  // straight in.
  if (iso === undefined) return false;
  const date = parseIsoDateTime(iso);
  if (date === undefined) return false;
  const n = daysUntil(date);
  // Exactly two values pass: -1 and 2 both give false, so neither a day gone by nor the day after
  // tomorrow makes a pill hot.
  return n === 0 || n === 1;
}

/** The done apple's word for an open task. */
export function appleWord(task: TaskCard, feminine: boolean): string {
  // The wording has to agree with the tap in TaskRow: a daily task is only checked for today
  // there, while every other form goes through done. A daily task with feminine true reads
  // "отметила сегодня".
  if (task.form === "daily") return feminine ? "отметила сегодня" : "отметил сегодня";
  // The tap is the same done call as for an ordinary task; only the word tells the user that the
  // whole ongoing task ends.
  if (task.form === "ongoing") return feminine ? "закончила совсем" : "закончил совсем";
  return feminine ? "сделала" : "сделал";
}

interface FrameProps {
  readonly task: TaskCard;
  readonly context: OpsContext;
  readonly children: ReactNode;
  /**
   * Left out, no anchor is drawn and the frame keeps its plain padding. EventRow relies on this
   * until the event has begun.
   */
  readonly apple?: ReactNode;
  /**
   * Affects nothing but the padding class, and wins over the apple's: DoneRow passes both and gets
   * "z-all-frame z-all-pad-done".
   */
  readonly done?: boolean;
  /** In place of the list row's own padding. */
  readonly padding?: string;
  readonly testId?: string;
}

/** The tappable frame all rows share. */
function RowFrame({
  task,
  context,
  children,
  apple,
  done = false,
  padding,
  testId = "all-row",
}: FrameProps) {
  // The frame's look is classes (all.css), one of three paddings: a long list builds many.
  const pad =
    padding !== undefined
      ? ""
      : done
        ? " z-all-pad-done"
        : apple !== undefined
          ? " z-all-pad-apple"
          : "";
  // A given padding goes in as an inline style and leaves the class at plain "z-all-frame", so the
  // two sources of padding never compete. Without one, no style prop is passed at all.
  return (
    <Pressable
      label={titleWithEmoji(task.title, task.emoji)}
      pressedScale={1}
      onTap={() => void showTaskSheet(context, task.id)}
      data-testid={testId}
      data-task={task.id}
      className={`z-all-frame${pad}`}
      {...(padding !== undefined ? { style: { padding } } : {})}
    >
      <span className="z-all-frame-body">{children}</span>
      {apple !== undefined ? <RowAnchor>{apple}</RowAnchor> : null}
    </Pressable>
  );
}

/**
 * The title of open tasks, events and finished tasks, cut at two lines. AsideRow repeats this
 * nesting with its own style, so a change to how the marks or the held reason wrap the title
 * belongs in both places.
 */
function Title({ task }: { task: TaskCard }) {
  return (
    <HeldReason taskId={task.id}>
      <FoundTitle
        text={titleWithEmoji(task.title, task.emoji)}
        taskId={task.id}
        style={titleStyle}
        maxLines={2}
      />
    </HeldReason>
  );
}

/** An open task that is not an event. */
export function TaskRow({ task, context }: { task: TaskCard; context: OpsContext }) {
  const feminine = useFeminine();
  // A function rather than a value: the actions object is built when a tap or touch needs it, so
  // drawing a long list creates none.
  const ops = () => new TaskActions(context);
  // The list may come back empty; its length decides below whether the meta line exists and how
  // its width is shared.
  const pills = rowMeta(task, () => void ops().answerDeadline(task, "pick"));
  const now = task.now;
  // A snoozed or waiting task is already put off, so its swipe promotes it; any other open task is
  // offered snoozing instead.
  const action =
    isSnoozed(task) || isWaiting(task)
      ? RowAction.take(() => void ops().promote(task))
      : RowAction.later(() => void ops().snooze(task));
  // Pills and the now line share one row. With both present the pills stop at 60% and the now line
  // takes the rest after a 6 px gap; pills alone may use 100%, and a now line alone starts without
  // the gap. With neither, the row is not drawn. The order hint needs both the blocked flag and a
  // text.
  return (
    <Selectable task={task} longPress stripColor={colors.card}>
      <RowActions actions={[action]} radius={0} color={cardArgb}>
        <RowFrame
          task={task}
          context={context}
          apple={
            <DoneApple
              label={appleWord(task, feminine)}
              onTap={() => (task.form === "daily" ? ops().checkToday(task) : ops().done(task))}
              onTouch={() => ops().prime(task.id)}
            />
          }
        >
          <Title task={task} />
          {pills.length > 0 || now !== undefined ? (
            <span style={{ display: "flex", alignItems: "center", marginTop: 3, minWidth: 0 }}>
              {pills.length > 0 ? (
                <span style={{ maxWidth: now !== undefined ? "60%" : "100%", flex: "none" }}>
                  <MetaLine chips={pills} />
                </span>
              ) : null}
              {now !== undefined ? (
                <span style={{ flex: 1, minWidth: 0, marginLeft: pills.length > 0 ? 6 : 0 }}>
                  <NowLineView now={now} compact />
                </span>
              ) : null}
            </span>
          ) : null}
          {task.blocked && task.orderHint !== undefined ? (
            <span className="z-all-hint">{task.orderHint}</span>
          ) : null}
        </RowFrame>
      </RowActions>
    </Selectable>
  );
}

/** An event, with the tasks tied to it. */
export function EventRow({
  task,
  context,
  tail,
  hidden,
}: {
  task: TaskCard;
  context: OpsContext;
  tail: readonly TaskLink[];
  /**
   * Ids to leave out of the tail. The event's own id is not checked here, so the caller decides
   * whether the row is shown at all.
   */
  hidden: ReadonlySet<number>;
}) {
  const ops = () => new TaskActions(context);
  // The soft start wins over the hard deadline. Both may be missing; near then answers false and
  // the pill stays plain.
  const first = task.softStart ?? task.hardDeadline;
  // The past flag settles it alone; otherwise the start and its time are compared. An event can
  // thus have begun without being past, and then it has both the apple and the reschedule swipe.
  const begun = task.past || eventBegun(first, task.atTime);
  const when = eventWhen(task);
  // Collected in an array, so each entry needs its own key. An event with no wording for its time
  // and no images leaves it empty, and the meta block with its margin is dropped.
  const chips: ReactNode[] = [];
  if (when !== undefined) chips.push(<MetaPill key="when" label={when} hot={near(first)} />);
  if (task.images.length > 0)
    chips.push(<span key="images">{quietMeta(String(task.images.length), { icon: 0xe3f4 })}</span>);
  // Hidden tasks go before the pill is made, so it cannot speak of them: a tail of 4, 7 and 9 with
  // 7 hidden passes on 4 and 9. A null result draws no block.
  const tailPill = eventTailPill(
    tail.filter((t) => !hidden.has(t.id)),
    task.title,
  );
  // Built ahead of the return because both endings below use the same frame, bare or inside the
  // swipe.
  const row = (
    <RowFrame
      task={task}
      context={context}
      {...(begun ? { apple: <DoneApple label="прошло" onTap={() => ops().done(task)} /> } : {})}
    >
      <Title task={task} />
      {chips.length > 0 ? (
        <span style={{ display: "block", marginTop: space.hair }}>
          <MetaLine chips={chips} />
        </span>
      ) : null}
      {tailPill !== null ? (
        <span style={{ display: "block", marginTop: space.xxs }}>{tailPill}</span>
      ) : null}
    </RowFrame>
  );
  // A past event has nothing left to move, so it gets no swipe. Its apple is sure to be there,
  // since past also makes begun true.
  if (task.past) return row;
  return (
    <RowActions
      actions={[RowAction.reschedule(() => void ops().rescheduleById(task.id))]}
      radius={0}
      color={cardArgb}
    >
      {row}
    </RowActions>
  );
}

/** A finished task: its outcome, its day, and the apple that takes the finish back. */
export function DoneRow({ task, context }: { task: TaskCard; context: OpsContext }) {
  // No RowActions here: the apple is the row's only action besides opening and selecting. An empty
  // outcome counts as none. The title column may shrink to zero width, which lets a long title or
  // outcome give way to the date instead of pushing it out.
  return (
    <Selectable task={task} longPress stripColor={colors.card}>
      <RowFrame
        task={task}
        context={context}
        done
        apple={
          <ReturnApple
            letGo={isLetGo(task)}
            onTap={() => void new TaskActions(context).undone(task)}
          />
        }
      >
        <span style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <Title task={task} />
            {task.outcome !== undefined && task.outcome !== "" ? (
              <span className="z-all-outcome z-clamp">{task.outcome}</span>
            ) : null}
          </span>
          {task.completedAt !== undefined ? (
            <span className="z-all-date">{fmtDateShort(task.completedAt)}</span>
          ) : null}
        </span>
      </RowFrame>
    </Selectable>
  );
}

/** A set-aside task: its next step and situation, and one action back into work. */
export function AsideRow({ task, context }: { task: TaskCard; context: OpsContext }) {
  const ops = () => new TaskActions(context);
  // The frame's own padding replaces the padding classes, even though an apple is present. The
  // next step and the situation are independent, and either may be missing.
  return (
    <Selectable task={task} longPress stripColor={colors.card}>
      <RowActions
        actions={[RowAction.toWork(() => void ops().toWork(task))]}
        radius={0}
        color={cardArgb}
      >
        <RowFrame
          task={task}
          context={context}
          padding="10px 6px 10px 16px"
          testId="aside-row"
          apple={
            <DoneApple
              label="сделал"
              onTap={() => ops().done(task)}
              onTouch={() => ops().prime(task.id)}
            />
          }
        >
          <HeldReason taskId={task.id}>
            <FoundTitle
              text={titleWithEmoji(task.title, task.emoji)}
              taskId={task.id}
              style={asideTitleStyle}
            />
          </HeldReason>
          {task.now !== undefined ? (
            <span style={{ display: "block", marginTop: space.hair }}>
              <NowLineView now={task.now} compact />
            </span>
          ) : null}
          {task.situation !== undefined ? (
            <span className="z-all-situation">{task.situation}</span>
          ) : null}
        </RowFrame>
      </RowActions>
    </Selectable>
  );
}
