import type { ZebloApi } from "../../data/client/api";

/** What a time window needs of the task operations that open it. */
export interface TimeHost {
  readonly api: ZebloApi;
  /** Reloads the lists; settles once they have (never fails). */
  refresh(): Promise<void>;
  /** Opens the page of a task. */
  open(taskId: number): Promise<void>;
}
