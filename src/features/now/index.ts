/** Today: its screen, its pull to refresh, and the parts the design page shows. */
export { loadNowFeedPage, NowScreen } from "./NowScreen";
export { PullToRefresh } from "./PullToRefresh";
export {
  AssistantLineView,
  DayModeChip,
  DayRow,
  EventRow,
  hideLine,
  InProgress,
  isLastDose,
  Prepare,
  preparePick,
  RecapCard,
  ReturnApple,
  showDeckSheet,
} from "./parts";
