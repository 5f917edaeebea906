import { useWatch } from "../../data/providerKinds";
import { horizonProvider } from "../../data/providers";

/**
 * The Soon tab. Placeholder: the horizon's view is filled in later; it already watches the
 * horizon, so it loads with the shell and follows the refresh rules.
 */
export function SoonScreen() {
  const horizon = useWatch(horizonProvider);
  return <section data-testid="soon-screen" data-status={horizon.status} />;
}
