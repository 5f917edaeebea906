/**
 * The growth tree of a task. `showGrowthTree` is light: the page, the layout and the painter
 * come in only when a tree is first opened.
 */
import { loadOnce } from "../../core/loadOnce";
import type { ViewContext } from "../../core/ui/viewContext";
import type { SheetCaller } from "../../widgets/sheet";

const treePage = loadOnce(() => import("./TreePage"));

export interface GrowthTreeOptions {
  /** The view it is opened from. */
  readonly caller?: SheetCaller;
  /** Opens a task's own page; settles when that page closes. */
  readonly openTask: (context: ViewContext, taskId: number) => Promise<void>;
}

/** Opens "Что из чего выросло" for a task; settles when the page is closed. */
export async function showGrowthTree(taskId: number, options: GrowthTreeOptions): Promise<void> {
  const { openGrowthTree } = await treePage.get();
  return openGrowthTree(taskId, options);
}
