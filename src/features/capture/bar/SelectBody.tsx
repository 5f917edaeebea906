/** The selection's actions in the bar's body. */
import { useMemo } from "react";
import { useStateContainer } from "../../../data/providerKinds";
import type { BulkTaskActions } from "../../../widgets/selection/bulk";
import { SelectionActions } from "../../../widgets/selection/SelectionActions";
import { useSheetCaller } from "../../../widgets/sheet";
import { captureHosts } from "../hosts";

export default function SelectBody() {
  const container = useStateContainer();
  const caller = useSheetCaller();
  const actions = useMemo((): BulkTaskActions => {
    const context = { container, mounted: () => caller.mounted?.() ?? true };
    const { tasks, place } = captureHosts();
    const ops = () => tasks(context);
    return {
      done: (card) => ops().done(card),
      snoozeAll: (cards) => ops().snoozeAll(cards),
      shelve: (card) => ops().shelve(card),
      toWork: (card) => ops().toWork(card),
      restore: (id) => ops().restore(id),
      when: (card) => ops().when(card),
      setLane: (card, lane) => ops().setLane(card, lane),
      delete: (card) => ops().delete(card),
      place: (card) => place(context, card),
      refreshLists: () => container.refreshLists(),
    };
  }, [container, caller]);
  return (
    <div className="z-bar__select">
      <SelectionActions actions={actions} />
    </div>
  );
}
