export { type CaptureIntent, CaptureSheet } from "./CaptureSheet";
export { DateChoice, type DateChoiceProps } from "./DateChoice";
export {
  type CaptureResultApi,
  type CaptureResultDeps,
  ResultDepsProvider,
  ResultDepsScope,
  resultDepsOf,
} from "./deps";
export { type DestinationSegment, destinationOf, waitMarked } from "./extras";
export { openCaptureResult, showCaptureSheet, singleTaskOf } from "./open";
export { ReelPreview } from "./ReelPreview";
export { LaneGroup, ResultExtras, type ResultExtrasProps, WaitAsk } from "./ResultExtras";
export { captureHeadline, conceptKey, resultLabel, singleTaskNote } from "./wording";
