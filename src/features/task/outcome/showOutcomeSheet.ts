/** The outcome sheet, which the done-today rows open; its code loads when it is first opened. */
import { loadOnce } from "../../../core/loadOnce";
import type { ViewContext } from "../../../core/ui/viewContext";

const outcomeSheet = loadOnce(() => import("./OutcomeSheet"));

/** "Как прошло?" of a finished task. */
export async function showOutcomeSheet(
  context: ViewContext,
  taskId: number,
  title: string,
): Promise<void> {
  return (await outcomeSheet.get()).openOutcomeSheet(context, taskId, title);
}
