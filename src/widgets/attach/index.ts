export { attachmentAddress } from "./address";
export { COPIED_MS, CopyBox, type CopyBoxProps, flashStrength } from "./CopyBox";
export { ImagesChip } from "./ImagesChip";
export {
  type ChipGroup,
  chipGroups,
  chipIcon,
  chipLabel,
  glyphs as attachGlyphs,
  kindIcon,
  tileLabel,
} from "./kinds";
export {
  LinkText,
  type LinkTextProps,
  type RefSegment,
  RefText,
  type RefTextProps,
} from "./LinkText";
export { linkHref, linkPieces, type TextPiece } from "./linkTokens";
export {
  type AttachmentOpener,
  openAttachments,
  provideAttachmentOpener,
  useAttachmentCaller,
} from "./opener";
export {
  PastedTile,
  PendingImages,
  type PendingImagesProps,
  showPastedSheet,
} from "./PendingImages";
export {
  Broken,
  FileLine,
  Frame,
  PdfTile,
  PickedPicture,
  Removable,
  type RemovableProps,
  Thumb,
  useBytesUrl,
} from "./tiles";
