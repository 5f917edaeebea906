import { Suspense } from "react";
import { useSearchParams } from "react-router";
import { integerText } from "../../core/parse";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { DesignScreen } from "./DesignScreen";
import { WhenShowcase } from "./WhenShowcase";

/** The developer showcases, loaded only when one of their addresses is typed. */
export { DesignScreen };

// The time windows load with their own page, so the list of what the showcases need to
// load stays short where the app keeps it.
const Windows = lazyAgain(() =>
  import("./TimeShowcase").then((m) => ({ default: m.TimeShowcase })),
);

/** "/design/time". */
export function TimeShowcase() {
  return (
    <Suspense fallback={null}>
      <Windows />
    </Suspense>
  );
}

/** "/design/when": the query key "s" read as a whole number. */
export function WhenShowcaseRoute() {
  const [params] = useSearchParams();
  const s = integerText(params.get("s") ?? "");
  return <WhenShowcase {...(s === undefined ? {} : { s })} />;
}
