/**
 * The look back at recent days. `showRecap` is light: the page's code comes in only when a
 * recap is first opened.
 */
import { loadOnce } from "../../core/loadOnce";
import type { SheetCaller } from "../../widgets/sheet";
import type { RecapOptions } from "./options";

export type { RecapOptions } from "./options";
export { RecapChip } from "./RecapChip";

const recapPage = loadOnce(() => import("./RecapPage"));

/** Opens the recap page over everything; settles when it is closed. */
export async function showRecap(caller?: SheetCaller, options: RecapOptions = {}): Promise<void> {
  const { openRecap } = await recapPage.get();
  return openRecap(caller, options);
}
