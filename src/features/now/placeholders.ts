/** The outcome sheet, which the done-today rows open; its code loads when it is first opened. */
import type { ViewContext } from "../../core/viewContext";

/** "Как прошло?" of a finished task. */
export async function showOutcomeSheet(
  context: ViewContext,
  taskId: number,
  title: string,
): Promise<void> {
  const { openOutcomeSheet } = await import("../task/outcome/OutcomeSheet");
  return openOutcomeSheet(context, taskId, title);
}
