/**
 * Entry points of the page that come later (the journal feed, the input column, asks, the
 * help and scout talks, the pinned bar, the outcome, place and talk sheets, the page reply).
 * Each keeps its signature and shows itself plainly as not there yet.
 */
import type { ViewContext } from "../../../core/viewContext";
import type { CaptureDraft } from "../../../data/captureDraft";
import type { TaskCard } from "../../../domain/taskCard";
import type { Pin, TaskDetails } from "../../../domain/taskDetails";
import { openPlaceholderPage } from "../../../widgets/PlaceholderPages";
import type { RemindOptions } from "../../time/showRemind";
import { ChatIntro, ChatWindow, FeedRow, SaidText } from "../chat/ChatWindow";

/** The assistant's reply shown on the page. */
export interface Reply {
  readonly text: string;
  readonly undoCapture?: number;
  /** Options of the next step to choose from. */
  readonly options?: readonly string[];
}

export interface TaskHistoryProps {
  readonly details: TaskDetails;
  readonly reply?: Reply;
  readonly pins: readonly Pin[];
  readonly onPin: (key: string, text: string, at: string | undefined, pinned: boolean) => void;
  readonly images?: TaskCard["images"];
  readonly onRemoveImage?: (image: TaskCard["images"][number]) => void;
  readonly intro: boolean;
  /** Words the page keeps for its input (given back after a failed send). */
  readonly said?: CaptureDraft;
}

/** The journal of the task as a chat; for now the intro, the page reply and a plain input. */
export function TaskHistory({ reply, intro, said }: TaskHistoryProps) {
  const rows = [];
  if (intro)
    rows.push(
      <ChatIntro
        key="intro"
        title="Журнал дела"
        text="Здесь будет всё, что было с делом, и разговор о нём."
      />,
    );
  if (reply !== undefined)
    rows.push(
      <FeedRow key="reply" voice="zeblo" time="Zeblo" child={<SaidText text={reply.text} />} />,
    );
  return (
    <ChatWindow
      fill
      centred={reply === undefined}
      rows={rows}
      input={
        <div className="z-caption" data-testid="task-input-later">
          {said?.text !== undefined && said.text !== ""
            ? `не отправлено: ${said.text}`
            : "ввод — скоро"}
        </div>
      }
    />
  );
}

/** Moves a task to another category or task; answers whether it moved. */
export async function showPlaceSheet(_context: ViewContext, card: TaskCard): Promise<boolean> {
  await openPlaceholderPage({
    kind: "sheet",
    title: "Переложить",
    testId: "place-sheet",
    data: { task: String(card.id) },
  });
  return false;
}

/** The reminder pop-over of a task; without the page's session it can only say so. */
export async function showRemindSheet(card: TaskCard, opts?: RemindOptions): Promise<void> {
  if (opts === undefined)
    return openPlaceholderPage({
      kind: "sheet",
      title: "Напоминание",
      testId: "remind-sheet",
      data: { task: String(card.id) },
    });
  const { openRemindSheet } = await import("../../time/showRemind");
  return openRemindSheet(card, opts);
}

/** The growth tree of a task. */
export function showGrowthTree(taskId: number): Promise<void> {
  return openPlaceholderPage({
    kind: "page",
    title: "что из чего выросло",
    testId: "growth-tree",
    data: { task: String(taskId) },
  });
}

/** The help talk of the page. */
export function openHelp(taskId: number): Promise<void> {
  return openPlaceholderPage({
    kind: "sheet",
    title: "Помоги начать",
    testId: "help-dialog",
    data: { task: String(taskId) },
  });
}
