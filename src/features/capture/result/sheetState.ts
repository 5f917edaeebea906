/**
 * What the result sheet shows for a capture: its title, second line, busy mark, the block
 * under the header, and whether a quiet result lets the sheet close by itself.
 */
import { errText } from "../../../core/errors/errText";
import type { Capture, CaptureResult } from "../../../domain/captures";
import type { TaskCard } from "../../../domain/taskCard";
import { captureHeadline, quietTypes } from "./wording";

export type SheetBlock = "none" | "clarify" | "steps" | "result" | "failed" | "dates";

/** The header and block fields one change may set. */
export interface SheetPatch {
  /** Replaces the status and with it the note (none clears the note). */
  readonly status?: string;
  readonly note?: string;
  readonly spinner?: boolean;
  readonly block?: SheetBlock;
  readonly transcript?: string;
}

export interface SheetHead {
  readonly status: string;
  readonly note?: string;
  readonly spinner: boolean;
  readonly block: SheetBlock;
  readonly transcript?: string;
}

export const analysing = "анализирую…";

export const startHead: SheetHead = { status: analysing, spinner: true, block: "none" };

/** A given status also replaces the note; the other fields change only when given. */
export function applyPatch(head: SheetHead, patch: SheetPatch): SheetHead {
  return {
    status: patch.status ?? head.status,
    note: patch.status !== undefined ? patch.note : head.note,
    spinner: patch.spinner ?? head.spinner,
    block: patch.block ?? head.block,
    transcript: patch.transcript ?? head.transcript,
  };
}

/** The header and block for a capture, or nothing for a status the sheet does not know. */
export function patchFor(capture: Capture): SheetPatch | undefined {
  const transcript = capture.transcript === undefined ? undefined : `«${capture.transcript}»`;
  const results = capture.results;
  switch (capture.status) {
    case "processing":
      return { status: analysing, spinner: true, block: "none", transcript };
    case "clarifying":
      return { status: "один вопрос:", spinner: false, block: "clarify", transcript };
    case "choosing_step": {
      const stepDone = results.some((r) => r.type === "step_done");
      return {
        status: stepDone ? "шаг сделан ✓" : "записал ✓",
        spinner: false,
        block: "steps",
        transcript,
      };
    }
    case "failed":
      return {
        status: "не вышло разобрать 🫤",
        note: capture.warning === undefined ? "попробуй ещё раз" : "",
        spinner: false,
        block: "failed",
        transcript,
      };
    case "waiting":
      return {
        status: "записал",
        note: capture.usage?.text,
        spinner: false,
        block: "none",
        transcript,
      };
    case "done":
      return {
        status: captureHeadline(results),
        note: capture.usage?.text,
        spinner: false,
        block: datesTaskOf(capture) ? "dates" : "result",
        transcript,
      };
    default:
      return undefined;
  }
}

/** What a refusal of the capture itself shows: the failed block with the refusal's words. */
export function refusedPatch(error: unknown): SheetPatch {
  return { status: "не вышло разобрать 🫤", note: errText(error), spinner: false, block: "failed" };
}

/** The one new task without dates that the sheet asks dates for. */
export function datesTaskOf(capture: Capture): TaskCard | undefined {
  if (capture.status !== "done" || capture.results.length !== 1) return undefined;
  const [only] = capture.results;
  if (only!.type !== "created" && only!.type !== "revived") return undefined;
  const task = only!.task;
  if (!task || task.softStart !== undefined || task.hardDeadline !== undefined) return undefined;
  return task;
}

/** Whether a done capture is so plain that the sheet closes by itself after a moment. */
export function closesQuietly(
  capture: Capture,
  shown: { readonly cluster: boolean; readonly concepts: boolean },
): boolean {
  if (capture.status !== "done" || capture.results.length !== 1) return false;
  if (capture.reel || capture.warning !== undefined || shown.cluster || shown.concepts)
    return false;
  const only: CaptureResult = capture.results[0]!;
  if (only.type === "completed" && only.task?.outcome !== undefined) return false;
  if (only.askLane || only.askWait) return false;
  return quietTypes.has(only.type) && datesTaskOf(capture) === undefined;
}

/** A quiet result closes the sheet this long after it arrived. */
export const quietCloseMs = 2200;
