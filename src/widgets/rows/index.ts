export { ChoiceRow, type ChoiceRowProps, UnreadDot } from "./ChoiceRow";
export { RowGroup, type RowGroupProps } from "./RowGroup";
export { SectionTitle, type SectionTitleProps } from "./SectionTitle";
export { SettingRow, type SettingRowProps } from "./SettingRow";
