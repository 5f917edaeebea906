/**
 * What the mic needs only once a recording starts: the session's recorder and live words,
 * and the orb drawn while the user speaks. Its code comes on the first press, or in a quiet
 * moment once the first screen is up.
 */
export { liveWordsProvider, recorderProvider } from "../../../data/voiceProviders";
export { OrbLayer } from "./OrbLayer";
