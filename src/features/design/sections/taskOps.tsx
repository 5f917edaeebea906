/*
 * Runs the real task operations and the capture flow against an in-memory session. TaskOpsBlock
 * creates the sample tasks and routes and opens the LocalScope; inside it, TaskOpsSamples lists
 * the Now feed minus the hidden tasks and gives each row its action pills. CaptureWithBubble sends
 * typed text and hands the result to the capture note, and ClusterSamples shows the grouping
 * offer. The pieces meet in the scope's container, not through props.
 */
import { useState } from "react";
import { radius, space, textSize, zebloTheme } from "../../../core/ui/theme";
import { useStateContainer } from "../../../data/container";
import { hiddenTasksProvider } from "../../../data/hiddenTasks";
import { useOwnContext } from "../../../data/ownContext";
import { useWatch, useWatchAtom } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import { nowFeedProvider } from "../../../data/resources/now";
import type { TaskCard } from "../../../domain/taskCard";
import type { ClusterProposal } from "../../../domain/taskDetails";
import { AppleGlyph } from "../../../widgets/apple/AppleGlyph";
import { cardColors } from "../../../widgets/card/cardColors";
import { Picked } from "../../../widgets/fruit/picked";
import { Pill, PillStyle } from "../../../widgets/Pill";
import { useSheetCaller } from "../../../widgets/sheet";
import { attempt } from "../../../widgets/toast";
import { ClusterProposalCard, captureNoteProvider, runCapture } from "../../capture";
import { TaskActions } from "../../task";
import { UndoApple } from "../../undo";
import { LocalScope } from "../local/LocalScope";
import { opsRoutes, opsTasks } from "../local/sampleOps";
import type { DesignSection } from "./index";

/**
 * The result is unknown because the rows start an operation and ignore what it returns.
 */
type Run = (actions: TaskActions, card: TaskCard) => Promise<unknown>;

/**
 * Each label is both the text of the pill and its React key, so labels must differ. A new
 * operation needs just another pair here.
 */
const ROW_ACTIONS: readonly (readonly [string, Run])[] = [
  ["Сделано", (a, c) => a.done(c)],
  ["Отложить", (a, c) => a.snooze(c, { leave: true })],
  ["В копилку", (a, c) => a.shelve(c)],
  ["Не нужно", (a, c) => a.letGo(c)],
];

const SAMPLE: ClusterProposal = {
  key: "design-kitchen",
  label: "ремонт кухни",
  kind: "project",
  count: 3,
};

/** The offer, full and compact; an answer puts it away until the block is drawn again. */
function ClusterSamples() {
  // Undefined means not answered yet. The state is shared by both cards, so answering either one
  // replaces the pair with the text of the answer.
  const [answered, setAnswered] = useState<string | undefined>();
  if (answered !== undefined) return <span data-testid="cluster-answered">ответ: {answered}</span>;
  const onAnswered = (yes: boolean) => setAnswered(yes ? "да" : "не надо");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <ClusterProposalCard proposal={SAMPLE} onAnswered={onAnswered} />
      <ClusterProposalCard
        proposal={{ ...SAMPLE, kind: "topic" }}
        onAnswered={onAnswered}
        compact
      />
    </div>
  );
}

/** The apple stands in for the mic button: the bubble above it is the real one. */
const APPLE = 58;

/** Words sent as a capture (one task per line), its receipt in the bubble. */
function CaptureWithBubble() {
  const container = useStateContainer();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const { colors, type } = zebloTheme;
  // Trims the text, sends it and, on success, clears the field, refreshes the lists and shows the
  // receipt. Blank text or a running send ends it early.
  const send = async () => {
    const words = text.trim();
    if (words === "" || busy) return;
    setBusy(true);
    // The steps after the call depend on its success: if it rejects, they are skipped and the
    // typed words stay in the field for another try.
    await attempt(async () => {
      const capture = await runCapture(container.api, () => container.api.captureText(words));
      setText("");
      // Not awaited, so the receipt appears without waiting for the lists to reload.
      void container.refreshLists();
      container.read(captureNoteProvider).show(capture);
    });
    // Stands after the attempt rather than inside it, so a failed send that attempt has handled
    // also frees the button.
    setBusy(false);
  };
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: space.sm, paddingTop: space.s }}>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: space.xs }}>
        <textarea
          aria-label="запись"
          rows={2}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            ...type.body,
            padding: "8px 12px",
            border: `1px solid ${colors.line}`,
            borderRadius: radius.m,
            background: colors.card,
            resize: "vertical",
          }}
        />
        <div>
          <Pill
            label={busy ? "разбираю…" : "записать"}
            small
            style={PillStyle.primary}
            onTap={busy ? undefined : () => void send()}
          />
        </div>
      </div>
      <UndoApple size={APPLE}>
        <div
          aria-hidden
          style={{
            width: APPLE,
            height: APPLE,
            borderRadius: "50%",
            background: colors.card,
            border: `1px solid ${colors.line}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AppleGlyph kind="done" size={34} color={cardColors.primary} />
        </div>
      </UndoApple>
    </div>
  );
}

/** The sample Now tasks with the real operations, and the bubble over a stand-in apple. */
function TaskOpsSamples() {
  const container = useStateContainer();
  // The sheets and pages the operations open stay in the block's session.
  const caller = useSheetCaller();
  // Supplies the mounted check handed to the operations below, so they can tell whether this block
  // is still there.
  const own = useOwnContext();
  const feed = useWatch(nowFeedProvider);
  // The one-time lines wait for the profile's seen concepts.
  useWatch(meProvider);
  // Watched so that the list redraws as soon as an operation hides a task or brings it back, even
  // while the feed still contains it.
  const hidden = useWatchAtom(hiddenTasksProvider);
  const { colors } = zebloTheme;
  // Before the feed has data the list is empty. A hidden id is left out: with tasks 1, 2 and 3 in
  // the feed and 2 hidden, rows 1 and 3 remain.
  const tasks = (feed.data?.tasks ?? []).filter((task) => !hidden.has(task.id));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <ul
        aria-label="Дела"
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          display: "flex",
          flexDirection: "column",
          gap: space.s,
        }}
      >
        {tasks.map((task) => (
          <li
            key={task.id}
            data-testid="ops-task"
            data-task={task.id}
            style={{
              display: "flex",
              flexDirection: "column",
              gap: space.xs,
              padding: space.m,
              borderRadius: radius.ml,
              background: colors.card,
              border: `1px solid ${colors.line}`,
            }}
          >
            <span style={{ fontSize: textSize.body, color: colors.ink }}>{task.title}</span>
            <div style={{ display: "flex", flexWrap: "wrap", gap: space.xs }}>
              {ROW_ACTIONS.map(([label, run]) => (
                <span
                  key={label}
                  onPointerDownCapture={(e) => Picked.markTossFrom(e.currentTarget)}
                >
                  <Pill
                    label={label}
                    small
                    style={PillStyle.normal}
                    onTap={() => {
                      // Built at the moment of the tap. By then the span around the pill has
                      // marked itself as the toss origin on pointer down; it does so in the
                      // capture phase, ahead of the handlers inside the pill.
                      const context = { ...caller, container, mounted: own.mounted };
                      void run(new TaskActions(context), task);
                    }}
                  />
                </span>
              ))}
            </div>
          </li>
        ))}
      </ul>
      <CaptureWithBubble />
      <ClusterSamples />
    </div>
  );
}

/** Every call of the block is answered in memory: nothing of it reaches the account. */
function TaskOpsBlock() {
  // One lazy initializer makes both parts, so they are created once per mount and redraws pass the
  // same objects to LocalScope.
  const [sample] = useState(() => ({ tasks: opsTasks(), routes: opsRoutes() }));
  return (
    <LocalScope tasks={sample.tasks} routes={sample.routes}>
      <TaskOpsSamples />
    </LocalScope>
  );
}

/**
 * The order equals that of now-parts and signin; the section test expects this block after both.
 */
export const section: DesignSection = {
  id: "task-ops",
  title: "операции с делами",
  order: 90,
  View: TaskOpsBlock,
};
