/**
 * The pickers as the capture result's date step embeds them: plain ISO days in and out, no
 * clock and no title row (so no "Вернуть как было").
 */
import { CoursePicker as Course, WhenPicker as When } from "../../time";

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

/** The show-day and deadline picker. */
export function WhenPicker({
  start,
  deadline,
  leadDays,
  must,
  onChanged,
  onRestore,
}: WhenPickerProps) {
  return (
    <When
      softStart={start}
      hardDeadline={deadline}
      leadDays={leadDays}
      must={must}
      onDates={(show, edge) => onChanged(show ?? undefined, edge ?? undefined)}
      onRestore={onRestore}
    />
  );
}

/** The last-day picker of a daily course. */
export function CoursePicker({ deadline, onChanged }: CoursePickerProps) {
  return <Course deadline={deadline} onChanged={(day) => onChanged(day ?? undefined)} />;
}
