import { useWatch, useWatchAtom } from "../../data/providerKinds";
import { allTasksProvider } from "../../data/providers";
import { ScreenPlaceholder, TabPage } from "../../widgets/header/TabPage";
import { allSegmentProvider } from "../shell/tabs";

/**
 * The All tab. Placeholder: the lists' view is filled in later; it already watches the
 * task list, so it loads with the shell and follows the refresh rules.
 */
export function AllScreen() {
  const tasks = useWatch(allTasksProvider);
  const segment = useWatchAtom(allSegmentProvider);
  return (
    <TabPage title="Всё" profile>
      <ScreenPlaceholder>
        <section data-testid="all-screen" data-status={tasks.status} data-segment={segment} />
      </ScreenPlaceholder>
    </TabPage>
  );
}
