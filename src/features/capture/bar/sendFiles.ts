import type { SheetCaller } from "../../../widgets/sheet";
import { showSendFilesAt } from "../send/SendFiles";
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
  return showSendFilesAt(anchor ?? fieldAnchor(), input);
}

/**
 * The focused control, else the text field of the topmost sheet or page, else the bar: after
 * a file chooser the focus is often back on the page's body, and a panel anchored there
 * would open below the screen.
 */
function fieldAnchor(): Element {
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body && focused !== document.documentElement)
    return focused;
  const layers = document.querySelectorAll(".zeblo-layer:not([data-leaving])");
  const field = layers[layers.length - 1]?.querySelector("textarea, input");
  return field ?? document.querySelector('[data-testid="capture-bar"]') ?? document.body;
}
