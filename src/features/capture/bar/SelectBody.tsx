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
  // Rebuilt only when the container or the caller changes, so the actions object is otherwise the
  // same across renders.
  const actions = useMemo((): BulkTaskActions => {
    // A caller without a mounted check counts as mounted. The check runs when an action asks, not
    // now.
    const context = { container, mounted: () => caller.mounted?.() ?? true };
    const { tasks, place } = captureHosts();
    // Called anew by each action that goes through it, so nothing is asked of the host until a
    // button is used.
    const ops = () => tasks(context);
    return {
      done: async (card) => (await ops()).done(card),
      snoozeAll: async (cards) => (await ops()).snoozeAll(cards),
      shelve: async (card) => (await ops()).shelve(card),
      toWork: async (card) => (await ops()).toWork(card),
      restore: async (id) => (await ops()).restore(id),
      when: async (card) => (await ops()).when(card),
      setLane: async (card, lane) => (await ops()).setLane(card, lane),
      delete: async (card) => (await ops()).delete(card),
      // Goes straight to the host's place function, without waiting for the task operations.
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
