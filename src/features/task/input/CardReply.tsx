import "./input.css";
/**
 * A reply of the assistant as a task page or the talk sheet shows it: the sentence, the other
 * tasks the capture touched, where things landed, and the questions it still has.
 */
import { type ReactNode, useRef, useState } from "react";
import { Haptic } from "../../../core/ui/haptic";
import { zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import type { CaptureResult } from "../../../domain/captures";
import { type TaskCard, titleLine } from "../../../domain/taskCard";
import { clusterAccepted } from "../../../domain/taskDetails";
import { LanePin } from "../../../widgets/card/cardPieces";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill } from "../../../widgets/Pill";
import { attempt, showToast } from "../../../widgets/toast";
import {
  Ask,
  askedInTurn,
  CLUSTER,
  destinationOf,
  deviceResult,
  type FollowUpWords,
  followUps,
  laneKey,
  noteResults,
  questionsOf,
  ReelPreview,
  RefLine,
  resultMeta,
  waitKey,
} from "../../capture";
import { RemindBell, remindable, useRemindersOff } from "../remind/RemindBell";
import type { Reply } from "./reply";

const { colors, type } = zebloTheme;

export interface CardReplyProps {
  readonly reply: Reply;
  /** The task of the page that hosts the reply; 0 outside a task. */
  readonly taskId: number;
  readonly container: StateContainer;
  /** A picked option, sent as the answer to the reply's question. */
  readonly onAnswer: (text: string) => void;
  readonly onOpen: (taskId: number) => void;
  /** What the host shows changed from the reply. */
  readonly onChanged: () => void;
  readonly onUndo?: () => void;
  readonly onAsTask?: () => void;
  readonly onDone?: () => void;
  readonly onLater?: () => void;
  /** The reminder sheet of a task the reply names. */
  readonly onRemind?: (taskId: number) => void;
}

/** The first letter in lower case. */
function lowered(text: string): string {
  return text === "" ? text : text[0]!.toLowerCase() + text.slice(1);
}

/** The other tasks a reply names: those results whose task is not the host's. */
export function otherResults(reply: Reply, taskId: number): CaptureResult[] {
  const capture = reply.capture;
  if (capture === undefined) return [];
  const others = noteResults(capture).filter((r) => r.task!.id !== taskId);
  if (
    others.length === 0 &&
    capture.task !== undefined &&
    capture.task.id !== taskId &&
    capture.status === "choosing_step"
  )
    return [deviceResult("created", "записал:", capture.task)];
  return others;
}

/** A reply's words: a question about a task other than the page's names it. */
function replyWords(taskId: number): FollowUpWords {
  const named = (task: TaskCard, q: string) =>
    task.id === taskId ? q : `«${task.title}»: ${lowered(q)}`;
  return {
    clarify: "Уточни, пожалуйста",
    steps: (afterStep) => (afterStep ? "Что дальше?" : "С чего начнём?"),
    lane: (task) => named(task, "Нельзя пропустить или можно сдвинуть?"),
    wait: (task) => named(task, "Когда спросить, если тихо?"),
    lanePin: true,
    gatherStyle: "tonal",
  };
}

/** The tasks a reply touched, as answered questions change them; one answer at a time. */
function useAnswers() {
  const [updated, setUpdated] = useState<ReadonlyMap<number, TaskCard>>(new Map());
  const [answered, setAnswered] = useState<ReadonlySet<string>>(new Set());
  // A lock, not shown: a second tap while an answer is out does nothing.
  const answering = useRef(false);
  /** Its question goes once the answer went through. */
  const answer = (key: string, call: () => Promise<unknown>) => {
    if (answering.current) return;
    Haptic.tap();
    answering.current = true;
    void attempt(call).then((ok) => {
      answering.current = false;
      if (ok) setAnswered((s) => new Set([...s, key]));
    });
  };
  const store = (card: TaskCard) => setUpdated((m) => new Map([...m, [card.id, card]]));
  return { updated, answered, answer, store };
}

/** The other tasks the reply names, each with its way there and its reminder. */
function otherRows(
  props: CardReplyProps,
  updated: ReadonlyMap<number, TaskCard>,
  off: boolean,
): ReactNode[] {
  const { onOpen } = props;
  return otherResults(props.reply, props.taskId).map((result) => {
    const card = updated.get(result.task!.id) ?? result.task!;
    return (
      <div key={`task:${card.id}`} className="z-reply__other">
        <button
          type="button"
          className="z-focusable z-reply__press"
          onClick={() => onOpen(card.id)}
        >
          <span className="z-reply__title">{titleLine(card)}</span>
          <span style={{ ...type.caption, color: colors.secondary }}>
            {resultMeta(result, card)}
            {card.lane === "must" && card.form !== "event" && (
              <>
                {" "}
                <LanePin size={12} color={colors.primary} />
              </>
            )}
          </span>
        </button>
        {remindable(result, card) && props.onRemind && (
          <RemindBell off={off} onTap={() => props.onRemind?.(card.id)} />
        )}
      </div>
    );
  });
}

/** Results without a task of their own, where done things landed, and what left the piggy bank. */
function resultRows(props: CardReplyProps): ReactNode[] {
  const { onOpen } = props;
  const results = props.reply.capture?.results ?? [];
  const rows: ReactNode[] = [];
  for (const [i, result] of results.entries()) {
    if (
      result.task === undefined &&
      result.title !== undefined &&
      result.type !== "noise" &&
      result.type !== "plan"
    )
      rows.push(
        <p key={`titled:${i}`} style={plain}>
          {`${result.label.replace(/:$/, "")} «${result.title}»`}
        </p>,
      );
  }
  for (const [i, result] of results.entries()) {
    const where = result.type === "completed" ? destinationOf(result) : undefined;
    if (where)
      rows.push(
        <p key={`where:${i}`} style={{ ...type.caption, color: colors.secondary, margin: 0 }}>
          <RefLine segments={where} onRef={onOpen} />
        </p>,
      );
    if (result.aside)
      rows.push(
        <button
          key={`aside:${i}`}
          type="button"
          className="z-focusable z-reply__press"
          onClick={() => onOpen(result.aside!.id)}
        >
          {`из копилки: «${titleLine(result.aside)}»`}
        </button>,
      );
  }
  if (props.onAsTask && results.some((r) => r.type === "noise"))
    rows.push(
      <div key="as-task">
        <Pill label="это дело — записать" small onTap={props.onAsTask} />
      </div>,
    );
  return rows;
}

/** The reply's open questions: the next step, and those the capture's results still have. */
function questionRows(props: CardReplyProps, answers: ReturnType<typeof useAnswers>): ReactNode[] {
  const { reply, taskId } = props;
  const capture = reply.capture;
  const api = props.container.api;
  const { answer, store, answered } = answers;
  const rows: ReactNode[] = [];
  if (reply.next)
    rows.push(
      <Ask key="next" text="Что дальше?">
        {reply.next.options.map((o) => (
          <Pill key={o} label={o} small onTap={() => props.onAnswer(o)} />
        ))}
        {props.onDone && (
          <Pill label="цель достигнута 🎉" small style="done" onTap={props.onDone} />
        )}
        {props.onLater && <Pill label="потом" small style="ghost" onTap={props.onLater} />}
      </Ask>,
    );
  if (capture === undefined) return rows;
  const open = questionsOf(capture).filter((k) => !answered.has(k));
  const proposal = capture.clusterProposal;
  const questions = followUps(capture, askedInTurn(capture, open), replyWords(taskId), {
    option: (_key, option) => props.onAnswer(option),
    lane: (task, to) =>
      answer(laneKey(task.id), async () => {
        store(await api.lane(task.id, to));
        props.onChanged();
      }),
    wait: (task, days) =>
      answer(waitKey(task.id), async () => {
        store(await api.wait(task.id, { days }));
        props.onChanged();
      }),
    gather: (yes) =>
      answer(CLUSTER, async () => {
        if (proposal === undefined) return;
        await (yes ? api.acceptCluster(proposal.key) : api.declineCluster(proposal.key));
        props.onChanged();
        if (yes) showToast(clusterAccepted(proposal));
      }),
  });
  for (const q of questions)
    rows.push(
      <Ask key={q.key} text={q.text}>
        {q.choices}
      </Ask>,
    );
  return rows;
}

export function CardReply(props: CardReplyProps) {
  const { reply } = props;
  const capture = reply.capture;
  const answers = useAnswers();
  const off = useRemindersOff(props.container);

  const rows: ReactNode[] = [];
  if (capture?.warning)
    rows.push(
      <p key="warning" style={plain}>
        {capture.warning}
      </p>,
    );
  if (capture?.reel) rows.push(<ReelPreview key="reel" reel={capture.reel} showLink />);
  if (reply.text !== undefined && reply.text !== "")
    rows.push(
      <p key="text" style={plain}>
        {reply.text}
      </p>,
    );
  rows.push(...otherRows(props, answers.updated, off), ...resultRows(props));
  rows.push(...questionRows(props, answers));

  if (rows.length === 0) return null;
  return (
    <div className="z-reply" data-testid="card-reply">
      {rows.map((row, i) =>
        i === 0 && props.onUndo ? (
          <div key="first" className="z-reply__first">
            <div style={{ flex: "1 1 auto", minWidth: 0 }}>{row}</div>
            <button type="button" className="z-focusable z-reply__undo" onClick={props.onUndo}>
              <Icon glyph={0xe166} size={16} color={colors.secondary} />
              Отменить
            </button>
          </div>
        ) : (
          row
        ),
      )}
    </div>
  );
}

const plain = { ...type.callout, color: colors.ink, margin: 0 } as const;
