/**
 * What capture opens of the folders above it: the task page, the premium sheet, a task's
 * operations and place sheet for the selection, and the undo bubble round the apple. The shell, which puts the
 * bar on screen, provides them as it loads, so capture imports none of those folders.
 */
import type { ComponentType, ReactNode } from "react";
import type { ViewContext } from "../../core/ui/viewContext";
import type { CaptureDraft } from "../../data/outbox/captureDraft";
import type { TaskCard } from "../../domain/taskCard";
import type { BulkTaskActions } from "../../widgets/selection/bulk";

/** How a task page opens from a capture. */
export interface TaskPageOptions {
  /** Opens the assistant's help once the page shows. */
  readonly help?: boolean;
  /** Shown as the page's reply. */
  readonly note?: string;
  /** Offers to undo this capture. */
  readonly undoCapture?: number;
  /** Words given back to the page's input after they could not be sent. */
  readonly said?: CaptureDraft;
}

/** The operations of one task the selection bar asks for. */
export type TaskOps = Omit<BulkTaskActions, "place" | "refreshLists">;

export interface CaptureHosts {
  /** Opens the page of one task; settles when it is closed. */
  readonly openTask: (
    context: ViewContext,
    taskId: number,
    options?: TaskPageOptions,
  ) => Promise<void>;
  /** The premium sheet, from a usage toast's tap. */
  readonly premium: () => Promise<void>;
  /** A task's own operations, which the selection bar runs on each selected task. */
  readonly tasks: (context: ViewContext) => Promise<TaskOps>;
  /** A task's place sheet; true when the task was moved. */
  readonly place: (context: ViewContext, card: TaskCard) => Promise<boolean>;
  /** What the apple sits in: the bubble of the last undoable actions. */
  readonly Apple: ComponentType<{ readonly size: number; readonly children: ReactNode }>;
}

let provided: CaptureHosts | undefined;

export function provideCaptureHosts(hosts: CaptureHosts): void {
  provided = hosts;
}

/** What the shell provided; it does so as it loads, before any bar or sheet can ask. */
export function captureHosts(): CaptureHosts {
  return provided!;
}
