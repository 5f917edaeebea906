import { Fragment, useEffect, useRef, useState } from "react";
import { radius, space, zebloTheme } from "../../core/ui/theme";
import type { Capture, CaptureResult } from "../../domain/captures";
import { titleLine } from "../../domain/taskCard";
import { Icon } from "../../widgets/icon/Icon";
import { Pill } from "../../widgets/Pill";
import type { SheetCaller } from "../../widgets/sheet";
import { attempt } from "../../widgets/toast";
import { type FollowUpWords, followUps } from "./followUps";
import { type CaptureNote, NOTE_LIFE_MS, useCaptureNote } from "./note";
import {
  answerCluster,
  answerWith,
  chooseLane,
  chooseWait,
  clarifyWith,
  type NoteAnswering,
} from "./noteAnswers";
import {
  CLARIFY,
  inlineCapture,
  isStepNote,
  noiseLine,
  noiseOnly,
  noteResults,
  resultMeta,
} from "./noteWords";
import { showCaptureSheet } from "./result";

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
        borderRadius: radius.xl,
        overflow: "hidden",
      }}
    >
      <CloseNote onTap={() => note.close()} />

      {noiseOnly(capture) ? (
        <NoiseNote note={note} capture={capture} onAsTask={onAsTask} />
      ) : (
        noteResults(capture).map((result) => (
          <ResultLine
            key={result.task!.id}
            result={result}
            onOpen={onOpenTask ? () => openTask(result.task!.id) : undefined}
          />
        ))
      )}

      <Questions
        capture={capture}
        open={open}
        answering={answering}
        onGoalReached={onGoalReached}
      />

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

/** The note's words: short, a task's questions name it. */
const NOTE_WORDS: FollowUpWords = {
  clarify: "",
  steps: (afterStep) => (afterStep ? "Что дальше?" : "С чего начать?"),
  lane: (task) => `«${task.title}»`,
  wait: (task) => `«${task.title}» — когда спросить, если тихо?`,
  goalStyle: "tonal",
};

function Choices({ children }: { children: React.ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: space.xs }}>{children}</div>;
}

function Asked({ text }: { text: string }) {
  return <p style={{ ...type.callout, color: colors.ink, margin: 0 }}>{text}</p>;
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

function CloseNote({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable"
      aria-label="закрыть итог"
      onClick={onTap}
      style={{
        position: "absolute",
        top: 6,
        right: 6,
        border: 0,
        background: "transparent",
        padding: space.xxs,
        cursor: "pointer",
      }}
    >
      <Icon glyph={0xe5cd} size={18} color={colors.muted} />
    </button>
  );
}

/** A note that heard only noise: it says so, and offers "записать как есть". */
function NoiseNote({
  note,
  capture,
  onAsTask,
}: {
  readonly note: CaptureNote;
  readonly capture: Capture;
  readonly onAsTask: ((capture: Capture) => Promise<Capture>) | undefined;
}) {
  return (
    <>
      <p style={{ ...type.callout, margin: 0, paddingRight: space.xl }}>{noiseLine(capture)}</p>
      {onAsTask && (
        <div>
          <Pill
            label="записать как есть"
            small
            onTap={() =>
              void attempt(async () => {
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
  );
}

/** One task the capture wrote, with where it landed; a tap opens it when the host can. */
function ResultLine({
  result,
  onOpen,
}: {
  readonly result: CaptureResult;
  readonly onOpen: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="z-focusable"
      onClick={onOpen}
      disabled={!onOpen}
      style={{
        textAlign: "left",
        border: 0,
        background: "transparent",
        padding: 0,
        paddingRight: space.xl,
        cursor: onOpen ? "pointer" : "default",
      }}
    >
      <span style={{ ...type.headline, display: "block" }}>{titleLine(result.task!)}</span>
      <span style={{ ...type.caption, display: "block" }}>{resultMeta(result, result.task!)}</span>
    </button>
  );
}

/** The questions still open, each with its choices; the answers go through `answering`. */
function Questions({
  capture,
  open,
  answering,
  onGoalReached,
}: {
  readonly capture: Capture;
  readonly open: CaptureNote["open"];
  readonly answering: CaptureNoteViewProps["answering"];
  readonly onGoalReached: CaptureNoteViewProps["onGoalReached"];
}) {
  const run = (action: () => Promise<unknown>) => void attempt(action);
  return (
    <>
      {followUps(capture, open, NOTE_WORDS, {
        option: (key, option) =>
          run(() =>
            key === CLARIFY
              ? clarifyWith(answering, capture, option)
              : answerWith(answering, capture, option),
          ),
        lane: (task, lane) => run(() => chooseLane(answering, capture, task.id, lane)),
        wait: (task, days) => run(() => chooseWait(answering, capture, task.id, days)),
        gather: (yes) => run(() => answerCluster(answering, capture, yes)),
        goal:
          isStepNote(capture) && onGoalReached
            ? () => {
                answering.note.close();
                void onGoalReached(capture);
              }
            : undefined,
      }).map((q) => (
        <Fragment key={q.key}>
          <Asked text={q.text} />
          <Choices>{q.choices}</Choices>
        </Fragment>
      ))}
    </>
  );
}
