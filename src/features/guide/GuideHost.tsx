import { Suspense } from "react";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useObservable } from "../../platform/observable";
import { LoadBoundary } from "../../widgets/LoadBoundary";
import { openGuide } from "./guideState";

const GuideOverlay = lazyAgain(() => import("./GuideOverlay"));

/** Where the open tour draws, above every page and sheet; its view loads when a tour opens. */
export function GuideHost() {
  const guide = useObservable(openGuide);
  if (guide === null) return null;
  return (
    <LoadBoundary again={guide} onFailed={() => guide.onEnd(false)}>
      <Suspense fallback={null}>
        <GuideOverlay key={guide.id} guide={guide} />
      </Suspense>
    </LoadBoundary>
  );
}
