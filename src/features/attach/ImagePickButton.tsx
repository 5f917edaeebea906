import type { ReactNode } from "react";
import { loadOnce } from "../../core/loadOnce";
import type { PickedImage } from "../../domain/pickedImage";
import { useSheetCaller } from "../../widgets/sheet";

const attachSheet = loadOnce(() => import("./AttachSheet"));

export interface ImagePickButtonProps {
  /** Opens the chosen source (camera, gallery or files). */
  readonly onPick: (source: { camera: boolean; pdf: boolean }) => Promise<unknown>;
  /** Takes the photos chosen in the sheet. */
  readonly onImages: (files: PickedImage[]) => unknown;
  /** How many files the sheet may return. */
  readonly room: number;
  /** The button's view, given the open action. */
  readonly builder: (open: () => void) => ReactNode;
}

/** The attach button of input rows: the attach sheet, then the photos or the source chosen. */
export function ImagePickButton({ onPick, onImages, room, builder }: ImagePickButtonProps) {
  const caller = useSheetCaller();
  const open = async () => {
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focused?.blur();
    const { showAttachSheet } = await attachSheet.get();
    const result = await showAttachSheet(caller, room);
    if (result === undefined) {
      focused?.focus();
      return;
    }
    if (result.images.length > 0) {
      await onImages([...result.images]);
      return;
    }
    await onPick({ camera: result.camera, pdf: result.pdf });
  };
  return <>{builder(() => void open())}</>;
}
