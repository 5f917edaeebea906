import { useRef } from "react";
import { isoOffset } from "../../../core/dates/dates";
import { space, textSize } from "../../../core/ui/theme";
import { SheetMainButton } from "../../../widgets/footer";
import { CoursePicker, WhenPicker } from "./datePickers";
import { bareButton } from "./styles";

export interface DateChoiceProps {
  /** Both ISO dates or none. */
  readonly onSave: (start: string | undefined, deadline: string | undefined) => void;
  readonly onLater: () => void;
  readonly start?: string;
  readonly deadline?: string;
  /** Editing the dates a task already has (no "Потом"). */
  readonly editing: boolean;
  readonly daily: boolean;
  readonly leadDays: number;
  readonly must: boolean;
}

/** The dates a choice starts from: a new once task shows today, a daily course has no show day. */
export function firstDates(p: Pick<DateChoiceProps, "start" | "deadline" | "editing" | "daily">): {
  start?: string;
  deadline?: string;
} {
  return {
    start: p.daily ? undefined : p.editing ? p.start : isoOffset(0),
    deadline: p.editing ? p.deadline : undefined,
  };
}

/**
 * The date step of a new task, or the edit of a task's dates. It sends nothing itself;
 * the pickers show their own state, so a change does not redraw it.
 */
export function DateChoice(props: DateChoiceProps) {
  const { onSave, onLater, editing, daily, leadDays, must } = props;
  const dates = useRef<{ start?: string; deadline?: string } | null>(null);
  if (dates.current === null) dates.current = firstDates(props);
  const held = dates.current;
  return (
    <div
      data-testid="date-choice"
      style={{ display: "flex", flexDirection: "column", gap: space.m }}
    >
      {daily ? (
        <CoursePicker
          deadline={held.deadline}
          onChanged={(deadline) => {
            held.deadline = deadline;
          }}
        />
      ) : (
        <WhenPicker
          start={held.start}
          deadline={held.deadline}
          leadDays={leadDays}
          must={must}
          onChanged={(start, deadline) => {
            held.start = start;
            held.deadline = deadline;
          }}
        />
      )}
      <div style={{ display: "flex" }}>
        <SheetMainButton
          label="Сохранить"
          icon={0xe161}
          onTap={() => onSave(held.start, held.deadline)}
        />
      </div>
      {!editing && (
        <button
          type="button"
          className="z-focusable"
          onClick={onLater}
          style={{
            ...bareButton,
            alignSelf: "center",
            padding: "6px 12px",
            fontFamily: "var(--zeblo-font)",
            fontSize: textSize.body,
            color: "var(--zeblo-secondary)",
          }}
        >
          Потом
        </button>
      )}
    </div>
  );
}
