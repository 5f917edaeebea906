/**
 * The result of a capture, for the places that show one: the note above the apple, shared
 * content and the task page.
 */
export {
  type CaptureIntent,
  openCaptureResult,
  openCaptureResult as showCaptureResult,
  showCaptureSheet,
} from "./result";
