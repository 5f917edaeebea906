/** History: what was done and said, day by day. */
export { HistoryScreen } from "./HistoryScreen";
