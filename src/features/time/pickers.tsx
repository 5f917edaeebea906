/**
 * The pickers of a task's dates. Placeholder: they show the dates they were given and
 * change nothing until the time editing is filled in later.
 */
import { fmtDate } from "../../core/dates";
import { LaterBox } from "../../widgets/LaterBox";

export interface WhenPickerProps {
  /** The show day (ISO date), if any. */
  readonly start?: string;
  /** The deadline (ISO date), if any. */
  readonly deadline?: string;
  readonly leadDays: number;
  readonly must: boolean;
  readonly onChanged: (start: string | undefined, deadline: string | undefined) => void;
  readonly onRestore?: () => void;
}

export interface CoursePickerProps {
  /** The course's last day (ISO date), if any. */
  readonly deadline?: string;
  readonly onChanged: (deadline: string | undefined) => void;
  readonly restore?: boolean;
}

function dateOr(iso: string | undefined, none: string): string {
  return iso === undefined ? none : fmtDate(iso);
}

/** The show-day and deadline picker. */
export function WhenPicker({ start, deadline }: WhenPickerProps) {
  return (
    <LaterBox name="WhenPicker">
      показать: {dateOr(start, "без дня")} · срок: {dateOr(deadline, "без срока")}
    </LaterBox>
  );
}

/** The last-day picker of a daily course. */
export function CoursePicker({ deadline }: CoursePickerProps) {
  return <LaterBox name="CoursePicker">последний день: {dateOr(deadline, "без срока")}</LaterBox>;
}
