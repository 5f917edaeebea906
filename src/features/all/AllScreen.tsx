import { Suspense } from "react";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useWatch, useWatchAtom } from "../../data/providerKinds";
import { allTasksProvider } from "../../data/resources/tasks";
import { allSegmentProvider } from "../../data/tabState";
import { TabPage } from "../../widgets/header";
import { useTabShownOnce } from "../../widgets/tabActive";

const AllView = lazyAgain(() => import("./AllView").then((m) => ({ default: m.AllView })));

/**
 * The All tab. Its view loads and builds with the tab's first showing; the task list is
 * watched from the start, so it loads with the shell and follows the refresh rules.
 */
export function AllScreen() {
  const tasks = useWatch(allTasksProvider);
  const segment = useWatchAtom(allSegmentProvider);
  // The shell keeps every tab mounted from the start; this one builds its view once shown.
  const shown = useTabShownOnce();
  const frame = <TabPage title="Всё" profile />;
  return (
    <section
      data-testid="all-screen"
      data-status={tasks.status}
      data-segment={segment}
      style={{ height: "100%" }}
    >
      {shown ? (
        <Suspense fallback={frame}>
          <AllView />
        </Suspense>
      ) : (
        frame
      )}
    </section>
  );
}
