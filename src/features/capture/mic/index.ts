export { elapsedText, MicFlow, micErrorText } from "./flow";
export { OneLine, ThinkingLine } from "./lines";
export { MicButton, type MicButtonProps, type MicServices } from "./MicButton";
export type {
  MicConsent,
  MicLive,
  MicLiveSession,
  MicLiveWords,
  MicRecorder,
  MicSay,
  MicState,
  Thought,
} from "./types";
export { useMicServices } from "./useMicServices";
export { VoiceWave } from "./wave";
