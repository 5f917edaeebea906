export { HeldVoice, OverText, RecStrip } from "../strips";
export { ASK_ROW, AskField, type AskFieldProps } from "./AskField";
export {
  AskFlow,
  type AskHost,
  type AskView,
  type HeldRecording,
  NOT_HEARD,
  NOT_TRANSCRIBED,
  OFFLINE_AGAIN,
  TAP_HINT,
  TRANSCRIBING,
} from "./askFlow";
