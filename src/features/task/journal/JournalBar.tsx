/** The bar above the journal: the shown pinned entry, else the attachments. */
import { useLayoutEffect } from "react";
import type { TaskImage } from "../../../domain/cardParts";
import { useObservable } from "../../../platform/observable";
import { showAttachmentsAt } from "../../attach";
import { AttachmentsBar, PinnedBar } from "./journalPieces";
import { type BarInputs, type PinBarModel, shownEntry } from "./pinBarModel";

export function JournalBar({
  bar,
  inputs,
  images,
  onRemoveImage,
}: {
  bar: PinBarModel;
  inputs: BarInputs;
  images: readonly TaskImage[];
  onRemoveImage: ((image: TaskImage) => void) | undefined;
}) {
  const state = useObservable(bar.bar);
  const { entries, shown } = shownEntry(inputs, state);
  // What this build chose by key, or afresh for another count of pins, stays chosen by place.
  useLayoutEffect(() => bar.settle(inputs, shown));
  const openGallery = (anchor: Element) => void showAttachmentsAt(anchor, images, onRemoveImage);
  if (entries.length === 0)
    return images.length > 0 ? <AttachmentsBar count={images.length} onTap={openGallery} /> : null;
  const index = Math.min(Math.max(shown ?? entries.length - 1, 0), entries.length - 1);
  const entry = entries[index]!;
  return (
    <PinnedBar
      label={entry.label}
      text={entry.text}
      onTap={bar.toPin}
      imageCount={images.length}
      onGallery={openGallery}
      count={entries.length}
      index={index}
    />
  );
}
