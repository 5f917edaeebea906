import { DOCUMENT_LIMIT, isPicture } from "../../core/capture/imageIntake";
import { fitPasted, PASTED_MIN_ROOM, pastedRoom } from "../../core/capture/paste";
import type { PickedImage } from "../../domain/pickedImage";
import { showToast } from "../toast";

/** The files without documents over 10 MB; the ones left out are named in a toast. */
export function acceptable(files: readonly PickedImage[]): PickedImage[] {
  const tooLarge = (f: PickedImage) => !isPicture(f) && f.bytes.length > DOCUMENT_LIMIT;
  const dropped = files.filter(tooLarge);
  if (dropped.length > 0) {
    showToast(`файлы больше 10 МБ не возьму: ${dropped.map((f) => f.name).join(", ")}`);
  }
  return files.filter((f) => !tooLarge(f));
}

/**
 * The waiting pasted texts with one more, shortened to the room left; the same list, with a
 * toast, when too little room is left.
 */
export function addPasted(pasted: readonly string[], text: string): readonly string[] {
  const room = pastedRoom(pasted);
  if (room < PASTED_MIN_ROOM) {
    showToast("вставок на один раз хватит — отправь эти");
    return pasted;
  }
  if (text.length > room) showToast("длинно — возьму начало и конец, середину пропущу");
  return [...pasted, fitPasted(text, room)];
}
