import { useContext, useMemo } from "react";
import { StateContainerContext } from "../../data/providerKinds";
import type { TaskImage } from "../../domain/cardParts";
import type { SheetCaller } from "../sheet";
import { useSheetCaller } from "../sheet";

/** Opens stored attachments at a position: the picture viewer, the PDF pages or the reader. */
export type AttachmentOpener = (
  caller: SheetCaller | null,
  images: readonly TaskImage[],
  initial: number,
) => Promise<void>;

let opener: AttachmentOpener | undefined;

/** The app root gives the viewers here (they load lazily), so that views need not know them. */
export function provideAttachmentOpener(open: AttachmentOpener | undefined): void {
  opener = open;
}

/** The one way views open a stored attachment; nothing opens over an empty list. */
export function openAttachments(
  caller: SheetCaller | null,
  images: readonly TaskImage[],
  initial = 0,
): Promise<void> {
  if (opener === undefined || images.length === 0) return Promise.resolve();
  return opener(caller, images, initial);
}

/**
 * The caller a view opens attachments from: where it stands, and its session when it has
 * one (the document reader reads through the session's client).
 */
export function useAttachmentCaller(): SheetCaller {
  const caller = useSheetCaller();
  const container = useContext(StateContainerContext);
  return useMemo(
    () =>
      container === null ? caller : { depth: caller.depth, mounted: caller.mounted, container },
    [caller, container],
  );
}
