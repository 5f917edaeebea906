/** The blocks of a task page's body below its header, in their order. */
import type { ReactNode } from "react";
import { isoDayOf, isoOffset, parseIsoDateTime } from "../../../core/dates/dates";
import type { TaskDetails } from "../../../domain/taskDetails";
import { MetaLine } from "../../../widgets/card/cardPieces";
import { InlineAdd } from "../../../widgets/inlineAdd";
import { TimeLine, timeKindOf, WeekRow } from "../../time";
import { EventClosed, ImageStrip, TailBlock } from "./event";
import {
  courseEndEntry,
  courseOver,
  linkEntries,
  OutcomeLine,
  PropsLine,
  statusItems,
} from "./header";
import { Checklist, StepsBlock, StepsLine, stepsAllowed, stepsOf } from "./lists";
import type { PageActions, PageState } from "./usePage";
import { type WhenLine, whenLine } from "./whenLine";

/**
 * The two flags give three stages: a list's card (both false), the load landed (`loaded` alone),
 * and the lists too (both true). `full` without `loaded` does not occur, as `useFrame` derives it
 * from the load.
 */
export interface PageBlocks {
  readonly details: TaskDetails;
  readonly state: PageState;
  readonly actions: PageActions;
  readonly open: (taskId: number) => void;
  /** The task's own load has landed (not only a list's card). */
  readonly loaded: boolean;
  /** The lists come a frame after the page's frame. */
  readonly full: boolean;
}

/** The week row of a daily task; its first day is the creation day on the 04:00 day. */
function WeekDays({ details, actions }: { details: TaskDetails; actions: PageActions }) {
  const card = details.card;
  // A creation time that does not parse gives undefined, and the row then starts at `isoOffset(0)`
  // instead of failing.
  const created = parseIsoDateTime(details.createdAt);
  const over = courseOver(card);
  return (
    <div className="z-task-week">
      <WeekRow
        checks={details.checks}
        doses={card.doses}
        firstDay={created !== undefined ? isoDayOf(created) : isoOffset(0)}
        {...(over !== undefined ? { overDay: over } : {})}
        {...(details.scheduleDays !== undefined ? { scheduleDays: details.scheduleDays } : {})}
        onToggle={(day, full) => void actions.toggleDay(day, full)}
        onFillWeek={(days) => void actions.fillWeek(days)}
      />
    </div>
  );
}

/** The time line, and the words of the date when the line does not show it. */
function timeBlock({ details, actions }: PageBlocks): { line?: ReactNode; when?: WhenLine } {
  // Returns either the line or the words, never both. An event has a line in any state. A done or
  // shelved task, or one whose kind is not "task", has no line and hands its date words, if there
  // are any, to the status row. Otherwise the line carries them itself, but only when the card has
  // a soft start or a hard deadline.
  const card = details.card;
  const event = card.form === "event";
  const when = event ? undefined : whenLine(card);
  const hasTimeKind = card.state !== "done" && card.state !== "shelved" && card.kind === "task";
  if (!event && !hasTimeKind) return when !== undefined ? { when } : {};
  const dated = card.softStart !== undefined || card.hardDeadline !== undefined;
  const timeText = when !== undefined && dated ? when : undefined;
  return {
    line: (
      <div key="time" style={{ alignSelf: "stretch" }}>
        <TimeLine
          card={card}
          kind={event ? "event" : timeKindOf(card)}
          {...(timeText !== undefined ? { showDay: timeText } : {})}
          onTap={(at) => void actions.timeWindow(at)}
        />
      </div>
    ),
  };
}

export function pageBlocks(p: PageBlocks): ReactNode[] {
  const { details, actions, open } = p;
  const card = details.card;
  const course = courseEndEntry(card, actions.dates);
  // The end of the course, when there is one, stands before the links.
  const props = [...(course ? [course] : []), ...linkEntries(details, open)];
  const time = timeBlock(p);
  const blocks: ReactNode[] = time.line !== undefined ? [time.line] : [];
  // An event's page ends here: it has no status row, week, outcome, checklist or steps. Its blocks
  // do not check `loaded`, because `useFrame` never draws an event from a list's card.
  if (card.form === "event") {
    blocks.push(<EventClosed key="closed" details={details} />);
    blocks.push(<PropsLine key="props" entries={props} />);
    blocks.push(<TailBlock key="tail" details={details} actions={actions} open={open} />);
    blocks.push(<ImageStrip key="images" details={details} actions={actions} />);
    return blocks;
  }
  const timeLine = time.line !== undefined;
  // The date words go here only when no time line took them, so a date is not said twice. A done
  // task with date words, for example, passes them on and sets the third argument to true.
  const status = statusItems(details, timeLine ? undefined : time.when, !timeLine, actions);
  if (status.length > 0)
    blocks.push(
      <div key="status" className="z-task-status" data-testid="task-status">
        <MetaLine chips={status} />
      </div>,
    );
  // Before the load the details are made from a list's card alone, so links and week checks wait
  // rather than show as if there were none.
  if (p.loaded) {
    blocks.push(<PropsLine key="props" entries={props} />);
    if (card.form === "daily")
      blocks.push(<WeekDays key="week" details={details} actions={actions} />);
  }
  blocks.push(<OutcomeLine key="outcome" card={card} />);
  // The check is for undefined, not for length: an empty checklist is still drawn. A done task's
  // list is shown but cannot be edited.
  if (p.full && card.items !== undefined)
    blocks.push(
      <Checklist
        key="list"
        items={card.items}
        editable={card.state !== "done"}
        actions={actions}
      />,
    );
  if (p.full) blocks.push(<Steps key="steps" {...p} />);
  return blocks;
}

/**
 * With steps present, they fold into one line unless the reader unfolded them or is adding one;
 * adding needs the open block for its input.
 */
function Steps({ details, state, actions, open }: PageBlocks) {
  const card = details.card;
  const steps = stepsOf(details);
  const allowed = stepsAllowed(card);
  if (steps.length > 0) {
    if (!state.stepsExpanded && !state.addingStep)
      return (
        <StepsLine card={card} steps={steps} allowed={allowed} actions={actions} open={open} />
      );
    return (
      <StepsBlock
        card={card}
        steps={steps}
        allowed={allowed}
        state={state}
        actions={actions}
        open={open}
      />
    );
  }
  // No steps yet. The add field appears only if the card may have steps and has no checklist; even
  // an empty `items` array rules it out, since the checklist is then already on the page.
  if (!allowed || card.items !== undefined) return null;
  return <InlineAdd label="шаг" hint="Новый шаг" pill onSubmit={actions.addStep} />;
}
