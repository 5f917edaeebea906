/** The questions a capture still asks, as the receipt draws them, and their answers. */
import type { ReactNode } from "react";
import { zebloTheme } from "../../core/theme";
import type { Capture, CaptureResult } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { clusterAccepted, clusterQuestion } from "../../domain/taskDetails";
import { Pulse } from "../../widgets/footer/Pulse";
import { Pill } from "../../widgets/Pill";
import { showToast } from "../../widgets/toast";
import {
  answerCluster,
  answerWith,
  chooseLane,
  chooseWait,
  clarifyWith,
  type NoteAnswering,
  WAIT_CHOICES,
} from "../capture/noteAnswers";
import { CLARIFY, CLUSTER, isStepNote, STEPS } from "../capture/noteWords";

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
  const many = results.length >= 2;
  const questions: ReactNode[] = [];
  const optionPills = (options: readonly string[], send: (option: string) => Promise<unknown>) =>
    options.map((option) => (
      <Pill key={option} label={option} small onTap={() => answer(() => send(option))} />
    ));
  if (answering)
    questions.push(
      <Pulse key="busy" min={0.45}>
        <span style={{ ...type.callout, color: colors.secondary }}>анализирую…</span>
      </Pulse>,
    );
  else {
    if (open.includes(CLARIFY))
      questions.push(
        <Ask
          key={CLARIFY}
          text={capture.clarificationQuestion ?? "Уточни, пожалуйста"}
          hint="или ответь в строке внизу"
        >
          {optionPills(capture.clarificationOptions, (option) => clarifyWith(on, capture, option))}
        </Ask>,
      );
    if (open.includes(STEPS)) {
      const next = capture.results.some((r) => r.type === "step_done");
      const task = capture.task;
      questions.push(
        <Ask
          key={STEPS}
          text={next ? "Что дальше?" : "С чего начнём?"}
          hint="или своими словами — в строке внизу"
        >
          {optionPills(capture.firstStepOptions, (option) => answerWith(on, capture, option))}
          {isStepNote(capture) && task !== undefined && (
            <Pill label="цель достигнута 🎉" small style="done" onTap={() => onGoal(task)} />
          )}
        </Ask>,
      );
    }
    for (const result of results) {
      const task = result.task!;
      const named = (q: string, alone: string) => (many ? `«${task.title}»: ${q}` : alone);
      if (open.includes(`lane:${task.id}`))
        questions.push(
          <Ask
            key={`lane:${task.id}`}
            text={named(
              "нельзя пропустить или можно сдвинуть?",
              "Нельзя пропустить или можно сдвинуть?",
            )}
          >
            <Pill
              label="нельзя пропустить"
              icon={0xf10d}
              small
              onTap={() => answer(() => chooseLane(on, capture, task.id, "must"))}
            />
            <Pill
              label="можно сдвинуть"
              small
              onTap={() => answer(() => chooseLane(on, capture, task.id, "flex"))}
            />
          </Ask>,
        );
      if (open.includes(`wait:${task.id}`))
        questions.push(
          <Ask
            key={`wait:${task.id}`}
            text={named("когда спросить, если тихо?", "Когда спросить, если тихо?")}
          >
            {WAIT_CHOICES.map(([label, days]) => (
              <Pill
                key={label}
                label={label.toLowerCase()}
                small
                onTap={() => answer(() => chooseWait(on, capture, task.id, days))}
              />
            ))}
          </Ask>,
        );
    }
    const proposal = capture.clusterProposal;
    if (open.includes(CLUSTER) && proposal !== undefined)
      questions.push(
        <Ask key={CLUSTER} text={clusterQuestion(proposal)}>
          <Pill
            label="да"
            small
            style="tonal"
            onTap={() =>
              answer(async () => {
                await answerCluster(on, capture, true);
                showToast(clusterAccepted(proposal));
              })
            }
          />
          <Pill
            label="не надо"
            small
            onTap={() => answer(() => answerCluster(on, capture, false))}
          />
        </Ask>,
      );
  }
  return questions;
}

export function Ask({
  text,
  hint,
  children,
  testId,
}: {
  text: string;
  hint?: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <p style={{ ...type.callout, color: colors.ink, fontWeight: 600, margin: 0 }}>{text}</p>
      {children !== undefined && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>{children}</div>
      )}
      {hint !== undefined && <p style={grey}>{hint}</p>}
    </div>
  );
}

const grey = { ...type.caption, color: colors.secondary, margin: 0 } as const;
