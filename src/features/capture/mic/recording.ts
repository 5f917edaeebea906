/**
 * What the mic needs only once a recording starts: the session's recorder and live words, the
 * orb drawn while the user speaks, and the strips over a field while it records. Its code
 * comes on the first press, or in a quiet moment once the first screen is up.
 */
export { liveWordsProvider, recorderProvider } from "../../../data/voiceProviders";
export { HeldVoice, RecStrip } from "../strips/strips";
export { OrbLayer } from "./OrbLayer";
