/**
 * The window a task's time opens in, by its form: the stakes, the daily schedule or the
 * event's dates. Each sheet's code comes with the first window that needs it.
 */
import type { ReactNode } from "react";
import { loadOnce } from "../../../core/loadOnce";
import type { TaskCard } from "../../../domain/taskCard";
import type { TimeHost } from "../host";
import type { TimeKind } from "../kinds";
import type { WhenTab } from "../pickers/tabs";

const stakesSheet = loadOnce(() => import("./StakesSheet"));
const scheduleSheet = loadOnce(() => import("./ScheduleSheet"));
const eventSheet = loadOnce(() => import("./EventDatesSheet"));

export interface TimeSheetProps {
  readonly card: TaskCard;
  readonly actions: TimeHost;
  /** The number of tasks tied to an event. */
  readonly tied: number;
  readonly tab?: WhenTab | undefined;
  readonly periodOpen?: boolean | undefined;
  readonly onChanged?: ((card: TaskCard) => void) | undefined;
  readonly onSettled?: (() => void) | undefined;
}

/** Draws the window, in a bottom sheet or a pop-over, with the words typed in it sent to `onWords`. */
export type TimeSheet = (sheet: boolean, onWords: (text: string) => void) => ReactNode;

/** Loads the sheet of the task's time kind and gives the way to draw it. */
export async function timeSheet(kind: TimeKind, p: TimeSheetProps): Promise<TimeSheet> {
  if (kind === "daily") {
    const { ScheduleSheet } = await scheduleSheet.get();
    return (sheet, onWords) => (
      <ScheduleSheet
        card={p.card}
        sheet={sheet}
        actions={p.actions}
        onChanged={p.onChanged}
        onSettled={p.onSettled}
        onWords={onWords}
      />
    );
  }
  if (kind === "event") {
    const { EventDatesSheet } = await eventSheet.get();
    return (sheet, onWords) => (
      <EventDatesSheet
        card={p.card}
        sheet={sheet}
        actions={p.actions}
        tied={p.tied}
        onChanged={p.onChanged}
        onWords={onWords}
      />
    );
  }
  const { StakesSheet } = await stakesSheet.get();
  return (sheet, onWords) => (
    <StakesSheet
      card={p.card}
      sheet={sheet}
      tab={p.tab}
      periodOpen={p.periodOpen}
      onChanged={p.onChanged}
      onWords={onWords}
      actions={p.actions}
    />
  );
}
