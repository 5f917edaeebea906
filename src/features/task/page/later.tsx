/**
 * Entry points of the page that come later (the journal feed, the input column, asks, the
 * help and scout talks, the pinned bar, the outcome, place and talk sheets, the page reply).
 * Each keeps its signature and shows itself plainly as not there yet.
 */
import type { ReactNode } from "react";
import type { ViewContext } from "../../../core/viewContext";
import type { TaskCard } from "../../../domain/taskCard";
import type { Pin, TaskDetails } from "../../../domain/taskDetails";
import type { SheetCaller } from "../../../widgets/sheet/layers";
import type { RemindOptions } from "../../time/showRemind";
import { showGrowthTree as openGrowthTree } from "../../tree";
import { JournalFeed, type JournalFeedProps } from "../journal/JournalFeed";
import { showTaskSheet } from "../taskSheet";

export interface TaskHistoryProps {
  readonly details: TaskDetails;
  readonly pins: readonly Pin[];
  readonly onPin: (key: string, text: string, at: string | undefined, pinned: boolean) => void;
  readonly images?: TaskCard["images"];
  readonly onRemoveImage?: (image: TaskCard["images"][number]) => void;
  readonly intro: boolean;
  /** Rows after the history: asks, the page reply, the pending row, the talks. */
  readonly tail?: readonly ReactNode[];
  /** The input column under the rows. */
  readonly input?: ReactNode;
  /** The open help talk, left out of the stored ones. */
  readonly helpTalkId?: number;
  /** Rows that stand in for one history event (the stored scouting). */
  readonly eventRows?: JournalFeedProps["eventRows"];
  /** Opens a step's own page. */
  readonly onStep?: (stepId: number) => void;
}

/** The journal of the task as a chat, then the page's own rows and its input. */
export function TaskHistory({ eventRows, input, ...feed }: TaskHistoryProps) {
  return <JournalFeed {...feed} {...(eventRows ? { eventRows } : {})} input={input ?? null} />;
}

/** Moves a task to another category or task; answers whether it moved. */
export async function showPlaceSheet(context: ViewContext, card: TaskCard): Promise<boolean> {
  const { openPlaceSheet } = await import("../place/PlaceSheet");
  return openPlaceSheet(context, card);
}

/** The reminder pop-over of a task; without the page's session it can only say so. */
export async function showRemindSheet(card: TaskCard, opts: RemindOptions): Promise<void> {
  const { openRemindSheet } = await import("../../time/showRemind");
  return openRemindSheet(card, opts);
}

/** Loads a task the page names and opens its reminder pop-over. */
export async function remindTask(
  context: ViewContext,
  taskId: number,
  opts?: { readonly at?: Element | null },
): Promise<void> {
  const remind = await import("../../time/showRemind");
  return remind.remindTask(context, taskId, opts);
}

/** The growth tree of a task, over the view it is opened from. */
export function showGrowthTree(taskId: number, caller?: SheetCaller): Promise<void> {
  return openGrowthTree(taskId, { ...(caller ? { caller } : {}), openTask: showTaskSheet });
}
