/**
 * What the result sheet and its extras need of the session: the service calls they make,
 * the list refresh, the outbox's following, the concept lines and the task pages. Built
 * from a view's context; the showcase and tests give their own.
 */
import { createContext, type ReactNode, useContext, useState } from "react";
import { Concepts } from "../../../core/concepts";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { ZebloApi } from "../../../data/client/api";
import { followCapture } from "../../../data/outbox/sessionOutbox";
import { useOwnContext } from "../../../data/ownContext";
import { captureHosts, type TaskPageOptions } from "../hosts";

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
  readonly openTask: (taskId: number, options?: TaskPageOptions) => Promise<void>;
}

export function resultDepsOf(context: ViewContext): CaptureResultDeps {
  const { container } = context;
  return {
    api: container.api,
    refreshLists: () => void container.refreshLists(),
    follow: (id) => followCapture(container, id),
    concept: (key) => Concepts.once(container, key),
    openTask: (taskId, options) => captureHosts().openTask(context, taskId, options),
  };
}

/** The context of a view when the caller is one (it carries its session), else nothing. */
export function viewContextOf(caller: object): ViewContext | undefined {
  return "container" in caller && "mounted" in caller ? (caller as ViewContext) : undefined;
}

const DepsContext = createContext<CaptureResultDeps | null>(null);

export const ResultDepsProvider = DepsContext.Provider;

export function useResultDeps(): CaptureResultDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error("the capture result views need ResultDepsProvider");
  return deps;
}

/** Builds the helpers of the session it is drawn in (sheets are drawn inside the session). */
function SessionDeps({
  onDeps,
  children,
}: {
  onDeps?: (deps: CaptureResultDeps) => void;
  children?: ReactNode;
}) {
  const context = useOwnContext();
  const [own] = useState(() => resultDepsOf(context));
  onDeps?.(own);
  return <DepsContext.Provider value={own}>{children}</DepsContext.Provider>;
}

/** Gives its children the given helpers, or else those of the session; `onDeps` learns which. */
export function ResultDepsScope({
  deps,
  onDeps,
  children,
}: {
  deps?: CaptureResultDeps;
  onDeps?: (deps: CaptureResultDeps) => void;
  children?: ReactNode;
}) {
  if (!deps) return <SessionDeps onDeps={onDeps}>{children}</SessionDeps>;
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}
