import { useWatch, useWatchAtom } from "../../data/providerKinds";
import { allTasksProvider } from "../../data/providers";
import { allSegmentProvider } from "../shell/tabs";

/**
 * The All tab. Placeholder: the lists' view is filled in later; it already watches the
 * task list, so it loads with the shell and follows the refresh rules.
 */
export function AllScreen() {
  const tasks = useWatch(allTasksProvider);
  const segment = useWatchAtom(allSegmentProvider);
  return <section data-testid="all-screen" data-status={tasks.status} data-segment={segment} />;
}
