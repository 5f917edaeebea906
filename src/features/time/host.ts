import type { StateContainer } from "../../data/container";

/** What a time window needs of the task operations that open it. */
export interface TimeHost {
  /** The session: its service client, and its task that the window shows and writes. */
  readonly container: StateContainer;
  /** Reloads the lists; settles once they have (never fails). */
  refresh(): Promise<void>;
  /** Opens the page of a task. */
  open(taskId: number): Promise<void>;
}
