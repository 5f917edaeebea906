/**
 * What the operations hand to the capture engine: the capture note above the apple and the
 * run of one capture. Placeholder: the capture engine fills these in; until then a note
 * shows as a toast of its first line and a capture is sent once, without following it.
 */
import type { ZebloApi } from "../../../data/api";
import type { Capture, StepDone } from "../../../domain/captures";
import { showToast } from "../../../widgets/toast";

export const CaptureNote = {
  show(capture: Capture): void {
    const first = capture.results[0]?.label ?? capture.task?.title;
    showToast(first && first !== "" ? first : "готово");
  },
};

/** The note after a step was finished from a list: what comes next, or what to ask. */
export function stepNote(done: StepDone): Capture {
  return {
    id: -done.task.id,
    status: done.nextStep === undefined && done.options.length > 0 ? "choosing_step" : "done",
    clarificationOptions: [],
    firstStepOptions: done.options,
    task: done.task,
    results: [],
    canUndo: false,
  };
}

/** Sends the capture and gives its answer (placeholder: not followed while processing). */
export function runCapture(_api: ZebloApi, submit: () => Promise<Capture>): Promise<Capture> {
  return submit();
}
