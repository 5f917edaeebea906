import type { SheetCaller } from "../../../widgets/sheet";
import { showSendFiles as showReview } from "../../attach/SendFiles";
import type { SendFilesResult } from "./barState";

export interface SendFilesInput {
  readonly caption: string;
  readonly files: readonly SendFilesResult["files"][number][];
  readonly pasted: readonly string[];
}

/**
 * The review of files, pasted texts and caption before they are sent, as a pop-over at the
 * bar's field (or whatever has the focus when no field is given).
 */
export async function showSendFiles(
  _caller: SheetCaller,
  input: SendFilesInput,
  anchor?: Element | null,
): Promise<SendFilesResult | undefined> {
  return showReview(anchor ?? document.activeElement ?? document.body, input);
}
