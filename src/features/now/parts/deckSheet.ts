import { loadOnce } from "../../../core/loadOnce";
import type { SheetCaller } from "../../../widgets/sheet";
import type { TaskActions } from "../../task";

const deck = loadOnce(() => import("./Deck"));

/**
 * The deck of tasks not on today's list, one card at a time; the lists refresh once it
 * closes. The sheet loads on first use, so the first screen does not carry it.
 */
export async function showDeckSheet(caller: SheetCaller, actions: TaskActions): Promise<void> {
  return (await deck.get()).openDeckSheet(caller, actions);
}
