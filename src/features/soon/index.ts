/** The Soon tab. */
export { prepareSoon, SoonScreen } from "./SoonScreen";
