/**
 * What the result sheet and its extras need of the session: the service calls they make,
 * the list refresh, the outbox's following, the concept lines and the task pages. Built
 * from a view's context; the showcase and tests give their own.
 */
import { createContext, useContext } from "react";
import { Concepts } from "../../../core/concepts";
import type { ViewContext } from "../../../core/viewContext";
import type { ZebloApi } from "../../../data/api";
import { outboxProvider } from "../../../data/providers";
import { showTaskSheet, type TaskSheetOptions } from "../../task/taskSheet";

export type CaptureResultApi = Pick<
  ZebloApi,
  "capture" | "clarify" | "chooseStep" | "captureAsTask" | "setDates" | "lane" | "wait"
>;

export interface CaptureResultDeps {
  readonly api: CaptureResultApi;
  readonly refreshLists: () => void;
  /** Hands a capture still being sorted to the outbox, which reports its result later. */
  readonly follow: (captureId: number) => void;
  /** The concept's one-time explanation line, when it is due. */
  readonly concept: (key: string | undefined) => string | undefined;
  readonly openTask: (taskId: number, options?: TaskSheetOptions) => Promise<void>;
}

export function resultDepsOf(context: ViewContext): CaptureResultDeps {
  const { container } = context;
  return {
    api: container.api,
    refreshLists: () => void container.refreshLists(),
    follow: (id) => container.read(outboxProvider).follow(id),
    concept: (key) => Concepts.once(container, key),
    openTask: (taskId, options) => showTaskSheet(context, taskId, options),
  };
}

const DepsContext = createContext<CaptureResultDeps | null>(null);

export const ResultDepsProvider = DepsContext.Provider;

export function useResultDeps(): CaptureResultDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error("the capture result views need ResultDepsProvider");
  return deps;
}
