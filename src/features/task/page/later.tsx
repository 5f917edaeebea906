/**
 * Entry points of the page that come later (the journal feed, the input column, asks, the
 * help and scout talks, the pinned bar, the outcome, place and talk sheets, the page reply).
 * Each keeps its signature and shows itself plainly as not there yet.
 */

import { useMemo } from "react";
import type { ViewContext } from "../../../core/viewContext";
import type { CaptureDraft } from "../../../data/captureDraft";
import type { TaskCard } from "../../../domain/taskCard";
import type { Pin, TaskDetails } from "../../../domain/taskDetails";
import { openPlaceholderPage } from "../../../widgets/PlaceholderPages";
import { SaidText } from "../chat/ChatWindow";
import { JournalFeed, type JournalFeedProps } from "../journal/JournalFeed";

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
  /** Rows that stand in for one history event (the stored scouting). */
  readonly eventRows?: JournalFeedProps["eventRows"];
  /** Opens a step's own page. */
  readonly onStep?: (stepId: number) => void;
  /** Rows after everything else (the scout talk). */
  readonly tail?: JournalFeedProps["tail"];
}

/** The journal of the task as a chat, with the page's reply and its input under it. */
export function TaskHistory({ reply, said, eventRows, ...feed }: TaskHistoryProps) {
  // The reply is timed when it first shows.
  const replyAt = useMemo(() => (reply === undefined ? undefined : new Date()), [reply]);
  return (
    <JournalFeed
      {...feed}
      {...(eventRows ? { eventRows } : {})}
      {...(reply !== undefined && replyAt !== undefined
        ? { reply: { at: replyAt, body: <SaidText text={reply.text} /> } }
        : {})}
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
export async function showPlaceSheet(context: ViewContext, card: TaskCard): Promise<boolean> {
  const { openPlaceSheet } = await import("../place/PlaceSheet");
  return openPlaceSheet(context, card);
}

/** The reminder sheet of a task. */
export function showRemindSheet(card: TaskCard): Promise<void> {
  return openPlaceholderPage({
    kind: "sheet",
    title: "Напоминание",
    testId: "remind-sheet",
    data: { task: String(card.id) },
  });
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
