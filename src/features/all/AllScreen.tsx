import { lazy, Suspense } from "react";
import { useWatch } from "../../data/providerKinds";
import { allTasksProvider } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";

const AllView = lazy(() => import("./AllView").then((m) => ({ default: m.AllView })));

/**
 * The All tab. Its view loads with the tab's first showing; the task list is watched from
 * the start, so it loads with the shell and follows the refresh rules.
 */
export function AllScreen() {
  const tasks = useWatch(allTasksProvider);
  return (
    <section data-testid="all-screen" data-status={tasks.status} style={{ height: "100%" }}>
      <Suspense fallback={<TabPage title="Всё" profile />}>
        <AllView />
      </Suspense>
    </section>
  );
}
