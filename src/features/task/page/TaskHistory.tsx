import type { ReactNode } from "react";
import type { TaskCard } from "../../../domain/taskCard";
import type { Pin, TaskDetails } from "../../../domain/taskDetails";
import { JournalFeed, type JournalFeedProps } from "../journal/JournalFeed";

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
