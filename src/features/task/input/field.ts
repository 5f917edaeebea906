/** The field's content: unsent words given back, and what is left in it when the page goes. */
import { joinPasted } from "../../../core/capture/paste";
import { CaptureDraft } from "../../../data/outbox/captureDraft";
import { givenBack, type InputContent } from "./giveBack";
import type { InputModel } from "./inputModel";

/** Brings unsent content back into the parts of the field that are empty now. */
export function giveBack(m: InputModel, back: Partial<InputContent>): void {
  if (!m.alive()) return;
  const now = { text: m.controller.text, ...m.held.value };
  const next = givenBack(now, back);
  if (next.text !== now.text) m.controller.text = next.text;
  if (next.files !== now.files || next.pasted !== now.pasted)
    m.held.set({ files: next.files, pasted: next.pasted });
}

/** What the input holds, as words about the task; none while empty or while sending. */
export function leftWords(m: InputModel): CaptureDraft | undefined {
  if (m.busy || m.empty) return undefined;
  const text = m.controller.text.trim();
  const { files, pasted } = m.held.value;
  const joined = joinPasted(pasted);
  return new CaptureDraft({
    ...(text !== "" ? { text } : {}),
    ...(joined !== undefined ? { pasted: joined } : {}),
    ...(files.length > 0 ? { images: files } : {}),
    taskId: m.taskId,
  });
}
