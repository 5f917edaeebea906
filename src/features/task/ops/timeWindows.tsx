/**
 * The time windows of a task that later work fills in (the daily schedule and the event
 * dates). Placeholder: such a window shows its question and takes the words the user would
 * type or say in it. The dates and repeat window is the time editor's own sheet.
 */
import { useState } from "react";
import { zebloTheme } from "../../../core/theme";
import type { TaskCard } from "../../../domain/taskCard";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { TIME_QUESTIONS, type TimeKind } from "../../time/kinds";
import type { WhenTab } from "../../time/tabs";

export { TIME_QUESTIONS, type TimeKind, timeKindOf } from "../../time/kinds";
export { WhenTab } from "../../time/tabs";

export interface TimeWindowProps {
  readonly card: TaskCard;
  readonly kind: TimeKind;
  /** In a bottom sheet (else a pop-over). */
  readonly sheet: boolean;
  readonly tab?: WhenTab;
  readonly periodOpen?: boolean;
  /** The number of tasks tied to an event. */
  readonly tail?: number;
  readonly onChanged?: (card: TaskCard) => void;
  readonly onSettled?: () => void;
  readonly onWords: (text: string) => void;
}

/** Placeholder window: its question and a line for words about the task's time. */
export function TimeWindow({ card, kind, tab, onWords }: TimeWindowProps) {
  const [text, setText] = useState("");
  const { colors } = zebloTheme;
  const send = () => {
    const words = text.trim();
    if (words !== "") onWords(words);
  };
  return (
    <div
      data-testid="time-window"
      data-kind={kind}
      data-tab={tab ?? ""}
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}
    >
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: colors.ink }}>
        {TIME_QUESTIONS[kind]}
      </h2>
      <span style={{ fontSize: 14, color: colors.secondary }}>{card.title}</span>
      <input
        aria-label="Скажи словами"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") send();
        }}
        style={{ fontSize: 16, padding: 10, borderRadius: 12, border: `1px solid ${colors.line}` }}
      />
      <Pill label="Отправить" style={PillStyle.tonal} onTap={send} />
    </div>
  );
}
