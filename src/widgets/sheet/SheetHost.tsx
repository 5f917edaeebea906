import { Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "../../core/ui/firstScreen";
import { lazyAgain } from "../../core/ui/lazyAgain";
import { useObservable } from "../../platform/observable";
import { LoadBoundary } from "../LoadBoundary";
import { floorsMoved } from "../toast/ToastFloor";
import { listenForBack, runBack } from "./back";
import { _historyWentBack, closeAllLayers, openLayers } from "./layers";

const SheetLayers = lazyAgain(() => import("./SheetLayers"));

/** The sheets that could not be drawn go, as if dismissed; a list already empty stays as it is. */
function closeUndrawn(): void {
  if (openLayers.value.length > 0) closeAllLayers();
}

/**
 * Draws the open sheets and pages over the routes; the app root mounts it once, inside the
 * session, which closes them all when it ends. It also takes the back step: the phone's
 * back button, the browser's back and Escape.
 */
export function SheetHost() {
  const layers = useObservable(openLayers);
  // The drawing code is asked for through the lazy view itself once the first screen is up:
  // a first sheet then draws in its tap's own render, not in a later one once the code is in.
  const [warm, setWarm] = useState(false);

  useEffect(() => {
    const stopBack = listenForBack();
    // A layer that comes or goes covers or uncovers the floors below it.
    const stopFloors = openLayers.subscribe(floorsMoved);
    const onPop = () => _historyWentBack(runBack);
    window.addEventListener("popstate", onPop);
    const stopWarm = afterFirstScreen(() => setWarm(true));
    return () => {
      stopBack();
      stopFloors();
      window.removeEventListener("popstate", onPop);
      stopWarm();
      closeAllLayers();
    };
  }, []);

  if (layers.length === 0 && !warm) return null;
  return (
    <LoadBoundary again={layers} onFailed={closeUndrawn}>
      <Suspense fallback={null}>
        <SheetLayers layers={layers} />
      </Suspense>
    </LoadBoundary>
  );
}
