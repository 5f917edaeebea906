import type { Capture, StepDone } from "../../../domain/captures";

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
