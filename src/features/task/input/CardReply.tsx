import "./input.css";
/**
 * A reply of the assistant as a task page or the talk sheet shows it: the sentence, the other
 * tasks the capture touched, where things landed, and the questions it still has.
 */
import { type ReactNode, useRef, useState } from "react";
import { Haptic } from "../../../core/ui/haptic";
import { useMounted } from "../../../core/ui/mounted";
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

export function CardReply(props: CardReplyProps) {
  const { reply, taskId, onOpen } = props;
  const capture = reply.capture;
  const api = props.container.api;
  const [updated, setUpdated] = useState<ReadonlyMap<number, TaskCard>>(new Map());
  const [answered, setAnswered] = useState<ReadonlySet<string>>(new Set());
  const answering = useRef(false);
  const mounted = useMounted();

  /** One answer at a time; its question goes once it went through. */
  const answer = (key: string, call: () => Promise<unknown>) => {
    if (answering.current) return;
    Haptic.tap();
    answering.current = true;
    void attempt(call).then((ok) => {
      answering.current = false;
      if (ok && mounted.current) setAnswered((s) => new Set([...s, key]));
    });
  };
  const store = (card: TaskCard) => {
    if (mounted.current) setUpdated((m) => new Map([...m, [card.id, card]]));
  };
  const lane = (task: TaskCard, to: "must" | "flex") =>
    answer(laneKey(task.id), async () => {
      store(await api.lane(task.id, to));
      props.onChanged();
    });
  const wait = (task: TaskCard, days: number) =>
    answer(waitKey(task.id), async () => {
      store(await api.wait(task.id, { days }));
      props.onChanged();
    });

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
  for (const result of otherResults(reply, taskId)) {
    const card = updated.get(result.task!.id) ?? result.task!;
    rows.push(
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
      </div>,
    );
  }
  for (const [i, result] of (capture?.results ?? []).entries()) {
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
  for (const [i, result] of (capture?.results ?? []).entries()) {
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
  if (props.onAsTask && capture?.results.some((r) => r.type === "noise"))
    rows.push(
      <div key="as-task">
        <Pill label="это дело — записать" small onTap={props.onAsTask} />
      </div>,
    );

  // ── the questions ──
  const open = capture === undefined ? [] : questionsOf(capture).filter((k) => !answered.has(k));
  const pills = (options: readonly string[]) =>
    options.map((o) => <Pill key={o} label={o} small onTap={() => props.onAnswer(o)} />);
  if (reply.next)
    rows.push(
      <Ask key="next" text="Что дальше?">
        {pills(reply.next.options)}
        {props.onDone && (
          <Pill label="цель достигнута 🎉" small style="done" onTap={props.onDone} />
        )}
        {props.onLater && <Pill label="потом" small style="ghost" onTap={props.onLater} />}
      </Ask>,
    );
  const proposal = capture?.clusterProposal;
  const questions =
    capture === undefined
      ? []
      : followUps(capture, askedInTurn(capture, open), replyWords(taskId), {
          option: (_key, option) => props.onAnswer(option),
          lane,
          wait,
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
