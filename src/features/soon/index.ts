/** The Soon tab. */
export { loadSoonBody, prepareSoon, SoonScreen } from "./SoonScreen";
