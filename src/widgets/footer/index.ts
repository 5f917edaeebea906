export { ProgressLine, type ProgressLineProps } from "./ProgressLine";
export { Pulse } from "./Pulse";
export { progressFill, progressOpacity } from "./progress";
export {
  type IconBuilder,
  SheetFooterAction,
  type SheetFooterActionProps,
  SheetFooterMore,
  SheetMainButton,
  type SheetMainButtonProps,
} from "./SheetFooter";
