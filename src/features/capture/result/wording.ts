/**
 * How the results of one capture are worded: the headline over them, the note a task page
 * shows for a single task, the label above each result, and which concept a result explains.
 */
import type { CaptureResult } from "../../../domain/captures";

/** Results that touch only their own task: a capture of such results opens that task's page. */
export const singleTaskTypes: ReadonlySet<string> = new Set([
  "created",
  "edited",
  "noted",
  "step_done",
  "step_added",
  "completed",
  "ongoing",
  "parked",
  "revived",
  "duplicate",
  "items_added",
  "items_checked",
]);

/** Results that need no second look: a sheet holding one of them closes by itself. */
export const quietTypes: ReadonlySet<string> = new Set([
  "items_added",
  "items_checked",
  "created",
  "checked",
  "completed",
  "step_done",
  "step_added",
  "edited",
  "noted",
  "ongoing",
  "thought",
  "shelved",
  "revived",
  "category_created",
  "category_renamed",
  "category_merged",
  "event",
  "plan",
  "fact",
]);

/** The outcome of a finished task, when the result finished one that has it. */
function outcomeOf(result: CaptureResult): string | undefined {
  return result.type === "completed" ? result.task?.outcome : undefined;
}

export function captureHeadline(results: readonly CaptureResult[]): string {
  const finished = results.find((r) => outcomeOf(r) !== undefined);
  if (finished) return `сделано: ${outcomeOf(finished)}`;
  if (results.length >= 2 && results.every((r) => r.type === "found"))
    return `нашёл: ${results.length}`;
  if (results.length >= 2) return `разобрал: ${results.length} шт.`;
  const label = results[0]?.label ?? "";
  return label === "" ? "готово" : label;
}

const noteOrder = [
  "completed",
  "step_done",
  "items_checked",
  "items_added",
  "created",
  "revived",
  "step_added",
  "ongoing",
  "parked",
  "edited",
  "noted",
  "duplicate",
] as const;

/** One final ":" off. */
export function withoutColon(text: string): string {
  return text.endsWith(":") ? text.slice(0, -1) : text;
}

/** The first letter in upper case. */
export function capitalised(text: string): string {
  return text === "" ? text : text[0]!.toUpperCase() + text.slice(1);
}

export function singleTaskNote(results: readonly CaptureResult[]): string | undefined {
  for (const type of noteOrder) {
    const hit = results.find((r) => r.type === type);
    if (!hit) continue;
    const label = withoutColon(hit.label);
    return label === "" ? undefined : capitalised(label);
  }
  return undefined;
}

/** The label above one result in the sheet's result block. */
export function resultLabel(result: CaptureResult, results: readonly CaptureResult[]): string {
  if (outcomeOf(result) !== undefined) return "сделано ✓";
  const several = results.length > 1;
  if (several && result.type === "found") return "";
  if (several && results.some((r) => r.type === "completed")) return `заодно: ${result.label}`;
  return result.label;
}

const conceptForms: ReadonlySet<string> = new Set(["event", "daily", "repeat", "ongoing"]);

/** The concept a result explains the first time it shows, if any. */
export function conceptKey(result: CaptureResult): string | undefined {
  switch (result.type) {
    case "event":
      return "event";
    case "thought":
    case "shelved":
      return "aside";
    case "parked":
      return "waiting";
    case "created":
    case "revived":
    case "ongoing": {
      const form = result.task?.form;
      return form !== undefined && conceptForms.has(form) ? form : undefined;
    }
    default:
      return undefined;
  }
}

/** The sheet's title: the status without one final ":", with a capital first letter. */
export function sheetTitle(status: string): string {
  return capitalised(withoutColon(status));
}
