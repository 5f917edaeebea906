/**
 * Answering the note's questions. Answers go to the service directly, never through the
 * outbox. An answer that comes back after the note moved on to another capture is dropped:
 * it must not overwrite or close a note it does not belong to.
 */
import type { Capture } from "../../domain/captures";
import type { TaskCard } from "../../domain/taskCard";
import { type CapturePoller, runCapture } from "./engine";
import type { CaptureNote } from "./note";
import { CLUSTER, isStepNote, laneKey, stepAddedNote, waitKey } from "./noteWords";

/** The service calls answers make; a `ZebloApi` has them. */
export interface NoteApi extends CapturePoller {
  captureText(text: string, inputs?: { question?: string; taskId?: number }): Promise<Capture>;
  clarify(captureId: number, answer: string): Promise<Capture>;
  chooseStep(captureId: number, step: string): Promise<Capture>;
  setStep(taskId: number, step: string): Promise<TaskCard>;
  lane(taskId: number, lane: string): Promise<TaskCard>;
  wait(taskId: number, opts?: { readonly days?: number }): Promise<TaskCard>;
  acceptCluster(key: string): Promise<unknown>;
  declineCluster(key: string): Promise<unknown>;
}

export const NEXT_QUESTION = "Что дальше?";

/**
 * Sends one answer to the note's question and gives the capture to show next. Errors pass
 * to the caller (`SavedForLater` too, once the outbox follows the capture).
 */
export async function answerNote(
  api: NoteApi,
  capture: Capture,
  answer: string,
  onAccepted?: (captureId: number) => void,
): Promise<Capture> {
  const taskId = capture.task?.id;
  if (isStepNote(capture)) {
    if (!capture.firstStepOptions.includes(answer) || taskId === undefined)
      return runCapture(
        api,
        () => api.captureText(answer, { question: NEXT_QUESTION, taskId: taskId ?? -capture.id }),
        { onAccepted },
      );
    return stepAddedNote(capture, await api.setStep(taskId, answer));
  }
  if (capture.status === "clarifying")
    return runCapture(api, () => api.clarify(capture.id, answer), { onAccepted });
  return api.chooseStep(capture.id, answer);
}

/** What the answers of the note need around them. */
export interface NoteAnswering {
  readonly note: CaptureNote;
  readonly api: NoteApi;
  /** `Outbox.follow`: a slow answer's result still arrives. */
  readonly follow: (captureId: number) => void;
  readonly refreshLists: () => unknown;
}

/** Words (or an option) answering "clarify" or "steps"; shown when the note is still this one. */
export async function answerWith(
  on: NoteAnswering,
  capture: Capture,
  answer: string,
): Promise<void> {
  const next = await answerNote(on.api, capture, answer, on.follow);
  void on.refreshLists();
  if (on.note.shows(capture.id)) on.note.replace(next);
}

/** An option of the clarifying question, sent as it is. */
export async function clarifyWith(
  on: NoteAnswering,
  capture: Capture,
  option: string,
): Promise<void> {
  const next = await runCapture(on.api, () => on.api.clarify(capture.id, option), {
    onAccepted: on.follow,
  });
  void on.refreshLists();
  if (on.note.shows(capture.id)) on.note.replace(next);
}

async function thenAnswered(on: NoteAnswering, capture: Capture, key: string): Promise<void> {
  void on.refreshLists();
  if (on.note.shows(capture.id)) on.note.answer(key);
}

export async function chooseLane(
  on: NoteAnswering,
  capture: Capture,
  taskId: number,
  lane: "must" | "flex",
): Promise<void> {
  await on.api.lane(taskId, lane);
  await thenAnswered(on, capture, laneKey(taskId));
}

/** Days until the next question about a waiting task; 0 never asks again. */
export const WAIT_CHOICES: readonly (readonly [string, number])[] = [
  ["Завтра", 1],
  ["Через 3 дня", 3],
  ["Через неделю", 7],
  ["Не спрашивать", 0],
];

export async function chooseWait(
  on: NoteAnswering,
  capture: Capture,
  taskId: number,
  days: number,
): Promise<void> {
  await on.api.wait(taskId, { days });
  await thenAnswered(on, capture, waitKey(taskId));
}

export async function answerCluster(
  on: NoteAnswering,
  capture: Capture,
  gather: boolean,
): Promise<void> {
  const key = capture.clusterProposal?.key;
  if (key === undefined) return;
  await (gather ? on.api.acceptCluster(key) : on.api.declineCluster(key));
  await thenAnswered(on, capture, CLUSTER);
}
