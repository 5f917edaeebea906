export { type BackHandler, registerBack, runBack } from "./back";
export { LayerScope, SheetDepth, useCloseSheet, useInPage, useSheetCaller } from "./depth";
export { EdgeSwipeBack, type EdgeSwipeBackProps } from "./EdgeSwipeBack";
export {
  type LayerWrap,
  liveContext,
  type PageFade,
  type PageOptions,
  routesOnTop,
  type SheetBuilder,
  type SheetCaller,
  type SheetHandle,
  type SheetOptions,
  sheetMaxShare,
  sheetRadius,
  showZebloPage,
  showZebloSheet,
} from "./layers";
export {
  SheetBack,
  SheetGap,
  SheetHeader,
  type SheetHeaderProps,
  SheetIconButton,
  type SheetIconButtonProps,
  sheetGapPx,
} from "./SheetHeader";
export { SheetHost } from "./SheetHost";
export { SheetScaffold, type SheetScaffoldBoxes, type SheetScaffoldProps } from "./SheetScaffold";
