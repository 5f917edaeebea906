/** Entry points of the capture result sheet. */
export { type CaptureIntent, openCaptureResult, showCaptureSheet } from "./result";
