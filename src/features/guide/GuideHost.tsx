import { lazy, Suspense } from "react";
import { useObservable } from "../../platform/observable";
import { openGuide } from "./guideState";

const GuideOverlay = lazy(() => import("./GuideOverlay"));

/** Where the open tour draws, above every page and sheet; its view loads when a tour opens. */
export function GuideHost() {
  const guide = useObservable(openGuide);
  if (guide === null) return null;
  return (
    <Suspense fallback={null}>
      <GuideOverlay key={guide.id} guide={guide} />
    </Suspense>
  );
}
