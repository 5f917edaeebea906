/*
 * Renders the section of background tasks as one group: end questions first, then daily tasks to
 * check, then ongoing ones. A long ongoing list folds into a single line that names the hidden
 * titles, and tapping it unfolds the rest. Rows are built in steps, so the row count worked out at
 * the top has to match the list assembled at the bottom. When a task is done, either its row
 * leaves or, if nothing else would remain, the whole section does. All task changes go out through
 * callbacks; the sole state kept here is whether the list was unfolded.
 */
import { useState } from "react";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { TaskCard } from "../../../domain/taskCard";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { Icon } from "../../../widgets/icon/Icon";
import { useInSteps } from "../../../widgets/list/inSteps";
import { ROWS_PER_RENDER } from "../../../widgets/list/VirtualList";
import { Leave } from "../../../widgets/motion/Leave";
import { RowAction, RowActions } from "../../../widgets/rowActions/RowActions";
import { RowGroup, SectionTitle } from "../../../widgets/rows";
import { Selectable } from "../../../widgets/selection/Selectable";
import { DayRow } from "./DayRow";
import { Enter } from "./motion";

const { colors } = zebloTheme;
/** Ongoing rows shown before the rest fold into one line. */
const FOLD_AT = 5;
/**
 * Smaller than FOLD_AT by two, so a fold hides at least two rows: five ongoing tasks give three
 * rows and a line naming the other two.
 */
const FOLD_SHOWN = 3;

export interface InProgressProps {
  /** Daily tasks with no dose marked today, hidden ones removed. */
  readonly daily: readonly TaskCard[];
  /**
   * While true, the ongoing list is not folded, so all of its rows can be selected.
   */
  readonly selecting: boolean;
  /**
   * The row with this id glows.
   */
  readonly busyId?: number;
  /**
   * The row with this id plays its leaving motion, or the whole section does if it is the last
   * one.
   */
  readonly doneId?: number;
  /** Rows new since the previous build. */
  readonly fresh: ReadonlySet<number>;
  /** The section appears after being empty. */
  readonly grow: boolean;
  readonly ongoing: readonly TaskCard[];
  readonly endAsk: readonly TaskCard[];
  /**
   * Called with true when the task is over and false when it is still going on.
   */
  readonly onEnded: (task: TaskCard, ended: boolean) => void;
  readonly onCheck: (task: TaskCard) => void;
  readonly onOpen: (task: TaskCard) => void;
  readonly onDone: (task: TaskCard) => void;
  readonly onSnooze: (task: TaskCard) => void;
}

/** "ещё: " and the folded titles: all of up to three, else two and how many more. */
export function moreOngoingText(tasks: readonly TaskCard[]): string {
  const titles = tasks.map((t) => t.title);
  if (titles.length <= 3) return `ещё: ${titles.join(", ")}`;
  // Seven ongoing tasks leave four behind the fold: two are named and the text ends with "и ещё
  // 2".
  return `ещё: ${titles.slice(0, 2).join(", ")} и ещё ${titles.length - 2}`;
}

/** The "фоном" section: daily doses not yet marked, ongoing tasks and their end questions. */
export function InProgress(props: InProgressProps) {
  const { daily, ongoing, endAsk, selecting, doneId, busyId, fresh } = props;
  // Nothing sets this back to false, so the list stays unfolded for as long as the component is
  // mounted, even through renders that return null.
  const [showAll, setShowAll] = useState(false);
  const folded = !showAll && !selecting && ongoing.length >= FOLD_AT;
  const shownOngoing = folded ? ongoing.slice(0, FOLD_SHOWN) : ongoing;
  // Must equal the length of the array built below, which is cut to `built`. One end question, two
  // daily tasks and five folded ongoing ones make 1 + 2 + 3 + 1 = 7. A new kind of row has to be
  // counted here too.
  const rowCount = endAsk.length + daily.length + shownOngoing.length + (folded ? 1 : 0);
  const built = useInSteps(rowCount, ROWS_PER_RENDER);
  // Stands after the hooks because React needs them called in the same order on every render,
  // including the empty ones.
  if (daily.length === 0 && ongoing.length === 0 && endAsk.length === 0) return null;
  const shownIds = [...daily, ...shownOngoing].map((t) => t.id);
  // True when the task being done is the only row left, so the title goes together with it. An end
  // question or a fold line keeps the section in place. The length test is needed because `every`
  // is true for an empty array.
  const lastLeaving =
    doneId !== undefined &&
    endAsk.length === 0 &&
    !folded &&
    shownIds.length > 0 &&
    shownIds.every((id) => id === doneId);
  // Builds a row for either list; `daily` decides between the check and the finish handler. Both
  // lists share one key pattern, so a task id must not be in both or React would see duplicate
  // keys.
  const row = (task: TaskCard, daily: boolean) => (
    <Enter key={`фоном ${task.id}`} entering={fresh.has(task.id)}>
      <Leave gone={task.id === doneId && !lastLeaving}>
        <Selectable task={task} stripColor={colors.card}>
          <RowActions radius={0} actions={[RowAction.later(() => props.onSnooze(task))]}>
            <DayRow
              task={task}
              onTap={() => props.onOpen(task)}
              glow={task.id === busyId}
              onCheck={daily ? () => props.onCheck(task) : undefined}
              onFinish={daily ? undefined : () => props.onDone(task)}
            />
          </RowActions>
        </Selectable>
      </Leave>
    </Enter>
  );
  // The cut to `built` takes rows from the end, so the fold line is the last to appear. The inner
  // row's Leave is held off while the section itself is leaving, which keeps the two motions from
  // running together.
  return (
    <Enter entering={props.grow}>
      <Leave gone={lastLeaving}>
        <section aria-label="фоном" style={{ paddingTop: space.xxl }}>
          <SectionTitle label="фоном" top={0} />
          <RowGroup>
            {[
              ...endAsk.map((task) => (
                <EndAsk
                  key={`конец ${task.id}`}
                  task={task}
                  onOpen={() => props.onOpen(task)}
                  onAnswer={(ended) => props.onEnded(task, ended)}
                />
              )),
              ...daily.map((task) => row(task, true)),
              ...shownOngoing.map((task) => row(task, false)),
              ...(folded
                ? [
                    <MoreOngoing
                      key="ещё"
                      tasks={ongoing.slice(FOLD_SHOWN)}
                      onTap={() => setShowAll(true)}
                    />,
                  ]
                : []),
            ].slice(0, built)}
          </RowGroup>
        </section>
      </Leave>
    </Enter>
  );
}

/**
 * Asks whether a task is over. Marking the card done and answering "да" both report true, so the
 * parent has a single path for an ended task.
 */
function EndAsk({
  task,
  onOpen,
  onAnswer,
}: {
  task: TaskCard;
  onOpen: () => void;
  onAnswer: (ended: boolean) => void;
}) {
  const question = task.form === "daily" ? "Курс закончился?" : "Закончилось?";
  return (
    <RowActions actions={[]} radius={0}>
      <TaskCardView
        card={task}
        flat
        onTap={onOpen}
        onDone={() => onAnswer(true)}
        customAsk={{
          question,
          answers: [
            { label: "да", main: true, onTap: () => onAnswer(true) },
            { label: "ещё идёт", main: false, onTap: () => onAnswer(false) },
          ],
        }}
      />
    </RowActions>
  );
}

/**
 * Receives just the hidden tasks, not the full list, since its text names and counts what it is
 * given. Long titles are clipped after two lines.
 */
function MoreOngoing({ tasks, onTap }: { tasks: readonly TaskCard[]; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-plain-button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 48,
        padding: "12px 14px 12px 48px",
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <span
        style={{
          flex: 1,
          fontSize: textSize.callout,
          lineHeight: leading.normal,
          color: colors.muted,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {moreOngoingText(tasks)}
      </span>
      <Icon glyph={0xe5cf} size={18} color={colors.muted} />
    </button>
  );
}
