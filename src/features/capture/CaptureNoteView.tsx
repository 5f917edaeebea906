import { useEffect, useRef, useState } from "react";
import { zebloTheme } from "../../core/theme";
import type { Capture } from "../../domain/captures";
import { titleLine } from "../../domain/taskCard";
import { clusterQuestion } from "../../domain/taskDetails";
import { Icon } from "../../widgets/icon/Icon";
import { Pill } from "../../widgets/Pill";
import type { SheetCaller } from "../../widgets/sheet";
import { attempt } from "../../widgets/toast/attempt";
import { type CaptureNote, NOTE_LIFE_MS, useCaptureNote } from "./note";
import {
  answerCluster,
  answerWith,
  chooseLane,
  chooseWait,
  clarifyWith,
  type NoteAnswering,
  WAIT_CHOICES,
} from "./noteAnswers";
import {
  CLARIFY,
  CLUSTER,
  inlineCapture,
  isStepNote,
  noiseLine,
  noiseOnly,
  noteResults,
  resultMeta,
  STEPS,
} from "./noteWords";
import { showCaptureSheet } from "./showCaptureResult";

const { colors, type } = zebloTheme;

/** The melting bar under the note. */
const BAR_HEIGHT = 3;
const GAP = 8;

export interface CaptureNoteViewProps {
  readonly note: CaptureNote;
  readonly answering: NoteAnswering;
  /** Where sheets open from (the result sheet, a task page). */
  readonly caller: SheetCaller;
  /** Opens a task's page; the note is held until the returned promise settles. */
  readonly onOpenTask?: (taskId: number) => Promise<unknown> | undefined;
  /** "записать как есть" on a noise-only note. */
  readonly onAsTask?: (capture: Capture) => Promise<Capture>;
  /** A step note's goal reached: the task is finished by its owner. */
  readonly onGoalReached?: (capture: Capture) => unknown;
}

/**
 * The note as the bubble above the apple hosts it: one line per task with where it landed,
 * the questions still open, and a bar that melts with the note's life. A finger on it or a
 * resting mouse holds it.
 */
export function CaptureNoteView({
  note,
  answering,
  caller,
  onOpenTask,
  onAsTask,
  onGoalReached,
}: CaptureNoteViewProps) {
  const capture = useCaptureNote(note);
  const holding = useRef(false);
  // A view that goes while it holds the note lets it go.
  useEffect(
    () => () => {
      if (holding.current) note.release();
    },
    [note],
  );
  if (capture === undefined) return null;

  const hold = () => {
    if (holding.current) return;
    holding.current = true;
    note.hold();
  };
  const release = () => {
    if (!holding.current) return;
    holding.current = false;
    note.release();
  };
  const open = note.open;
  const run = (action: () => Promise<unknown>) => void attempt(action);

  const openTask = (taskId: number) => {
    if (!onOpenTask) return;
    note.hold();
    note.look(taskId);
    void Promise.resolve(onOpenTask(taskId)).finally(() => note.release());
  };

  return (
    <section
      aria-label="итог записи"
      data-testid="capture-note"
      onPointerEnter={(e) => e.pointerType === "mouse" && hold()}
      onPointerLeave={release}
      onPointerDown={(e) => e.pointerType !== "mouse" && hold()}
      onPointerUp={(e) => e.pointerType !== "mouse" && release()}
      onPointerCancel={release}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        gap: GAP,
        padding: "12px 14px 14px",
        background: colors.card,
        border: `1px solid ${colors.line}`,
        borderRadius: 18,
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        className="z-focusable"
        aria-label="закрыть итог"
        onClick={() => note.close()}
        style={{
          position: "absolute",
          top: 6,
          right: 6,
          border: 0,
          background: "transparent",
          padding: 4,
          cursor: "pointer",
        }}
      >
        <Icon glyph={0xe5cd} size={18} color={colors.muted} />
      </button>

      {noiseOnly(capture) ? (
        <>
          <p style={{ ...type.callout, margin: 0, paddingRight: 24 }}>{noiseLine(capture)}</p>
          {onAsTask && (
            <div>
              <Pill
                label="записать как есть"
                small
                onTap={() =>
                  run(async () => {
                    const made = await onAsTask(capture);
                    if (!note.shows(capture.id)) return;
                    if (inlineCapture(made) && !noiseOnly(made)) note.show(made);
                    else note.close();
                  })
                }
              />
            </div>
          )}
        </>
      ) : (
        noteResults(capture).map((result) => (
          <button
            key={result.task!.id}
            type="button"
            className="z-focusable"
            onClick={() => openTask(result.task!.id)}
            disabled={!onOpenTask}
            style={{
              textAlign: "left",
              border: 0,
              background: "transparent",
              padding: 0,
              paddingRight: 24,
              cursor: onOpenTask ? "pointer" : "default",
            }}
          >
            <span style={{ ...type.headline, display: "block" }}>{titleLine(result.task!)}</span>
            <span style={{ ...type.caption, display: "block" }}>
              {resultMeta(result, result.task!)}
            </span>
          </button>
        ))
      )}

      {open.map((key) => (
        <Question
          key={key}
          questionKey={key}
          capture={capture}
          answering={answering}
          run={run}
          onGoalReached={onGoalReached}
        />
      ))}

      {open.length === 0 && capture.status === "done" && !inlineCapture(capture) && (
        <div>
          <Pill
            label="подробнее"
            small
            style="ghost"
            onTap={() => {
              note.close();
              void showCaptureSheet(caller, { kind: "resume", captureId: capture.id });
            }}
          />
        </div>
      )}

      <MeltingBar note={note} />
    </section>
  );
}

function Choices({ children }: { children: React.ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>{children}</div>;
}

function Asked({ text }: { text: string }) {
  return <p style={{ ...type.callout, color: colors.ink, margin: 0 }}>{text}</p>;
}

function Question({
  questionKey,
  capture,
  answering,
  run,
  onGoalReached,
}: {
  questionKey: string;
  capture: Capture;
  answering: NoteAnswering;
  run: (action: () => Promise<unknown>) => void;
  onGoalReached?: (capture: Capture) => unknown;
}) {
  if (questionKey === CLARIFY)
    return (
      <>
        <Asked text={capture.clarificationQuestion ?? ""} />
        <Choices>
          {capture.clarificationOptions.map((option) => (
            <Pill
              key={option}
              label={option}
              small
              onTap={() => run(() => clarifyWith(answering, capture, option))}
            />
          ))}
        </Choices>
      </>
    );
  if (questionKey === STEPS) {
    const afterStep = capture.results.some((r) => r.type === "step_done");
    return (
      <>
        <Asked text={afterStep ? "Что дальше?" : "С чего начать?"} />
        <Choices>
          {capture.firstStepOptions.map((option) => (
            <Pill
              key={option}
              label={option}
              small
              onTap={() => run(() => answerWith(answering, capture, option))}
            />
          ))}
          {isStepNote(capture) && onGoalReached && (
            <Pill
              label="цель достигнута 🎉"
              small
              style="tonal"
              onTap={() => {
                answering.note.close();
                void onGoalReached(capture);
              }}
            />
          )}
        </Choices>
      </>
    );
  }
  if (questionKey === CLUSTER && capture.clusterProposal)
    return (
      <>
        <Asked text={clusterQuestion(capture.clusterProposal)} />
        <Choices>
          <Pill label="да" small onTap={() => run(() => answerCluster(answering, capture, true))} />
          <Pill
            label="не надо"
            small
            onTap={() => run(() => answerCluster(answering, capture, false))}
          />
        </Choices>
      </>
    );
  const [kind, id] = questionKey.split(":");
  const taskId = Number(id);
  const title = capture.results.find((r) => r.task?.id === taskId)?.task?.title ?? "";
  if (kind === "lane")
    return (
      <>
        <Asked text={`«${title}»`} />
        <Choices>
          <Pill
            label="нельзя пропустить"
            small
            onTap={() => run(() => chooseLane(answering, capture, taskId, "must"))}
          />
          <Pill
            label="можно сдвинуть"
            small
            onTap={() => run(() => chooseLane(answering, capture, taskId, "flex"))}
          />
        </Choices>
      </>
    );
  if (kind === "wait")
    return (
      <>
        <Asked text={`«${title}» — когда спросить, если тихо?`} />
        <Choices>
          {WAIT_CHOICES.map(([label, days]) => (
            <Pill
              key={label}
              label={label.toLowerCase()}
              small
              onTap={() => run(() => chooseWait(answering, capture, taskId, days))}
            />
          ))}
        </Choices>
      </>
    );
  return null;
}

/** The note's life as a bar: it melts while the note runs and stands still while held. */
function MeltingBar({ note }: { note: CaptureNote }) {
  useCaptureNote(note);
  const left = note.left();
  const running = note.running;
  const [melting, setMelting] = useState(false);
  const change = note.changes.value;
  // Starts from the share left now, then melts linearly to nothing in the time left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts on every note change
  useEffect(() => {
    setMelting(false);
    if (!running) return;
    const frame = requestAnimationFrame(() => setMelting(true));
    return () => cancelAnimationFrame(frame);
  }, [change, running]);
  return (
    <div
      aria-hidden
      data-testid="capture-note-bar"
      data-left={left.toFixed(2)}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: BAR_HEIGHT,
        background: colors.primary,
        transformOrigin: "left",
        transform: `scaleX(${melting ? 0 : left})`,
        transition: melting ? `transform ${left * NOTE_LIFE_MS}ms linear` : "none",
      }}
    />
  );
}
