/**
 * What the page's input holds and the rules for giving unsent words back: nothing the user
 * typed or attached meanwhile is overwritten.
 */
import type { PickedImage } from "../../../domain/pickedImage";

export interface InputContent {
  readonly text: string;
  readonly files: readonly PickedImage[];
  readonly pasted: readonly string[];
}

/** The input after unsent content came back: each part only where that part is empty. */
export function givenBack(now: InputContent, back: Partial<InputContent>): InputContent {
  return {
    text: now.text === "" && back.text !== undefined ? back.text : now.text,
    files: now.files.length === 0 && back.files !== undefined ? back.files : now.files,
    pasted: now.pasted.length === 0 && back.pasted !== undefined ? back.pasted : now.pasted,
  };
}

export interface HintInput {
  readonly pasted: boolean;
  readonly files: boolean;
  readonly editingPlan: boolean;
  /** A talk waits for words: whether it asks a question. */
  readonly talkAsks?: boolean;
  readonly replyAsks: boolean;
  readonly replyChooses: boolean;
  readonly checklist: boolean;
  readonly state: string;
  /** A container whose children have no order. */
  readonly looseContainer: boolean;
  readonly feminine: boolean;
}

/** The ask field's placeholder: the first case that applies. */
export function askHint(h: HintInput): string {
  if (h.pasted) return "что с этим сделать?";
  if (h.files) return "подпись, если нужна";
  if (h.editingPlan && h.talkAsks !== undefined) return "поправить план…";
  if (h.talkAsks === true) return "ответ…";
  if (h.replyAsks && h.replyChooses) return "свой вариант…";
  if (h.replyAsks) return "ответ…";
  if (h.checklist && h.state !== "done") return "добавить в список…";
  if (h.state === "done") return "как прошло?";
  if (h.state === "shelved") return "дописать мысль…";
  if (!h.looseContainer) return "уточнить, дописать…";
  return h.feminine ? "где остановилась?" : "где остановился?";
}
