/**
 * The session's recorder and live words. Apart from the other providers so the first screen
 * does not load the voice code: only the mic button and the ask field read them, and those
 * load after the first frame.
 */
import type { Atom } from "jotai";
import { QuickDictate } from "../core/capture/dictation";
import { LiveWords, openLiveLink } from "../core/capture/liveWords";
import { VoiceRecorder } from "../core/capture/recorder";
import { webMicrophone } from "../platform/microphone";
import { keptProvider } from "./providerKinds";
import { hasAiConsent } from "./resources/account";

export const recorderProvider: Atom<VoiceRecorder> = keptProvider(
  () => new VoiceRecorder(webMicrophone(), QuickDictate),
  (recorder) => void recorder.dispose(),
);

/**
 * Its ticket comes from the client of the moment of each call, not of the build. No audio
 * leaves the phone before the user allowed the AI to read captures.
 */
export const liveWordsProvider: Atom<LiveWords> = keptProvider(
  (_get, container) =>
    new LiveWords(
      () => container.api.liveToken(),
      () => hasAiConsent(container),
      openLiveLink,
    ),
);
