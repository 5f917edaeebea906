/**
 * The sheet that follows one capture until the assistant has sorted it and then shows what
 * came out, with its question, step choice or date step; or edits one task's dates.
 */

import { space } from "../../../core/ui/theme";
import { useModel } from "../../../core/ui/useModel";
import type { CaptureResult } from "../../../domain/captures";
import { isDaily, isMust, leadFor, type TaskCard, titleLine } from "../../../domain/taskCard";
import { useObservable } from "../../../platform/observable";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { ProgressLine } from "../../../widgets/footer";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill } from "../../../widgets/Pill";
import { SheetDepth, SheetHeader, SheetScaffold, useCloseSheet } from "../../../widgets/sheet";
import { ClusterProposalCard } from "../cluster";
import { AnswerRow } from "./AnswerRow";
import { type CaptureIntent, CaptureSheetModel } from "./captureSheetModel";
import { DateChoice } from "./DateChoice";
import { useResultDeps } from "./deps";
import { ReelPreview } from "./ReelPreview";
import { LaneGroup, ResultExtras } from "./ResultExtras";
import { analysing } from "./sheetState";
import { bareButton } from "./styles";
import { resultLabel, sheetTitle } from "./wording";

/**
 * Passed on from the model, so that whoever opens the sheet can take the type from here.
 */
export type { CaptureIntent };

/**
 * Result draws this only when the model holds a concept line for it, so the text is never
 * undefined here.
 */
function ConceptNote({ text }: { text: string }) {
  return (
    <div
      className="z-callout"
      data-testid="concept-note"
      style={{ display: "flex", gap: space.xs, alignItems: "flex-start" }}
    >
      <Icon glyph={0xe0f0} size={16} color="var(--zeblo-muted)" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The text of an option is its label, its React key and the answer passed to onPick, so the
 * options of one question must differ from each other.
 */
function Options({ options, onPick }: { options: readonly string[]; onPick: (o: string) => void }) {
  // An empty row would still be a child of the column and take up one more gap.
  if (options.length === 0) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
      {options.map((o) => (
        <Pill key={o} label={o} onTap={() => onPick(o)} />
      ))}
    </div>
  );
}

/**
 * Lays out what the model's state says and keeps none of its own. head.block picks the question,
 * the steps, the results or the dates, while the progress line, warning, reel and transcript stand
 * above whichever is shown. Typed answers and tapped options go to the same model method, so both
 * take one path.
 */
export function CaptureSheet({ intent }: { intent: CaptureIntent }) {
  const deps = useResultDeps();
  const close = useCloseSheet();
  const depth = SheetDepth.of();
  // The model also gets a way to close the sheet, because some closings, such as the one after a
  // quiet result, come from no tap.
  const m = useModel(() => new CaptureSheetModel(intent, deps, () => close(), depth));
  const { head, capture, datesTask, cluster } = useObservable(m.state);
  const { block } = head;
  // In the dates block the task's own title takes the place of the note. An empty text becomes
  // undefined below, so the header gets no blank subtitle.
  const subtitle = block === "dates" && datesTask ? titleLine(datesTask) : head.note;
  // Decides only the wording of the steps question: after a finished step it is «Что дальше?»,
  // otherwise «С чего начать?». Without a capture it is false.
  const stepDone = capture?.results.some((r) => r.type === "step_done") ?? false;

  const body = (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <SheetHeader
        title={sheetTitle(head.status)}
        subtitle={subtitle === "" ? undefined : subtitle}
        busy={head.spinner}
      />
      {head.spinner && head.status === analysing && (
        <ProgressLine expected={5000} color="var(--zeblo-primary)" height={2} />
      )}
      {capture?.warning !== undefined && (
        <div className="z-callout" data-testid="capture-warning">
          {capture.warning}
        </div>
      )}
      {capture?.reel && <ReelPreview reel={capture.reel} showLink />}
      {head.transcript !== undefined && (
        <div className="z-callout" style={{ fontStyle: "italic" }} data-testid="transcript">
          {head.transcript}
        </div>
      )}
      {block === "clarify" && capture && (
        <>
          <div className="z-body" style={{ fontWeight: 700 }}>
            {capture.clarificationQuestion ?? ""}
          </div>
          <Options options={capture.clarificationOptions} onPick={(o) => void m.clarify(o)} />
          <AnswerRow
            hint="ответ…"
            controller={m.input}
            onSend={(t) => void m.clarify(t)}
            focusNow={capture.clarificationOptions.length === 0}
          />
        </>
      )}
      {block === "steps" && capture && (
        <>
          <div className="z-body" style={{ fontWeight: 700 }}>
            {stepDone ? "Что дальше?" : "С чего начать?"}
          </div>
          <Options options={capture.firstStepOptions} onPick={m.step} />
          <AnswerRow
            hint="или свой вариант…"
            controller={m.input}
            onSend={m.step}
            focusNow={false}
          />
        </>
      )}
      {block === "result" && (
        <>
          {cluster && <ClusterProposalCard proposal={cluster} onAnswered={m.clusterAnswered} />}
          <Results m={m} />
        </>
      )}
      {block === "dates" && datesTask && <Dates m={m} task={datesTask} onLater={() => close()} />}
    </div>
  );
  return <SheetScaffold body={body} />;
}

/** The results of a done capture, each with its card, linked tasks, extras and concept line. */
function Results({ m }: { readonly m: CaptureSheetModel }) {
  // cards holds changed cards by task id, so when two results concern one task both show the
  // change. concepts is keyed by the result object itself, so a copied result would find no line.
  const { capture, cards, concepts } = useObservable(m.state);
  const results = capture?.results ?? [];
  return results.map((r, i) => (
    <Result
      // biome-ignore lint/suspicious/noArrayIndexKey: results keep their order
      key={i}
      m={m}
      result={r}
      label={resultLabel(r, results)}
      card={r.task ? (cards.get(r.task.id) ?? r.task) : undefined}
      changed={r.task !== undefined && cards.has(r.task.id)}
      line={concepts.get(r)}
      onAsTask={capture ? m.asTask : undefined}
    />
  ));
}

/**
 * One result from top to bottom: caption, task card or quoted title, linked tasks, extras and
 * concept line. The title stands in only when there is no card, and a recalled result without
 * tasks says that the shelf is empty.
 */
function Result({
  m,
  result: r,
  label,
  card,
  changed,
  line,
  onAsTask,
}: {
  readonly m: CaptureSheetModel;
  readonly result: CaptureResult;
  /**
   * An empty label draws no caption.
   */
  readonly label: string;
  /**
   * The changed card if the model has one, otherwise the card that came with the result; undefined
   * when the result names no task.
   */
  readonly card: TaskCard | undefined;
  /**
   * True once the model holds its own card for this task, even if the card looks the same.
   */
  readonly changed: boolean;
  readonly line: string | undefined;
  /**
   * Undefined while there is no capture to turn into a task.
   */
  readonly onAsTask: (() => void) | undefined;
}) {
  // Only a tap on the main card can ask for help, when the result is of type "help"; linked tasks
  // open plainly. Linked tasks are keyed by id, so one result must not list a task twice.
  return (
    <section data-testid="result" style={{ display: "grid", gap: space.s }}>
      {label !== "" && <div className="z-caption">{label}</div>}
      {card ? (
        <TaskCardView card={card} onTap={() => m.openTask(card.id, r.type === "help")} />
      ) : (
        r.title !== undefined && <div className="z-body">«{r.title}»</div>
      )}
      {r.type === "recalled" && r.tasks.length === 0 && (
        <div className="z-callout">на полке пусто</div>
      )}
      {r.tasks.map((t) => (
        <button
          key={t.id}
          type="button"
          className="z-focusable z-callout"
          onClick={() => m.openTask(t.id)}
          style={{
            ...bareButton,
            display: "flex",
            gap: space.xs,
            alignItems: "center",
            padding: "2px 0",
            color: "var(--zeblo-ink)",
          }}
        >
          <Icon glyph={0xe5cc} size={16} color="var(--zeblo-muted)" />
          {titleLine(t)}
        </button>
      ))}
      <ResultExtras
        result={r}
        card={card}
        changed={changed}
        onCard={m.card}
        onOpenTask={(id) => m.openTask(id)}
        onAsTask={onAsTask}
      />
      {line !== undefined && <ConceptNote text={line} />}
    </section>
  );
}

/** The dates block: the lane question of a new task, then its dates. */
function Dates({
  m,
  task,
  onLater,
}: {
  readonly m: CaptureSheetModel;
  readonly task: TaskCard;
  readonly onLater: () => void;
}) {
  // The whole state is read again here because an answered lane shows up in cards, not in the
  // capture.
  const { capture, cards } = useObservable(m.state);
  // Separates the two uses of this block. When a task is edited, its dates are filled in and the
  // lane question is left out; for a new task both dates start undefined, even if the card has
  // some.
  const fromTask = m.intent.kind === "dates";
  // Empty when dates are edited, since that intent brings no capture.
  const results = capture?.results ?? [];
  // The lane is asked while some result wants it and the task has no changed card: once an answer
  // puts task 150 into cards, ask turns false. A daily task gets no lane group at all. The key on
  // DateChoice makes another task start with fresh choices instead of keeping those of the last
  // one.
  return (
    <>
      {!fromTask && !isDaily(task) && (
        <LaneGroup
          card={task}
          ask={results.some((r) => r.askLane) && !cards.has(task.id)}
          onCard={m.card}
        />
      )}
      {isMust(task) && (
        <div className="z-callout">До какого числа? Без срока — держу в «Сегодня»</div>
      )}
      <DateChoice
        key={task.id}
        start={fromTask ? task.softStart : undefined}
        deadline={fromTask ? task.hardDeadline : undefined}
        editing={fromTask}
        daily={isDaily(task)}
        leadDays={leadFor(task, isMust(task))}
        must={isMust(task)}
        onSave={m.saveDates}
        onLater={onLater}
      />
    </>
  );
}
