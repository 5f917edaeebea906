export {
  AssistantLineView,
  type AssistantLineViewProps,
  RecapCard,
  type RecapCardProps,
  recapText,
} from "./assistant";
export { type DayMode, DayModeChip, dayModeIcon, modeOf, setDayMode } from "./DayMode";
export {
  DayRow,
  type DayRowProps,
  DoneTime,
  OutcomeText,
  type OutcomeTextProps,
  ReturnApple,
  type ReturnAppleProps,
  RowApple,
  type RowAppleProps,
} from "./DayRow";
export { showDeckSheet } from "./deckSheet";
export { type HideLineOptions, hideLine } from "./dismiss";
export { dosesToday, isLastDose, withTodaysDoses } from "./doses";
export { InProgress, type InProgressProps, moreOngoingText } from "./InProgress";
export { Enter, type EnterProps, Landing, type LandingProps } from "./motion";
export {
  EventRow,
  type EventRowProps,
  eventPill,
  type PrepareProps,
  preparePick,
} from "./Prepare";
export { Prepare } from "./PrepareSection";
