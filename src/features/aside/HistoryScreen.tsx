import { useWatch } from "../../data/providerKinds";
import { historyProvider } from "../../data/providers";
import { ScreenPlaceholder, TabPage } from "../../widgets/header/TabPage";

/**
 * The History tab. Placeholder: the history's view is filled in later; it already watches
 * the first page, so it loads with the shell and follows the refresh rules.
 */
export function HistoryScreen() {
  const history = useWatch(historyProvider);
  return (
    <TabPage title="История" profile>
      <ScreenPlaceholder>
        <section data-testid="history-screen" data-status={history.status} />
      </ScreenPlaceholder>
    </TabPage>
  );
}
