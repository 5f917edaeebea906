export { HeldVoice, OverText, RecStrip } from "./strips";
