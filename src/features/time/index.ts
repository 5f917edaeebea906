/** Time: the pickers, the time line and week row, the time sheets and the reminder. */
export { CoursePicker } from "./CoursePicker";
export { EventDatesSheet } from "./EventDatesSheet";
export { EventPicker } from "./EventPicker";
export type { TimeHost } from "./host";
export { TIME_QUESTIONS, TimeKind, timeKindOf } from "./kinds";
export { laneKeptBy } from "./laneWords";
export { RemindBell, remindable, useRemindersOff } from "./RemindBell";
export { ScheduleSheet } from "./ScheduleSheet";
export { StakesSheet } from "./StakesSheet";
export { openRemindSheet, type RemindOptions, remindTask } from "./showRemind";
export { LaneRow } from "./TimeFrame";
export { TimeLine } from "./TimeLine";
export { WhenTab } from "./tabs";
export { WeekRow } from "./WeekRow";
export { WhenPicker, type WhenPickerProps } from "./WhenPicker";
