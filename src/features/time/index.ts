/** Time: the pickers, the time line and week row, and the time sheets. */
export { CoursePicker } from "./CoursePicker";
export { EventDatesSheet } from "./EventDatesSheet";
export { EventPicker } from "./EventPicker";
export { HourChips } from "./HourChips";
export type { TimeHost } from "./host";
export { TIME_QUESTIONS, TimeKind, timeKindOf } from "./kinds";
export { laneKeptBy } from "./laneWords";
export { ScheduleSheet } from "./ScheduleSheet";
export { StakesSheet } from "./StakesSheet";
export { LaneRow } from "./TimeFrame";
export { TimeLine } from "./TimeLine";
export { WhenTab } from "./tabs";
export { type TimeSheet, type TimeSheetProps, timeSheet } from "./timeSheets";
export { usePickerModel } from "./usePickerModel";
export { WeekRow } from "./WeekRow";
export { WhenPicker, type WhenPickerProps } from "./WhenPicker";
