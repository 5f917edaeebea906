/**
 * How the note above the apple words a capture: which questions it still asks, which tasks
 * it names, and where each task landed. Pure: they read the capture and today's date.
 */
import { showOn, whenAt, whenLabel } from "../../core/dates/dates";
import type { Capture, CaptureResult, StepDone } from "../../domain/captures";
import {
  isOngoing,
  isShelved,
  isWaiting,
  type TaskCard,
  waitingLabel,
} from "../../domain/taskCard";
import { formWord } from "../../widgets/card/labels";

/** Question keys of a whole capture; "lane:<id>" and "wait:<id>" concern one task. */
export const CLARIFY = "clarify";
export const STEPS = "steps";
export const CLUSTER = "cluster";
export const laneKey = (taskId: number) => `lane:${taskId}`;
export const waitKey = (taskId: number) => `wait:${taskId}`;

export const NOISE_FALLBACK = "Не разобрал, что тут сделать — скажи ещё раз";
export const STEP_ADDED = "добавил шаг ✓";

/** Types whose label is not the landing itself: where the task went is worded from the card. */
const PLACED = new Set(["created", "event", "thought", "shelved"]);

/** Whether a result may ask which lane its task goes in. */
export function laneFor(result: CaptureResult): boolean {
  const task = result.task;
  return (
    (result.type === "created" || result.type === "revived") &&
    task !== undefined &&
    task.state === "normal" &&
    !isOngoing(task) &&
    task.form !== "event" &&
    !(task.atTime !== undefined && task.hardDeadline !== undefined)
  );
}

/** The keys the capture asks, in the order the note shows them, each once. */
export function questionsOf(capture: Capture): string[] {
  const keys: string[] = [];
  const add = (key: string) => {
    if (!keys.includes(key)) keys.push(key);
  };
  if (capture.status === "clarifying") add(CLARIFY);
  if (capture.status === "choosing_step") add(STEPS);
  if (capture.clusterProposal !== undefined) add(CLUSTER);
  for (const result of capture.results) {
    const task = result.task;
    if (task === undefined) continue;
    if (result.askLane && laneFor(result)) add(laneKey(task.id));
    if (result.askWait && isWaiting(task)) add(waitKey(task.id));
  }
  return keys;
}

/** While such a capture is shown, words typed or said in the bar answer it. */
export function answersInRow(capture: Capture): boolean {
  return capture.status === "clarifying" || capture.status === "choosing_step";
}

/** A note made on the device for a step just done: its id is minus the task's id. */
export function isStepNote(capture: Capture): boolean {
  return capture.id < 0;
}

/** A result made on the device, about one task. */
export function deviceResult(type: string, label: string, task: TaskCard): CaptureResult {
  return {
    type,
    label,
    task,
    released: [],
    releasedTasks: [],
    tasks: [],
    askLane: false,
    askWait: false,
  };
}

export function deviceCapture(
  id: number,
  status: string,
  task: TaskCard,
  result: CaptureResult,
  firstStepOptions: readonly string[] = [],
): Capture {
  return {
    id,
    status,
    clarificationOptions: [],
    firstStepOptions,
    task,
    results: [result],
    canUndo: false,
  };
}

/** The note of a step just done; it asks for the next step when the service named none. */
export function stepNote(done: StepDone): Capture {
  const s = done.doneStep;
  const label =
    done.nextStep !== undefined
      ? `«${s}» — сделано ✓, дальше: ${done.nextStep}`
      : done.goalReached
        ? `«${s}» — похоже, цель достигнута!`
        : `«${s}» — сделано ✓`;
  return deviceCapture(
    -done.task.id,
    done.nextStep !== undefined ? "done" : "choosing_step",
    done.task,
    deviceResult("step_done", label, done.task),
    done.options,
  );
}

/** The note after a step was chosen from a step note's options. */
export function stepAddedNote(note: Capture, card: TaskCard): Capture {
  return deviceCapture(note.id, "done", card, deviceResult("step_added", STEP_ADDED, card));
}

/** The results with a task, the first one for each task. */
export function noteResults(capture: Capture): CaptureResult[] {
  const seen = new Set<number>();
  return capture.results.filter((r) => {
    if (r.task === undefined || seen.has(r.task.id)) return false;
    seen.add(r.task.id);
    return true;
  });
}

/** The task ids the note names (repeats are possible). */
export function noteTaskIds(capture: Capture): number[] {
  const ids = noteResults(capture).map((r) => r.task!.id);
  if (ids.length === 0 && capture.task !== undefined) ids.push(capture.task.id);
  for (const r of capture.results) for (const t of r.tasks) ids.push(t.id);
  return ids;
}

export function noiseLine(capture: Capture): string {
  for (const r of capture.results) if (r.type === "noise" && r.reply) return r.reply;
  return NOISE_FALLBACK;
}

export function noiseOnly(capture: Capture): boolean {
  return capture.results.length > 0 && capture.results.every((r) => r.type === "noise");
}

/** Whether the note alone can tell what the capture made (no sheet needed). */
export function inlineCapture(capture: Capture): boolean {
  if (capture.status !== "done" || capture.results.length === 0) return false;
  if (noiseOnly(capture)) return true;
  return capture.results.every(
    (r) =>
      r.task !== undefined &&
      r.type !== "help" &&
      !r.askLane &&
      !r.askWait &&
      r.released.length === 0 &&
      r.releasedTasks.length === 0 &&
      r.closedWith === undefined &&
      r.aside === undefined,
  );
}

/** Where a result's task went, in a few words. */
export function landingOf(result: CaptureResult, card: TaskCard): string {
  if (!PLACED.has(result.type)) return result.label;
  if (card.form === "event") {
    const day = card.hardDeadline ?? card.softStart;
    if (day !== undefined)
      return card.atTime !== undefined ? whenAt(day, card.atTime) : whenLabel(day);
  }
  if (isShelved(card)) return "в копилку";
  if (isOngoing(card)) return "в «Фоном»";
  const waiting = waitingLabel(card);
  if (waiting !== undefined) return waiting;
  const start = card.softStart === undefined ? undefined : showOn(card.softStart);
  if (start !== undefined) return start;
  if (card.ripe) return "в «Сегодня»";
  if (card.lane === "must" && card.hardDeadline === undefined && card.softStart === undefined)
    return "в «Сегодня»";
  const surfaces = card.surfacesAt === undefined ? undefined : showOn(card.surfacesAt);
  if (surfaces !== undefined) return surfaces;
  return "во «Всё» — покажу, когда будет место";
}

/** The one line under a result's task: where it landed, and the reminder when one was set. */
export function resultMeta(result: CaptureResult, card: TaskCard): string {
  const landing = landingOf(result, card);
  const remind = result.remind === undefined ? "" : ` · ${result.remind}`;
  if (!PLACED.has(result.type)) return `${landing.replace(/:$/, "")}${remind}`;
  if (card.form !== "event" && card.form !== "once") {
    if (card.form === "daily" && card.doses <= 1 && result.remind !== undefined)
      return `записал · ${landing}${remind}`;
    return `записал · ${formWord(card)} · ${landing}${remind}`;
  }
  return landing.startsWith("в ") || landing.startsWith("во ")
    ? `записал ${landing}${remind}`
    : `записал · ${landing}${remind}`;
}
