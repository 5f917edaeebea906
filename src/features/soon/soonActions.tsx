/** The swipe actions of a horizon item, shared by the Soon list and the horizon scale. */

import type { HorizonItem } from "../../domain/feeds";
import { RowAction } from "../../widgets/rowActions/RowActions";
import type { OpsContext } from "../task";
import { TaskActions } from "../task";

export function soonActions(
  context: OpsContext,
  item: HorizonItem,
  { done = false }: { done?: boolean } = {},
): RowAction[] {
  const actions = () => new TaskActions(context);
  if (item.isEvent) return [RowAction.reschedule(() => void actions().rescheduleById(item.id))];
  const list = [RowAction.later(() => void actions().snoozeById(item.id))];
  if (done) list.push(RowAction.done(() => void actions().doneById(item.id)));
  return list;
}
