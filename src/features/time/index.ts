/** Time: the pickers, the time line and week row, and the time sheets. */

export type { TimeHost } from "./host";
export { TIME_QUESTIONS, TimeKind, timeKindOf } from "./kinds";
export { laneKeptBy } from "./laneWords";
export { TimeLine } from "./line/TimeLine";
export { WeekRow } from "./line/WeekRow";
export { CoursePicker } from "./pickers/CoursePicker";
export { EventPicker } from "./pickers/EventPicker";
export { HourChips } from "./pickers/HourChips";
export { WhenTab } from "./pickers/tabs";
export { usePickerModel } from "./pickers/usePickerModel";
export { WhenPicker, type WhenPickerProps } from "./pickers/WhenPicker";
export { EventDatesSheet } from "./windows/EventDatesSheet";
export { ScheduleSheet } from "./windows/ScheduleSheet";
export { StakesSheet } from "./windows/StakesSheet";
export { LaneRow } from "./windows/TimeFrame";
export { type TimeSheet, type TimeSheetProps, timeSheet } from "./windows/timeSheets";
