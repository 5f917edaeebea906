import { useStateContainer, useWatch, useWatchAtom } from "../../../data/providerKinds";
import { meProvider } from "../../../data/resources/account";
import { liveWordsProvider, recorderProvider } from "../../../data/voiceProviders";
import { useSheetCaller } from "../../../widgets/sheet";
import { ensureAiConsent, hasAiConsent } from "../consent";
import type { MicServices } from "./MicButton";

/** What a mic button needs from the session: recorder, live words, their flag and consent. */
export function useMicServices(prefs?: MicServices["prefs"]): MicServices {
  const container = useStateContainer();
  const caller = useSheetCaller();
  const recorder = useWatchAtom(recorderProvider);
  const liveWords = useWatchAtom(liveWordsProvider);
  const me = useWatch(meProvider).data;
  return {
    recorder,
    liveWords,
    liveWordsOn: me?.liveWords === true,
    consent: {
      has: () => hasAiConsent(container),
      ensure: () => ensureAiConsent(caller, container),
    },
    prefs,
  };
}
