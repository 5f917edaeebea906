export { attempt } from "./attempt";
export { canTapToast, showToast, type ToastOptions, tapToast, toastMs } from "./showToast";
export { ToastFloor, ToastRoute } from "./ToastFloor";
export { ToastOverlay } from "./ToastOverlay";
export {
  appleVoices,
  type ToastVoice,
  undoVoice,
  useAppleVoice,
  useUndoVoice,
} from "./voices";
