export { PopAnchor, popAnchorLife } from "./anchor";
export { MoreLink, showInfoPopover } from "./info";
export { type PopMenuItem, rowIcons } from "./items";
export { menuApple, menuGlyph } from "./menuGlyph";
export { PopLayerGate } from "./PopLayerGate";
export { PopMenuCard, PopMenuRow, type PopMenuRowProps } from "./PopMenu";
export { type InfoLine, InfoPopoverContent, PopOverClose, PopOverHeader } from "./PopOverHeader";
export { type PopPlace, type PopRect, type PopScreen, placeMenu, placePopOver } from "./placement";
export {
  type PopMenuOptions,
  type PopOverBuilder,
  showChoiceSheet,
  showPopMenu,
  showPopMenuAt,
  showPopOverAt,
} from "./show";
