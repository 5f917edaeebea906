import { Suspense } from "react";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useWatch } from "../../data/providerKinds";
import { historyProvider } from "../../data/resources/history";
import { TabPage } from "../../widgets/header";
import { useTabShownOnce } from "../../widgets/tabActive";

const HistoryView = lazyAgain(() =>
  import("./HistoryView").then((m) => ({ default: m.HistoryView })),
);

/**
 * The History tab. Its view loads and builds with the tab's first showing; the first page is
 * watched from the start, so it loads with the shell and follows the refresh rules.
 */
export function HistoryScreen() {
  const history = useWatch(historyProvider);
  // The shell keeps every tab mounted from the start; this one builds its view once shown.
  const shown = useTabShownOnce();
  const frame = <TabPage title="История" profile />;
  return (
    <section data-testid="history-screen" data-status={history.status} style={{ height: "100%" }}>
      {shown ? (
        <Suspense fallback={frame}>
          <HistoryView />
        </Suspense>
      ) : (
        frame
      )}
    </section>
  );
}
