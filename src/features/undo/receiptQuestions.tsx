/** The questions a capture still asks, as the receipt draws them, and their answers. */
import type { ReactNode } from "react";
import { zebloTheme } from "../../core/ui/theme";
import type { Capture, CaptureResult } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { clusterAccepted } from "../../domain/taskDetails";
import { Pulse } from "../../widgets/footer";
import { showToast } from "../../widgets/toast";
import {
  Ask,
  answerCluster,
  answerWith,
  askedInTurn,
  CLARIFY,
  chooseLane,
  chooseWait,
  clarifyWith,
  type FollowUpWords,
  followUps,
  isStepNote,
  type NoteAnswering,
} from "../capture";

const { colors, type } = zebloTheme;

export interface QuestionsInput {
  readonly capture: Capture;
  /** The note's results with a task, in order. */
  readonly results: readonly CaptureResult[];
  /** The keys still open. */
  readonly open: readonly string[];
  /** True while an answer is on its way: the questions give way to "анализирую…". */
  readonly answering: boolean;
  /** Sends one answer; at most one at a time. */
  readonly answer: (send: () => Promise<unknown>) => void;
  readonly on: NoteAnswering;
  /** A step note's goal reached: finishes its task. */
  readonly onGoal: (task: TaskCard) => void;
}

/** The receipt's words; with two tasks or more a task's question names it. */
function receiptWords(many: boolean): FollowUpWords {
  const named = (task: TaskCard, q: string, alone: string) =>
    many ? `«${task.title}»: ${q}` : alone;
  return {
    clarify: "Уточни, пожалуйста",
    clarifyHint: "или ответь в строке внизу",
    steps: (afterStep) => (afterStep ? "Что дальше?" : "С чего начнём?"),
    stepsHint: "или своими словами — в строке внизу",
    lane: (task) =>
      named(task, "нельзя пропустить или можно сдвинуть?", "Нельзя пропустить или можно сдвинуть?"),
    wait: (task) => named(task, "когда спросить, если тихо?", "Когда спросить, если тихо?"),
    lanePin: true,
    goalStyle: "done",
    gatherStyle: "tonal",
  };
}

/** One block per open question, in the order the note asks them. */
export function questionBlocks({
  capture,
  results,
  open,
  answering,
  answer,
  on,
  onGoal,
}: QuestionsInput): ReactNode[] {
  if (answering)
    return [
      <Pulse key="busy" min={0.45}>
        <span style={{ ...type.callout, color: colors.secondary }}>анализирую…</span>
      </Pulse>,
    ];
  const task = capture.task;
  const proposal = capture.clusterProposal;
  const questions = followUps(
    capture,
    askedInTurn(capture, open),
    receiptWords(results.length >= 2),
    {
      option: (key, option) =>
        answer(() =>
          key === CLARIFY ? clarifyWith(on, capture, option) : answerWith(on, capture, option),
        ),
      lane: (t, lane) => answer(() => chooseLane(on, capture, t.id, lane)),
      wait: (t, days) => answer(() => chooseWait(on, capture, t.id, days)),
      gather: (yes) =>
        answer(async () => {
          await answerCluster(on, capture, yes);
          if (yes && proposal !== undefined) showToast(clusterAccepted(proposal));
        }),
      goal: isStepNote(capture) && task !== undefined ? () => onGoal(task) : undefined,
    },
  );
  return questions.map((q) => (
    <Ask key={q.key} text={q.text} hint={q.hint}>
      {q.choices}
    </Ask>
  ));
}
