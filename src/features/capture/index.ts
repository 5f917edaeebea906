/**
 * Capture: the bar and its apple, the ask field and the mic, the note and its questions, the
 * result sheet, the consent, the review of files, and the hosts the shell provides for what
 * capture opens above it.
 */

export { AskField } from "./ask";
export { NOT_HEARD, NOT_TRANSCRIBED, OFFLINE_AGAIN } from "./ask/askFlow";
export { PendingList } from "./bar/PendingList";
export { showSendFiles } from "./bar/sendFiles";
export { CaptureBar, loadLiveBar } from "./CaptureBar";
export { CaptureNoteView } from "./CaptureNoteView";
export { ClusterProposalCard } from "./cluster";
export { type ConsentAsker, ensureAiConsent } from "./consent";
export { draggingImages } from "./dragging";
export { runCapture } from "./engine";
export { CaptureFace } from "./face";
export { FACE_GREEN, type FaceMode } from "./face/paint";
export { Ask, askedInTurn, type FollowUpWords, followUps } from "./followUps";
export { provideCaptureHosts, type TaskPageOptions } from "./hosts";
export { MicButton, type MicServices } from "./mic/MicButton";
export type { MicConsent, MicLive, Recording, Thought } from "./mic/types";
export { VoiceWave } from "./mic/wave";
export { CaptureNote, captureNoteProvider, useCaptureNote } from "./note";
export {
  answerCluster,
  answerWith,
  chooseLane,
  chooseWait,
  clarifyWith,
  NEXT_QUESTION,
  type NoteAnswering,
  type NoteApi,
} from "./noteAnswers";
export {
  CLARIFY,
  CLUSTER,
  deviceResult,
  inlineCapture,
  isStepNote,
  laneKey,
  noiseLine,
  noiseOnly,
  noteResults,
  questionsOf,
  resultMeta,
  stepNote,
  waitKey,
} from "./noteWords";
export { destinationOf, ReelPreview, resultDepsOf, showCaptureSheet } from "./result";
export { RefLine } from "./result/ResultExtras";
export { recordedDeps, type SampleRecording } from "./result/recorded";
export { capitalised, captureHeadline, singleTaskNote, withoutColon } from "./result/wording";
export { showSendFilesAt } from "./send/SendFiles";
export { reviewSharedCapture } from "./shareReview";
