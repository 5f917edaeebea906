import { useMemo } from "react";
import type { StateContainer } from "../../../data/container";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import { useSheetCaller } from "../../../widgets/sheet";
import { ensureAiConsent, hasAiConsent } from "../consent";
import { loadMicKit, micKit, micKitIn } from "./kit";
import type { MicServices } from "./MicButton";
import type { MicLiveWords, MicRecorder } from "./types";

/** What a mic button needs from the session: recorder, live words, their flag and consent. */
export function useMicServices(prefs?: MicServices["prefs"]): MicServices {
  const container = useStateContainer();
  const caller = useSheetCaller();
  const voice = useMemo(() => sessionVoice(container), [container]);
  const me = useWatch(meProvider).data;
  return {
    ...voice,
    liveWordsOn: me?.liveWords === true,
    consent: {
      has: () => hasAiConsent(container),
      ensure: () => ensureAiConsent(caller, container),
    },
    prefs,
  };
}

/**
 * The session's recorder and live words, read from the recording's code once it is in: the
 * flow asks for it (`load`) before it starts one, so the first screen does without it.
 */
export function sessionVoice(
  container: StateContainer,
): Pick<MicServices, "recorder" | "liveWords" | "load"> {
  const now = (): { recorder: MicRecorder; liveWords: MicLiveWords } | undefined => {
    const kit = micKit.now();
    return kit === undefined
      ? undefined
      : {
          recorder: container.read(kit.recorderProvider),
          liveWords: container.read(kit.liveWordsProvider),
        };
  };
  const recorder: MicRecorder = {
    start: async (live) => {
      await loadMicKit();
      return now()?.recorder.start(live);
    },
    // Without the code no recording was started: there is nothing to stop.
    stop: async (cancel) => now()?.recorder.stop(cancel),
    levels: (onLevel) => now()?.recorder.levels(onLevel) ?? (() => {}),
    adoptNative: () => now()?.recorder.adoptNative?.(),
    forgetNative: () => now()?.recorder.forgetNative?.(),
  };
  const liveWords: MicLiveWords = {
    // The ticket's warm-up waits for the code rather than bringing it onto the first screen.
    warm: () => void micKitIn.then(() => now()?.liveWords.warm()),
    start: () => {
      const live = now()?.liveWords;
      if (live === undefined) throw new Error("live words are not loaded");
      return live.start();
    },
  };
  return { recorder, liveWords, load: loadMicKit };
}
