/** Attachments: picking files and pictures, their albums and strips, and the viewers. */
export { pickAttachments } from "./AttachSheet";
export { ImageAlbum, ImageStrip, PickedAlbum, showAttachmentsAt } from "./albums";
export { HintMemory } from "./hintMemory";
export { ImagePickButton } from "./ImagePickButton";
export {
  afterRemoval,
  joinCaption,
  SHARE_TOO_LARGE,
  sendFilesTitle,
  shareTooLarge,
} from "./rules";
