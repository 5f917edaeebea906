/**
 * The sheet that follows one capture until the assistant has sorted it and then shows what
 * came out, with its question, step choice or date step; or edits one task's dates.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { TextController } from "../../../core/capture/textEntry";
import { useMounted } from "../../../core/ui/mounted";
import type { Capture, CaptureResult } from "../../../domain/captures";
import { isDaily, isMust, leadFor, type TaskCard, titleLine } from "../../../domain/taskCard";
import type { ClusterProposal } from "../../../domain/taskDetails";
import { TaskCardView } from "../../../widgets/card/TaskCardView";
import { ProgressLine } from "../../../widgets/footer";
import { Icon } from "../../../widgets/icon/Icon";
import { Pill } from "../../../widgets/Pill";
import { SheetDepth, SheetHeader, SheetScaffold, useCloseSheet } from "../../../widgets/sheet";
import { openLayers } from "../../../widgets/sheet/layers";
import { attempt } from "../../../widgets/toast";
import { ClusterProposalCard } from "../cluster";
import { AnswerRow } from "./AnswerRow";
import { DateChoice } from "./DateChoice";
import { useResultDeps } from "./deps";
import { CapturePoll } from "./poll";
import { ReelPreview } from "./ReelPreview";
import { LaneGroup, ResultExtras } from "./ResultExtras";
import {
  analysing,
  applyPatch,
  closesQuietly,
  datesTaskOf,
  patchFor,
  quietCloseMs,
  refusedPatch,
  type SheetHead,
  type SheetPatch,
  startHead,
} from "./sheetState";
import { bareButton } from "./styles";
import { conceptKey, resultLabel, sheetTitle } from "./wording";

/** What the sheet opens for: a capture to follow, or one task's dates to set. */
export type CaptureIntent =
  | { readonly kind: "resume"; readonly captureId: number }
  | { readonly kind: "dates"; readonly task: TaskCard };

/** Whether nothing is open above the sheet at this depth. */
function onTop(depth: number): boolean {
  const shown = openLayers.value.filter((layer) => !layer.leaving);
  return shown.length > 0 && shown[shown.length - 1]!.depth === depth;
}

function ConceptNote({ text }: { text: string }) {
  return (
    <div
      className="z-callout"
      data-testid="concept-note"
      style={{ display: "flex", gap: 6, alignItems: "flex-start" }}
    >
      <Icon glyph={0xe0f0} size={16} color="var(--zeblo-muted)" />
      <span>{text}</span>
    </div>
  );
}

function Options({ options, onPick }: { options: readonly string[]; onPick: (o: string) => void }) {
  if (options.length === 0) return null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {options.map((o) => (
        <Pill key={o} label={o} onTap={() => onPick(o)} />
      ))}
    </div>
  );
}

export function CaptureSheet({ intent }: { intent: CaptureIntent }) {
  const deps = useResultDeps();
  const { api } = deps;
  const close = useCloseSheet();
  const depth = SheetDepth.of();
  const fromTask = intent.kind === "dates";
  const [head, setHead] = useState<SheetHead>(
    fromTask ? { status: "сроки", spinner: false, block: "dates" } : startHead,
  );
  const [capture, setCapture] = useState<Capture>();
  const [datesTask, setDatesTask] = useState<TaskCard | undefined>(
    fromTask ? intent.task : undefined,
  );
  const [cards, setCards] = useState<ReadonlyMap<number, TaskCard>>(new Map());
  const [concepts, setConcepts] = useState<ReadonlyMap<CaptureResult, string>>(new Map());
  const [cluster, setCluster] = useState<ClusterProposal>();
  const [input] = useState(() => new TextController());

  const shown = useMounted();
  const last = useRef<Capture>(undefined);
  const followed = useRef<number>(undefined);
  const refused = useRef(false);
  const autoClose = useRef<ReturnType<typeof setTimeout>>(undefined);
  const clusterNow = useRef<ClusterProposal>(undefined);
  const conceptsNow = useRef<ReadonlyMap<CaptureResult, string>>(new Map());

  const set = useCallback((patch: SheetPatch) => setHead((h) => applyPatch(h, patch)), []);
  const stopAutoClose = useCallback(() => {
    clearTimeout(autoClose.current);
    autoClose.current = undefined;
  }, []);
  const closeIfOnTop = useCallback(() => {
    if (shown.current && onTop(depth)) close();
  }, [close, depth]);

  const render = useCallback(
    (c: Capture) => {
      last.current = c;
      setCapture(c);
      const patch = patchFor(c);
      if (patch) set(patch);
      if (c.status !== "done") return;
      deps.refreshLists();
      if (clusterNow.current === undefined && c.clusterProposal) {
        clusterNow.current = c.clusterProposal;
        setCluster(c.clusterProposal);
      }
      const lines = new Map(conceptsNow.current);
      for (const r of c.results) {
        if (lines.has(r)) continue;
        const line = deps.concept(conceptKey(r));
        if (line !== undefined) lines.set(r, line);
      }
      conceptsNow.current = lines;
      setConcepts(lines);
      const dated = datesTaskOf(c);
      if (dated) {
        setDatesTask(dated);
        return;
      }
      const quiet = { cluster: clusterNow.current !== undefined, concepts: lines.size > 0 };
      if (closesQuietly(c, quiet)) {
        stopAutoClose();
        autoClose.current = setTimeout(closeIfOnTop, quietCloseMs);
      }
    },
    [deps, set, stopAutoClose, closeIfOnTop],
  );

  const [poll] = useState(
    () =>
      new CapturePoll({
        load: (id) => api.capture(id),
        render: (c) => renderRef.current(c),
        refused: (error) => {
          refused.current = true;
          set(refusedPatch(error));
        },
        shown: () => shown.current,
      }),
  );
  const renderRef = useRef(render);
  renderRef.current = render;

  const follow = useCallback(
    (id: number) => {
      followed.current = id;
      refused.current = false;
      poll.start(id);
    },
    [poll],
  );

  useEffect(() => {
    if (intent.kind === "resume") follow(intent.captureId);
    return () => {
      poll.stop();
      clearTimeout(autoClose.current);
      // A view that goes and comes back in the same commit (React's strict checks) hands
      // nothing over.
      queueMicrotask(() => {
        if (shown.current) return;
        const id = followed.current;
        const still = last.current === undefined || last.current.status === "processing";
        if (id !== undefined && still && !refused.current) deps.follow(id);
      });
    };
  }, [intent, follow, poll, deps]);

  const clarify = async (text: string) => {
    if (text === "" || !capture) return;
    input.clear();
    set({ status: analysing, spinner: true, block: "none" });
    const ok = await attempt(() => api.clarify(capture.id, text));
    if (!shown.current) return;
    if (ok) follow(capture.id);
    else {
      input.text = text;
      set({ status: "один вопрос:", spinner: false, block: "clarify" });
    }
  };

  const step = (text: string) => {
    if (text === "" || !capture) return;
    input.clear();
    void attempt(async () => {
      const next = await api.chooseStep(capture.id, text);
      if (shown.current) render(next);
    });
  };

  const asTask = capture
    ? () =>
        void attempt(async () => {
          const next = await api.captureAsTask(capture.id);
          deps.refreshLists();
          if (shown.current) render(next);
        })
    : undefined;

  const saveDates = (start: string | undefined, deadline: string | undefined) => {
    const task = datesTask;
    if (!task) return;
    void attempt(async () => {
      await api.setDates(task.id, { softStart: start, hardDeadline: deadline });
      closeIfOnTop();
    });
  };

  const onCard = (card: TaskCard) => {
    stopAutoClose();
    if (datesTask?.id === card.id) setDatesTask(card);
    setCards((m) => new Map(m).set(card.id, card));
  };

  const openTask = (taskId: number, help = false) => {
    stopAutoClose();
    void deps.openTask(taskId, { help });
  };

  const { block } = head;
  const results = capture?.results ?? [];
  const subtitle = block === "dates" && datesTask ? titleLine(datesTask) : head.note;
  const stepDone = results.some((r) => r.type === "step_done");

  const body = (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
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
          <Options options={capture.clarificationOptions} onPick={(o) => void clarify(o)} />
          <AnswerRow
            hint="ответ…"
            controller={input}
            onSend={(t) => void clarify(t)}
            focusNow={capture.clarificationOptions.length === 0}
          />
        </>
      )}
      {block === "steps" && capture && (
        <>
          <div className="z-body" style={{ fontWeight: 700 }}>
            {stepDone ? "Что дальше?" : "С чего начать?"}
          </div>
          <Options options={capture.firstStepOptions} onPick={step} />
          <AnswerRow hint="или свой вариант…" controller={input} onSend={step} focusNow={false} />
        </>
      )}
      {block === "result" && (
        <>
          {cluster && (
            <ClusterProposalCard proposal={cluster} onAnswered={() => setCluster(undefined)} />
          )}
          {results.map((r, i) => {
            const card = r.task ? (cards.get(r.task.id) ?? r.task) : undefined;
            const label = resultLabel(r, results);
            const line = concepts.get(r);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: results keep their order
              <section key={i} data-testid="result" style={{ display: "grid", gap: 8 }}>
                {label !== "" && <div className="z-caption">{label}</div>}
                {card ? (
                  <TaskCardView card={card} onTap={() => openTask(card.id, r.type === "help")} />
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
                    onClick={() => openTask(t.id)}
                    style={{
                      ...bareButton,
                      display: "flex",
                      gap: 6,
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
                  changed={r.task !== undefined && cards.has(r.task.id)}
                  onCard={onCard}
                  onOpenTask={(id) => openTask(id)}
                  onAsTask={asTask}
                />
                {line !== undefined && <ConceptNote text={line} />}
              </section>
            );
          })}
        </>
      )}
      {block === "dates" && datesTask && (
        <>
          {!fromTask && !isDaily(datesTask) && (
            <LaneGroup
              card={datesTask}
              ask={results.some((r) => r.askLane) && !cards.has(datesTask.id)}
              onCard={onCard}
            />
          )}
          {isMust(datesTask) && (
            <div className="z-callout">До какого числа? Без срока — держу в «Сегодня»</div>
          )}
          <DateChoice
            key={datesTask.id}
            start={fromTask ? datesTask.softStart : undefined}
            deadline={fromTask ? datesTask.hardDeadline : undefined}
            editing={fromTask}
            daily={isDaily(datesTask)}
            leadDays={leadFor(datesTask, isMust(datesTask))}
            must={isMust(datesTask)}
            onSave={saveDates}
            onLater={() => close()}
          />
        </>
      )}
    </div>
  );
  return <SheetScaffold body={body} />;
}
