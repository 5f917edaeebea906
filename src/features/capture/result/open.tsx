/**
 * The ways a capture's result is shown: `showCaptureSheet` opens the result sheet, and
 * `openCaptureResult` decides for a capture sent from outside the capture bar whether a
 * toast, a task page or the sheet tells the user what came of it.
 */
import type { Capture, UsageHint } from "../../../domain/captures";
import { liveContext, type SheetCaller, showZebloSheet } from "../../../widgets/sheet";
import { showToast } from "../../../widgets/toast";
import { captureHosts } from "../hosts";
import { type CaptureIntent, CaptureSheet } from "./CaptureSheet";
import { type CaptureResultDeps, ResultDepsScope, resultDepsOf, viewContextOf } from "./deps";
import { singleTaskNote, singleTaskTypes } from "./wording";

export type { CaptureIntent } from "./CaptureSheet";

/**
 * Opens the result sheet and waits until it closes; the lists are then refreshed. Without
 * `deps` the sheet acts through the session it is drawn in.
 */
export async function showCaptureSheet(
  caller: SheetCaller,
  intent: CaptureIntent,
  deps?: CaptureResultDeps,
): Promise<void> {
  let used = deps;
  await showZebloSheet(
    liveContext(caller),
    () => (
      <ResultDepsScope deps={deps} onDeps={(d) => (used = d)}>
        <CaptureSheet intent={intent} />
      </ResultDepsScope>
    ),
    { selfScroll: true },
  );
  used?.refreshLists();
}

function toastUsage(text: string, usage: UsageHint | undefined): void {
  showToast(text, usage?.premium ? { onTap: () => void captureHosts().premium() } : {});
}

/** The one task a capture is all about, when every result touches only that task. */
export function singleTaskOf(capture: Capture): number | undefined {
  const { results } = capture;
  if (results.length === 0) return undefined;
  const ids = new Set<number>();
  for (const r of results) {
    if (!singleTaskTypes.has(r.type) || r.task?.form === "event") return undefined;
    if (r.task) ids.add(r.task.id);
  }
  return ids.size === 1 ? [...ids][0] : undefined;
}

/**
 * Shows what came of a capture just sent from outside the capture bar; completes when
 * closed. The caller is a view's context, which carries its session, unless `deps` is given.
 */
export async function openCaptureResult(
  caller: SheetCaller,
  capture: Capture,
  deps?: CaptureResultDeps,
): Promise<void> {
  const context = viewContextOf(caller);
  const given = deps ?? (context && resultDepsOf(context));
  if (!given) throw new Error("openCaptureResult needs a view's context or its helpers");
  await openWith(caller, capture, given);
}

async function openWith(
  caller: SheetCaller,
  capture: Capture,
  deps: CaptureResultDeps,
): Promise<void> {
  deps.refreshLists();
  if (capture.status === "failed") {
    showToast(capture.warning ?? "не вышло разобрать 🫤 попробуй ещё раз");
    return;
  }
  if (capture.status === "waiting") {
    const text = capture.usage?.text;
    toastUsage(`записал — ${text ?? "разберу, когда появятся записи"}`, capture.usage);
    return;
  }
  if (capture.usage) toastUsage(capture.usage.text, capture.usage);
  if (capture.status === "done" && !capture.reel && capture.warning === undefined) {
    const help = capture.results.find((r) => r.type === "help" && r.task);
    if (help?.task) {
      await deps.openTask(help.task.id, { help: true });
      return;
    }
    const only = singleTaskOf(capture);
    if (only !== undefined) {
      await deps.openTask(only, {
        note: singleTaskNote(capture.results),
        undoCapture: capture.canUndo ? capture.id : undefined,
      });
      return;
    }
  }
  await showCaptureSheet(caller, { kind: "resume", captureId: capture.id }, deps);
}
