/** Files and pasted blocks the input holds: picked, handed over by the phone, reviewed, removed. */
import { MAX_FILES, pickImages } from "../../../core/capture/imageIntake";
import { errText } from "../../../core/errors/errText";
import type { PickedImage } from "../../../domain/pickedImage";
import { acceptable, addPasted } from "../../../widgets/textEntry";
import { showToast } from "../../../widgets/toast";
import { showSendFiles } from "../../capture";
import type { InputModel } from "./inputModel";
import { sendText } from "./sending";

/** Big pastes are caught only while nothing else takes the words. */
export function pasteAllowed(m: InputModel): boolean {
  // A help talk that isn't there counts as not listening, and a reply that isn't there as asking
  // nothing, so a plain input catches big pastes unless it is busy or the host has a scout.
  return (
    !m.busy &&
    !(m.help.value?.listening ?? false) &&
    m.host.scout?.() === undefined &&
    !(m.host.reply?.asks ?? false)
  );
}

export function paste(m: InputModel, text: string): void {
  // Text refused here is dropped without a message, so a caller that wants it to land elsewhere
  // has to ask `pasteAllowed` first.
  if (!m.alive() || !pasteAllowed(m)) return;
  m.held.update((h) => ({ ...h, pasted: addPasted(h.pasted, text) }));
}

/** Added files are reviewed in the sending sheet and go from there. */
export async function attach(m: InputModel, added: readonly PickedImage[]): Promise<void> {
  // The joined list stays local until the sheet returns, so closing the sheet without a result
  // leaves the held files as they were.
  const files = acceptable([...m.held.value.files, ...added]);
  if (files.length === 0 || m.busy || !m.alive()) return;
  const review = await showSendFiles(m.host.context, {
    caption: m.controller.text,
    files,
    pasted: m.held.value.pasted,
  });
  // The sheet can stay open for long; by then the page may be gone or another send running, so
  // both are checked again.
  if (!review || !m.alive() || m.busy) return;
  m.controller.text = review.caption;
  m.held.set({ files: review.files, pasted: review.pasted });
  // `sendText` gets nothing but the model, so the reviewed caption, files and blocks must be
  // written into it first.
  await sendText(m);
}

export async function pick(m: InputModel, o: { camera?: boolean; pdf?: boolean } = {}) {
  if (m.busy) return;
  try {
    const room = MAX_FILES - m.held.value.files.length;
    await attach(m, await pickImages(o.camera ?? false, room, o.pdf ?? false));
  } catch (error) {
    // The `try` covers `attach` as well, so a rejection from the sheet or the send also ends in
    // this toast.
    showToast(`не вышло открыть: ${errText(error)}`);
  }
}

export function removeFile(m: InputModel, index: number): void {
  // Matching by position removes one of two equal files; an index out of range removes none.
  m.held.update((h) => ({ ...h, files: h.files.filter((_, i) => i !== index) }));
}

export function removePasted(m: InputModel, index: number): void {
  m.held.update((h) => ({ ...h, pasted: h.pasted.filter((_, i) => i !== index) }));
}
