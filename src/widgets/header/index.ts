export {
  type HeaderChrome,
  HeaderChromeProvider,
  type HeaderSelection,
  useHeaderChrome,
} from "./chrome";
export { HEADER_HEIGHT, ScreenHeader, type ScreenHeaderProps } from "./ScreenHeader";
export {
  BAR_FADE_PX,
  barOpacityAt,
  ScreenPlaceholder,
  TabPage,
  type TabPageProps,
  useTabPageTop,
} from "./TabPage";
export { msToNextDay, TodayLabel, type TodayLabelProps, todayText } from "./TodayLabel";
