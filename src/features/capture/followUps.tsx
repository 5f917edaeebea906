/**
 * The questions a capture still asks after it was written (what was meant, the first step,
 * the lane and the wait of a task, gathering tasks into one), as pills under a line. The
 * note, the receipt and a reply on a task page each ask them in their own words and answer
 * them their own way; the questions and their choices are the same.
 */
import type { ReactNode } from "react";
import { space, zebloTheme } from "../../core/ui/theme";
import type { Capture } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { clusterQuestion } from "../../domain/taskDetails";
import { Pill, type PillStyle } from "../../widgets/Pill";
import { WAIT_CHOICES } from "./noteAnswers";
import { CLARIFY, CLUSTER, laneKey, noteResults, STEPS, waitKey } from "./noteWords";

const { colors, type } = zebloTheme;

/** How a host words the questions and how some of their pills look. */
export interface FollowUpWords {
  /** The clarifying question when the capture brings none. */
  readonly clarify: string;
  readonly clarifyHint?: string;
  /** The question for a step: the first one, or the next after a step done. */
  readonly steps: (afterStep: boolean) => string;
  readonly stepsHint?: string;
  readonly lane: (task: TaskCard) => string;
  readonly wait: (task: TaskCard) => string;
  /** "нельзя пропустить" carries the lane's pin. */
  readonly lanePin?: boolean;
  readonly goalStyle?: PillStyle;
  /** The look of the gathering's "да". */
  readonly gatherStyle?: PillStyle;
}

/** What a host does with a choice. */
export interface FollowUpAnswers {
  /** An option of the clarifying or the step question. */
  readonly option: (key: typeof CLARIFY | typeof STEPS, option: string) => void;
  readonly lane: (task: TaskCard, lane: "must" | "flex") => void;
  readonly wait: (task: TaskCard, days: number) => void;
  readonly gather: (yes: boolean) => void;
  /** "цель достигнута 🎉" under the step question, where the host offers it. */
  readonly goal?: () => void;
}

export interface FollowUp {
  readonly key: string;
  readonly text: string;
  readonly hint?: string;
  readonly choices: ReactNode[];
}

/** The open keys in the order a receipt or a reply asks them: the whole capture's, each task's, gathering last. */
export function askedInTurn(capture: Capture, open: readonly string[]): string[] {
  const keys = [CLARIFY, STEPS];
  for (const result of noteResults(capture))
    keys.push(laneKey(result.task!.id), waitKey(result.task!.id));
  keys.push(CLUSTER);
  return keys.filter((key) => open.includes(key));
}

/** One question per key, in the order given; a key the capture cannot ask is left out. */
export function followUps(
  capture: Capture,
  keys: readonly string[],
  words: FollowUpWords,
  on: FollowUpAnswers,
): FollowUp[] {
  const taskOf = (id: number) => noteResults(capture).find((r) => r.task!.id === id)?.task;
  const options = (key: typeof CLARIFY | typeof STEPS, list: readonly string[]) =>
    list.map((option) => (
      <Pill key={option} label={option} small onTap={() => on.option(key, option)} />
    ));
  return keys.flatMap((key): FollowUp[] => {
    if (key === CLARIFY)
      return [
        {
          key,
          text: capture.clarificationQuestion ?? words.clarify,
          hint: words.clarifyHint,
          choices: options(CLARIFY, capture.clarificationOptions),
        },
      ];
    if (key === STEPS) {
      const choices = options(STEPS, capture.firstStepOptions);
      if (on.goal)
        choices.push(
          <Pill
            key="goal"
            label="цель достигнута 🎉"
            small
            style={words.goalStyle}
            onTap={on.goal}
          />,
        );
      const afterStep = capture.results.some((r) => r.type === "step_done");
      return [{ key, text: words.steps(afterStep), hint: words.stepsHint, choices }];
    }
    if (key === CLUSTER) {
      const proposal = capture.clusterProposal;
      if (proposal === undefined) return [];
      return [
        {
          key,
          text: clusterQuestion(proposal),
          choices: [
            <Pill
              key="yes"
              label="да"
              small
              style={words.gatherStyle}
              onTap={() => on.gather(true)}
            />,
            <Pill key="no" label="не надо" small onTap={() => on.gather(false)} />,
          ],
        },
      ];
    }
    const [kind, id] = key.split(":");
    const task = taskOf(Number(id));
    if (task === undefined) return [];
    if (kind === "lane")
      return [
        {
          key,
          text: words.lane(task),
          choices: [
            <Pill
              key="must"
              label="нельзя пропустить"
              icon={words.lanePin ? 0xf10d : undefined}
              small
              onTap={() => on.lane(task, "must")}
            />,
            <Pill key="flex" label="можно сдвинуть" small onTap={() => on.lane(task, "flex")} />,
          ],
        },
      ];
    if (kind === "wait")
      return [
        {
          key,
          text: words.wait(task),
          choices: WAIT_CHOICES.map(([label, days]) => (
            <Pill key={label} label={label.toLowerCase()} small onTap={() => on.wait(task, days)} />
          )),
        },
      ];
    return [];
  });
}

/** A question as a receipt or a reply draws it: the line in bold, its pills, a grey hint. */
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
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: space.xs }}>
      <p style={{ ...type.callout, color: colors.ink, fontWeight: 600, margin: 0 }}>{text}</p>
      {children !== undefined && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: space.xs }}>{children}</div>
      )}
      {hint !== undefined && <p style={grey}>{hint}</p>}
    </div>
  );
}

const grey = { ...type.caption, color: colors.secondary, margin: 0 } as const;
