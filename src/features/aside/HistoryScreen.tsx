import { lazy, Suspense } from "react";
import { useWatch } from "../../data/providerKinds";
import { historyProvider } from "../../data/providers";
import { TabPage } from "../../widgets/header/TabPage";

const HistoryView = lazy(() => import("./HistoryView").then((m) => ({ default: m.HistoryView })));

/**
 * The History tab. Its view loads with the tab's first showing; the first page is watched
 * from the start, so it loads with the shell and follows the refresh rules.
 */
export function HistoryScreen() {
  const history = useWatch(historyProvider);
  return (
    <section data-testid="history-screen" data-status={history.status} style={{ height: "100%" }}>
      <Suspense fallback={<TabPage title="История" profile />}>
        <HistoryView />
      </Suspense>
    </section>
  );
}
