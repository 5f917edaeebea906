import { loadOnce } from "../../../core/loadOnce";
import type { ViewContext } from "../../../core/ui/viewContext";
import type { TaskCard } from "../../../domain/taskCard";

const placeSheet = loadOnce(() => import("./PlaceSheet"));

/** Moves a task to another category or task; answers whether it moved. The sheet's code comes with its first opening. */
export async function showPlaceSheet(context: ViewContext, card: TaskCard): Promise<boolean> {
  const { openPlaceSheet } = await placeSheet.get();
  return openPlaceSheet(context, card);
}
