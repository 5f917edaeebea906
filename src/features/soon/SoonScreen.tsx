import { useWatch } from "../../data/providerKinds";
import { horizonProvider } from "../../data/providers";
import { ScreenPlaceholder, TabPage } from "../../widgets/header/TabPage";

/**
 * The Soon tab. Placeholder: the horizon's view is filled in later; it already watches the
 * horizon, so it loads with the shell and follows the refresh rules.
 */
export function SoonScreen() {
  const horizon = useWatch(horizonProvider);
  return (
    <TabPage title="Скоро" profile>
      <ScreenPlaceholder>
        <section data-testid="soon-screen" data-status={horizon.status} />
      </ScreenPlaceholder>
    </TabPage>
  );
}
