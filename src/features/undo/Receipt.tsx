/**
 * The receipt of the last capture inside the bubble: what was written and where it landed,
 * what was set aside, the questions still open, and undo of the whole capture. The note
 * decides how long it lives and what is still asked; the receipt tells it what was answered
 * and which tasks were opened.
 */
import { type ReactNode, useState } from "react";
import { Haptic } from "../../core/ui/haptic";
import { space, zebloTheme } from "../../core/ui/theme";
import type { ViewContext } from "../../core/ui/viewContext";
import type { StateContainer } from "../../data/container";
import { followCapture } from "../../data/outbox/sessionOutbox";
import type { Capture, CaptureResult } from "../../domain/captures";
import { type TaskCard, titleLine } from "../../domain/taskCard";
import { LanePin } from "../../widgets/card/cardPieces";
import { CategoryGlyph } from "../../widgets/glyphs/CategoryGlyph";
import { Icon } from "../../widgets/icon/Icon";
import { Pill } from "../../widgets/Pill";
import { attempt } from "../../widgets/toast";
import type { CaptureNote, NoteAnswering, NoteApi } from "../capture";
import {
  Ask,
  inlineCapture,
  noiseLine,
  noiseOnly,
  noteResults,
  questionsOf,
  ReelPreview,
  resultMeta,
} from "../capture";
import {
  RemindBell,
  remindable,
  remindTask,
  showTaskSheet,
  TaskActions,
  useRemindersOff,
} from "../task";
import { Melt } from "./BubbleRows";
import { questionBlocks } from "./receiptQuestions";
import { undoWholeCapture } from "./undoCapture";

const { colors, type } = zebloTheme;

/** Results shown before "ещё". */
export const RECEIPT_ROWS = 3;
const GLYPH = 18;
/** Where text starts after a line's glyph. */
const TEXT_COLUMN = GLYPH + 8;
const UNDOABLE = new Set(["created", "event", "thought", "shelved"]);

export interface ReceiptProps {
  readonly capture: Capture;
  readonly note: CaptureNote;
  /** The reference time of the bars. */
  readonly at: number;
  readonly context: ViewContext;
}

const grey = { ...type.caption, color: colors.secondary, margin: 0 } as const;
const bare = {
  border: 0,
  background: "transparent",
  padding: 0,
  font: "inherit",
  textAlign: "left",
  cursor: "pointer",
} as const;

/**
 * The receipt's lines: the results with a task (those not opened yet; the first three until
 * "ещё"), the results named without one, and the tasks set aside that were not opened.
 */
function linesOf(capture: Capture, looked: ReadonlySet<number>, expanded: boolean) {
  const results = resultsOf(capture);
  const unseen = results.filter((r) => !looked.has(r.task!.id));
  const shown = expanded ? unseen : unseen.slice(0, RECEIPT_ROWS);
  const labelled = capture.results.filter(
    (r) => r.task === undefined && r.title !== undefined && r.title !== "" && r.type !== "noise",
  );
  const aside = capture.results.flatMap((r) => r.tasks).filter((t) => !looked.has(t.id));
  return { results, unseen, shown, hidden: unseen.length - shown.length, labelled, aside };
}

/** Nothing came of the capture but noise: no reel, no result, no question. */
function heardNothing(
  capture: Capture,
  results: readonly CaptureResult[],
  labelled: readonly CaptureResult[],
): boolean {
  return (
    capture.reel === undefined &&
    (noiseOnly(capture) ||
      (capture.warning === undefined &&
        results.length === 0 &&
        labelled.length === 0 &&
        capture.results.every((r) => r.tasks.length === 0) &&
        questionsOf(capture).length === 0))
  );
}

/** The results the receipt draws as lines; a capture that only carries a task gets one. */
function resultsOf(capture: Capture): CaptureResult[] {
  const results = noteResults(capture);
  if (results.length > 0 || capture.task === undefined) return results;
  return [
    {
      type: "created",
      label: "записал:",
      task: capture.task,
      released: [],
      releasedTasks: [],
      tasks: [],
      askLane: false,
      askWait: false,
    } as CaptureResult,
  ];
}

export function Receipt({ capture, note, at, context }: ReceiptProps) {
  const [expanded, setExpanded] = useState(false);
  // The tasks opened from this receipt; the note keeps the same set for closing itself.
  const [looked, setLooked] = useState<ReadonlySet<number>>(new Set());
  const { container } = context;
  const bellOff = useRemindersOff(container);

  const { results, unseen, shown, hidden, labelled, aside } = linesOf(capture, looked, expanded);
  const open = note.open;
  const canUndoAll = results.length >= 2 && capture.canUndo;

  const { openTask, remind, goal, undo, asTask } = useReceiptActions(context, note, capture, {
    undoable: results.filter((r) => UNDOABLE.has(r.type)).map((r) => r.task!.id),
    looked: (taskId) => setLooked((s) => new Set(s).add(taskId)),
  });
  const { updated, on, answering, answer } = useAnswering(container, note);

  const warning = capture.warning !== undefined && (
    <Ask text={capture.warning} testId="receipt-warning" />
  );
  const reel = capture.reel !== undefined && <ReelPreview reel={capture.reel} showLink />;

  // A failed capture says only why.
  if (capture.status === "failed" && capture.warning !== undefined)
    return (
      <Column>
        {warning}
        {reel}
      </Column>
    );

  if (heardNothing(capture, results, labelled))
    return <NoiseReceipt capture={capture} onAsTask={() => void asTask()} />;

  const lineOf = (result: CaptureResult, undoHere: boolean) => (
    <ResultLine
      key={result.task!.id}
      result={result}
      task={updated.get(result.task!.id) ?? result.task!}
      onOpen={() => openTask(result.task!.id)}
      bell={bellOff}
      onRemind={(bell) => remind(result.task!.id, bell)}
      undo={undoHere ? undo : undefined}
    />
  );

  const single = results.length === 1 && capture.canUndo;
  if (results.length === 1 && open.length === 0 && labelled.length === 0 && aside.length === 0)
    return (
      <Column>
        {warning}
        {reel}
        {unseen.length > 0 && lineOf(results[0]!, single)}
        <Melt share={note.left(at)} indent={TEXT_COLUMN} />
      </Column>
    );

  const questions = questionBlocks({
    capture,
    results,
    open,
    answering,
    answer: (send: () => Promise<unknown>) => void answer(send),
    on,
    onGoal: goal,
  });

  const heard = capture.transcript?.trim() ?? "";
  return (
    <Column testId="receipt-full">
      {warning}
      {reel}
      {results.length === 0 && labelled.length === 0 && aside.length === 0 && heard !== "" && (
        <p style={{ ...grey, ...clamp(3) }}>«{heard}»</p>
      )}
      {shown.map((r) => lineOf(r, single))}
      {labelled.map((r) => (
        <Labelled key={`${r.type}:${r.title}`} result={r} />
      ))}
      {aside.map((task) => (
        <AsideTask key={`aside:${task.id}`} task={task} onOpen={() => openTask(task.id)} />
      ))}
      {questions.length > 0 && <Questions>{questions}</Questions>}
      {hidden > 0 || canUndoAll ? (
        <MoreRow
          hidden={hidden}
          onMore={() => setExpanded(true)}
          undo={canUndoAll ? undo : undefined}
        />
      ) : (
        <div style={{ height: 2 }} />
      )}
      {open.length === 0 ? (
        <Melt share={note.left(at)} indent={TEXT_COLUMN} />
      ) : (
        <div style={{ height: 4 }} />
      )}
    </Column>
  );
}

const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  }) as const;

function Column({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section
      aria-label="итог записи"
      data-testid={testId ?? "receipt"}
      style={{ display: "flex", flexDirection: "column", gap: space.s }}
    >
      {children}
    </section>
  );
}

function UndoButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable"
      onClick={onTap}
      style={{
        ...bare,
        ...type.callout,
        color: colors.primary,
        fontWeight: 600,
        flex: "none",
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </button>
  );
}

function ResultLine({
  result,
  task,
  onOpen,
  bell,
  onRemind,
  undo,
}: {
  result: CaptureResult;
  /** The result's task, or the card an answer brought back for it. */
  task: TaskCard;
  onOpen: () => void;
  /** Whether reminders are off, as the bell shows it. */
  bell: boolean;
  onRemind: (bell: HTMLElement) => void;
  undo?: () => void;
}) {
  const event = task.form === "event";
  return (
    <div
      data-testid="receipt-row"
      style={{ display: "flex", alignItems: "flex-start", gap: space.s }}
    >
      <button
        type="button"
        className="z-focusable"
        onClick={onOpen}
        style={{ ...bare, flex: 1, minWidth: 0, display: "flex", gap: space.s }}
      >
        <span style={{ flex: "none", paddingTop: space.hair }}>
          <CategoryGlyph kind={event ? "event" : task.categoryGlyph} size={GLYPH} />
        </span>
        <span style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: space.hair }}>
          <span style={{ ...type.callout, color: colors.ink, fontWeight: 600, ...clamp(3) }}>
            {titleLine(task)}
          </span>
          <span style={{ ...grey, display: "flex", alignItems: "center", gap: space.xxs }}>
            {resultMeta(result, task)}
            {task.lane === "must" && !event && <LanePin size={12} color={colors.secondary} />}
          </span>
        </span>
      </button>
      {remindable(result, task) && <RemindBell off={bell} onTap={onRemind} />}
      {undo !== undefined && <UndoButton label="Отменить" onTap={undo} />}
    </div>
  );
}

/**
 * Answering the note's questions from the receipt: one answer at a time, and the cards that
 * lane and wait answers bring, which the task's line then shows.
 */
function useAnswering(container: StateContainer, note: CaptureNote) {
  const [answering, setAnswering] = useState(false);
  // Lane and wait answers bring the task's new card: its line shows that one.
  const [updated, setUpdated] = useState<ReadonlyMap<number, TaskCard>>(new Map());
  const keep = (card: TaskCard): TaskCard => {
    setUpdated((cards) => new Map(cards).set(card.id, card));
    return card;
  };
  const base = container.api;
  const api: NoteApi = {
    capture: (id) => base.capture(id),
    captureText: (text, inputs) => base.captureText(text, inputs),
    clarify: (id, answer) => base.clarify(id, answer),
    chooseStep: (id, step) => base.chooseStep(id, step),
    setStep: (id, step) => base.setStep(id, step),
    lane: async (id, lane) => keep(await base.lane(id, lane)),
    wait: async (id, opts) => keep(await base.wait(id, opts)),
    acceptCluster: (key) => base.acceptCluster(key),
    declineCluster: (key) => base.declineCluster(key),
  };
  const on: NoteAnswering = {
    note,
    api,
    follow: (id) => followCapture(container, id),
    refreshLists: container.refreshLists,
  };
  const answer = async (send: () => Promise<unknown>) => {
    if (answering) return;
    Haptic.tap();
    setAnswering(true);
    try {
      await attempt(send);
    } finally {
      setAnswering(false);
    }
  };
  return { updated, on, answering, answer };
}

/** A capture that heard only noise: what was heard, and "записать как есть". */
function NoiseReceipt({ capture, onAsTask }: { capture: Capture; onAsTask: () => void }) {
  const heard = capture.transcript?.trim() ?? "";
  return (
    <Column>
      <p style={{ ...type.callout, color: colors.ink, fontWeight: 600, margin: 0 }}>
        {noiseLine(capture)}
      </p>
      {heard !== "" && <p style={{ ...grey, ...clamp(2) }}>«{heard}»</p>}
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <Pill label="записать как есть" small style="primary" onTap={onAsTask} />
      </div>
    </Column>
  );
}

/** A task set aside by the capture, opened by a tap. */
function AsideTask({ task, onOpen }: { task: TaskCard; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="z-focusable"
      onClick={onOpen}
      style={{ ...bare, display: "flex", alignItems: "center", gap: space.s }}
    >
      <Icon glyph={0xe2eb} size={GLYPH} color={colors.secondary} />
      <span style={{ ...type.callout, color: colors.ink }}>{titleLine(task)}</span>
    </button>
  );
}

/** "ещё N" for the results past the first three, and "Отменить всё". */
function MoreRow({
  hidden,
  onMore,
  undo,
}: {
  hidden: number;
  onMore: () => void;
  undo: (() => void) | undefined;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: space.s, marginLeft: TEXT_COLUMN }}>
      {hidden > 0 && (
        <button
          type="button"
          className="z-focusable"
          onClick={onMore}
          style={{
            ...bare,
            ...type.callout,
            display: "flex",
            alignItems: "center",
            whiteSpace: "nowrap",
          }}
        >
          ещё {hidden}
          <Icon glyph={0xe5cf} size={18} color={colors.secondary} />
        </button>
      )}
      <span style={{ flex: 1 }} />
      {undo && <UndoButton label="Отменить всё" onTap={undo} />}
    </div>
  );
}

/** What the receipt's taps do: open a task or its reminder, finish a goal, undo, keep as a task. */
function useReceiptActions(
  context: ViewContext,
  note: CaptureNote,
  capture: Capture,
  {
    undoable,
    looked,
  }: {
    /** The tasks an undo of the whole capture takes back. */
    readonly undoable: readonly number[];
    /** A task opened here leaves the receipt's lines. */
    readonly looked: (taskId: number) => void;
  },
) {
  const { container } = context;
  const openTask = (taskId: number) => {
    note.hold();
    if (!note.asks(taskId)) looked(taskId);
    note.look(taskId);
    void showTaskSheet(context, taskId).finally(() => note.release());
  };

  const remind = (taskId: number, bell: HTMLElement) => {
    note.hold();
    // The sheet opens only while the bell it was asked from is still on screen.
    void remindTask(context, taskId, { at: bell, mounted: () => bell.isConnected }).finally(() =>
      note.release(),
    );
  };

  // Finishing the task is its own operation, with its flight, toast and undo entry.
  const goal = (task: TaskCard) => {
    Haptic.tap();
    note.close();
    void new TaskActions(context).done(task);
  };

  const undo = () => {
    Haptic.tap();
    note.close();
    void undoWholeCapture(container, capture.id, undoable);
  };

  const asTask = async () => {
    Haptic.tap();
    await attempt(async () => {
      const made = await container.api.captureAsTask(capture.id);
      void container.refreshLists();
      if (inlineCapture(made) && !noiseOnly(made)) note.show(made);
      else note.close();
    });
  };
  return { openTask, remind, goal, undo, asTask };
}

/** A result named without a task: what it was and its words. */
function Labelled({ result: r }: { readonly result: CaptureResult }) {
  return (
    <p style={{ ...grey, marginLeft: TEXT_COLUMN }}>
      {r.label.replace(/:\s*$/, "")} «{r.title}»
    </p>
  );
}

function Questions({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: space.sm,
        marginLeft: TEXT_COLUMN,
      }}
    >
      {children}
    </div>
  );
}
