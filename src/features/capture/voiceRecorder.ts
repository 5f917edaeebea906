/**
 * The microphone recorder behind the capture bar's apple. The state container makes one
 * per session and disposes it when the session ends.
 */
export class VoiceRecorder {
  /** Placeholder: recording is filled in later; there is nothing to release yet. */
  dispose(): void {}
}
